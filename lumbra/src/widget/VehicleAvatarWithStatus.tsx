import { IonIcon } from "@ionic/react";
import { carOutline } from "ionicons/icons";
import type { Vehicle } from "../model/Vehicle";
import type { VehicleLocator } from "../model/VehicleLocator";
import { toCss } from "../util/Color";
import { getVehicleGpsStatusColor } from "../util/UtilityWidgetsFunctions";
import { vehicleListImagePath } from "../util/VehicleImages";
import { AssetImage } from "./AssetImage";

/** The list image of a vehicle in its position's state: "lib/assets/list/moving_truck.png". */
export function _getVehicleIcon(locator: VehicleLocator, vehicle?: Vehicle | null): string {
  return vehicleListImagePath(locator.gpsData?.deviceState, (vehicle ?? locator.vehicle)?.iconName);
}

export interface VehicleAvatarWithStatusProps {
  locator: VehicleLocator;
  /** The tile's height; 110, the height of a live card, when not given. */
  size?: number;
  /** The vehicle whose icon is shown; the locator's own vehicle when not given. */
  vehicle?: Vehicle | null;
}

/** The tall tile at the left of a vehicle card: the vehicle's picture in its current state. */
export function VehicleAvatarWithStatus({ locator, size = 110, vehicle }: VehicleAvatarWithStatusProps) {
  const path = _getVehicleIcon(locator, vehicle);
  return (
    <div
      data-testid="status-avatar"
      data-image={path}
      style={{
        width: 80,
        height: size,
        flex: "0 0 auto",
        borderRadius: "20px 0 0 20px",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage
        path={path}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "cover" }}
        fallback={
          <IonIcon
            icon={carOutline}
            aria-hidden="true"
            style={{ fontSize: Math.min(48, size * 0.5), color: toCss(getVehicleGpsStatusColor(locator)) }}
          />
        }
      />
    </div>
  );
}
