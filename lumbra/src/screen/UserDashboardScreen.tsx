import { IonContent } from "@ionic/react";
import type { FuelPrice } from "../model/FuelPrice";
import { GetUserDashboardResponse } from "../model/response/GetUserDashboardResponse";
import { IO } from "../util/IO";
import { getSmartDate } from "../util/UtilityWidgetsFunctions";
import { useServiceReply } from "../util/useServiceReply";
import { DrawerAppBar } from "../widget/DrawerAppBar";
import { FancyCard } from "../widget/FancyCard";
import { TextH1 } from "../widget/FontLibrary";
import { MyDrawer } from "../widget/MyDrawer";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";

const CONTENT_ID = "dashboard-page";

function FuelDisplay({ price }: { price: FuelPrice }) {
  const change = price.priceChange ?? 0;
  return (
    <div style={{ textAlign: "center" }}>
      <div>{(price.fuelType ?? "").toUpperCase()}</div>
      <div style={{ fontWeight: "bold", fontSize: 22 }}>{`₹${price.price ?? 0}`}</div>
      <div style={{ fontWeight: "bold", color: change > 0 ? "#c62828" : "#2e7d32" }}>{`( ${change} )`}</div>
    </div>
  );
}

/** The third home page: today's petrol and diesel prices of the chosen city. */
export function UserDashboardScreen() {
  const { reply } = useServiceReply(
    "/auth/get_user_dashboard",
    async () => ({ fuelCity: await IO.getSavedString("fuelCity") }),
    GetUserDashboardResponse.codec,
    { pause: true },
  );
  return (
    <>
      <MyDrawer contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-2">
        <DrawerAppBar title="Dashboard" contentId={CONTENT_ID} />
        <IonContent>
          {reply === null ? (
            <NetworkLoadingScreen />
          ) : (
            <FancyCard paddingValue={16} margin="12px 10px">
              <TextH1 text="Today's Fuel Rate" />
              <div style={{ fontWeight: "bold", marginTop: 8 }}>
                {(reply.getPetrol().city ?? "").toUpperCase()}
              </div>
              <div style={{ fontSize: 12 }}>{getSmartDate(reply.getPetrol().date)}</div>
              <hr style={{ border: 0, borderTop: "1px solid #e0e0e0", margin: "12px 0" }} />
              <div style={{ display: "flex", justifyContent: "space-evenly" }}>
                <FuelDisplay price={reply.getPetrol()} />
                <FuelDisplay price={reply.getDiesel()} />
              </div>
            </FancyCard>
          )}
        </IonContent>
      </div>
    </>
  );
}
