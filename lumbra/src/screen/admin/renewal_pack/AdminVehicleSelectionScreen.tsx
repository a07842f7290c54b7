import { useState } from "react";
import type { Vehicle } from "../../../model/Vehicle";
import { searchVehicles } from "../../../util/ConsoleVehicleSearch";
import { PagedAdminVehicleList, VEHICLE_ROW_HEIGHT } from "../../../widget/admin/PagedAdminLists";
import { VehicleNameCardForAdmin } from "../../../widget/admin/VehicleNameCardForAdmin";
import { useNavigator } from "../../../widget/Navigator";
import { MultiSelectFrame, toggledIds } from "../MultiSelectFrame";
import { PagedAdminSelectedVehicles } from "./PagedAdminSelectedVehicles";

/** The licence state the lists and the search use, whatever the opener lists by. */
const _vehicleFilterCode = "all";

/**
 * Picks licences into a copy of `ids`, among all the caller manages; "DONE"
 * hands the copy to `onDone`, the back button hands nothing back.
 */
export function AdminVehicleSelectionScreen({
  ids,
  onDone,
}: {
  /** What the opener lists by; the lists and the search always use "all". */
  filter: string;
  ids: readonly (string | null)[];
  onDone: (ids: (string | null)[]) => void;
}) {
  const { pop } = useNavigator();
  const [selected, setSelected] = useState<(string | null)[]>(() => [...ids]);

  const isCardSelected = (vehicle: Vehicle) => selected.includes(vehicle.vehicleId);
  const onCardTapped = (vehicle: Vehicle) => setSelected((s) => toggledIds(s, vehicle.vehicleId));
  const card = (vehicle: Vehicle, onTap?: () => void) => (
    <VehicleNameCardForAdmin
      vehicle={vehicle}
      height={110}
      isSelected={isCardSelected(vehicle)}
      onTap={onTap}
    />
  );

  return (
    <MultiSelectFrame<Vehicle>
      plural="Vehicles"
      selectedCount={selected.length}
      onSearch={(text) => searchVehicles(text, _vehicleFilterCode)}
      searchCard={(vehicle) => card(vehicle)}
      onPicked={onCardTapped}
      pickedText={(vehicle) => vehicle.vehicleNumber ?? ""}
      allTab={
        <PagedAdminVehicleList
          filterCode={_vehicleFilterCode}
          itemBuilder={(v) => card(v, () => onCardTapped(v))}
        />
      }
      selectedTab={() => (
        <PagedAdminSelectedVehicles
          filterCode={_vehicleFilterCode}
          vehicleIdArray={selected}
          rowHeight={VEHICLE_ROW_HEIGHT}
          itemBuilder={(v) => card(v, () => onCardTapped(v))}
        />
      )}
      onDone={() => {
        onDone(selected);
        pop(selected);
      }}
    />
  );
}
