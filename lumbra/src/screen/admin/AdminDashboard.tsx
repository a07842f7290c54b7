import { IonContent } from "@ionic/react";
import { useEffect } from "react";
import { Analytics } from "../../util/Analytics";
import { UserStore } from "../../util/UserStore";
import { getAppBar } from "../../util/UtilityWidgetsFunctions";
import { useNavigator } from "../../widget/Navigator";
import { NotFoundWidget } from "../../widget/NotFoundWidget";

/**
 * The root of the administration console. Only admins and dealers may be
 * here: anyone else who reaches it is sent back at once.
 */
export function AdminDashboard() {
  const { pop } = useNavigator();
  useEffect(() => {
    Analytics.logScreen("_AdminDashboardState");
    let shown = true;
    void UserStore.getFromLocal().then((user) => {
      if (shown && !user.isElevatedUser()) pop();
    });
    return () => {
      shown = false;
    };
  }, [pop]);
  return (
    <>
      {getAppBar("Admin")}
      <IonContent>
        <div style={{ paddingTop: 48 }} data-testid="admin-dashboard">
          <NotFoundWidget text="Administration console" />
        </div>
      </IonContent>
    </>
  );
}
