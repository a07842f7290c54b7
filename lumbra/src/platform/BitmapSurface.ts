import type { MapColor } from "./MapTypes";
import { mapColorToCss } from "./MapTypes";

/** A transparent square surface that marker bitmaps are painted on, then encoded as PNG. */
export interface BitmapSurface {
  fillCircle(cx: number, cy: number, radius: number, color: MapColor): void;
  fillRect(x: number, y: number, width: number, height: number, color: MapColor): void;
  /** Size of a bold (700) one-line text at a font size, in pixels. */
  measureText(text: string, fontSize: number): { width: number; height: number };
  /** Paints a bold one-line text with its top-left corner at (x, y). */
  drawText(text: string, x: number, y: number, fontSize: number, color: MapColor): void;
  /** The drawing as a PNG data address. */
  toPng(): string;
}

/** Makes drawing surfaces and decodes pictures for the map's marker bitmaps. */
export interface BitmapFactory {
  surface(width: number, height: number): BitmapSurface;
  /**
   * Reads a picture and scales it to `width` pixels wide, height in proportion;
   * gives its PNG data address and its size. Fails when it cannot be read or decoded.
   */
  decodeAtWidth(url: string, width: number): Promise<{ png: string; width: number; height: number }>;
}

const FONT = "Nunito, Roboto, sans-serif";

class CanvasSurface implements BitmapSurface {
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;

  constructor(width: number, height: number) {
    this.canvas = document.createElement("canvas");
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext("2d");
    if (context === null) throw new Error("No 2-D drawing surface for marker bitmaps");
    this.context = context;
  }

  fillCircle(cx: number, cy: number, radius: number, color: MapColor): void {
    this.context.fillStyle = mapColorToCss(color);
    this.context.beginPath();
    this.context.arc(cx, cy, radius, 0, 2 * Math.PI);
    this.context.fill();
  }

  fillRect(x: number, y: number, width: number, height: number, color: MapColor): void {
    this.context.fillStyle = mapColorToCss(color);
    this.context.fillRect(x, y, width, height);
  }

  measureText(text: string, fontSize: number): { width: number; height: number } {
    this.context.font = `700 ${fontSize}px ${FONT}`;
    const metrics = this.context.measureText(text);
    const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    return { width: metrics.width, height: Number.isFinite(height) && height > 0 ? height : fontSize * 1.2 };
  }

  drawText(text: string, x: number, y: number, fontSize: number, color: MapColor): void {
    const context = this.context;
    context.font = `700 ${fontSize}px ${FONT}`;
    context.fillStyle = mapColorToCss(color);
    context.textAlign = "left";
    // (x, y) is the top of the line box, whose height `measureText` gives.
    context.textBaseline = "alphabetic";
    const ascent = context.measureText(text).fontBoundingBoxAscent;
    context.fillText(text, x, y + (Number.isFinite(ascent) && ascent > 0 ? ascent : fontSize * 0.95));
  }

  toPng(): string {
    return this.canvas.toDataURL("image/png");
  }
}

/** The page's canvas and image decoder. */
export class CanvasBitmapFactory implements BitmapFactory {
  surface(width: number, height: number): BitmapSurface {
    return new CanvasSurface(width, height);
  }

  async decodeAtWidth(url: string, width: number): Promise<{ png: string; width: number; height: number }> {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (image.naturalWidth === 0) throw new Error(`picture has no size: ${url}`);
    const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2-D drawing surface for marker bitmaps");
    context.drawImage(image, 0, 0, width, height);
    return { png: canvas.toDataURL("image/png"), width, height };
  }
}

let current: BitmapFactory = new CanvasBitmapFactory();

export function bitmapFactory(): BitmapFactory {
  return current;
}

/** Replaces the drawing surfaces (tests). */
export function setBitmapFactory(next: BitmapFactory): void {
  current = next;
}
