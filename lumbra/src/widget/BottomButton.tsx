/*
 * Draws a form's action button and leaves it to the parent to say when it may act. No state is
 * kept here: the parent sets `isBusy` while its work runs and must clear it afterwards, or the
 * button stays dead. The outer box repeats the accent colour so that the safe-area strip below
 * looks like part of the button.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { BrandColors } from "./BrandColors";

export interface BottomButtonProps {
  label: string;
  icon?: string;
  onPressed?: () => void;
  /** While busy the button shows a progress indicator and ignores taps. */
  isBusy?: boolean;
}

/** The full-width button at the bottom of a form, in the brand's accent colour. */
export function BottomButton({ label, icon, onPressed, isBusy = false }: BottomButtonProps) {
  return (
    <div style={{ paddingBottom: "env(safe-area-inset-bottom)", background: BrandColors.accent }}>
      <IonButton
        expand="full"
        disabled={isBusy}
        aria-busy={isBusy}
        onClick={() => {
          // Checks the flag again besides `disabled`, so a click that still arrives while busy
          // starts nothing.
          if (!isBusy) onPressed?.();
        }}
        style={{
          margin: 0,
          height: 50,
          textTransform: "none",
          "--background": BrandColors.accent,
          "--box-shadow": "none",
          "--border-radius": 0,
        }}
      >
        <span style={{ display: "flex", alignItems: "center", gap: isBusy ? 20 : 10 }}>
          {isBusy ? (
            <IonSpinner name="circular" style={{ width: 25, height: 25, color: "#ffffff" }} />
          ) : icon === undefined ? null : (
            <IonIcon icon={icon} aria-hidden="true" />
          )}
          <span style={{ fontWeight: "bold" }}>{label}</span>
        </span>
      </IonButton>
    </div>
  );
}
