import { IonIcon, IonLabel } from "@ionic/react";
import { IonChip } from "../util/LazyIonic";
import { Palette } from "./Palette";

/** A grey chip with an icon and a text ("No items found !" when absent). */
export function NoItemsWidget({ text, icon }: { text?: string | null; icon?: string }) {
  return (
    <IonChip style={{ background: Palette.grey200, color: Palette.black87 }}>
      {icon === undefined ? null : <IonIcon icon={icon} aria-hidden="true" />}
      <IonLabel style={{ fontSize: 16 }}>{text ?? "No items found !"}</IonLabel>
    </IonChip>
  );
}
