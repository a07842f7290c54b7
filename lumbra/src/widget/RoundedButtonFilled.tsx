import { IonButton, IonIcon } from "@ionic/react";
import { BrandColors } from "./BrandColors";

export interface RoundedButtonFilledProps {
  label: string;
  icon?: string;
  onPressed?: () => void;
  /** Least width; 0 lets the button shrink to its content. */
  minWidth?: number;
  /** Takes no taps (a request it started still runs). */
  disabled?: boolean;
}

/** A raised, fully rounded button filled with the brand's accent colour. */
export function RoundedButtonFilled({
  label,
  icon,
  onPressed,
  minWidth = 200,
  disabled = false,
}: RoundedButtonFilledProps) {
  return (
    <IonButton
      disabled={disabled}
      onClick={() => onPressed?.()}
      style={{
        minWidth,
        height: 40,
        textTransform: "none",
        "--background": BrandColors.accent,
        "--border-radius": "30px",
      }}
    >
      <span style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
        {icon === undefined ? null : <IonIcon icon={icon} aria-hidden="true" />}
        <span style={{ fontWeight: "bold" }}>{label}</span>
      </span>
    </IonButton>
  );
}
