import { IonButton, IonIcon } from "@ionic/react";
import { create } from "ionicons/icons";
import { InitVehicleInfoScreenResponse } from "../model/response/InitVehicleInfoScreenResponse";
import type { Vehicle } from "../model/Vehicle";
import { useReply } from "../util/useReply";
import { DriverCard, dialDriver } from "../widget/DriverCard";
import { LoadView } from "../widget/LoadView";
import { Navigator } from "../widget/Navigator";
import { Palette } from "../widget/Palette";

/**
 * The drivers of one vehicle, each dialled with a tap; shown in the live
 * dashboard's dialog. The edit button opens the driver list, and the drivers
 * are loaded again when it closes.
 */
export function CallDriverScreen({ vehicle }: { vehicle: Vehicle }) {
  const load = useReply(
    "/auth/init_vehicle_info",
    () => ({ vehicle: vehicle.toJson() }),
    InitVehicleInfoScreenResponse.codec,
  );
  const editDrivers = async () => {
    await Navigator.pushScreen("StaffScreen");
    load.reload();
  };
  return (
    <div style={{ position: "relative", minHeight: 120 }} data-testid="call-driver">
      <LoadView of={load}>
        {(reply) => {
          const drivers = reply.staffArray ?? [];
          return (
            <div>
              <div style={{ display: "flex", alignItems: "center", padding: "8px 0" }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontSize: 16, fontWeight: "bold" }}>Drivers</div>
                  {drivers.length === 0 ? (
                    <div style={{ fontSize: 13, color: Palette.black54 }}>Not assigned</div>
                  ) : null}
                </div>
                <IonButton fill="clear" title="Edit drivers" onClick={() => void editDrivers()}>
                  <IonIcon slot="icon-only" icon={create} />
                </IonButton>
              </div>
              {drivers.map((driver, index) => (
                <DriverCard
                  key={driver.staffId ?? index}
                  driver={driver}
                  onTap={() => void dialDriver(driver)}
                  margin="0 0 20px"
                />
              ))}
            </div>
          );
        }}
      </LoadView>
    </div>
  );
}
