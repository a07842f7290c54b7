import type { StatusLabel } from "../model/StatusLabel";
import { toCss, WHITE, withContrast } from "../util/Color";
import { getColorChip } from "../util/ColorChip";

/** A record's status as a chip, white on the status colour (the console's vehicle lists); nothing without a status. */
export function StatusChip({ status }: { status: StatusLabel | null }) {
  return status === null ? null : getColorChip(status.text, status.color);
}

/** A record's status as the strip across the top of a vehicle card; nothing without a status. */
export function StatusStrip({ status }: { status: StatusLabel | null }) {
  if (status === null) return null;
  return (
    <div
      style={{
        // Its small white word needs a ground dark enough to be read.
        background: toCss(withContrast(status.color, WHITE)),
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
