import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { IonMenuButton } from "../util/LazyIonic";
import { drawerMenuId } from "./MyDrawer";

/**
 * The title bar of a home page: the drawer's menu button, then the title in
 * white at normal weight, as the standard title bar draws it.
 */
export function DrawerAppBar({
  title,
  contentId,
  actions,
}: {
  title: string;
  /** The page content id its `MyDrawer` was given. */
  contentId: string;
  actions?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonMenuButton menu={drawerMenuId(contentId)} autoHide={false} aria-label="Open the menu" />
        </IonButtons>
        <IonTitle style={{ color: "#ffffff", fontWeight: "normal", textAlign: "start" }}>{title}</IonTitle>
        {actions === undefined ? null : <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
