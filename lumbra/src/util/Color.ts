/**
 * Colours are 32-bit ARGB values (0xAARRGGBB), the form the brand colours and
 * the colour tables are written in; `toCss` turns one into a CSS colour.
 */
export type Color = number;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** The same colour with another alpha byte. */
export function withAlpha(color: Color, alpha: number): Color {
  return argb(alpha, redOf(color), greenOf(color), blueOf(color));
}

export function toCss(color: Color): string {
  const a = alphaOf(color) / 255;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${Number(a.toFixed(3))})`;
}

export const WHITE: Color = 0xffffffff;

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's RGB (alpha ignored), 0 for black to 1 for white. */
export function luminanceOf(color: Color): number {
  return (
    0.2126 * channelLuminance(redOf(color)) +
    0.7152 * channelLuminance(greenOf(color)) +
    0.0722 * channelLuminance(blueOf(color))
  );
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(a: Color, b: Color): number {
  const [dark, light] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => x - y);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour, darkened (against a light colour) or lightened (against a dark
 * one) just enough to stand out from `against` by the ratio; the colour itself
 * when it already does. Small text needs 4.5:1 to be read.
 */
export function withContrast(color: Color, against: Color, ratio = 4.5): Color {
  const alpha = alphaOf(color);
  const darken = luminanceOf(against) > 0.18;
  let r = redOf(color);
  let g = greenOf(color);
  let b = blueOf(color);
  for (let step = 0; step < 100 && contrastRatio(argb(alpha, r, g, b), against) < ratio; step++) {
    if (darken) {
      r = Math.floor(r * 0.97);
      g = Math.floor(g * 0.97);
      b = Math.floor(b * 0.97);
    } else {
      r = Math.ceil(r + (255 - r) * 0.03);
      g = Math.ceil(g + (255 - g) * 0.03);
      b = Math.ceil(b + (255 - b) * 0.03);
    }
  }
  return argb(alpha, r, g, b);
}
