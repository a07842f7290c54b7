import { IonIcon } from "@ionic/react";
import { SText } from "./FontLibrary";

/** A fixed row of the suggestion list: an icon and a text. */
export function AutoSearchContent({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ height: 60, display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
      <IonIcon icon={icon} style={{ fontSize: 20 }} aria-hidden="true" />
      <SText text={text} />
    </div>
  );
}
