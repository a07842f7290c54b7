/*
 * Renders two clear buttons that share one style object and open the service's privacy or terms
 * page without waiting for the outcome.
 */
import { IonButton } from "@ionic/react";
import { openServicePage } from "../util/ServicePages";

/** The "Privacy policy" and "Terms" links to the service's pages, side by side. */
export function PolicyLinks({ fontSize, bold = false }: { fontSize: number; bold?: boolean }) {
  const style = {
    fontSize,
    fontWeight: bold ? "bold" : "normal",
    color: "#0d47a1",
    textTransform: "none",
  } as const;
  // Only the bold variant brings its own 12-pixel margin above and below.
  return (
    <div style={{ display: "flex", gap: 8, margin: bold ? "12px 0" : undefined }}>
      <IonButton fill="clear" style={style} onClick={() => void openServicePage("/privacy")}>
        Privacy policy
      </IonButton>
      <IonButton fill="clear" style={style} onClick={() => void openServicePage("/terms")}>
        Terms
      </IonButton>
    </div>
  );
}
