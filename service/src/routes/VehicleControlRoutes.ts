import { randomBytes, randomUUID } from "node:crypto";
import type { AuthRoutes, Caller } from "../AuthRoutes";
import { DEMO_CATEGORIES } from "../demo/DemoFleet";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { CurrentFixes } from "../sim/CurrentFix";
import { AccountStore, type JsonDoc } from "../store/AccountStore";
import { LiveLinkStore } from "../store/LiveLinkStore";
import { StaffStore } from "../store/StaffStore";
import { VehicleControlStore } from "../store/VehicleControlStore";
import { flagOf, numberOf, objectOf, optionalOf, idOf as textId, textOf } from "./BodyFields";

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/** The longest a live link may run. */
const MAX_LINK_HOURS = 366 * 24;
const MAX_ODOMETER_KM = 10_000_000;
const MAX_SPEED_LIMIT = 300;
const MAX_NUMBER_LENGTH = 32;

/** An id of at most 200 characters: longer texts name nothing the service keeps. */
function idOf(value: unknown): string | null {
  const id = textId(value);
  return id !== null && id.length <= 200 ? id : null;
}

function nameOf(user: JsonDoc | null): string {
  if (user === null) return "";
  if (typeof user.nickName === "string" && user.nickName !== "") return user.nickName;
  return typeof user.displayName === "string" ? user.displayName : "";
}

/** The engine answers of the stand-in device: what a real one reports after switching its relay. */
function deviceAnswer(lock: boolean): string {
  return lock ? "DOUT1:1 Engine immobilized" : "DOUT1:0 Engine mobilized";
}

/**
 * A vehicle's own controls:
 * - "/auth/init_vehicle_info" {"vehicle"}, "/auth/edit_vehicle_details"
 *   {"vehicle", "odometer", "isOdometerReset"} and "/auth/delete_vehicle"
 *   {"vehicle"}: its details, drivers and latest position; saving its number,
 *   category and over-speed limit (the rest of the record stays the service's);
 *   setting the odometer (the owner only); deleting a vehicle that, as the
 *   service records it, has no GPS device (the owner only);
 * - "/auth/get_shared_links", "/auth/generate_live_link" {"shareGroup",
 *   "vehicle"}, "/auth/get_live_link_from_activation_code" {"activationCode"}
 *   and "/auth/delete_live_link" {"shareGroup"}: the caller's live links,
 *   whose codes the service makes; a deleted link redeems nothing;
 * - "/auth/init_immobilizer" {"vehicle"} and
 *   "/auth/send_server_command_to_device" {"serverCommand", "deviceId"}: the
 *   engine lock and unlock texts of the vehicle's device model, and sending one
 *   of them (only those) to a device of a vehicle the caller may reach.
 */
export function registerVehicleControlRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  now = deps.clock.date,
): void {
  const control = new VehicleControlStore(deps.db);
  const drivers = new StaffStore(deps.db);
  const accounts = new AccountStore(deps.db);
  const links = new LiveLinkStore(deps.db);
  const current = new CurrentFixes(deps.settings.simSeed, now);
  const webRoot = `http://${deps.settings.host}:${deps.settings.port}`;

  const vehicleIdOf = (body: JsonDoc, key = "vehicle") => idOf(objectOf(body[key])?.vehicleId);

  routes.add("/auth/init_vehicle_info", async ({ caller, body }) => {
    const me = caller as Caller;
    const vehicleId = vehicleIdOf(body);
    if (vehicleId === null) return fail("The vehicle is missing.");
    const found = await control.vehicle(me, vehicleId);
    if (found === null) return fail("No such vehicle.", 404);
    const owner = await accounts.find(me, found.ownerUid);
    const staff = await drivers.ofVehicle(me, vehicleId);
    return ok({
      owner: await accounts.own(me),
      vehicleCategoryNames: DEMO_CATEGORIES.map(({ id, name, iconName }) => ({ id, name, iconName })),
      ownerNameArray: [nameOf(owner)],
      staffArray: staff,
      // Where the vehicle is now, with the odometer the card and the reports show.
      gpsData:
        found.position === null ? null : (current.of([found.vehicle], [found.position])[0] ?? found.position),
    });
  });

  routes.add("/auth/edit_vehicle_details", async ({ caller, body }) => {
    const me = caller as Caller;
    const sent = objectOf(body.vehicle);
    const vehicleId = idOf(sent?.vehicleId);
    if (sent === null || vehicleId === null) return fail("The vehicle is missing.");
    const number = typeof sent.vehicleNumber === "string" ? sent.vehicleNumber.trim() : "";
    if (number.length < 3 || number.length > MAX_NUMBER_LENGTH) {
      return fail(`The vehicle number should be 3 to ${MAX_NUMBER_LENGTH} characters.`);
    }
    const category = typeof sent.vehicleCategory === "string" ? sent.vehicleCategory : "";
    if (!DEMO_CATEGORIES.some((c) => c.id === category)) return fail("Please choose a vehicle category.");
    const limitValue = objectOf(sent.alert)?.overSpeedLimit;
    const limit = numberOf(limitValue);
    if (
      (limitValue !== undefined && limitValue !== null && limit === null) ||
      (limit !== null && (limit < 0 || limit > MAX_SPEED_LIMIT))
    ) {
      return fail(`The over-speed limit should be a number from 0 to ${MAX_SPEED_LIMIT} km/h.`);
    }
    const resetOdometer = optionalOf(body.isOdometerReset, false, flagOf);
    if (resetOdometer === null) return fail('"isOdometerReset" must be true or false.');
    const km = numberOf(body.odometer);
    if (resetOdometer && (km === null || km < 0 || km > MAX_ODOMETER_KM)) {
      return fail("Enter a valid odometer reading.");
    }
    const found = await control.vehicle(me, vehicleId);
    if (found === null) return fail("No such vehicle.", 404);
    if (resetOdometer && found.ownerUid !== me.uid) {
      return fail("Only vehicle owner can reset the ODOMETER", 403);
    }
    if (resetOdometer && found.position === null) {
      return fail("This vehicle has not reported a position yet, so its odometer cannot be set.", 409);
    }
    const saved = await deps.db.transaction(async (tx) => {
      const store = new VehicleControlStore(tx);
      const doc = await store.saveDetails(me, vehicleId, {
        vehicleNumber: number,
        vehicleCategory: category,
        overSpeedLimit: limit,
      });
      if (doc !== null && resetOdometer) await store.setOdometer(me, vehicleId, km as number, now());
      return doc;
    });
    if (saved === null) return fail("No such vehicle.", 404);
    return ok({ vehicle: saved }, "Vehicle details saved");
  });

  routes.add("/auth/delete_vehicle", async ({ caller, body }) => {
    const vehicleId = vehicleIdOf(body);
    if (vehicleId === null) return fail("The vehicle is missing.");
    const removed = await control.removeWithoutGps(caller as Caller, vehicleId);
    if (removed === "missing") return fail("No such vehicle.", 404);
    if (removed === "hasGps") return fail("Only Vehicles that do not have GPS can be deleted by user", 403);
    return ok({}, "Vehicle deleted");
  });

  const sharingReply = async (me: Caller, groups: JsonDoc[]) => {
    const ids = new Set(groups.flatMap((g) => (Array.isArray(g.vehicleIdArray) ? g.vehicleIdArray : [])));
    const shared = await Promise.all([...ids].filter(idOf).map((id) => control.vehicle(me, id as string)));
    return ok({
      shareGroupArray: groups,
      vehicleArray: shared.flatMap((found) => (found === null ? [] : [found.vehicle])),
      userArray: await links.joinedUsers(me),
    });
  };

  routes.add("/auth/get_shared_links", async ({ caller }) => {
    const me = caller as Caller;
    return sharingReply(me, await links.own(me, now()));
  });

  routes.add("/auth/generate_live_link", async ({ caller, body }) => {
    const me = caller as Caller;
    const vehicleId = vehicleIdOf(body);
    if (vehicleId === null) return fail("The vehicle is missing.");
    const group = objectOf(body.shareGroup);
    const expiry = typeof group?.expiryDate === "string" ? new Date(group.expiryDate) : null;
    const at = now();
    // A minute's grace: the app asks for an hour from its own clock, a moment before this one.
    if (
      expiry === null ||
      Number.isNaN(expiry.getTime()) ||
      expiry.getTime() - at.getTime() < HOUR - MINUTE
    ) {
      return fail("A live link must last at least one hour.");
    }
    if (expiry.getTime() - at.getTime() > MAX_LINK_HOURS * HOUR) {
      return fail("A live link can last at most a year.");
    }
    const found = await control.vehicle(me, vehicleId);
    if (found === null) return fail("No such vehicle.", 404);
    const text = (value: unknown) => (textOf(value) ?? "").slice(0, 60);
    const link = await links.create(me, {
      groupId: `share-${randomUUID()}`,
      // The code is the only credential of whoever holds the link: long and random.
      activationCode: randomBytes(12).toString("base64url"),
      vehicleId,
      vehicleNumber: text(found.vehicle.vehicleNumber),
      namespace: text(body.namespace),
      appspace: text(body.appspace),
      activationDate: at,
      expiryDate: expiry,
    });
    return sharingReply(me, [link]);
  });

  routes.add("/auth/get_live_link_from_activation_code", async ({ caller, body }) => {
    const code = idOf(body.activationCode);
    if (code === null) return fail("The activation code is missing.");
    const link = await links.ownByCode(caller as Caller, code);
    if (link === null) return fail("No such live link.", 404);
    return ok({ liveLink: `${webRoot}/live_link?activationCode=${encodeURIComponent(code)}` });
  });

  routes.add("/auth/delete_live_link", async ({ caller, body }) => {
    const groupId = idOf(objectOf(body.shareGroup)?.groupId);
    if (groupId === null) return fail("The live link is missing.");
    if (!(await links.remove(caller as Caller, groupId))) return fail("No such live link.", 404);
    return ok({}, "Live link deleted");
  });

  routes.add("/auth/init_immobilizer", async ({ caller, body }) => {
    const vehicleId = vehicleIdOf(body);
    if (vehicleId === null) return fail("The vehicle is missing.");
    const found = await control.vehicle(caller as Caller, vehicleId);
    if (found === null) return fail("No such vehicle.", 404);
    const model = found.device?.deviceModel ?? found.vehicle.deviceModel;
    const command = typeof model === "string" ? await control.deviceCommand(model) : null;
    return ok({ deviceCommand: command, gpsData: found.position });
  });

  routes.add("/auth/send_server_command_to_device", async ({ caller, body }) => {
    const deviceId = idOf(body.deviceId);
    const command = textOf(body.serverCommand);
    if (deviceId === null) return fail("The device is missing.");
    if (command === null || command === "") return fail("The command is missing.");
    const found = await control.vehicleOfDevice(caller as Caller, deviceId);
    if (found === null) return fail("No such device.", 404);
    const model = found.device?.deviceModel ?? found.vehicle.deviceModel;
    const known = typeof model === "string" ? await control.deviceCommand(model) : null;
    // Only the model's own lock and unlock texts reach a device, never a text of the caller's choosing.
    const lock = known?.lock === command;
    if (known === null || (!lock && known.unlock !== command)) {
      return fail("This is not an engine lock or unlock command of the device.");
    }
    await control.setImmobilized(deviceId, lock);
    return ok({ serverCommand: command, deviceResponse: deviceAnswer(lock) }, "Command sent to the device");
  });
}
