import { IonContent } from "@ionic/react";
import type { VehicleLocator } from "../model/VehicleLocator";
import { getAppBar, getSmartDateTime } from "../util/UtilityWidgetsFunctions";
import { NotFoundWidget } from "../widget/NotFoundWidget";
import { VehicleLocatorRow } from "../widget/VehicleLocatorRow";

/** Follows one vehicle: for now its latest state, position and speed. */
export function LiveTrackingScreen({ vehicleLocator }: { vehicleLocator?: VehicleLocator | null }) {
  const gps = vehicleLocator?.gpsData ?? null;
  return (
    <>
      {getAppBar("Live", { subtitle: gps?.gpsDate ? getSmartDateTime(gps.gpsDate).replace("\n", "") : null })}
      <IonContent>
        {vehicleLocator == null ? (
          <NotFoundWidget text="No vehicle selected" />
        ) : (
          <div style={{ padding: "8px 0" }}>
            <VehicleLocatorRow locator={vehicleLocator} />
            <div style={{ padding: "8px 20px", lineHeight: 1.8 }}>
              <div>{`Speed: ${gps?.getDeviceSpeed() ?? 0} km/h`}</div>
              <div>{`Today: ${gps?.getTodayOdoString() ?? ""}`}</div>
              <div>{`Position: ${gps?.lat ?? ""}, ${gps?.lon ?? ""}`}</div>
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
