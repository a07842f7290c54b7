import { IonButton, IonIcon } from "@ionic/react";
import type { Color } from "../util/Color";
import { BrandColors } from "./BrandColors";

export interface RoundedButtonOutlineProps {
  label: string;
  /** Colour of the outline and the label; the brand's primary colour when absent. */
  color?: Color | null;
  materialIcon?: string;
  minWidth?: number;
  onPressed?: () => void;
}

/** An outlined button with rounded corners (the quick choices of the date pickers). */
export function RoundedButtonOutline({
  label,
  color,
  materialIcon,
  minWidth = 200,
  onPressed,
}: RoundedButtonOutlineProps) {
  const tint = BrandColors.css(color, BrandColors.primary);
  return (
    <IonButton
      fill="outline"
      onClick={() => onPressed?.()}
      style={{
        minWidth,
        height: 40,
        textTransform: "none",
        "--border-radius": "18px",
        "--border-color": tint,
        "--color": tint,
      }}
    >
      <span style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
        {materialIcon === undefined ? null : <IonIcon icon={materialIcon} aria-hidden="true" />}
        <span style={{ fontWeight: "bold" }}>{label}</span>
      </span>
    </IonButton>
  );
}
