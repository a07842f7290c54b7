import { IonIcon } from "@ionic/react";

export interface ActionItemProps {
  icon: string;
  caption: string;
  onPressed?: () => void;
  /** CSS colour of the icon; the text colour when absent. */
  iconColor?: string;
}

/** An icon above its caption, the two one button: a tile of an action dialog. */
export function ActionItem({ icon, caption, onPressed, iconColor }: ActionItemProps) {
  return (
    <button
      type="button"
      aria-label={caption.replace(/\s+/g, " ").trim()}
      onClick={() => onPressed?.()}
      style={{
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        width: 84,
        padding: "6px 0",
        border: 0,
        borderRadius: 12,
        background: "none",
        font: "inherit",
        color: "inherit",
        textAlign: "center",
        cursor: "pointer",
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 26, color: iconColor }} />
      <span style={{ fontSize: 14, whiteSpace: "pre-line", lineHeight: 1.2 }}>{caption}</span>
    </button>
  );
}
