import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok, PreparedReply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { CurrentFixes } from "../sim/CurrentFix";
import type { JsonDoc } from "../store/AccountStore";
import { fleetCacheOf, type OwnFleet } from "../store/FleetCache";
import { GroupStore } from "../store/GroupStore";
import { VehicleListStore } from "../store/VehicleListStore";
import { idOf, objectOf } from "./BodyFields";
import { SharedRuns } from "./SharedRuns";

/** Lists kept as text, for so many accounts and groups at the most. */
const KEPT_LISTS = 20;

interface ListTexts {
  at: number;
  active: readonly JsonDoc[];
  positions: readonly JsonDoc[];
  activeText: string;
  inactiveText: string;
  gps: string;
  /** The live tick the positions were worked out for. */
  gpsSlot: number;
  /** The last reply made of these, with the tick and the small parts it was made with. */
  last: { slot: number; small: string[]; reply: PreparedReply } | null;
}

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
  const fleets = fleetCacheOf(deps.db);
  const groups = new GroupStore(deps.db);
  const list = new VehicleListStore(deps.db);
  const current = new CurrentFixes(deps.settings.simSeed, now);
  // The list's large parts as JSON text, per account and group chosen, kept while the fleet is unchanged.
  const kept = new Map<string, ListTexts>();
  const listTexts = (uid: string, group: JsonDoc | null, own: OwnFleet): ListTexts => {
    const key = `${uid}\u0000${typeof group?.groupId === "string" ? group.groupId : ""}`;
    const known = kept.get(key);
    if (known !== undefined && known.at === own.at) return known;
    const members = Array.isArray(group?.vehicleIdArray) ? new Set(group.vehicleIdArray) : null;
    const chosen = members === null ? own.vehicles : own.vehicles.filter((v) => members.has(v.vehicleId));
    const active = chosen.filter((v) => !isInactive(v));
    const devices = new Set(active.map((v) => v.deviceId));
    const made: ListTexts = {
      at: own.at,
      active,
      positions: own.positions.filter((p) => devices.has(p.deviceId)),
      activeText: JSON.stringify(active),
      // The expired and disabled vehicles follow the chosen group too.
      inactiveText: JSON.stringify(chosen.filter(isInactive)),
      gps: "[]",
      gpsSlot: Number.NaN,
      last: null,
    };
    kept.delete(key);
    kept.set(key, made);
    while (kept.size > KEPT_LISTS) kept.delete(kept.keys().next().value as string);
    return made;
  };

  // Many lists asked at once of one account (a fleet's phones, a reload storm) are made once.
  const shared = new SharedRuns<PreparedReply>();
  routes.add("/auth/get_vehicle_list", async ({ caller, body }) => {
    const me = caller as Caller;
    if (body.groupId !== undefined && body.groupId !== null && typeof body.groupId !== "string") {
      return fail('"groupId" must be a text.');
    }
    const groupId = idOf(body.groupId);
    const key = JSON.stringify([me.uid, [...me.roles].sort(), groupId]);
    return shared.run(key, () => vehicleList(me, groupId));
  });

  const vehicleList = async (me: Caller, groupId: string | null): Promise<PreparedReply> => {
    const [own, ownGroups, reminders, alertSettings] = await Promise.all([
      fleets.own(me),
      groups.forMember(me),
      list.dueReminders(me, now()),
      list.alertSettings(me),
    ]);
    // Shared live links are groups too; they are not vehicle groups to choose from.
    const groupArray = ownGroups.filter((g) => g.groupType !== "share");
    // A group that is not the caller's (or no longer exists) chooses nothing: every vehicle shows.
    const selectedGroup = groupId === null ? null : (groupArray.find((g) => g.groupId === groupId) ?? null);
    const shown = listTexts(me.uid, selectedGroup, own);
    // Positions move with the time: worked out again once a live tick, the step the live socket moves them by
    // (once a second made a 5,000-vehicle list's positions most of its work when many asked at once).
    const slot = Math.floor(now().getTime() / deps.settings.tickMillis);
    if (shown.gpsSlot !== slot) {
      shown.gps = JSON.stringify(current.of(shown.active, shown.positions));
      shown.gpsSlot = slot;
    }
    const small = [reminders, alertSettings, groupArray, selectedGroup].map((part) => JSON.stringify(part));
    // The same reply as the last one is given again as the same object, whose compressed forms are kept.
    const same = shown.last;
    if (same !== null && same.slot === slot && same.small.every((text, i) => text === small[i]))
      return same.reply;
    const reply = new PreparedReply([
      ["vehicleArray", shown.activeText],
      ["gpsArray", shown.gps],
      ["filteredVehicleArray", shown.activeText],
      ["reminderArray", small[0]],
      ["alertSettingArray", small[1]],
      ["inactiveVehicleArray", shown.inactiveText],
      ["groupArray", small[2]],
      ["selectedGroup", small[3]],
    ]);
    shown.last = { slot, small, reply };
    return reply;
  };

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
