import { GetAllVehiclesResponse } from "../model/response/GetAllVehiclesResponse";
import type { Vehicle } from "../model/Vehicle";
import { IO } from "./IO";

/**
 * The licences the service finds for the console's search text, within the
 * list named by `filterCode` when one is given; none for a refused or lost
 * request (IO has already told the user).
 */
export async function searchVehicles(query: string, filterCode?: string): Promise<Vehicle[]> {
  const body = filterCode === undefined ? { query } : { query, filterCode };
  const outcome = await IO.postResult("/auth/admin/search/vehicle", body, GetAllVehiclesResponse.codec);
  return outcome.ok ? outcome.value.getVehicleArray() : [];
}
