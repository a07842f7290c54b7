import type { User } from "../model/User";
import type { Vehicle } from "../model/Vehicle";
import { isNonNull } from "./UtilityFunctions";

/**
 * What the console's local search reads of a list of licences, worked out
 * once per list rather than on every keystroke: per licence, its searched
 * values lowered (and trimmed where the rule says) in one text, a line each,
 * and its device id as it is; null for a licence with none of them.
 */
interface SearchIndex {
  texts: (string | null)[];
  deviceIds: string[];
}

const indexes = new WeakMap<readonly Vehicle[], SearchIndex>();

function peopleOf(users: readonly User[] | null, into: string[]): void {
  for (const user of users ?? []) {
    if (isNonNull(user.displayName)) into.push(user.displayName.toLowerCase());
    for (const email of user.emailArray ?? []) if (isNonNull(email)) into.push(email.toLowerCase());
  }
}

function indexOf(vehicles: readonly Vehicle[]): SearchIndex {
  let index = indexes.get(vehicles);
  if (index !== undefined) return index;
  index = { texts: [], deviceIds: [] };
  for (const vehicle of vehicles) {
    const values: string[] = [];
    for (const value of [
      vehicle.simMobileNumber,
      vehicle.vehicleCategoryName,
      vehicle.simNetwork,
      vehicle.deviceModel,
    ])
      if (isNonNull(value)) values.push(value.toLowerCase().trim());
    if (isNonNull(vehicle.vehicleNumber)) values.push(vehicle.vehicleNumber.toLowerCase());
    peopleOf(vehicle.userArray, values);
    peopleOf(vehicle.dealerArray, values);
    const deviceId = isNonNull(vehicle.deviceId) ? vehicle.deviceId : null;
    // A search text has no line breaks (it is trimmed, and typed on one line), so it never spans two values.
    index.texts.push(values.length === 0 && deviceId === null ? null : values.join("\n"));
    index.deviceIds.push(deviceId ?? "\n");
  }
  indexes.set(vehicles, index);
  return index;
}

/**
 * The licences, in their order, that the console's local search text finds:
 * the text, lowered and trimmed, is looked for in the SIM number, category,
 * SIM network and device model (lowered and trimmed), the vehicle number
 * (lowered), the device id (as it is, so capitals in it are not found by
 * small letters), and the owners' and dealers' names and addresses
 * (lowered). An empty text keeps every licence that has any of them.
 */
export function searchLicences(vehicles: readonly Vehicle[], text: string): Vehicle[] {
  const q = text.toLowerCase().trim();
  const { texts, deviceIds } = indexOf(vehicles);
  const found: Vehicle[] = [];
  for (let i = 0; i < vehicles.length; i++) {
    const values = texts[i];
    if (values !== null && (values.includes(q) || deviceIds[i].includes(q))) found.push(vehicles[i]);
  }
  return found;
}
