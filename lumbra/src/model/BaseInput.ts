import type { Color } from "../util/Color";

/** A ten-shade colour swatch (50, 100, 200 … 900) around a main colour. */
export interface ColorSwatch {
  readonly value: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
}

/** The brand configuration of a build; the brand shell fills one at start-up. */
export class BaseInput {
  title = "Korvane";
  namespace = "korvane";
  appspace = "korvane";
  primarySwatch: ColorSwatch | null = null;
  /** The standard purple. */
  primaryColor: Color = 0xff9c27b0;
  /** The standard blue. */
  accentColor: Color = 0xff2196f3;
  storeUrl = "https://play.google.com/store/apps/details?id=com.korvane.fleet";
  analyticsId = "UA-000000000-1";
  designCode = "trw";
  /** The app maker's site, credited on the account page, and the name it is shown under. */
  makerUrl = "https://quorbit.test";
  makerName = "quorbit.test";
  /** The brand company's site, linked from the account page. */
  companyUrl = "https://korvane.test";
  /** Where users write to have their account deleted. */
  deletionEmail = "support@korvane.test";
  /**
   * The brand test of the sibling brand Orvanta (`Appspace.isOrvanta`), whose
   * console has the non-reporting list and the partner onboarding; the
   * korvane brand leaves it false.
   */
  isOrvanta = false;
}
