import { MapIcon } from "./MapIcon";

/** Hues of the default pin, in degrees on the colour wheel. */
export const MarkerHue = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
} as const;

/** Width and height of the default pin in CSS pixels. */
export const DEFAULT_PIN_SIZE = { width: 27, height: 43 } as const;

/** The address of the default pin's picture, tinted by `hue` (0 red, 120 green, 240 blue). */
export function defaultMarkerSvgUrl(hue: number): string {
  const h = ((Math.round(hue) % 360) + 360) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="86" viewBox="0 0 27 43">` +
    `<path d="M13.5 42 C11 32 1 25 1 13.5 A12.5 12.5 0 0 1 26 13.5 C26 25 16 32 13.5 42Z" ` +
    `fill="hsl(${h} 80% 50%)" stroke="hsl(${h} 85% 30%)" stroke-width="1.2"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="hsl(${h} 85% 25%)"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The map view's own pin, tinted by hue; red when no hue is given. Its tip stands on the position. */
export function defaultMarker(hue: number = MarkerHue.red): MapIcon {
  return new MapIcon(defaultMarkerSvgUrl(hue), DEFAULT_PIN_SIZE.width, DEFAULT_PIN_SIZE.height);
}
