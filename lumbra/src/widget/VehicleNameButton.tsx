import type { Vehicle } from "../model/Vehicle";
import { AvatarVehicleName } from "./AvatarVehicleName";
import { Palette } from "./Palette";

/** The small tile of a chosen vehicle in a form's strip: its picture, number and category. */
export function VehicleNameButton({ vehicle }: { vehicle: Vehicle }) {
  return (
    <div
      data-testid="vehicle-name-button"
      style={{
        width: 100,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <AvatarVehicleName vehicle={vehicle} height={50} />
      <div style={{ fontSize: 10, fontWeight: "bold" }}>{vehicle.vehicleNumber ?? ""}</div>
      <div style={{ fontSize: 8, color: Palette.blueGreyText }}>{vehicle.vehicleCategoryName ?? ""}</div>
    </div>
  );
}
