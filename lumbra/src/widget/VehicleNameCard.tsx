/*
 * Draws a vehicle's picture, number and category inside a FancyCard, which gets both the selected
 * state and the tap handler. The card keeps no selection itself, so the owner must pass a new
 * isSelected after a tap.
 */
import type { Vehicle } from "../model/Vehicle";
import { AvatarVehicleName } from "./AvatarVehicleName";
import { FancyCard } from "./FancyCard";
import { getSubtitleText, getTitleText } from "./FontLibrary";

/** A selectable card of one vehicle: filled with the selection colour when chosen; the whole card is the tap. */
export function VehicleNameCard({
  vehicle,
  isSelected,
  onTap,
}: {
  vehicle: Vehicle;
  /**
   * Also written to the data-selected attribute, where the choice can be read without comparing
   * colours.
   */
  isSelected: boolean;
  onTap?: () => void;
}) {
  return (
    <FancyCard isSelected={isSelected} onTap={onTap}>
      <div
        data-testid="vehicle-name-card"
        data-vehicle-id={vehicle.vehicleId ?? ""}
        data-selected={isSelected}
        style={{ display: "flex", alignItems: "center" }}
      >
        <AvatarVehicleName vehicle={vehicle} height={70} />
        <div style={{ display: "flex", flexDirection: "column", gap: 2, padding: "0 12px" }}>
          {getTitleText(vehicle.vehicleNumber ?? "", { weight: "bold" })}
          {getSubtitleText(vehicle.vehicleCategoryName)}
        </div>
      </div>
    </FancyCard>
  );
}
