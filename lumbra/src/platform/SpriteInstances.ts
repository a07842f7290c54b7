/**
 * The per-marker numbers of the sprite layer, laid out as the GPU reads them:
 * one run of `FLOATS` numbers per drawn picture (an icon or a name label).
 * Positions are Web Mercator world coordinates (0…1) less an origin near the
 * markers, so that single-precision floats keep them exact to well under a
 * pixel at street zoom; the shader (or the canvas fallback) scales them by the
 * world size of the current zoom.
 */
export const FLOATS = 12;
export const X = 0;
export const Y = 1;
/** Radians clockwise on the screen. */
export const ROTATION = 2;
export const ALPHA = 3;
/** Top-left corner of the picture relative to its anchor point, CSS pixels, before rotation. */
export const LEFT = 4;
export const TOP = 5;
export const WIDTH = 6;
export const HEIGHT = 7;
/** Texture coordinates of the picture in the atlas (0…1). */
export const U0 = 8;
export const V0 = 9;
export const U1 = 10;
export const V1 = 11;

const MAX_LATITUDE = 85.0511287798;

export function mercatorX(longitude: number): number {
  return longitude / 360 + 0.5;
}

export function mercatorY(latitude: number): number {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/** How the buffer's coordinates reach the screen at one moment. */
export interface SpriteView {
  /** The buffer's origin less the view's top-left corner, in world coordinates. */
  readonly offsetX: number;
  readonly offsetY: number;
  /** Pixels across the whole world at the current zoom (256 × 2^zoom). */
  readonly worldSize: number;
}

/** Where an instance's anchor point stands on the screen, in CSS pixels from the top-left corner. */
export function screenPoint(data: Float32Array, index: number, view: SpriteView): { x: number; y: number } {
  const base = index * FLOATS;
  return {
    x: (data[base + X] + view.offsetX) * view.worldSize,
    y: (data[base + Y] + view.offsetY) * view.worldSize,
  };
}

/**
 * The topmost of the first `count` instances whose picture covers the screen
 * point (x, y), rotation included; -1 when none does. Later instances are drawn
 * over earlier ones, so the search runs backwards. `slop` widens every picture
 * by that many pixels on each side, which makes small markers easier to hit.
 */
export function hitTest(
  data: Float32Array,
  count: number,
  view: SpriteView,
  x: number,
  y: number,
  slop = 0,
): number {
  for (let i = count - 1; i >= 0; i--) {
    const base = i * FLOATS;
    // Transparent markers still take taps, as on other map views; only size matters.
    if (data[base + WIDTH] <= 0) continue;
    const ax = (data[base + X] + view.offsetX) * view.worldSize;
    const ay = (data[base + Y] + view.offsetY) * view.worldSize;
    const dx = x - ax;
    const dy = y - ay;
    // Undo the picture's clockwise rotation to test against its upright box.
    const angle = data[base + ROTATION];
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const lx = dx * cos + dy * sin;
    const ly = -dx * sin + dy * cos;
    const left = data[base + LEFT] - slop;
    const top = data[base + TOP] - slop;
    if (
      lx >= left &&
      ly >= top &&
      lx <= left + data[base + WIDTH] + 2 * slop &&
      ly <= top + data[base + HEIGHT] + 2 * slop
    ) {
      return i;
    }
  }
  return -1;
}
