import { Brand } from "../model/Brand";
import { type Color, toCss } from "../util/Color";

/** The brand's colours as CSS, read when a component draws (the brand is set once at start-up). */
export class BrandColors {
  static get primary(): string {
    return toCss(Brand.current.primaryColor);
  }

  static get accent(): string {
    return toCss(Brand.current.accentColor);
  }

  /** A colour given as an ARGB value, or the fallback CSS colour when absent. */
  static css(color: Color | null | undefined, fallback: string): string {
    return color === null || color === undefined ? fallback : toCss(color);
  }
}

// Palette values used to live here; screens written against that still import them from this file.
export { Elevation, Palette, withVars } from "./Palette";
