import type { AuthRoutes, Caller, RouteHandler, RouteOptions } from "../AuthRoutes";
import type { DemoFleet, JsonRecord } from "../demo/DemoFleet";
import { DEMO_GEOFENCES, demoFenceId } from "../demo/DemoGeofences";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore } from "../store/AccountStore";
import { VehicleStore } from "../store/VehicleStore";

const DAY = 24 * 60 * 60 * 1000;

function iso(millis: number): string {
  return new Date(millis).toISOString();
}

function textOf(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** The demo records of one account that the home pages and the drawer's screens list. */
interface HomeRecords {
  alerts: JsonRecord[];
  geofences: JsonRecord[];
}

/** An account's demo records, dated from when the account was made so they read the same each time. */
export function makeRecords(user: JsonRecord, fleet: DemoFleet): HomeRecords {
  const owner = textOf(user.userId);
  const made = Date.parse(textOf(user.createdDate));
  const now = Number.isNaN(made) ? Date.now() : made;
  const vehicles = fleet.vehicles;
  const vehicleId = (i: number) => textOf(vehicles[i % vehicles.length]?.vehicleId);
  const number = (i: number) => textOf(vehicles[i % vehicles.length]?.vehicleNumber);
  const position = (i: number) => fleet.positions[i % fleet.positions.length] ?? {};
  return {
    alerts: [
      ["Overspeed", `${number(0)} crossed 80 km/h`, "overspeed", 0, 25],
      ["Idle", `${number(2)} is idle for 15 mins`, "idle", 2, 90],
      ["Geofence exit", `${number(1)} left Hadapsar depot`, "geofence", 1, 300],
    ].map(([title, body, type, index, minsAgo], i) => {
      const at = position(index as number);
      return {
        alertId: `${owner}-a${i + 1}`,
        userId: owner,
        title,
        body,
        alertDate: iso(now - (minsAgo as number) * 60_000),
        alertType: type,
        vehicleId: vehicleId(index as number),
        geo: [at.lon ?? 73.85, at.lat ?? 18.52],
      };
    }),
    geofences: DEMO_GEOFENCES.map((fence, i) => ({
      fenceId: demoFenceId(owner, i),
      userId: owner,
      createdDate: iso(now - (30 + i) * DAY),
      isPolygonEnabled: false,
      polygonGeoArray: [],
      ...fence,
      geo: [...fence.geo],
    })),
  };
}

function pageNumber(value: unknown, fallback: number, limit: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0
    ? Math.min(value, limit)
    : fallback;
}

/**
 * What the home pages and the drawer's screens ask for, answered from the
 * caller's demo account: alerts, geofences and the end
 * of an impersonation.
 *
 * An area of the service that answers one of these requests itself takes
 * precedence: a path already registered when this module runs is left to it,
 * so this module comes last in the list of modules.
 */
export function registerHomeScreensRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const add = (path: string, handler: RouteHandler, options?: RouteOptions) => {
    if (routes.find(path) === undefined) routes.add(path, handler, options);
  };
  const accounts = new AccountStore(deps.db);
  const vehicles = new VehicleStore(deps.db);
  const fleetOf = async (caller: Caller): Promise<DemoFleet> => ({
    vehicles: await vehicles.list(caller, caller.uid),
    positions: await vehicles.positions(caller, { ownerUid: caller.uid }),
  });
  const ownOf = async (caller: Caller) => {
    const user = (await accounts.own(caller)) ?? {};
    const fleet = await fleetOf(caller);
    return { user, fleet, records: makeRecords(user, fleet) };
  };

  add("/auth/get_all_alerts", async ({ caller, body }) => {
    const { user, records } = await ownOf(caller as Caller);
    const skip = pageNumber(body.skipCount, 0, Number.MAX_SAFE_INTEGER);
    return ok({ owner: user, alertArray: records.alerts.slice(skip, skip + 20) });
  });

  add("/auth/get_geofences", async ({ caller }) =>
    ok({ geoFenceArray: (await ownOf(caller as Caller)).records.geofences }),
  );

  add("/auth/remove_impersonation", ({ body }) => {
    const impersonator = body.removeImpersonator;
    if (impersonator !== null && impersonator !== undefined && typeof impersonator !== "object") {
      return fail("The impersonator is not a user record.");
    }
    return ok({}, "Impersonation stopped");
  });
}
