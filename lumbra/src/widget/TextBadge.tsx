/** White bold text on black with rounded corners (report kinds: "TRIP", "GEO", "OVR"). */
export function TextBadge({ text }: { text: string | null | undefined }) {
  return (
    <span
      style={{
        display: "inline-block",
        background: "#000000",
        color: "#ffffff",
        fontSize: 12,
        fontWeight: "bold",
        borderRadius: 5,
        padding: "2px 6px",
      }}
    >
      {text ?? ""}
    </span>
  );
}
