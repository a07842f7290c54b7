import type { CSSProperties } from "react";
import { toCss, WHITE, withContrast } from "../util/Color";

/** Material palette colours that the shared components use. */
export const Palette = {
  black87: "rgba(0, 0, 0, 0.87)",
  black54: "rgba(0, 0, 0, 0.54)",
  white: "#ffffff",
  grey: "#9e9e9e",
  grey200: "#eeeeee",
  blue: "#2196f3",
  blue400: "#42a5f5",
  blue700: "#1976d2",
  blueAccent: "#448aff",
  blueGrey: "#607d8b",
  /** Blue-grey small print on white, darkened just enough to be read. */
  blueGreyText: toCss(withContrast(0xff607d8b, WHITE)),
  green900: "#1b5e20",
  red900: "#b71c1c",
} as const;

/** Material elevation shadows, by elevation. */
export const Elevation = {
  2: "0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)",
  4: "0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12)",
  5: "0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 5px 8px 0 rgba(0, 0, 0, 0.14), 0 1px 14px 0 rgba(0, 0, 0, 0.12)",
} as const;

/** Inline styles that also set CSS custom properties (Ionic's theming variables). */
export function withVars(style: CSSProperties & Record<`--${string}`, string | number>): CSSProperties {
  return style;
}
