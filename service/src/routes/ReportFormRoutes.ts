/*
 * Serves the report forms, vehicle pickers and sensor and event screens from stored data and a
 * motion simulator. Handlers follow one pattern: small readers turn the untrusted body into values
 * or a refusal, the stores narrow the vehicles to the caller's own, and only then is a report
 * queued or computed. Daily summaries feed the mileage and geofence answers, while the raw samples
 * and the other events come from the simulator. The e-mail routes share one hourly allowance,
 * which the queue applies. Helpers return either a result or a ready reply, and each caller has to
 * tell the two apart before going on.
 */
import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { isInService } from "../sim/CurrentFix";
import { MotionSimulator } from "../sim/MotionSimulator";
import { routeHistory } from "../sim/RouteHistory";
import { fuelVoltage, TANK_LITRES } from "../sim/SensorReadings";
import { DEFAULT_STOP_CUT_OFF } from "../sim/Stops";
import type { JsonDoc } from "../store/AccountStore";
import { PlaybackStore } from "../store/PlaybackStore";
import { ReportFormStore } from "../store/ReportFormStore";
import { ReportStore } from "../store/ReportStore";
import { idOf, objectOf, textOf, wholeNumberOf } from "./BodyFields";
import { csvField } from "./ReportRoutes";

const DAY = 24 * 60 * 60 * 1000;
/** The longest period an e-mailed or summary report covers. */
const MAX_REPORT_DAYS = 92;
/** The longest period of raw samples and events, worked out from the simulator. */
const MAX_RAW_DAYS = 7;
const MAX_PAGE_SIZE = 100;
/**
 * `readIds` enforces this limit and `BAD_IDS` quotes it.
 */
const MAX_IDS = 5000;
export const TOO_MANY_MAILS = "Too many e-mails were asked for in the last hour. Please try again later.";
const BAD_IDS = `"vehicleIdArray" must be a list of at most ${MAX_IDS} vehicle ids.`;
const SEARCH_LIMIT = 20;
const DSM_EVENT_TYPES = new Set(["idle", "parked", "moving"]);
const EMAIL = /^[^\s@,;<>()"]+@[^\s@,;<>()"]+\.[^\s@,;<>()"]+$/;

/** The e-mailed multi-vehicle reports, by path (the overspeed path's spelling is the app's). */
export const EMAILED_REPORTS: Record<string, string> = {
  "/auth/email_vr_report": "Trip Report",
  "/auth/email_geofence_trip_report": "GeoFence Trip Report",
  "/auth/email_overpseed_report": "OverSpeed Report",
  "/auth/email_travel_summary_report": "Travel Summary Report",
  "/auth/email_dsm_report": "Idle/Parked/Moving Report",
};

/**
 * Returns milliseconds, or null for anything but a text that parses as a date. Time 0 is a valid
 * result, so callers compare with null.
 */
function timeOf(value: unknown): number | null {
  if (typeof value !== "string" || value === "") return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

/** A period of at most `maxDays`, or the refusal to answer with. */
function readPeriod(
  startDate: unknown,
  endDate: unknown,
  maxDays: number,
): { start: number; end: number } | Reply {
  const start = timeOf(startDate);
  const end = timeOf(endDate);
  if (start === null || end === null) return fail("Please choose the start and end of the report.");
  if (end < start) return fail("The report ends before it starts.");
  // The limit is inclusive: with 92 days, a difference of exactly 92 times 24 hours passes. Equal
  // start and end pass as well.
  if (end - start > maxDays * DAY) return fail(`Please choose a period of at most ${maxDays} days.`);
  // A period has no "response" field, whereas a refusal does. Callers rely on this to tell them
  // apart, so a field of that name must not be added here.
  return { start, end };
}

/** A list of vehicle id texts, or null when the value is not one. */
function readIds(value: unknown): string[] | null {
  // The length is checked first, so an oversized list is refused without looking at its entries.
  if (!Array.isArray(value) || value.length > MAX_IDS) return null;
  // An empty list passes here. The e-mail and CSV routes refuse it themselves, and the paged route
  // answers with an empty page.
  return value.every((id) => typeof id === "string") ? (value as string[]) : null;
}

/**
 * Rounds to one decimal: 12.36 becomes 123.6, then 124, then 12.4.
 */
function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Rounds to whole minutes but shows at least one: 150,000 ms gives "3 min", and 20,000 ms gives "1
 * min" rather than "0 min".
 */
function minutes(millis: number): string {
  return `${Math.max(1, Math.round(millis / 60_000))} min`;
}

/** One vehicle's fuel mileage of a day from its daily summary. */
export function mileageDay(summary: JsonDoc): JsonDoc {
  // A missing distance counts as 0, while a missing consumption stays null, so that "not known"
  // remains distinct from "none used".
  const km = typeof summary.km === "number" ? summary.km : 0;
  const consumed = typeof summary.fuelConsumed === "number" ? summary.fuelConsumed : null;
  // The sign of the consumption is dropped for the mileage: 120 km on -9.6 litres gives 12.5.
  // Without a consumption, or with 0, the mileage is null instead of a division by zero.
  return {
    deviceId: summary.deviceId,
    summaryDate: summary.summaryDate,
    km,
    fuelFill: summary.fuelFill ?? null,
    fuelConsumed: consumed,
    fuelMileage: consumed !== null && consumed !== 0 ? round1(km / Math.abs(consumed)) : null,
  };
}

/** The state runs of a route (idle or parked stretches), each as one event at its start. */
function stateEvents(
  fixes: readonly JsonDoc[],
  state: "idle" | "parked",
  title: string,
  place: (fix: JsonDoc) => string,
): JsonDoc[] {
  const out: JsonDoc[] = [];
  let i = 0;
  while (i < fixes.length) {
    if (fixes[i].deviceState !== state) {
      i++;
      continue;
    }
    // `j` moves to the last fix of the run that starts at `i`.
    let j = i;
    while (j + 1 < fixes.length && fixes[j + 1].deviceState === state) j++;
    const from = fixes[i];
    // A run lasts until the first fix after it. Idle fixes at 10:00, 10:01 and 10:02 followed by a
    // moving one at 10:04 make 4 minutes. A run that reaches the end of the route has no such fix
    // and ends at its own last one, so a lone final fix gets a duration of 0.
    const until = fixes[Math.min(j + 1, fixes.length - 1)];
    const duration = (timeOf(until.gpsDate) ?? 0) - (timeOf(from.gpsDate) ?? 0);
    // `geo` holds the longitude first, then the latitude.
    out.push({
      eventType: state,
      eventDate: from.gpsDate,
      eventDuration: duration,
      title: `${title} for ${minutes(duration)}`,
      body: place(from),
      geo: [from.lon, from.lat],
    });
    // The fix after the run is examined next; since `j` is at least `i`, the loop moves forward.
    i = j + 1;
  }
  return out;
}

/** Ignition changes along a route. */
function ignitionEvents(fixes: readonly JsonDoc[], place: (fix: JsonDoc) => string): JsonDoc[] {
  const out: JsonDoc[] = [];
  // Starts at the second fix, as each is compared with the one before it. The state at the start
  // of the route is therefore no event. With `acc` 0, 0, 1, 1, 0 the result is "Ignition On" at
  // the third fix and "Ignition Off" at the fifth.
  for (let i = 1; i < fixes.length; i++) {
    if (fixes[i].acc === fixes[i - 1].acc) continue;
    const on = fixes[i].acc === 1;
    out.push({
      eventType: "ignition",
      eventDate: fixes[i].gpsDate,
      title: on ? "Ignition On" : "Ignition Off",
      body: place(fixes[i]),
      geo: [fixes[i].lon, fixes[i].lat],
    });
  }
  return out;
}

/** Geofence entries and exits from the daily summaries; the summaries keep no position for them. */
function geofenceEvents(summaries: readonly JsonDoc[]): JsonDoc[] {
  // A summary without an event list adds nothing. The stored fields of an event are kept, and the
  // ones the event screen shows are laid over them.
  return summaries.flatMap((s) =>
    (Array.isArray(s.eventArray) ? (s.eventArray as JsonDoc[]) : [])
      .filter((e) => e.eventType === "geoFenceEntry" || e.eventType === "geoFenceExit")
      .map((e) => ({
        ...e,
        title: `${e.eventType === "geoFenceEntry" ? "Entered" : "Left"} ${String(e.geoFenceName ?? "")}`,
        body: String(e.geoFenceName ?? ""),
        eventDuration: e.geoFenceDuration ?? null,
        geo: null,
      })),
  );
}

/**
 * Where an e-mailed report goes: the address typed (trimmed and checked), or
 * the caller's own when none was; else the refusal to answer with.
 */
export function reportAddressOf(caller: Caller, email: unknown): string | Reply {
  // A blank, null or absent address means the caller's own. An account without one gets a refusal,
  // as there is nowhere to send the report.
  if (email === undefined || email === null || (typeof email === "string" && email.trim() === "")) {
    return caller.email ?? fail("Your account has no e-mail address: please enter one.");
  }
  // The length is measured before trimming, so surrounding blanks count towards the 254
  // characters.
  if (typeof email !== "string" || email.length > 254 || !EMAIL.test(email.trim())) {
    return fail("Please enter a valid e-mail address.");
  }
  // A text is the address and an object is the refusal; callers test the type before they use it.
  return email.trim();
}

/**
 * Lets a caller supply the simulator or a fixed present; the tests pass only `now`.
 */
export interface ReportFormRouteOptions {
  sim?: MotionSimulator;
  now?: () => number;
}

/**
 * The multi-vehicle report forms, the vehicle pickers and the sensor and event
 * screens of one vehicle, over the caller's own vehicles only:
 * - the five e-mailed reports {"vehicleIdArray", "startDate", "endDate",
 *   ("eventType"), "email"} and "/auth/email_vehicle_report" {"report"}: kept
 *   in the outbox with the address they go to (the caller's own when "email" is blank);
 * - GET "/auth/mileage_report.csv" ?token&vehicleIdArray (JSON)&startDate&endDate;
 * - "/auth/search_vehicle" {"query"}, "/auth/get_all_vehicle_id",
 *   "/auth/paged/get_vehicles_from_vehicle_id" {"pageKey", "pageSize", "filterCode", "vehicleIdArray"};
 * - "/auth/events/generic" {"report", "code"}, "/auth/fuel_mileage_report",
 *   "/auth/get_fuel_rawdata" and "/auth/get_temp_humidity_rawdata" {"report"}.
 * Ids of vehicles that are not the caller's are left out, as missing ones.
 */
export function registerReportFormRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  // The live frames' seed: the samples follow the route the live map showed.
  {
    sim = new MotionSimulator({ seed: deps.settings.simSeed }),
    now = deps.clock.now,
  }: ReportFormRouteOptions = {},
): void {
  const forms = new ReportFormStore(deps.db);
  const perHour = deps.settings.mailsPerHour;
  // The summaries take their seed from the settings even when another simulator is passed in. With
  // the default simulator both work from the same seed.
  const reports = new ReportStore(deps.db, deps.settings.simSeed);
  const playback = new PlaybackStore(deps.db);

  const addressOf = reportAddressOf;

  // One handler is registered per report. They share all checks and differ in the path, the title
  // and the event type that the idle, parked or moving report needs.
  for (const [path, title] of Object.entries(EMAILED_REPORTS)) {
    routes.add(path, async ({ caller, body }) => {
      const me = caller as Caller;
      const ids = readIds(body.vehicleIdArray);
      if (ids === null) return fail(BAD_IDS);
      if (ids.length === 0) return fail("Please select atleast 1 vehicle");
      const period = readPeriod(body.startDate, body.endDate, MAX_REPORT_DAYS);
      if ("response" in period) return period;
      if (path === "/auth/email_dsm_report" && !DSM_EVENT_TYPES.has(String(body.eventType))) {
        return fail('"eventType" must be "idle", "parked" or "moving".');
      }
      const to = addressOf(me, body.email);
      if (typeof to !== "string") return to;
      // Ids of other accounts drop out here. The request fails only when none is left; otherwise
      // the report covers the remaining vehicles, and the reply states their number.
      const vehicles = await forms.ownAmong(me, ids);
      if (vehicles.length === 0) return fail("No such vehicle.", 404);
      // Queueing comes after all the checks, so a refused request takes nothing from the
      // allowance. A false result means that the limit was reached.
      const queued = await forms.queue(
        me,
        path,
        to,
        {
          title,
          vehicleIdArray: vehicles.map((v) => v.vehicleId),
          startDate: body.startDate,
          endDate: body.endDate,
          ...(path === "/auth/email_dsm_report" ? { eventType: body.eventType } : {}),
        },
        perHour,
      );
      if (!queued) return fail(TOO_MANY_MAILS, 429);
      return ok({}, `${title} of ${vehicles.length} vehicle(s) will be e-mailed to ${to}.`);
    });
  }

  routes.add("/auth/email_vehicle_report", async ({ caller, body }) => {
    const me = caller as Caller;
    const report = objectOf(body.report);
    if (report === null) return fail("The report is missing.");
    const period = readPeriod(report.startDate, report.endDate, MAX_REPORT_DAYS);
    if ("response" in period) return period;
    // Passing null selects the caller's own address; this route reads none from the body.
    const to = addressOf(me, null);
    if (typeof to !== "string") return to;
    // The form sends no vehicle list, so the report covers the caller's vehicles in service.
    const vehicles = await forms.ownInService(me);
    const queued = await forms.queue(
      me,
      "/auth/email_vehicle_report",
      to,
      {
        title: "Vehicle Reports",
        vehicleIdArray: vehicles.map((v) => v.vehicleId),
        startDate: report.startDate,
        endDate: report.endDate,
      },
      perHour,
    );
    if (!queued) return fail(TOO_MANY_MAILS, 429);
    return ok({}, `Your reports will be e-mailed to ${to}.`);
  });

  routes.addDownload("/auth/mileage_report.csv", async ({ caller, query }) => {
    // Malformed JSON throws and ends as null, which gives it the same refusal as a value that is
    // no list of ids.
    let ids: string[] | null = null;
    try {
      ids = readIds(JSON.parse(query.vehicleIdArray ?? ""));
    } catch {
      ids = null;
    }
    if (ids === null) return fail(BAD_IDS);
    if (ids.length === 0) return fail("Please select atleast 1 vehicle");
    const period = readPeriod(query.startDate, query.endDate, MAX_REPORT_DAYS);
    if ("response" in period) return period;
    const vehicles = await forms.ownAmong(caller, ids);
    // Summaries name the device but not the vehicle number, so the numbers are looked up by device
    // id.
    const numberOf = new Map(vehicles.map((v) => [v.deviceId, String(v.vehicleNumber ?? "")]));
    const summaries = await reports.summaries(
      caller,
      vehicles.map((v) => String(v.vehicleId)),
      new Date(period.start),
      new Date(period.end),
      new Date(now()),
    );
    const header = [
      "Vehicle",
      "Date",
      "Distance (km)",
      "Fuel filled (l)",
      "Fuel consumed (l)",
      "Mileage (kmpl)",
    ];
    // An unknown fuel value becomes an empty cell, while a real 0 is printed as "0". Distances get
    // one decimal, so 12 is written as "12.0".
    const rows = summaries.map((s) => {
      const day = mileageDay(s);
      return [
        numberOf.get(s.deviceId) ?? "",
        String(day.summaryDate ?? "").slice(0, 10),
        Number(day.km).toFixed(1),
        day.fuelFill === null ? "" : String(day.fuelFill),
        day.fuelConsumed === null ? "" : String(day.fuelConsumed),
        day.fuelMileage === null ? "" : String(day.fuelMileage),
      ];
    });
    // Lines end with CRLF, the last one included, and each cell passes through `csvField`, header
    // cells too. The file name takes the first 10 characters of the dates as sent:
    // "2024-03-14T00:00:00.000Z" gives "2024-03-14".
    return {
      contentType: "text/csv; charset=utf-8",
      fileName: `mileage_report_${String(query.startDate).slice(0, 10)}_${String(query.endDate).slice(0, 10)}.csv`,
      body: `${[header, ...rows].map((line) => line.map(csvField).join(",")).join("\r\n")}\r\n`,
    };
  });

  routes.add("/auth/search_vehicle", async ({ caller, body }) => {
    const query = textOf(body.query, 100);
    if (query === null) return fail('"query" must be a text.');
    const text = query.trim();
    // A blank search answers with an empty list without asking the store.
    if (text === "") return ok({ vehicleArray: [] });
    return ok({ vehicleArray: await forms.search(caller as Caller, text, SEARCH_LIMIT) });
  });

  routes.add("/auth/get_all_vehicle_id", async ({ caller }) => {
    const vehicles = await forms.ownInService(caller as Caller);
    return ok({ vehicleIdArray: vehicles.map((v) => v.vehicleId) });
  });

  routes.add("/auth/paged/get_vehicles_from_vehicle_id", async ({ caller, body }) => {
    // `pageKey` is a position in the list, not a page number: with a size of 20 the second page
    // starts at 20.
    const pageKey = wholeNumberOf(body.pageKey, 0, Number.MAX_SAFE_INTEGER);
    const pageSize = wholeNumberOf(body.pageSize, 1, MAX_PAGE_SIZE);
    if (pageKey === null || pageSize === null) {
      return fail(`"pageKey" must be 0 or more and "pageSize" 1 to ${MAX_PAGE_SIZE}.`);
    }
    const ids = readIds(body.vehicleIdArray);
    if (ids === null) return fail(BAD_IDS);
    const vehicles = await forms.ownAmong(caller as Caller, ids);
    // Slicing happens after foreign ids are removed, so positions count the caller's own vehicles.
    // A position past the end gives an empty page.
    return ok({ vehicleArray: vehicles.slice(pageKey, pageKey + pageSize) });
  });

  /** The caller's vehicle of a report and the report's period, or the refusal. */
  const vehicleReport = async (caller: Caller, body: JsonDoc, maxDays: number) => {
    // The body is checked completely before the store is asked, and a foreign vehicle gets the
    // same 404 as a missing one. Callers recognise a refusal by its "response" field.
    const report = objectOf(body.report);
    if (report === null) return fail("The report is missing.");
    const vehicleId = idOf(objectOf(report.vehicle)?.vehicleId);
    if (vehicleId === null) return fail("The vehicle is missing.");
    const period = readPeriod(report.startDate, report.endDate, maxDays);
    if ("response" in period) return period;
    const own = await playback.ownVehicle(caller, { vehicleId });
    if (own === null) return fail("No such vehicle.", 404);
    return { report, vehicleId, period, own };
  };

  /** The vehicle's positions over the period (up to now) from the simulator. */
  const positions = async (
    caller: Caller,
    found: Exclude<Awaited<ReturnType<typeof vehicleReport>>, Reply>,
  ) => {
    const { own, period } = found;
    const until = Math.min(period.end, now());
    // An empty array stands for "no route" (no device, no position, or a period still in the
    // future), whereas a route is an object. Callers separate the two with `Array.isArray`.
    if (own.deviceId === null || own.position === null || until < period.start) return [];
    // The device is added first, since the calls below refer to it by id.
    sim.add({ deviceId: own.deviceId, position: own.position, inService: isInService(own.vehicle) });
    if (sim.isSilent(own.deviceId)) return [];
    // The caller's own cut-off decides the stops, as in route playback, so both screens work with
    // the same setting.
    const cutOff = (await playback.cutOff(caller)) ?? DEFAULT_STOP_CUT_OFF;
    return routeHistory(sim, own.deviceId, period.start, until, cutOff, now());
  };

  routes.add("/auth/events/generic", async ({ caller, body }) => {
    const me = caller as Caller;
    const code = idOf(body.code);
    if (code === null) return fail("The event code is missing.");
    const found = await vehicleReport(me, body, MAX_RAW_DAYS);
    if ("response" in found) return found;
    let eventArray: JsonDoc[] = [];
    // `addressOf` takes the latitude first, the reverse of the order in `geo`.
    const place = (fix: JsonDoc) => sim.addressOf(Number(fix.lat), Number(fix.lon));
    if (["stop", "idle", "parked", "ignition"].includes(code)) {
      const route = await positions(me, found);
      // Without a route the event list stays empty, and the request still succeeds.
      if (!Array.isArray(route)) {
        if (code === "stop") {
          eventArray = route.stopArray.map((s) => ({
            eventType: "stop",
            eventDate: s.startDate,
            eventDuration: s.stopTimeMillis,
            title: `Stopped for ${minutes(Number(s.stopTimeMillis))}`,
            body: (objectOf(s.displayName)?.name as string | undefined) ?? "",
            geo: s.latlon,
          }));
        } else if (code === "ignition") {
          eventArray = ignitionEvents(route.gpsArray, place);
        } else {
          eventArray = stateEvents(
            route.gpsArray,
            code as "idle" | "parked",
            code === "idle" ? "Idle" : "Parked",
            place,
          );
        }
      }
    } else if (code === "geoFence") {
      // Geofence events come from the stored daily summaries, so this code needs no simulated
      // route.
      const summaries = await reports.summaries(
        me,
        [found.vehicleId],
        new Date(found.period.start),
        new Date(found.period.end),
        new Date(now()),
      );
      eventArray = geofenceEvents(summaries);
    } else if (code === "fuelFill" || code === "fuelTheft") {
      // Fills come from the simulated tank, as the fuel graph shows them; the demo tanks are never drained.
      const deviceId = found.own.deviceId;
      if (code === "fuelFill" && deviceId !== null && found.own.position !== null) {
        sim.add({ deviceId, position: found.own.position, inService: isInService(found.own.vehicle) });
        const until = Math.min(found.period.end, now());
        eventArray = sim
          .happenings(deviceId, found.period.start, until, Number.POSITIVE_INFINITY)
          .filter((h) => h.type === "fuelFill")
          .map((h) => ({
            eventType: "fuelFill",
            eventDate: new Date(h.at).toISOString(),
            title: `Fuel filled ${h.value ?? 0} L`,
            body: sim.addressOf(h.lat, h.lon),
            geo: [h.lon, h.lat],
          }));
      }
    } else if (code !== "ignition2" && code !== "charging") {
      // "ignition2" and "charging" are accepted and answer with an empty list. Other unknown codes
      // are refused, and the message repeats at most 40 characters of them.
      return fail(`Unknown event code: ${code.slice(0, 40)}`);
    }
    // The sent report is returned with the stored vehicle and the events laid over it.
    return ok({ report: { ...found.report, vehicle: found.own.vehicle, result: { eventArray } } });
  });

  routes.add("/auth/fuel_mileage_report", async ({ caller, body }) => {
    const me = caller as Caller;
    // Daily summaries allow the longer limit of 92 days here; the handlers that work through
    // simulated positions stay at 7.
    const found = await vehicleReport(me, body, MAX_REPORT_DAYS);
    if ("response" in found) return found;
    const summaries = await reports.summaries(
      me,
      [found.vehicleId],
      new Date(found.period.start),
      new Date(found.period.end),
      new Date(now()),
    );
    return ok({ summaryArray: summaries.map(mileageDay), vehicleArray: [found.own.vehicle] });
  });

  // Both screens need the same positions and differ in the readings added to them, so one handler
  // serves the two paths.
  for (const path of ["/auth/get_fuel_rawdata", "/auth/get_temp_humidity_rawdata"]) {
    routes.add(path, async ({ caller, body }) => {
      const me = caller as Caller;
      const found = await vehicleReport(me, body, MAX_RAW_DAYS);
      if ("response" in found) return found;
      const route = await positions(me, found);
      // The fallback is never used to ask for readings: without a device `positions` returns no
      // route, and there are no fixes to go through.
      const deviceId = found.own.deviceId ?? "";
      // The readings the live fixes carry at the same times.
      const gpsArray = (Array.isArray(route) ? [] : route.gpsArray).map((fix) => {
        const sensors = sim.sensorsAt(deviceId, Date.parse(String(fix.gpsDate)));
        // A fix without readings is passed on unchanged, so it still marks its place and time.
        if (sensors === null) return fix;
        return path === "/auth/get_fuel_rawdata"
          ? { ...fix, fuelQuantity: sensors.fuelQuantity, analogVoltage: fuelVoltage(sensors.fuelQuantity) }
          : { ...fix, tempCentigrade: sensors.tempCentigrade, humidityPercent: sensors.humidityPercent };
      });
      // The tank size goes along with the fuel samples only; the voltage in them is derived from
      // the quantity.
      return ok({
        report: { ...found.report, vehicle: found.own.vehicle, gpsArray },
        ...(path === "/auth/get_fuel_rawdata"
          ? { fuelCalibration: { deviceId, maxFuelLitres: TANK_LITRES } }
          : {}),
      });
    });
  }
}

/** The browser tests' view of the outbox: every e-mail the service would have sent. */
export async function outboxForTests(deps: Pick<ServiceDeps, "db">): Promise<{ outbox: unknown[] }> {
  // Reads through a store of its own, so it needs nothing but the database and no registered
  // routes.
  return { outbox: await new ReportFormStore(deps.db).outbox() };
}
