import type { GpsData } from "../model/GpsData";
import type { VehicleLocator } from "../model/VehicleLocator";
import { toCss, WHITE, withContrast } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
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

/**
 * The status sentence in bold 12, coloured by the position's main state; on a
 * light card a state colour too faint for small text (idle orange) is darkened
 * until it reads.
 */
export function MovingIdleStatusTextWidget({ locator }: { locator: VehicleLocator }) {
  const color = getVehicleGpsStatusColor(locator);
  return (
    <span
      data-testid="status-sentence"
      style={{
        fontSize: 12,
        fontWeight: "bold",
        whiteSpace: "nowrap",
        color: toCss(GlobalConst.isDarkTheme ? color : withContrast(color, WHITE)),
      }}
    >
      {getStatusSentence(locator.gpsData)}
    </span>
  );
}
