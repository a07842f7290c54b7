import type { Color } from "../util/Color";

/** A status as a record tells it: the words as shown and their colour. The widgets of `StatusChip` draw it. */
export interface StatusLabel {
  readonly text: string;
  readonly color: Color;
}
