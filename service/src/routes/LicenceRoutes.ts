import type { AuthRoutes, Caller } from "../AuthRoutes";
import { DEMO_CATEGORIES } from "../demo/DemoFleet";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { CurrentFixes } from "../sim/CurrentFix";
import type { JsonDoc } from "../store/AccountStore";
import { ConsoleSetupStore } from "../store/ConsoleSetupStore";
import { EDITABLE_FIELDS, LicenceStore, type ManagedLicence } from "../store/LicenceStore";
import { flagOf, idOf, numberOf, objectOf, optionalOf, textOf } from "./BodyFields";
import { consolePaths, isReply } from "./ConsoleRoutes";

/** The SIM networks a licence may name. */
export const SIM_NETWORKS = ["Airtel", "Jio", "Vi", "BSNL"];
/** The kinds of licence an administrator may give. */
export const LICENCE_TYPES = [
  { licenseType: "12m", name: "12 Months", description: "One year of service", monthsToAdd: 12 },
  { licenseType: "24m", name: "24 Months", description: "Two years of service", monthsToAdd: 24 },
  { licenseType: "36m", name: "36 Months", description: "Three years of service", monthsToAdd: 36 },
];
/** The most devices one search answers with. */
const SEARCH_LIMIT = 50;
const MAX_ODOMETER_KM = 10_000_000;
const MAX_TEXT = 500;
const MAX_NOTES = 4000;
/** A licence missing and one beyond the caller answer alike. */
const NO_LICENCE = fail("No such licence.", 404);

/** A SIM number: none, or 10 to 15 digits with an optional leading "+". */
export const SIM_NUMBER = /^(\+?\d{10,15})?$/;
/** A device id: digits (an IMEI), or any plain id that says it has no GPS ("nogps"). */
export function isDeviceId(id: string): boolean {
  return /^\d{1,20}$/.test(id) || (/^[\w-]{1,40}$/.test(id) && id.includes("nogps"));
}

function vehicleIdOf(body: Record<string, unknown>): string | null {
  return idOf(objectOf(body.vehicle)?.vehicleId);
}

/** The editor's fields of a sent licence, checked, or the refusal of the first bad one. */
function editedFields(
  sent: JsonDoc,
  stored: JsonDoc,
  me: Caller,
): { fields: JsonDoc; deviceId: string | null } | Reply {
  const fields: JsonDoc = {};
  for (const key of EDITABLE_FIELDS) {
    const value = sent[key];
    if (value === undefined || value === null) continue;
    const read = key === "isActive" ? flagOf(value) : textOf(value, key === "notes" ? MAX_NOTES : MAX_TEXT);
    if (read === null) {
      return fail(
        key === "isActive"
          ? '"isActive" must be true or false.'
          : `"${key}" is not a text of a sensible length.`,
      );
    }
    fields[key] = read;
  }
  const number = typeof fields.vehicleNumber === "string" ? fields.vehicleNumber.trim().toUpperCase() : "";
  if (number.length < 3) return fail("Should be atleast 3 characters");
  fields.vehicleNumber = number;
  const sim = typeof fields.simMobileNumber === "string" ? fields.simMobileNumber.trim() : "";
  if (!SIM_NUMBER.test(sim)) return fail("Should be a valid mobile number");
  fields.simMobileNumber = sim;
  const category = fields.vehicleCategory;
  if (category !== undefined && !DEMO_CATEGORIES.some((c) => c.id === category)) {
    return fail("Unknown vehicle category.");
  }
  const licenseType = sent.licenseType ?? null;
  if (licenseType !== (stored.licenseType ?? null)) {
    if (!me.roles.includes("admin")) return fail("Only administrators may change the licence type.", 403);
    if (!LICENCE_TYPES.some((t) => t.licenseType === licenseType)) return fail("Unknown licence type.");
    fields.licenseType = licenseType;
  }
  const deviceText = optionalOf(sent.deviceId, "", (v) => textOf(v, MAX_TEXT))?.trim();
  if (deviceText === undefined) return fail("The device id is not a text.");
  if (deviceText !== "" && !isDeviceId(deviceText)) {
    return fail('A device id is its digits, or an id containing "nogps".');
  }
  const deviceId = deviceText === "" ? null : deviceText;
  fields.vehicleType = deviceId?.includes("nogps") === true ? "nogps" : "gps";
  return { fields, deviceId };
}

/**
 * The console's licence editor, device-id search and kilometre correction,
 * under "/auth/admin/": every path answers only console callers, and each
 * reaches only the licences the caller manages; deleting and the licence
 * type are for administrators alone.
 */
export function registerLicenceRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const store = new LicenceStore(deps.db);
  const setup = new ConsoleSetupStore(deps.db);
  const now = () => deps.clock.date();
  const current = new CurrentFixes(deps.settings.simSeed, now);

  // Every reply names the caller as "owner": the editor's role gates read it.
  const { add } = consolePaths(routes, deps);

  /** The device's position as the live frames have it now (odometer included), or null. */
  const positionNow = (licence: ManagedLicence): JsonDoc | null =>
    licence.position === null ? null : (current.of([licence.doc], [licence.position])[0] ?? null);

  /** The licence the request names; with a transaction's store and `lock`, held until it ends. */
  const licenceOf = async (
    me: Caller,
    body: Record<string, unknown>,
    from = store,
    lock = false,
  ): Promise<ManagedLicence | Reply> => {
    const vehicleId = vehicleIdOf(body);
    if (vehicleId === null) return fail("The licence has no id.");
    return (await from.find(me, vehicleId, lock)) ?? NO_LICENCE;
  };

  add("init_vehicle_details", async (me, body) => {
    const licence = await licenceOf(me, body);
    if (isReply(licence)) return licence;
    const models = await store.deviceModels();
    // The calibration of the licence's device, edited from the licence editor.
    const calibration = licence.deviceId === null ? null : await setup.calibrationOf(licence.deviceId);
    return ok({
      vehicle: licence.doc,
      gpsData: positionNow(licence),
      vehicleCategoryNames: DEMO_CATEGORIES.map(({ id, name, iconName }) => ({ id, name, iconName })),
      deviceModelArray: models.map((m) => m.deviceModel),
      networkArray: SIM_NETWORKS,
      deviceArray: models,
      fuelCalibrationArray: calibration === null ? [] : [calibration],
      licenseArray: LICENCE_TYPES,
    });
  });

  add("add_update_vehicle", async (me, body) => {
    const sent = objectOf(body.vehicle);
    if (sent === null) return fail("The licence is missing.");
    const reset = optionalOf(body.isOdometerReset, false, flagOf);
    if (reset === null) return fail('"isOdometerReset" must be true or false.');
    const km = numberOf(body.odometer);
    if (reset && (km === null || km < 0 || km > MAX_ODOMETER_KM)) return fail("Enter a valid number");
    // The reach check, the fields checked against the stored licence and the writes see one state of it.
    return deps.db.transaction(async (tx): Promise<Reply> => {
      const writer = new LicenceStore(tx);
      const licence = await licenceOf(me, body, writer, true);
      if (isReply(licence)) return licence;
      const edit = editedFields(sent, licence.doc, me);
      if (isReply(edit)) return edit;
      const saved = await writer.save(me, licence, edit.fields, edit.deviceId);
      if (saved === "deviceElsewhere") return fail("This device is in use on another licence.", 409);
      if (reset && edit.deviceId !== null && edit.deviceId === licence.deviceId) {
        await writer.setOdometer(edit.deviceId, km as number, now());
      }
      return ok({ vehicle: saved }, "Vehicle details saved");
    });
  });

  add("delete_vehicle", async (me, body) => {
    if (!me.roles.includes("admin")) return fail("Only administrators may delete a licence.", 403);
    const vehicleId = vehicleIdOf(body);
    if (vehicleId === null) return fail("The licence has no id.");
    // One statement: the licence is deleted only if it is within reach as it is deleted.
    if (!(await store.remove(me, vehicleId))) return NO_LICENCE;
    return ok({}, "Vehicle license deleted");
  });

  add("search_by_deviceid", async (me, body) => {
    const sent = textOf(body.deviceId, MAX_TEXT);
    if (sent === null) return fail("The device id is not a text.");
    const text = sent.trim();
    if (text.length > 40) return fail("The device id is too long.");
    if (text === "") return ok({ gpsArray: [], vehicleArray: [] });
    const found = await store.searchDevices(me, text, SEARCH_LIMIT);
    return ok({ gpsArray: found.positions, vehicleArray: found.licences });
  });

  add("init_km_correction", async (me, body) => {
    const licence = await licenceOf(me, body);
    if (isReply(licence)) return licence;
    const position = positionNow(licence);
    if (position === null) return fail("This vehicle has not reported a position yet.", 409);
    return ok({ gpsData: position });
  });

  add("km_correction", async (me, body) => {
    const sent = objectOf(body.gpsData);
    const deviceId = idOf(sent?.deviceId);
    if (sent === null || deviceId === null) return fail("The position has no device id.");
    const factor = numberOf(sent.distanceErrorFactor);
    if (factor === null || factor < 0) return fail("Km correction factor should be a valid number.");
    // The licence stays held while its device's factor is written: the device cannot move out of reach meanwhile.
    return deps.db.transaction(async (tx): Promise<Reply> => {
      const writer = new LicenceStore(tx);
      const licence = await writer.findByDevice(me, deviceId, true);
      if (licence === null) return NO_LICENCE;
      const position = positionNow(licence);
      if (position === null) return fail("This vehicle has not reported a position yet.", 409);
      const odometer = numberOf(position.odometer) ?? 0;
      // Only the factor is taken from the request; the position itself is the service's.
      const saved = await writer.setDistanceFactor(deviceId, factor, odometer, now());
      return ok({ gpsData: saved }, factor === 0 ? "Km correction removed" : "Km correction applied");
    });
  });
}
