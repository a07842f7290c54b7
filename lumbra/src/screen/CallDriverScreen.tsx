import { InitVehicleInfoScreenResponse } from "../model/response/InitVehicleInfoScreenResponse";
import type { Vehicle } from "../model/Vehicle";
import { useReply } from "../util/useReply";
import { DriverCard, DriversHeader, dialDriver } from "../widget/DriverCard";
import { LoadView } from "../widget/LoadView";
import { Navigator } from "../widget/Navigator";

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
              <div style={{ padding: "8px 0" }}>
                <DriversHeader isEmpty={drivers.length === 0} onEdit={() => void editDrivers()} />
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
