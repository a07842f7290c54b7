import { menuController } from "@ionic/core/components";
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonProgressBar } from "@ionic/react";
import {
  call,
  exitOutline,
  folderOutline,
  gridOutline,
  happyOutline,
  notificationsOutline,
  settingsOutline,
  trailSign,
  wallet,
} from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { User } from "../model/User";
import { Analytics } from "../util/Analytics";
import { Auth } from "../util/Auth";
import { InfoManager } from "../util/InfoManager";
import { IonMenu } from "../util/LazyIonic";
import { UserStore } from "../util/UserStore";
import { ConfirmDialog } from "./ConfirmDialog";
import { Navigator } from "./Navigator";

const RULE = { border: 0, borderTop: "1px solid #e0e0e0", margin: "6px 16px" } as const;

export interface MyDrawerProps {
  /** Id of the page content the drawer slides over. */
  contentId: string;
  /** Hears "open" and "close" around the toll map. */
  onChanged?: (text: string) => void;
}

interface DrawerItem {
  title: string;
  icon: string;
  disabled?: boolean;
  action: () => unknown;
}

/** The drawer's menu id for a page, so that the page's menu button opens this drawer. */
export function drawerMenuId(contentId: string): string {
  return `drawer-${contentId}`;
}

/**
 * The side drawer of the home pages: who is signed in, the screens that are
 * not in the bottom bar, and sign-out. Each opening reads the stored user
 * again and sends one "nav_drawer_opened" hit.
 */
export function MyDrawer({ contentId, onChanged }: MyDrawerProps) {
  const menuId = drawerMenuId(contentId);
  const [user, setUser] = useState<User | null>(null);
  // The alert settings save the user they are given: only a record of this sign-in may go there.
  const [ownUser, setOwnUser] = useState<User | null>(null);
  const opening = useRef(0);
  const [isOpen, setOpen] = useState(false);

  useEffect(() => {
    if (!isOpen) return;
    // The menu closes itself on Escape only while focus is inside it; focus left on the page
    // (or dropped when the loading bar gave way to the entries) must close it too.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (event.target instanceof Element && event.target.closest("ion-menu") !== null) return;
      void menuController.close(menuId);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [isOpen, menuId]);

  const callOnChanged = (text: string) => onChanged?.(text);

  const _onInit = async () => {
    const generation = ++opening.current;
    setUser(null);
    setOwnUser(null);
    Analytics.logClickEvent("nav_drawer_opened");
    const [stored, own] = await Promise.all([UserStore.getFromLocal(), UserStore.getFromPresentSignIn()]);
    if (generation !== opening.current) return;
    setUser(stored);
    setOwnUser(own);
  };

  /** Every entry closes the drawer first, then acts. */
  const entry = (action: () => unknown | Promise<unknown>) => async () => {
    await menuController.close(menuId);
    await action();
  };

  const items: DrawerItem[] = [
    { title: "Alerts", icon: notificationsOutline, action: () => Navigator.pushScreen("AlertsScreen") },
    { title: "Documents", icon: folderOutline, action: () => Navigator.pushScreen("ListAllDocumentsScreen") },
    { title: "GeoFences", icon: gridOutline, action: () => Navigator.pushScreen("ListGeoFenceScreen") },
    {
      title: "Payments",
      icon: wallet,
      action: () => Navigator.pushScreen("PaymentListScreen", { mode: "user" }),
    },
    { title: "Driver", icon: happyOutline, action: () => Navigator.pushScreen("StaffScreen") },
    {
      title: "Toll Map",
      icon: trailSign,
      action: async () => {
        callOnChanged("open");
        await Navigator.pushScreen("TollGateScreen");
        callOnChanged("close");
      },
    },
  ];
  const after: DrawerItem[] = [
    {
      title: "Alert Settings",
      icon: settingsOutline,
      disabled: ownUser === null,
      action: () =>
        ownUser === null ? undefined : Navigator.pushScreen("AlertSettingsScreen", { user: ownUser }),
    },
    { title: "Support", icon: call, action: () => Navigator.pushScreen("SupportDetailsScreen") },
    {
      title: "Signout",
      icon: exitOutline,
      action: async () => {
        // Only a completed sign-out is reported; a refusal has been shown by the request already.
        const signedOut = await new Auth().signOut({
          orOnThisDevice: (note) =>
            ConfirmDialog(note, "Sign out on this device?", { confirmButtonLabel: "Sign out" }),
        });
        if (signedOut) void InfoManager.showToast("Signed out of your account.");
      },
    },
  ];
  const row = (item: DrawerItem): ReactNode => (
    <IonItem
      key={item.title}
      button
      detail={false}
      disabled={item.disabled === true}
      onClick={() => void entry(item.action)()}
    >
      <IonLabel style={{ fontWeight: "bold" }}>{item.title}</IonLabel>
      <IonIcon slot="end" icon={item.icon} aria-hidden="true" />
    </IonItem>
  );

  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      onIonWillOpen={() => {
        setOpen(true);
        void _onInit();
      }}
      onIonDidClose={() => setOpen(false)}
      data-testid="my-drawer"
    >
      <IonContent>
        {user === null ? (
          <IonProgressBar type="indeterminate" aria-label="Loading" color="primary" />
        ) : (
          <>
            <DrawerHeader user={user} />
            <IonList lines="none">
              {items.map(row)}
              {/* Drawn lines only: a list holds nothing but items. */}
              <div style={RULE} aria-hidden="true" />
              <div style={RULE} aria-hidden="true" />
              {after.map(row)}
            </IonList>
          </>
        )}
      </IonContent>
    </IonMenu>
  );
}

function DrawerHeader({ user }: { user: User }) {
  const photo = user.photoUrl;
  return (
    <div
      style={{
        background: "var(--ion-color-primary)",
        color: "#ffffff",
        padding: "24px 16px 16px",
        display: "flex",
        flexDirection: "column",
        gap: 4,
      }}
    >
      <div
        style={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          background: "#2196f3",
          overflow: "hidden",
          marginBottom: 12,
        }}
      >
        {photo !== null && photo !== "" ? (
          <img src={photo} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : null}
      </div>
      <div style={{ fontSize: 18, fontWeight: "bold" }} data-testid="drawer-name">
        {user.displayName ?? ""}
      </div>
      <div style={{ fontSize: 14 }}>{user.getFirstEmail()}</div>
    </div>
  );
}
