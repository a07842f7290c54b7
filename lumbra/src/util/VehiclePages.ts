import { GenericResponse } from "../model/response/GenericResponse";
import { GetAllVehiclesResponse } from "../model/response/GetAllVehiclesResponse";
import type { Vehicle } from "../model/Vehicle";
import { IO, type IoFailureKind } from "./IO";
import { Log } from "./Log";
import type { PageFetcher, PageResult } from "./Paging";

/** The vehicle pickers' page size; a shorter page is the last. */
export const VEHICLE_PAGE_SIZE = 20;

const NO_LIST = "The reply holds no list of vehicles.";

function failed(path: string, message: string, kind: IoFailureKind): PageResult<Vehicle> {
  Log.debug(`${path}: page failed: ${message}`);
  return { ok: false, message, kind };
}

/** Pages of all of the signed-in user's vehicles in service. */
export function userVehiclePages(): PageFetcher<Vehicle> {
  const path = "/auth/paged/get_vehicle_list_live";
  return async (pageKey, pageSize) => {
    const outcome = await IO.postResult(path, { pageKey, pageSize }, GetAllVehiclesResponse.codec);
    if (!outcome.ok) return failed(path, outcome.message, outcome.kind);
    if (outcome.value.vehicleArray === null) return failed(path, NO_LIST, "unreadable");
    return { ok: true, items: outcome.value.vehicleArray };
  };
}

/** Pages of the vehicles of an id list, in the list's order as the service keeps it. */
export function selectedVehiclePages(
  filterCode: string,
  vehicleIds: readonly string[],
): PageFetcher<Vehicle> {
  const path = "/auth/paged/get_vehicles_from_vehicle_id";
  return async (pageKey, pageSize) => {
    const outcome = await IO.postResult(
      path,
      { pageKey, pageSize, filterCode, vehicleIdArray: [...vehicleIds] },
      GenericResponse.codec,
    );
    if (!outcome.ok) return failed(path, outcome.message, outcome.kind);
    if (outcome.value.vehicleArray === null) return failed(path, NO_LIST, "unreadable");
    return { ok: true, items: outcome.value.vehicleArray };
  };
}
