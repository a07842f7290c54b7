import { toCss, WHITE, withContrast } from "../../util/Color";

/** The blue of report tables' titles: blue 500, darkened just enough for small bold text on white. */
export const TABLE_BLUE = toCss(withContrast(0xff2196f3, WHITE));

/** A column title of a report table: blue, 12 pt, bold. */
export function TextHeader({ text }: { text: string }) {
  return <span style={{ color: TABLE_BLUE, fontSize: 12, fontWeight: "bold" }}>{text}</span>;
}
