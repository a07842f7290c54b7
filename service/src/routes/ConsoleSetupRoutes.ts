/*
 * Answers the console's setup calls and its e-mailed licence reports by checking each request body
 * and passing the result to a store. The three checkers, `deviceOf`, `calibrationOf` and
 * `settingOf`, return either the cleaned value or a message as a plain string, so a handler tests
 * for a string and refuses before anything is written. Two wrappers put the role check ahead of
 * that: `admin` for the setup calls and `report` for the reports. A report then settles the mail
 * address, picks the licences and puts one entry in the outbox, in that order, so a refusal at any
 * step queues nothing.
 */
import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import type { JsonDoc } from "../store/AccountStore";
import { ConsoleSetupStore, isExpiryWindow, isNoDataWindow } from "../store/ConsoleSetupStore";
import { ReportFormStore } from "../store/ReportFormStore";
import { dateOf, idOf, numberOf, objectOf, textOf } from "./BodyFields";
import { filterCodeOf } from "./ConsoleRoutes";
import { reportAddressOf, TOO_MANY_MAILS } from "./ReportFormRoutes";
import { csvField } from "./ReportRoutes";

/** The command names the console offers for a device model's configuration texts. */
export const COMMAND_CATALOGUE = ["apn", "server", "timezone", "interval", "reset"];

/**
 * Holding any one of these roles opens the reports; the setup calls look for "admin" itself, so a
 * dealer passes one check and not the other.
 */
const CONSOLE_ROLES = ["admin", "superDealer", "dealer"];
const ONLY_ADMINS = "Only administrators may change the service's setup.";
const ONLY_CONSOLE = "Only administrators and dealers may use the console.";
const MAX_MODEL_NAME = 40;
const MAX_COMMANDS = 50;
/** A configuration text travels as one SMS (or a few joined). */
const MAX_COMMAND_TEXT = 480;
const MAX_CALIBRATION_ROWS = 1000;
const MAX_FLASH_MESSAGE = 2000;

const isAdmin = (me: Caller) => me.roles.includes("admin");
const isConsoleUser = (me: Caller) => me.roles.some((role) => CONSOLE_ROLES.includes(role));

/** A device model as a request names it, or what is wrong with it. */
function deviceOf(value: unknown): Parameters<ConsoleSetupStore["saveDeviceModel"]>[0] | string {
  const device = objectOf(value);
  if (device === null) return "The device model is missing.";
  // The name is trimmed and upper-cased before it is checked or saved, so " tk1 " and "TK1" are
  // the same model. A name that is not a string becomes empty and is refused by the next check.
  const name = typeof device.deviceModel === "string" ? device.deviceModel.trim().toUpperCase() : "";
  if (name === "") return "Please enter the device model's name.";
  if (name.length > MAX_MODEL_NAME) return `A device model's name has at most ${MAX_MODEL_NAME} characters.`;
  // Absent or null commands count as an empty list, so a model may be saved without any. Fifty
  // pairs pass and fifty-one are refused.
  const pairs = device.commandArray ?? [];
  if (!Array.isArray(pairs) || pairs.length > MAX_COMMANDS) return "The commands are not a list of pairs.";
  const commandArray: string[][] = [];
  for (const pair of pairs) {
    // The types must be settled before the length check below, which reads `length` from every
    // part.
    if (!Array.isArray(pair) || !pair.every((part) => typeof part === "string")) {
      return "Each command is a pair of its name and its text.";
    }
    if (pair.some((part) => part.length > MAX_COMMAND_TEXT)) {
      return `A command's text has at most ${MAX_COMMAND_TEXT} characters.`;
    }
    commandArray.push(pair as string[]);
  }
  // The commands in use are those of the catalogue that have a text.
  const activeCommands = COMMAND_CATALOGUE.filter((name) =>
    commandArray.some((pair) => pair[0] === name && (pair[1] ?? "").trim() !== ""),
  );
  // With the pairs ["reset", "R1"] and ["apn", " "], `activeCommands` is ["reset"], as a blank
  // text does not count. It follows the catalogue's order, not the request's, and a name outside
  // the catalogue stays in `commandArray` only. A null `deviceId` is let through here, unlike in
  // "delete_device".
  return { deviceId: idOf(device.deviceId), deviceModel: name, activeCommands, commandArray };
}

/** A calibration's fields as a request names them, or what is wrong with them. */
function calibrationOf(value: unknown): { deviceId: string; fields: JsonDoc } | string {
  const calibration = objectOf(value);
  if (calibration === null) return "The fuel calibration is missing.";
  const deviceId = idOf(calibration.deviceId);
  if (deviceId === null) return "The fuel calibration names no device.";
  // An absent table is an empty one, so a calibration can consist of its single numbers alone.
  const table = calibration.fuelVoltArray ?? [];
  if (!Array.isArray(table) || table.length > MAX_CALIBRATION_ROWS) {
    return `The calibration table is not a list of at most ${MAX_CALIBRATION_ROWS} rows.`;
  }
  for (const row of table) {
    // A row holds up to four entries, each accepted by `numberOf`. Shorter rows pass too, and the
    // CSV download writes an empty cell for a missing litres or millivolts value.
    if (!Array.isArray(row) || row.length > 4 || !row.every((n) => numberOf(n) !== null)) {
      return "Each row of the calibration table is a few numbers: litres, then millivolts.";
    }
  }
  const fields: JsonDoc = { fuelVoltArray: table };
  for (const key of ["fuelErrorFactor", "maxFuelLitres", "zeroErrorLitres", "deviceInput"]) {
    const v = calibration[key];
    // `numberOf` serves only as a check here: the value is kept as it was sent. Absent and null
    // are both accepted.
    if (v !== undefined && v !== null && numberOf(v) === null) return `"${key}" is not a number.`;
    // An absent number is written as null instead of being left out, so `fields` has the same five
    // keys on every save. Zero stays zero, because `??` replaces only null and undefined.
    fields[key] = v ?? null;
  }
  return { deviceId, fields };
}

/** The settings a request saves, or what is wrong with them. */
function settingOf(value: unknown, namespace: string, stored: JsonDoc): JsonDoc | string {
  const setting = objectOf(value);
  if (setting === null) return "The settings are missing.";
  // Starting from a copy of the stored record means a request changes just the keys it names. The
  // copy also leaves `stored` untouched when a later check returns a message halfway through.
  const out: JsonDoc = { ...stored };
  for (const key of ["isUpdateMsgEnabled", "isFlashMsgEnabled", "isDetailedCrashDisplay"]) {
    const v = setting[key];
    if (v !== undefined && v !== null && typeof v !== "boolean") return `"${key}" is not true or false.`;
    // Only a real boolean overwrites. Null and absent both keep the stored value, while false does
    // replace a stored true.
    if (typeof v === "boolean") out[key] = v;
  }
  for (const key of ["flashMessage", "updateMessage"]) {
    const v = setting[key];
    if (v !== undefined && v !== null && typeof v !== "string") return `"${key}" is not a text.`;
    // An empty string is a string and overwrites the stored message, which is how a message is
    // cleared; sending null leaves it as it was.
    if (typeof v === "string") {
      if (v.length > MAX_FLASH_MESSAGE) return `A message has at most ${MAX_FLASH_MESSAGE} characters.`;
      out[key] = v;
    }
  }
  const version = setting.currentVersionCode;
  if (version !== undefined && version !== null) {
    // This refuses 1.5, the string "12" and integers too large to be held exactly; zero and
    // negative numbers pass.
    if (!Number.isSafeInteger(version)) return '"currentVersionCode" is not a whole number.';
    out.currentVersionCode = version;
  }
  // Kept under the brand that asked, whatever the record said.
  out.namespace = namespace;
  return out;
}

/**
 * The console's setup and its e-mailed reports, under "/auth/admin/":
 * - device models ("init_device_list", "init_device_detail", "add_update_device",
 *   "delete_device"), fuel calibrations ("add_update_fuel_calibration",
 *   "delete_fuel_calibration", GET "download_fuel_calibration.csv") and the
 *   brand's app settings ("get_server_settings", "add_update_server_settings"):
 *   administrators only;
 * - "get_license_report", "get_vehicle_expiry_report", "get_vehicle_nodata_report":
 *   every console user, over the licences they manage, kept in the outbox with
 *   the address the mail goes to.
 */
export function registerConsoleSetupRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const store = new ConsoleSetupStore(deps.db);
  const forms = new ReportFormStore(deps.db);

  // Every route added through this helper checks the role before its handler runs, so the handlers
  // below do not repeat the check. A new setup route added straight to `routes` would have to make
  // it itself.
  const admin = (path: string, answer: (me: Caller, body: JsonDoc) => Promise<Reply>) =>
    routes.add(`/auth/admin/${path}`, async ({ caller, body }) => {
      const me = caller as Caller;
      return isAdmin(me) ? answer(me, body) : fail(ONLY_ADMINS, 403);
    });

  admin("init_device_list", async () => ok({ deviceArray: await store.deviceModels() }));

  // The request's body is not read: every model gets the same catalogue.
  admin("init_device_detail", async () => ok({ activeCommands: COMMAND_CATALOGUE }));

  admin("add_update_device", async (_me, body) => {
    const device = deviceOf(body.device);
    if (typeof device === "string") return fail(device);
    const saved = await store.saveDeviceModel(device);
    // The store has three outcomes: "missing" for an id it does not know, null for a name that is
    // already taken, and otherwise the saved record. Both refusals must be handled before `saved`
    // is read as a record.
    if (saved === "missing") return fail("No such device model.", 404);
    if (saved === null) return fail(`The device model ${device.deviceModel} exists already.`, 409);
    return ok({ device: saved }, `Device model ${String(saved.deviceModel)} saved.`);
  });

  admin("delete_device", async (_me, body) => {
    // A body without a `device` object reaches `idOf` as undefined and ends in the refusal below
    // instead of throwing.
    const deviceId = idOf(objectOf(body.device)?.deviceId);
    if (deviceId === null) return fail("The device model has not been saved.");
    if (!(await store.deleteDeviceModel(deviceId))) return fail("No such device model.", 404);
    return ok({}, "Device model deleted.");
  });

  admin("add_update_fuel_calibration", async (_me, body) => {
    const calibration = calibrationOf(body.fuelCalibration);
    if (typeof calibration === "string") return fail(calibration);
    // The device is looked up first, so an id that belongs to no device gets a 404 and
    // `saveCalibration` is not called for it.
    if (!(await store.deviceExists(calibration.deviceId))) return fail("No such device.", 404);
    const saved = await store.saveCalibration(calibration.deviceId, calibration.fields);
    return ok({ fuelCalibration: saved }, "Fuel calibration saved.");
  });

  admin("delete_fuel_calibration", async (_me, body) => {
    const deviceId = idOf(objectOf(body.fuelCalibration)?.deviceId);
    if (deviceId === null) return fail("The fuel calibration names no device.");
    if (!(await store.deleteCalibration(deviceId))) return fail("No such fuel calibration.", 404);
    return ok({}, "Fuel calibration deleted.");
  });

  routes.addDownload("/auth/admin/download_fuel_calibration.csv", async ({ caller, query }) => {
    // Downloads do not go through the `admin` helper, so the role check is made here, ahead of any
    // lookup.
    if (!isAdmin(caller)) return fail(ONLY_ADMINS, 403);
    const deviceId = idOf(query.deviceId);
    if (deviceId === null) return fail("The link names no device.");
    const calibration = await store.calibrationOf(deviceId);
    if (calibration === null) return fail("No such fuel calibration.", 404);
    // A record whose table is not an array gives a file with the heading line alone.
    const rows = (Array.isArray(calibration.fuelVoltArray) ? calibration.fuelVoltArray : []) as unknown[][];
    // Only the first two numbers of a row are exported: [10, 350, 1, 2] becomes "10,350".
    const lines = [
      ["Litres", "milliVolt"],
      ...rows.map((row) => [String(row[0] ?? ""), String(row[1] ?? "")]),
    ];
    // Characters outside letters, digits, "_" and "-" are replaced in the file name, so the id
    // "a/b" gives "fuel_calibration_a_b.csv". Each line of the body ends in CRLF, the last one
    // included.
    return {
      contentType: "text/csv; charset=utf-8",
      fileName: `fuel_calibration_${deviceId.replace(/[^A-Za-z0-9_-]/g, "_")}.csv`,
      body: `${lines.map((line) => line.map(csvField).join(",")).join("\r\n")}\r\n`,
    };
  });

  admin("get_server_settings", async (_me, body) => {
    const namespace = idOf(body.namespace) ?? "korvane";
    return ok({ setting: await store.settingFor(namespace, idOf(body.appspace) ?? namespace) });
  });

  admin("add_update_server_settings", async (_me, body) => {
    const namespace = idOf(body.namespace) ?? "korvane";
    // The stored record is read first because `settingOf` merges the request into it. The appspace
    // takes part in this read only; the result is saved under the namespace.
    const stored = await store.settingFor(namespace, idOf(body.appspace) ?? namespace);
    const setting = settingOf(body.setting, namespace, stored);
    if (typeof setting === "string") return fail(setting);
    await store.saveSetting(namespace, setting);
    return ok({ setting }, "Settings saved.");
  });

  /** An e-mailed report of the licences `pick` chooses, for every console user. */
  const report = (
    path: string,
    title: string,
    pick: (me: Caller, body: JsonDoc) => Promise<JsonDoc[] | Reply>,
    detail: (body: JsonDoc) => JsonDoc,
  ) =>
    routes.add(`/auth/admin/${path}`, async ({ caller, body }) => {
      const me = caller as Caller;
      if (!isConsoleUser(me)) return fail(ONLY_CONSOLE, 403);
      const to = reportAddressOf(me, body.email);
      // Anything but a string is a ready refusal and is returned as it is.
      if (typeof to !== "string") return to;
      const licences = await pick(me, body);
      // `pick` gives either the licences or a refusal. An empty list is not a refusal: the report
      // is still queued and the answer speaks of 0 licences.
      if (!Array.isArray(licences)) return licences;
      // The entry carries the ids of the licences chosen now, not a query to run again later.
      // `vehicleIdArray` comes after the spread, so a report's own details cannot replace it.
      const queued = await forms.queue(
        me,
        `/auth/admin/${path}`,
        to,
        { title, ...detail(body), vehicleIdArray: licences.map((v) => v.vehicleId) },
        deps.settings.mailsPerHour,
      );
      if (!queued) return fail(TOO_MANY_MAILS, 429);
      return ok({}, `${title} of ${licences.length} licence(s) will be e-mailed to ${to}.`);
    });

  report(
    "get_license_report",
    "License Report",
    async (me, body) => {
      // Both dates left empty: every licence.
      if (textOf(body.startDate, 0) === "" && textOf(body.endDate, 0) === "")
        return store.licencesCreated(me, null);
      const start = dateOf(body.startDate);
      const end = dateOf(body.endDate);
      if (start === null || end === null) return fail("Please choose the start and end dates.");
      // Equal dates pass this check.
      if (end < start) return fail("The start date is after the end date.");
      return store.licencesCreated(me, { start, end });
    },
    (body) => ({ startDate: body.startDate, endDate: body.endDate }),
  );

  report(
    "get_vehicle_expiry_report",
    "Expiry Report",
    async (me, body) => {
      const code = filterCodeOf(body, "");
      if (code === null || !isExpiryWindow(code)) return fail("Unknown expiry window.");
      // The window is measured from the service's clock, not from the system time directly, so a
      // test that sets the clock moves the window with it.
      return store.licencesExpiring(me, code, new Date(deps.clock.now()));
    },
    (body) => ({ filterCode: filterCodeOf(body, "") }),
  );

  report(
    "get_vehicle_nodata_report",
    "NoData Report",
    async (me, body) => {
      const code = filterCodeOf(body, "");
      if (code === null || !isNoDataWindow(code)) return fail("Unknown no-data window.");
      return store.licencesWithoutData(me, code, new Date(deps.clock.now()));
    },
    (body) => ({ filterCode: filterCodeOf(body, "") }),
  );
}
