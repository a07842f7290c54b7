import type { AuthRoutes } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { ConsoleStore, isVehicleFilter } from "../store/ConsoleStore";
import {
  ConsoleVehicleStore,
  EXPIRY_CODES,
  type ExpiryCode,
  NO_DATA_CODES,
  type NoDataCode,
  PERSON_FIELDS,
} from "../store/ConsoleVehicleStore";
import { idOf, objectOf, optionalOf, textOf } from "./BodyFields";
import { consolePaths, filterCodeOf, isReply, pageOf } from "./ConsoleRoutes";

/** The longest search text the console's licence searches take. */
const MAX_QUERY = 100;

/** The search text of a request ("" when absent), or null when it is not a short text. */
function queryOf(body: Record<string, unknown>): string | null {
  return optionalOf(body.query, "", (v) => textOf(v, MAX_QUERY));
}

const BAD_QUERY = `The search text is not a text of at most ${MAX_QUERY} characters.`;

function isOneOf<T extends string>(codes: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (codes as readonly string[]).includes(value);
}

/**
 * The console's licence lists beyond the status pages: the counts of its
 * vehicles page, the quick search, one account's licences, the owner/dealer
 * filter, the expiry windows and the devices without data. Each answers
 * only console callers and reads only the licences they manage.
 */
export function registerConsoleVehicleRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const counts = new ConsoleStore(deps.db);
  const store = new ConsoleVehicleStore(deps.db);
  const { add, paged } = consolePaths(routes, deps);

  add("init_get_vehicles", async (me) => {
    const c = await counts.counts(me);
    return ok({
      count: {
        user: c.userCount,
        dealer: c.dealerCount,
        admin: c.adminCount,
        disabledUser: c.disabledUserCount,
        vehicle: c.totalVehicleCount,
        stock: c.stockCount,
        allocated: c.allocatedCount,
        activated: c.activatedCount,
        expired: c.expiredCount,
        disabledVehicle: c.disabledVehicleCount,
      },
    });
  });

  add("search/vehicle", async (me, body) => {
    const query = queryOf(body);
    if (query === null) return fail(BAD_QUERY);
    // Too short a text would match nearly every licence.
    if (query.trim().length < 3) return ok({ vehicleArray: [] });
    return ok({ vehicleArray: await store.search(me, query) });
  });

  add("get_vehicles", async (me, body) => {
    const uid = idOf(objectOf(body.forUser)?.userId);
    if (uid === null) return fail("The user has no id.");
    const vehicles = await store.ofUser(me, uid);
    return vehicles === null ? fail("No such user.", 404) : ok({ vehicleArray: vehicles });
  });

  paged("filter_vehicle", async (me, body, page) => {
    const query = queryOf(body);
    if (query === null) return fail(BAD_QUERY);
    const filterCode = filterCodeOf(body, "displayName");
    if (filterCode === null || !Object.hasOwn(PERSON_FIELDS, filterCode))
      return fail("Unknown search field.");
    const filterCode2 = optionalOf(body.filterCode2, "all", idOf);
    if (filterCode2 === null || !isVehicleFilter(filterCode2)) return fail("Unknown licence filter.");
    const found = await store.filter(me, filterCode, filterCode2, query, page);
    return ok({ vehicleArray: found.items, filterCount: found.count });
  });

  paged("get_vehicle_expiry", async (me, body, page) => {
    const code = filterCodeOf(body, "expiryNext7");
    if (!isOneOf<ExpiryCode>(EXPIRY_CODES, code)) return fail("Unknown expiry window.");
    const found = await store.expiring(me, code, deps.clock.date(), page);
    return ok({ vehicleArray: found.items, filterCount: found.count });
  });

  // Not under "paged/", though it pages as those do.
  add("get_nodata_vehicles", async (me, body) => {
    const page = pageOf(body);
    if (isReply(page)) return page;
    const code = filterCodeOf(body, "n<=7");
    if (!isOneOf<NoDataCode>(NO_DATA_CODES, code)) return fail("Unknown day range.");
    const found = await store.withoutData(me, code, deps.clock.date(), page);
    return ok({ vehicleLocatorArray: found.items, filterCount: found.count });
  });

  add("update_non_reporting_code", async (me, body) => {
    const sent = objectOf(body.vehicle);
    const vehicleId = idOf(sent?.vehicleId);
    if (vehicleId === null) return fail("The licence has no id.");
    const code = objectOf(sent?.nodata)?.reasonCode;
    // The message is the table's for the code, whatever was sent with it.
    const reason = NON_REPORTING_REASONS.find(([known]) => known === code);
    if (reason === undefined) return fail("Unknown non-reporting reason.");
    const saved = await store.setNoDataReason(me, vehicleId, reason[0], reason[1]);
    return saved ? ok({}, "Reason updated") : fail("No such licence.", 404);
  });
}

/** The reasons a licence may not report, by code. */
export const NON_REPORTING_REASONS: readonly (readonly [string, string])[] = [
  ["RZ0", "NonReporting reason unknown."],
  ["RZ1", "Equipment breakdown"],
  ["RZ2", "Equipment not operational"],
  ["RZ3", "Gateway damaged/Antenna damaged"],
  ["RZ4", "Gateway device/Antenna config. issue"],
  ["RZ5", "Gateway device power disconnected"],
  ["RZ6", "Gateway network connectivity issue"],
];
