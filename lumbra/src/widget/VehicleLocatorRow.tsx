/*
 * Draws one locator as a compact row inside a FancyCard, which receives the tap handler. The dot's
 * colour is worked out from the whole locator, while the texts are read straight from its vehicle
 * and position. Missing data leaves blanks and does not remove the row, so a vehicle without a
 * position still shows its number.
 */
import type { VehicleLocator } from "../model/VehicleLocator";
import { toCss } from "../util/Color";
import { getSmartDateTime, getVehicleGpsStatusColor } from "../util/UtilityWidgetsFunctions";
import { FancyCard } from "./FancyCard";

/** One vehicle as a card: its state colour, number, state with the time of the last fix, and the address. */
export function VehicleLocatorRow({ locator, onTap }: { locator: VehicleLocator; onTap?: () => void }) {
  const gps = locator.gpsData;
  // An absent state becomes empty text here; the time after it is added separately, and only when
  // the position has a gpsDate.
  const state = gps?.deviceState ?? "";
  return (
    <FancyCard onTap={onTap} paddingValue={12}>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }} data-testid="vehicle-row">
        <span
          aria-hidden="true"
          style={{
            width: 14,
            height: 14,
            borderRadius: "50%",
            flex: "none",
            background: toCss(getVehicleGpsStatusColor(locator)),
          }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: "bold", fontSize: 16 }}>{locator.vehicle?.vehicleNumber ?? ""}</div>
          <div style={{ fontSize: 13, textTransform: "capitalize" }}>
            {state}
            {gps?.gpsDate ? ` · ${getSmartDateTime(gps.gpsDate).replace("\n", "")}` : ""}
          </div>
          <div
            style={{ fontSize: 12, color: "rgba(0,0,0,0.54)", overflow: "hidden", textOverflow: "ellipsis" }}
          >
            {gps?.displayName?.name ?? ""}
          </div>
        </div>
      </div>
    </FancyCard>
  );
}
