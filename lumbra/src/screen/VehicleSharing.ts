import type { GpsData } from "../model/GpsData";
import { Group } from "../model/Group";
import type { Vehicle } from "../model/Vehicle";
import { getGoogleMapsNavigationUrlFromLatLon } from "../util/MapUtility";
import { getSmartTime, isNonNull, isValidInt } from "../util/UtilityFunctions";

const HOUR = 3_600_000;
export const DURATION_NOT_A_NUMBER = "Should be a valid number";
export const DURATION_TOO_SHORT = "Should be at least 1";

/** Hours (0) or days (1). */
export type DurationUnit = 0 | 1;

/** The duration field's text as a whole number of at least 1, or the field's error. */
export function readDuration(text: string): { duration: number } | { error: string } {
  if (!isValidInt(text)) return { error: DURATION_NOT_A_NUMBER };
  const duration = Number.parseInt(text.trim(), 10);
  return duration < 1 ? { error: DURATION_TOO_SHORT } : { duration };
}

/** A new live link's group, valid from `now` for the duration; the vehicle travels beside it. */
export function newShareGroup(
  duration: number,
  unit: DurationUnit,
  namespace: string,
  now = new Date(),
): Group {
  const group = new Group();
  group.groupId = "";
  group.groupName = "";
  group.groupDescription = "";
  group.namespace = namespace;
  group.userIdArray = [];
  group.vehicleIdArray = [];
  group.isActive = true;
  group.groupType = "share";
  group.activationDate = now.toISOString();
  group.expiryDate = new Date(now.getTime() + duration * (unit === 0 ? 1 : 24) * HOUR).toISOString();
  return group;
}

/** What the share sheet gets for a live link: who can be followed where until when, then the link. */
export function liveLinkShareText(vehicle: Vehicle, group: Group, appTitle: string, link: string): string {
  const until = getSmartTime(group.expiryDate, { isSkipCurrent: false });
  return `${vehicle.vehicleNumber ?? ""} can be seen on ${appTitle} app till ${until}.\n\n${link}\n`;
}

/** The maps site's link of the position, at zoom 8. */
export function positionMapLink(position: GpsData): string {
  return `${getGoogleMapsNavigationUrlFromLatLon(position.lat ?? 0, position.lon ?? 0)}&z=8`;
}

/** What the share sheet gets for the present position; a position without an address says so. */
export function positionShareText(vehicle: Vehicle, position: GpsData): string {
  const address = position.displayName?.name;
  const place = isNonNull(address) ? address : "an unknown address";
  const at = getSmartTime(position.gpsDate, { isSkipCurrent: false });
  return `${vehicle.vehicleNumber ?? ""} was near  ${place} at ${at}. \n${positionMapLink(position)}`;
}

/** Whether the position has coordinates to show on a map. */
export function hasCoordinates(position: GpsData | null): position is GpsData {
  return (
    position !== null &&
    typeof position.lat === "number" &&
    typeof position.lon === "number" &&
    Number.isFinite(position.lat) &&
    Number.isFinite(position.lon)
  );
}
