import { type Color, toCss } from "../util/Color";

/** White bold text on the given colour with rounded corners (fuel entry badges). */
export function TextBadgeWithColor({ text, color }: { text: string | null | undefined; color: Color }) {
  return (
    <span
      style={{
        display: "inline-block",
        background: toCss(color),
        color: "#ffffff",
        fontSize: 10,
        fontWeight: "bold",
        borderRadius: 5,
        padding: "2px 6px",
      }}
    >
      {text ?? ""}
    </span>
  );
}
