import { IonButton, IonIcon } from "@ionic/react";
import type { CSSProperties } from "react";

export interface ActionItemProps {
  icon: string;
  caption: string;
  onPressed?: () => void;
  /** CSS colour of the icon; the text colour when absent. */
  iconColor?: string;
  /** Test hook and accessible name of the button; the caption when absent. */
  label?: string;
}

const wrap: CSSProperties = {
  display: "inline-flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
  width: 84,
};

/** An icon button above its caption: a tile of an action dialog. */
export function ActionItem({ icon, caption, onPressed, iconColor, label }: ActionItemProps) {
  const name = label ?? caption.replace(/\s+/g, " ").trim();
  return (
    <div style={wrap}>
      <IonButton
        fill="clear"
        color="dark"
        aria-label={name}
        onClick={() => onPressed?.()}
        style={{ "--padding-start": "6px", "--padding-end": "6px", margin: 0 }}
      >
        <IonIcon slot="icon-only" icon={icon} style={{ color: iconColor }} />
      </IonButton>
      <span style={{ fontSize: 14, whiteSpace: "pre-line", lineHeight: 1.2 }}>{caption}</span>
    </div>
  );
}
