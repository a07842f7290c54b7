/** A cell text of a report table: 12 pt in the given colour. */
export function TextCell({ text, color = "#000000" }: { text: string; color?: string }) {
  return <span style={{ color, fontSize: 12 }}>{text}</span>;
}
