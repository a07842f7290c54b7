import { briefcase, happy } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import type { Vehicle } from "../../model/Vehicle";
import { getSmartDate } from "../../util/UtilityWidgetsFunctions";
import { AvatarVehicleName } from "../AvatarVehicleName";
import { FancyCard } from "../FancyCard";
import { MaskIcon } from "../MaskIcon";
import { Palette } from "../Palette";
import { StatusStrip } from "../StatusChip";
import "../widgets.css";

const GREEN = "#2e7d32";
const RED = "#c62828";

/** A line of a card that scrolls sideways when it is too long (the class "lumbra-card-line" in a list drawn many times over). */
export const scrollRow: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 5,
  overflowX: "auto",
  whiteSpace: "nowrap",
};

function NamesRow({ icon, names }: { icon: string; names: string }) {
  return (
    <div className="lumbra-card-line lumbra-licence-card-names">
      <MaskIcon icon={icon} size={15} color={Palette.grey} />
      {names}
    </div>
  );
}

/** A text of the licence that may be missing in the reply: nothing rather than "null". */
function part(value: string | null | undefined): ReactNode {
  return value ?? "";
}

/**
 * The console's card of one licence: its picture, number, device, owner-side
 * dates, SIM, model, dealers and owners, with its status strip. A licence
 * without its owner-side record shows no dates.
 */
export function VehicleNameCardForAdmin({
  vehicle,
  isSelected = false,
  onTap,
  height = 110,
}: {
  vehicle: Vehicle;
  isSelected?: boolean;
  onTap?: () => void;
  height?: number;
}) {
  const owner = vehicle.user;
  return (
    <FancyCard isSelected={isSelected} onTap={onTap} color={isSelected ? null : 0xffffffff}>
      <div data-testid="vehicle-admin-card" className="lumbra-licence-card" style={{ height }}>
        <AvatarVehicleName vehicle={vehicle} height={height} />
        <div className="lumbra-licence-card-text" style={{ height }}>
          <div className="lumbra-licence-card-status">
            <StatusStrip status={vehicle.getStatusStrip()} />
          </div>
          <div className="lumbra-licence-card-title">{part(vehicle.vehicleNumber)}</div>
          <div className="lumbra-card-line" style={{ fontSize: 12, fontWeight: "bold" }}>
            <span>IMEI: {part(vehicle.deviceId)}</span>
            <span style={{ color: GREEN }} data-testid="activation-date">
              {getSmartDate(owner?.activationDate)}
            </span>
            <span style={{ color: RED }} data-testid="expiry-date">
              {getSmartDate(owner?.expiryDate)}
            </span>
          </div>
          <div className="lumbra-card-line" style={{ fontSize: 12 }}>
            <span>Mob: {part(vehicle.simMobileNumber)}</span>
            <span>{part(vehicle.simNetwork)}</span>
            <span>{part(vehicle.deviceModel)}</span>
          </div>
          <div style={{ height: 5 }} />
          <NamesRow icon={briefcase} names={vehicle.getDealerNames()} />
          <NamesRow icon={happy} names={vehicle.getUserNames()} />
        </div>
      </div>
    </FancyCard>
  );
}
