import { IonContent } from "@ionic/react";
import type { User } from "../../../model/User";
import { getAppBar } from "../../../util/UtilityWidgetsFunctions";
import { Navigator } from "../../../widget/Navigator";
import { NotFoundWidget } from "../../../widget/NotFoundWidget";
import { RoundedButtonOutline } from "../../../widget/RoundedButtonOutline";

/** The editor of one user (a new one when it has no id); closes with the user it saved. */
export function UserDetailsScreen({ user }: { user: User }) {
  const name = user.getName();
  return (
    <>
      {getAppBar("User Details", { subtitle: name === "" ? null : name })}
      <IonContent>
        <div data-testid="coming-soon" style={{ paddingTop: 48 }}>
          <NotFoundWidget text="Coming soon" />
        </div>
        {user.userId == null || user.userId === "" ? null : (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 24 }}>
            <RoundedButtonOutline
              label="Vehicle List"
              onPressed={() => void Navigator.pushScreen("UserDetailVehicleListScreen", { user })}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
