import { IonIcon } from "@ionic/react";
import { carOutline } from "ionicons/icons";
import type { Vehicle } from "../model/Vehicle";
import { MyConstants } from "../util/MyConstant";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import { AssetImage } from "./AssetImage";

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
    <div
      data-testid="avatar"
      data-image={path}
      style={{
        width: 80,
        height,
        flex: "0 0 auto",
        borderRadius: "20px 0 0 20px",
        padding: 6,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage
        path={path}
        alt={vehicle?.iconName ?? ""}
        style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        fallback={
          <IonIcon icon={carOutline} style={{ fontSize: Math.min(48, height * 0.6) }} aria-hidden="true" />
        }
      />
    </div>
  );
}
