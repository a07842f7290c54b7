import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { CurrentFixes } from "../sim/CurrentFix";
import type { JsonDoc } from "../store/AccountStore";
import { GroupStore } from "../store/GroupStore";
import { VehicleListStore } from "../store/VehicleListStore";
import { VehicleStore } from "../store/VehicleStore";
import { idOf, objectOf } from "./BodyFields";

function isInactive(vehicle: JsonDoc): boolean {
  const expired = typeof vehicle.statusCode === "number" && vehicle.statusCode >= 30;
  return expired || vehicle.isActive !== true;
}

/**
 * The vehicle list: the caller's own fleet, split into the vehicles in service
 * and those expired or switched off, narrowed to a chosen group of the
 * caller's, with the groups to choose from, the due reminders and the alert
 * settings; and the safe-parking toggle of one of the caller's vehicles.
 */
export function registerVehicleListRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  now = deps.clock.date,
): void {
  const vehicles = new VehicleStore(deps.db);
  const groups = new GroupStore(deps.db);
  const list = new VehicleListStore(deps.db);
  const current = new CurrentFixes(deps.settings.simSeed, now);

  routes.add("/auth/get_vehicle_list", async ({ caller, body }) => {
    const me = caller as Caller;
    if (body.groupId !== undefined && body.groupId !== null && typeof body.groupId !== "string") {
      return fail('"groupId" must be a text.');
    }
    const groupId = idOf(body.groupId);
    const [fleet, positions, ownGroups, reminders, alertSettings] = await Promise.all([
      vehicles.list(me, me.uid),
      vehicles.positions(me, { ownerUid: me.uid }),
      groups.list(me, me.uid),
      list.dueReminders(me, now()),
      list.alertSettings(me),
    ]);
    // Shared live links are groups too; they are not vehicle groups to choose from.
    const groupArray = ownGroups.filter((g) => g.groupType !== "share");
    // A group that is not the caller's (or no longer exists) chooses nothing: every vehicle shows.
    const selectedGroup = groupId === null ? null : (groupArray.find((g) => g.groupId === groupId) ?? null);
    const members = Array.isArray(selectedGroup?.vehicleIdArray)
      ? new Set(selectedGroup.vehicleIdArray)
      : null;
    const chosen = members === null ? fleet : fleet.filter((v) => members.has(v.vehicleId));
    const active = chosen.filter((v) => !isInactive(v));
    const devices = new Set(active.map((v) => v.deviceId));
    return ok({
      vehicleArray: active,
      gpsArray: current.of(
        active,
        positions.filter((p) => devices.has(p.deviceId)),
      ),
      filteredVehicleArray: active,
      reminderArray: reminders,
      alertSettingArray: alertSettings,
      // The expired and disabled vehicles follow the chosen group too.
      inactiveVehicleArray: chosen.filter(isInactive),
      groupArray,
      selectedGroup,
    });
  });

  routes.add("/auth/toggle_safe_parking", async ({ caller, body }) => {
    const vehicleId = idOf(objectOf(body.vehicle)?.vehicleId);
    if (vehicleId === null) return fail("The vehicle is missing.");
    const setting = await list.toggleSafeParking(caller as Caller, vehicleId);
    // Someone else's vehicle answers as a missing one.
    if (setting === null) return fail("No such vehicle.", 404);
    const on = setting.safeParkingAlarm === true;
    return ok({ alertSetting: setting }, on ? "Safe parking alarm is on" : "Safe parking alarm is off");
  });
}
