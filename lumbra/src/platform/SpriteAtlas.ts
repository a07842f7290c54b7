import { Log } from "./Log";
/** One picture packed into the atlas: its place in atlas pixels and its drawn size in CSS pixels. */
export interface Sprite {
  readonly key: string;
  x: number;
  y: number;
  /** Size in atlas pixels. */
  pixelWidth: number;
  pixelHeight: number;
  /** Size on the map in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Name labels may be drawn at a lower resolution than icons when room runs out. */
  readonly isLabel: boolean;
}

/** Places rectangles in rows ("shelves") of a square; null when one no longer fits. */
export class ShelfPacker {
  private readonly shelves: { y: number; height: number; used: number }[] = [];
  private bottom = 0;

  constructor(readonly size: number) {}

  place(width: number, height: number): { x: number; y: number } | null {
    if (width > this.size || height > this.size) return null;
    for (const shelf of this.shelves) {
      if (height <= shelf.height && height >= shelf.height * 0.6 && shelf.used + width <= this.size) {
        const spot = { x: shelf.used, y: shelf.y };
        shelf.used += width;
        return spot;
      }
    }
    if (this.bottom + height > this.size) return null;
    const shelf = { y: this.bottom, height, used: width };
    this.shelves.push(shelf);
    this.bottom += height;
    return { x: 0, y: shelf.y };
  }
}

type Painter = (context: CanvasRenderingContext2D, x: number, y: number) => void;

const GAP = 1;
/** Name labels: white bold text on a black bar at 70 % opacity. */
const LABEL_FONT_PX = 11;
const LABEL_HEIGHT = 18;
const LABEL_PADDING = 5;

/**
 * The pictures of the sprite layer in one canvas, each drawn once and kept by
 * its key (an icon address, or "label:" and a vehicle number). When the atlas
 * is full it doubles, up to `maxSize`, and draws everything again; when even
 * that is full, name labels are drawn again at half the resolution (down to
 * one pixel per CSS pixel), so that thousands of labels still fit on a dense
 * screen; past that a new picture is refused and its markers are not drawn.
 */
export class SpriteAtlas {
  canvas: HTMLCanvasElement;
  /** Changes whenever pixels change, so the renderer knows to upload them again. */
  version = 0;
  /** Changes when the atlas grows and every picture moves: places handed out before are stale. */
  generation = 0;
  /** None where the page has no 2-D canvas (tests): sizes and places are still kept. */
  private context: CanvasRenderingContext2D | null;
  private packer: ShelfPacker;
  private readonly sprites = new Map<string, Sprite>();
  private readonly labels = new Map<string, Sprite>();
  private readonly painters = new Map<string, Painter>();
  private warnedFull = false;
  /** Atlas pixels per CSS pixel of the name labels. */
  private labelScale: number;

  constructor(
    readonly scale: number,
    private size = 1024,
    private readonly maxSize = 4096,
  ) {
    this.labelScale = scale;
    this.canvas = document.createElement("canvas");
    this.canvas.width = this.canvas.height = size;
    this.context = this.canvasContext();
    this.packer = new ShelfPacker(size);
  }

  get atlasSize(): number {
    return this.size;
  }

  get(key: string): Sprite | undefined {
    return this.sprites.get(key);
  }

  /** Adds a loaded picture drawn at `width` × `height` CSS pixels. */
  addImage(key: string, image: CanvasImageSource, width: number, height: number): Sprite | null {
    const painter: Painter = (context, x, y) =>
      context.drawImage(image, x, y, Math.ceil(width * this.scale), Math.ceil(height * this.scale));
    return this.add(key, width, height, painter);
  }

  /** The label sprite of a text, drawn the first time it is asked for. */
  label(text: string): Sprite | null {
    // Kept by the text itself: building a key per call costs more than the look-up.
    const known = this.labels.get(text);
    if (known !== undefined) return known;
    const key = `label:${text}`;
    const fontOf = (scale: number) => `700 ${LABEL_FONT_PX * scale}px Nunito, sans-serif`;
    let textWidth = text.length * LABEL_FONT_PX * 0.62;
    if (this.context !== null) {
      this.context.font = fontOf(1);
      textWidth = this.context.measureText(text).width;
    }
    const width = Math.ceil(textWidth + 2 * LABEL_PADDING);
    const painter: Painter = (context, x, y) => {
      const s = this.labelScale;
      const font = fontOf(s);
      context.fillStyle = "rgba(0, 0, 0, 0.7)";
      context.beginPath();
      context.roundRect(x, y, width * s, LABEL_HEIGHT * s, 4 * s);
      context.fill();
      context.font = font;
      context.fillStyle = "#ffffff";
      context.textBaseline = "middle";
      context.textAlign = "center";
      context.fillText(text, x + (width * s) / 2, y + (LABEL_HEIGHT * s) / 2 + 0.5 * s);
    };
    const sprite = this.add(key, width, LABEL_HEIGHT, painter, true);
    if (sprite !== null) this.labels.set(text, sprite);
    return sprite;
  }

  private scaleOf(isLabel: boolean): number {
    return isLabel ? this.labelScale : this.scale;
  }

  private add(key: string, width: number, height: number, painter: Painter, isLabel = false): Sprite | null {
    const known = this.sprites.get(key);
    if (known !== undefined) return known;
    const place = () =>
      this.packer.place(
        Math.ceil(width * this.scaleOf(isLabel)) + GAP,
        Math.ceil(height * this.scaleOf(isLabel)) + GAP,
      );
    let spot = place();
    while (spot === null && this.size < this.maxSize) {
      this.rebuild(this.size * 2);
      spot = place();
    }
    while (spot === null && this.labelScale > 1 && this.labels.size > 0) {
      this.labelScale = Math.max(1, this.labelScale / 2);
      this.rebuild(this.size);
      spot = place();
    }
    const pixelWidth = Math.ceil(width * this.scaleOf(isLabel));
    const pixelHeight = Math.ceil(height * this.scaleOf(isLabel));
    if (spot === null) {
      if (!this.warnedFull) Log.debug("Marker atlas is full; further pictures are not drawn");
      this.warnedFull = true;
      return null;
    }
    const sprite: Sprite = { key, x: spot.x, y: spot.y, pixelWidth, pixelHeight, width, height, isLabel };
    this.sprites.set(key, sprite);
    this.painters.set(key, painter);
    if (this.context !== null) painter(this.context, spot.x, spot.y);
    this.version++;
    return sprite;
  }

  /** Draws every picture again into a new canvas of `size`, at the current resolutions. */
  private rebuild(size: number): void {
    this.size = size;
    this.canvas = document.createElement("canvas");
    this.canvas.width = this.canvas.height = size;
    this.context = this.canvasContext();
    this.packer = new ShelfPacker(size);
    this.generation++;
    for (const sprite of [...this.sprites.values()]) {
      const scale = this.scaleOf(sprite.isLabel);
      sprite.pixelWidth = Math.ceil(sprite.width * scale);
      sprite.pixelHeight = Math.ceil(sprite.height * scale);
      const spot = this.packer.place(sprite.pixelWidth + GAP, sprite.pixelHeight + GAP);
      if (spot === null) {
        // Not expected (the new square holds at least what the old one held); never fail the map for it.
        this.sprites.delete(sprite.key);
        this.painters.delete(sprite.key);
        continue;
      }
      sprite.x = spot.x;
      sprite.y = spot.y;
      if (this.context !== null) this.painters.get(sprite.key)?.(this.context, spot.x, spot.y);
    }
    for (const [text, sprite] of this.labels) if (!this.sprites.has(sprite.key)) this.labels.delete(text);
    this.version++;
  }

  private canvasContext(): CanvasRenderingContext2D | null {
    try {
      return this.canvas.getContext("2d");
    } catch {
      return null;
    }
  }
}
