import { IonIcon } from "@ionic/react";
import { carOutline } from "ionicons/icons";
import type { Vehicle } from "../model/Vehicle";
import { MyConstants } from "../util/MyConstant";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import { AssetImage } from "./AssetImage";
import "./widgets.css";

/** The list image of a vehicle: always the parked picture of its icon name, "other" when the name has none. */
export function _getVehicleIcon(vehicle: Pick<Vehicle, "iconName"> | null | undefined): string {
  const name = vehicle?.iconName;
  const iconName = isNonNull(name) && MyConstants.availableIconNamesForList.includes(name) ? name : "other";
  return `lib/assets/list/parked_${iconName}.png`;
}

/** A tile at the start of a list card with the picture of the vehicle's type. */
export function AvatarVehicleName({
  vehicle,
  height,
}: {
  vehicle: Vehicle | null | undefined;
  height: number;
}) {
  const path = _getVehicleIcon(vehicle);
  return (
    <div data-testid="avatar" data-image={path} className="lumbra-avatar" style={{ height }}>
      <AssetImage
        path={path}
        alt={vehicle?.iconName ?? ""}
        fallback={
          <IonIcon icon={carOutline} style={{ fontSize: Math.min(48, height * 0.6) }} aria-hidden="true" />
        }
      />
    </div>
  );
}
