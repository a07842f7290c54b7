import { IonContent } from "@ionic/react";
import { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import { IO } from "../util/IO";
import { useReply } from "../util/useReply";
import { DrawerAppBar } from "../widget/DrawerAppBar";
import { LoadView } from "../widget/LoadView";
import { MyDrawer } from "../widget/MyDrawer";
import { Navigator } from "../widget/Navigator";
import { NotFoundWidget } from "../widget/NotFoundWidget";
import { VehicleLocatorRow } from "../widget/VehicleLocatorRow";

const CONTENT_ID = "overview-page";
const STATES = ["moving", "idle", "parked", "nodata"] as const;

/**
 * The fleet overview, the first home page: the signed-in user's vehicles of
 * the chosen group with a count per state; a tap follows the vehicle live.
 * It loads again each time it is put on show.
 */
export function AppVehicleOverviewScreen() {
  const load = useReply(
    "/auth/paged/get_vehicle_list_live",
    async () => ({
      pageKey: 0,
      pageSize: 500,
      groupId: await IO.getSavedString("vehicleListSelectedGroupId"),
    }),
    GetVehicleListResponse.codec,
    { pause: true },
  );
  return (
    <>
      <MyDrawer contentId={CONTENT_ID} onChanged={() => {}} />
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-0">
        <DrawerAppBar title="Fleet" contentId={CONTENT_ID} />
        <IonContent>
          <LoadView of={load}>
            {(reply) => {
              const locators = reply.getVehicleLocators(reply.vehicleArray ?? []);
              return (
                <>
                  <div style={{ display: "flex", justifyContent: "space-around", padding: "12px 8px" }}>
                    {STATES.map((state) => (
                      <div key={state} style={{ textAlign: "center" }}>
                        <div style={{ fontSize: 22, fontWeight: "bold" }}>
                          {locators.filter((l) => l.gpsData?.deviceState === state).length}
                        </div>
                        <div style={{ fontSize: 12, textTransform: "capitalize" }}>
                          {state === "nodata" ? "No data" : state}
                        </div>
                      </div>
                    ))}
                  </div>
                  {locators.length === 0 ? <NotFoundWidget text="No vehicles found" /> : null}
                  {locators.map((locator) => (
                    <VehicleLocatorRow
                      key={locator.vehicle?.vehicleId ?? ""}
                      locator={locator}
                      onTap={() =>
                        void Navigator.pushScreen("LiveTrackingScreen", { vehicleLocator: locator })
                      }
                    />
                  ))}
                </>
              );
            }}
          </LoadView>
        </IonContent>
      </div>
    </>
  );
}
