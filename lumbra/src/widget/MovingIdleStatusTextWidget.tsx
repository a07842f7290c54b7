import type { GpsData } from "../model/GpsData";
import type { VehicleLocator } from "../model/VehicleLocator";
import { toCss } from "../util/Color";
import {
  getSmartDurationFrom,
  getSmartTime,
  getVehicleGpsStatusColor,
  isNonNull,
} from "../util/UtilityWidgetsFunctions";

function since(label: string, date: string | null | undefined): string {
  return `${label}${getSmartDurationFrom(date, { isMini: true })} from ${getSmartTime(date)}`;
}

/**
 * The one-line status of a position, chosen by its second state: how long it
 * has been idle, parked, without data or charging, or its speed while moving;
 * the service's own message for any other state.
 */
export function getStatusSentence(gps: GpsData | null | undefined): string {
  switch (gps?.deviceState2) {
    case "moving":
      return `${gps.deviceSpeed ?? ""} Kmph from ${getSmartTime(gps.lastParkedDate)}`;
    case "idle":
      return since("Idle: ", gps.idleStartDate);
    case "parked":
      return since("Parked: ", isNonNull(gps.parkedStartDate) ? gps.parkedStartDate : gps.lastMovingDate);
    case "nodata":
      return since("NoData: ", gps.gpsDate);
    case "charging":
      return since("Charging:  ", gps.lastMovingDate);
    default:
      return gps?.deviceStateMessage ?? "-";
  }
}

/** The status sentence in bold 12, coloured by the position's main state. */
export function MovingIdleStatusTextWidget({ locator }: { locator: VehicleLocator }) {
  return (
    <span
      data-testid="status-sentence"
      style={{
        fontSize: 12,
        fontWeight: "bold",
        whiteSpace: "nowrap",
        color: toCss(getVehicleGpsStatusColor(locator)),
      }}
    >
      {getStatusSentence(locator.gpsData)}
    </span>
  );
}
