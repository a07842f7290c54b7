/** A column title of a report table: blue, 12 pt, bold. */
export function TextHeader({ text }: { text: string }) {
  return <span style={{ color: "#2196f3", fontSize: 12, fontWeight: "bold" }}>{text}</span>;
}
