import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { list } from "ionicons/icons";
import type { User } from "../../model/User";
import { getAppBar } from "../../util/UtilityWidgetsFunctions";
import { Navigator } from "../../widget/Navigator";
import { screenElement } from "../../widget/ScreenNames";
import { AdminVehicleListScreen } from "./AdminVehicleListScreen";

/** The console's vehicles page on a screen of its own, from its first tab. */
export function AllVehiclesScreen() {
  return (
    <>
      {getAppBar("All Vehicles")}
      <IonContent scrollY={false}>{screenElement("AdminVehicleListScreen2", { initialTab: 0 })}</IonContent>
    </>
  );
}

/** One account's licences under its name, with the way to every licence. */
export function UserDetailVehicleListScreen({ user }: { user: User }) {
  return (
    <>
      {getAppBar("Vehicles of User", {
        subtitle: user.getName(),
        actions: [
          <IonButton
            key="all"
            aria-label="All vehicles"
            onClick={() => void Navigator.pushScreen("AllVehiclesScreen")}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={list} style={{ color: "#ffffff" }} />
          </IonButton>,
        ],
      })}
      <IonContent scrollY={false}>
        <AdminVehicleListScreen forUser={user} />
      </IonContent>
    </>
  );
}
