import type { Color } from "../util/Color";

/**
 * A coloured status word as the lists and cards show it: the text as shown,
 * its colour and weight, and the fill of the box behind it when it has one.
 * Records describe their labels with it; the widgets draw them.
 */
export interface StatusLabel {
  readonly text: string;
  readonly color: Color;
  readonly fontWeight: number;
  /** Point size; null leaves the surrounding size. */
  readonly fontSize: number | null;
  /** Fill of the box behind the text; null for a bare text. */
  readonly background: Color | null;
}
