import { IonButton, IonIcon } from "@ionic/react";
import { call, create } from "ionicons/icons";
import { InitVehicleInfoScreenResponse } from "../model/response/InitVehicleInfoScreenResponse";
import type { Staff } from "../model/staff/Staff";
import type { Vehicle } from "../model/Vehicle";
import { launchOrTell } from "../platform/Launcher";
import { InfoManager } from "../util/InfoManager";
import { PhoneLinks } from "../util/PhoneLinks";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { FancyCard } from "../widget/FancyCard";
import { LoadView } from "../widget/LoadView";
import { Navigator } from "../widget/Navigator";
import { Palette } from "../widget/Palette";

/** Dials a driver's first number; when the phone cannot dial, says which number to dial by hand. */
export function dialDriver(driver: Staff): Promise<boolean> {
  const phone = driver.getFirstPhone() ?? "";
  return launchOrTell(PhoneLinks.tel(phone), `Cannot open dialer. Dial ${phone} manually.`, (text) =>
    InfoManager.showToast(text),
  );
}

function DriverRow({ driver }: { driver: Staff }) {
  const phone = driver.getFirstPhone();
  return (
    <FancyCard onTap={() => void dialDriver(driver)} margin="0 0 20px">
      <div
        style={{ display: "flex", alignItems: "center", gap: 10, padding: "10px 16px" }}
        data-testid="driver-row"
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: "bold" }}>{driver.displayName ?? ""}</div>
          <div style={{ fontSize: 13, color: Palette.black54 }}>
            {isNonNull(phone) ? phone : "No phone number"}
          </div>
        </div>
        <IonIcon icon={call} color="primary" aria-hidden="true" />
      </div>
    </FancyCard>
  );
}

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
                // The service's drivers in its order.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <DriverRow key={index} driver={driver} />
              ))}
            </div>
          );
        }}
      </LoadView>
    </div>
  );
}
