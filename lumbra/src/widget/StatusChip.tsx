import type { StatusLabel } from "../model/StatusLabel";
import { type Color, toCss, WHITE, withContrast } from "../util/Color";
import { getColorChip } from "../util/ColorChip";

/** A record's status as a chip, white on the status colour (the console's vehicle lists); nothing without a status. */
export function StatusChip({ status }: { status: StatusLabel | null }) {
  return status === null ? null : getColorChip(status.text, status.color);
}

const stripGrounds = new Map<Color, string>();

/** The strip's ground for a status colour, worked out once per colour: a list draws many strips of few colours. */
function stripGround(color: Color): string {
  let css = stripGrounds.get(color);
  if (css === undefined) {
    // Its small white word needs a ground dark enough to be read.
    css = toCss(withContrast(color, WHITE));
    stripGrounds.set(color, css);
  }
  return css;
}

/** A record's status as the strip across the top of a vehicle card; nothing without a status. */
export function StatusStrip({ status }: { status: StatusLabel | null }) {
  if (status === null) return null;
  return (
    <div
      style={{
        background: stripGround(status.color),
        color: "#ffffff",
        fontWeight: 700,
        fontSize: 11,
        padding: "2px 8px",
      }}
    >
      {status.text}
    </div>
  );
}

/** A record's status as bold words in the status colour (the payment cards). */
export function StatusText({ status }: { status: StatusLabel }) {
  return <span style={{ color: toCss(status.color), fontWeight: 700 }}>{status.text}</span>;
}
