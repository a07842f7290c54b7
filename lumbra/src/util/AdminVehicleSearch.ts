import type { User } from "../model/User";
import type { Vehicle } from "../model/Vehicle";
import { isNonNull } from "./UtilityFunctions";

/** What the console's local search reads of one licence, lowered once rather than on every keystroke. */
interface Haystack {
  /** SIM number, category, SIM network and device model, lowered and trimmed, where present. */
  trimmed: string[];
  /** The device id as it is: its letters are matched in their own case. */
  deviceId: string | null;
  vehicleNumber: string | null;
  /** Owners' and dealers' names and addresses, lowered. */
  people: string[];
}

const haystacks = new WeakMap<Vehicle, Haystack>();

function peopleOf(users: readonly User[] | null): string[] {
  const found: string[] = [];
  for (const user of users ?? []) {
    if (isNonNull(user.displayName)) found.push(user.displayName.toLowerCase());
    for (const email of user.emailArray ?? []) if (isNonNull(email)) found.push(email.toLowerCase());
  }
  return found;
}

function haystackOf(vehicle: Vehicle): Haystack {
  let hay = haystacks.get(vehicle);
  if (hay === undefined) {
    const trimmed: string[] = [];
    for (const value of [
      vehicle.simMobileNumber,
      vehicle.vehicleCategoryName,
      vehicle.simNetwork,
      vehicle.deviceModel,
    ])
      if (isNonNull(value)) trimmed.push(value.toLowerCase().trim());
    hay = {
      trimmed,
      deviceId: isNonNull(vehicle.deviceId) ? vehicle.deviceId : null,
      vehicleNumber: isNonNull(vehicle.vehicleNumber) ? vehicle.vehicleNumber.toLowerCase() : null,
      people: [...peopleOf(vehicle.userArray), ...peopleOf(vehicle.dealerArray)],
    };
    haystacks.set(vehicle, hay);
  }
  return hay;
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
  return vehicles.filter((vehicle) => {
    const hay = haystackOf(vehicle);
    return (
      hay.trimmed.some((value) => value.includes(q)) ||
      (hay.deviceId?.includes(q) ?? false) ||
      (hay.vehicleNumber?.includes(q) ?? false) ||
      hay.people.some((value) => value.includes(q))
    );
  });
}
