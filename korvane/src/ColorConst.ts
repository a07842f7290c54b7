import type { ColorSwatch } from "lumbra/src/model/BaseInput";
import { argb, type Color, withAlpha } from "lumbra/src/util/Color";

const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/** The brand's colours. */
export class ColorConst {
  static readonly primaryColor: Color = 0xffc62828;
  /** Black at 87 % opacity. */
  static readonly accentColor: Color = argb(Math.trunc(255 * 0.87), 0, 0, 0);
  static readonly primarySwatch: ColorSwatch = ColorConst._getColorSwatch(ColorConst.primaryColor);

  /** Ten shades of the colour at rising opacity: shade k (1 for 50 … 10 for 900) has alpha ⌊255 × k/10⌋. */
  static _getColorSwatch(color: Color): ColorSwatch {
    const shades = {} as Record<(typeof SHADES)[number], Color>;
    SHADES.forEach((shade, i) => {
      shades[shade] = withAlpha(color, Math.trunc(255 * ((i + 1) / 10)));
    });
    return { value: color, shades };
  }
}
