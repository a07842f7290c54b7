import { IonChip, IonLabel } from "@ionic/react";
import type { ReactElement } from "react";
import { type Color, toCss } from "./Color";

/** A chip with the text in upper case, white, on the given background (the vehicle status chip). */
export function getColorChip(text: string | null | undefined, background: Color): ReactElement {
  return (
    <IonChip style={{ background: toCss(background), color: "#ffffff" }}>
      <IonLabel>{(text ?? "").toUpperCase()}</IonLabel>
    </IonChip>
  );
}
