/*
 * Draws a vehicle's small card, with a colour derived from its number so that the same number
 * looks the same each time. The number is hashed to one of six colour texts, which is then
 * converted to CSS for the circle behind the letter. A missing vehicle still gives a card, with
 * empty texts.
 */
import type { Vehicle } from "../model/Vehicle";
import { toCss } from "../util/Color";
import { HexColor } from "../util/UtilityWidgetsFunctions";
import { Elevation, Palette } from "./Palette";

/**
 * The position is the hash result, so reordering or resizing the list changes the colours that
 * texts get.
 */
const DEVICE_COLORS = ["#BA68C8", "#66BB6A", "#FF7043", "#26C6DA", "#4DB6AC", "#90A4AE"] as const;
const utf8 = new TextEncoder();

/** One of six colour texts for a text: the sum of its UTF-8 bytes modulo 6 ("AB" → "#90A4AE"). */
export function getColorHexFromString(text: string | null | undefined): string {
  let sum = 0;
  // "AB" is 65 + 66 = 131, and 131 % 6 = 5 picks the last colour; an empty or missing text sums to
  // 0 and picks the first.
  for (const byte of utf8.encode(text ?? "")) sum += byte;
  return DEVICE_COLORS[sum % DEVICE_COLORS.length];
}

/** A small square card of a vehicle: a coloured letter, its number and its device id. */
export function DeviceNameButton({ vehicle }: { vehicle: Vehicle | null | undefined }) {
  const number = vehicle?.vehicleNumber ?? "";
  // `Array.from` splits by code point, so a first character outside the basic plane is not cut in
  // half.
  const letter = (Array.from(number)[0] ?? "").toUpperCase();
  // A missing number is hashed as the text "null" (443 % 6 = 5, "#90A4AE"), unlike an empty one,
  // which gets "#BA68C8".
  const color = toCss(new HexColor(getColorHexFromString(String(vehicle?.vehicleNumber ?? null))).value);
  return (
    <div
      style={{
        width: 100,
        height: 100,
        boxShadow: Elevation[2],
        borderRadius: 4,
        background: "#ffffff",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: 6,
        boxSizing: "border-box",
        gap: 2,
      }}
    >
      <div
        data-testid="device-letter"
        style={{
          width: 40,
          height: 40,
          flex: "0 0 auto",
          borderRadius: "50%",
          background: color,
          color: "#ffffff",
          fontSize: 18,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {letter}
      </div>
      <span style={{ fontSize: 10, fontWeight: "bold", textAlign: "center" }}>{number}</span>
      <span style={{ fontSize: 8, color: Palette.black54, textAlign: "center" }}>
        {vehicle?.deviceId ?? ""}
      </span>
    </div>
  );
}
