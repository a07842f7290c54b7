import type { AuthRoutes, Caller, RouteHandler, RouteOptions } from "../AuthRoutes";
import type { DemoFleet, JsonRecord } from "../demo/DemoFleet";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore } from "../store/AccountStore";
import { VehicleStore } from "../store/VehicleStore";

const DAY = 24 * 60 * 60 * 1000;

function iso(millis: number): string {
  return new Date(millis).toISOString();
}

function isElevated(caller: Caller): boolean {
  return caller.roles.includes("admin") || caller.roles.includes("dealer");
}

function textOf(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** The demo records of one account that the home pages and the drawer's screens list. */
interface HomeRecords {
  payments: JsonRecord[];
  orders: JsonRecord[];
  alerts: JsonRecord[];
  documents: JsonRecord[];
  geofences: JsonRecord[];
  staff: JsonRecord[];
}

/** An account's demo records, dated from when the account was made so they read the same each time. */
export function makeRecords(user: JsonRecord, fleet: DemoFleet): HomeRecords {
  const owner = textOf(user.userId);
  const made = Date.parse(textOf(user.createdDate));
  const now = Number.isNaN(made) ? Date.now() : made;
  const emails = Array.isArray(user.emailArray) ? user.emailArray : [];
  const vehicles = fleet.vehicles;
  const vehicleId = (i: number) => textOf(vehicles[i % vehicles.length]?.vehicleId);
  const number = (i: number) => textOf(vehicles[i % vehicles.length]?.vehicleNumber);
  const position = (i: number) => fleet.positions[i % fleet.positions.length] ?? {};
  const orders = [0, 1].map((i) => ({
    orderId: `${owner}-o${i + 1}`,
    userId: owner,
    vehicleIdArray: [vehicleId(i)],
    orderDate: iso(now - (40 + i * 150) * DAY),
    orderAmount: 2999,
  }));
  return {
    orders,
    payments: [0, 1].map((i) => ({
      paymentId: `${owner}-p${i + 1}`,
      notes: "",
      paymentBy: owner,
      vehicleId: vehicleId(i),
      buyerEmail: textOf(emails[0]),
      paymentDate: iso(now - (40 + i * 150) * DAY),
      userId: owner,
      paymentAmount: 2999,
      paymentStatus: i === 0 ? "paid" : "manual",
      orderId: orders[i].orderId,
    })),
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
    documents: [
      ["Insurance", "National Insurance", 0, 45],
      ["Pollution (PUC)", "RTO Pune", 1, 12],
      ["Fitness certificate", "RTO Pune", 2, 200],
    ].map(([label, company, index, days], i) => ({
      userId: owner,
      vehicleId: vehicleId(index as number),
      documentId: `${owner}-d${i + 1}`,
      notes: "",
      label,
      expiryDate: iso(now + (days as number) * DAY),
      issuingCompany: company,
      reminderId: null,
    })),
    geofences: [
      { name: "Hadapsar depot", address: "Hadapsar, Pune", geo: [73.926, 18.5089], radius: 500 },
      { name: "Shivajinagar office", address: "Shivajinagar, Pune", geo: [73.8475, 18.5308], radius: 300 },
    ].map((fence, i) => ({
      fenceId: `${owner}-g${i + 1}`,
      userId: owner,
      createdDate: iso(now - (30 + i) * DAY),
      isPolygonEnabled: false,
      polygonGeoArray: [],
      ...fence,
    })),
    staff: [
      ["Ramesh Patil", "Driver", 0, "9822000011"],
      ["Sunil Jadhav", "Driver", 1, "9822000022"],
    ].map(([name, type, index, phone], i) => ({
      staffId: `${owner}-s${i + 1}`,
      staffType: type,
      staffNumber: `DR-${101 + i}`,
      displayName: name,
      vehicleId: vehicleId(index as number),
      phoneArray: [phone],
      userIdArray: [owner],
    })),
  };
}

/** Vehicles the list shows (active ones) and those it sets apart (expired or disabled). */
function splitFleet(fleet: DemoFleet): { active: JsonRecord[]; inactive: JsonRecord[] } {
  const active: JsonRecord[] = [];
  const inactive: JsonRecord[] = [];
  for (const vehicle of fleet.vehicles) {
    const expired = typeof vehicle.statusCode === "number" && vehicle.statusCode >= 30;
    if (expired || vehicle.isActive !== true) inactive.push(vehicle);
    else active.push(vehicle);
  }
  return { active, inactive };
}

function pageNumber(value: unknown, fallback: number, limit: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0
    ? Math.min(value, limit)
    : fallback;
}

/**
 * What the home pages and the drawer's screens ask for, answered from the
 * caller's demo account: the vehicle lists, payments, alerts, documents,
 * geofences, drivers, support contact, fuel prices, personal
 * details and the end of an impersonation.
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
  /** The caller's own fleet (another account's for an owner the caller may reach). */
  const fleetOf = async (caller: Caller, ownerUid = caller.uid): Promise<DemoFleet> => ({
    vehicles: await vehicles.list(caller, ownerUid),
    positions: await vehicles.positions(caller, { ownerUid }),
  });
  const ownOf = async (caller: Caller) => {
    const user = (await accounts.own(caller)) ?? {};
    const fleet = await fleetOf(caller);
    return { user, fleet, records: makeRecords(user, fleet) };
  };

  add("/auth/paged/get_vehicle_list_live", async ({ caller, body }) => {
    const fleet = await fleetOf(caller as Caller);
    const { active } = splitFleet(fleet);
    const pageKey = pageNumber(body.pageKey, 0, active.length);
    const pageSize = Math.max(1, pageNumber(body.pageSize, 500, 500));
    const page = active.slice(pageKey, pageKey + pageSize);
    const devices = new Set(page.map((v) => v.deviceId));
    return ok({ vehicleArray: page, gpsArray: fleet.positions.filter((p) => devices.has(p.deviceId)) });
  });

  add("/auth/get_my_payments", async ({ caller }) => {
    const { user, fleet, records } = await ownOf(caller as Caller);
    return ok({
      paymentArray: records.payments,
      userArray: [user],
      vehicleArray: fleet.vehicles,
      orderArray: records.orders,
    });
  });

  add("/auth/admin/get_all_payments", async ({ caller }) => {
    const who = caller as Caller;
    if (!isElevated(who)) return fail("Only administrators and dealers may see all payments.", 403);
    // A dealer sees their customers' payments, an administrator everyone's.
    const users = await accounts.list(who);
    const each = await Promise.all(
      users.map(async (user) => {
        const fleet = await fleetOf(who, textOf(user.userId));
        return { user, fleet, records: makeRecords(user, fleet) };
      }),
    );
    const withFleet = each.filter((a) => a.fleet.vehicles.length > 0);
    return ok({
      paymentArray: withFleet.flatMap((a) => a.records.payments),
      userArray: withFleet.map((a) => a.user),
      vehicleArray: withFleet.flatMap((a) => a.fleet.vehicles),
      orderArray: withFleet.flatMap((a) => a.records.orders),
    });
  });

  add("/auth/get_all_alerts", async ({ caller, body }) => {
    const { user, records } = await ownOf(caller as Caller);
    const skip = pageNumber(body.skipCount, 0, Number.MAX_SAFE_INTEGER);
    return ok({ owner: user, alertArray: records.alerts.slice(skip, skip + 20) });
  });

  add("/auth/get_all_documents", async ({ caller }) => {
    const { fleet, records } = await ownOf(caller as Caller);
    return ok({ documentArray: records.documents, vehicleArray: fleet.vehicles });
  });

  add("/auth/get_geofences", async ({ caller }) =>
    ok({ geoFenceArray: (await ownOf(caller as Caller)).records.geofences }),
  );

  add("/auth/get_all_staff", async ({ caller }) => {
    const { fleet, records } = await ownOf(caller as Caller);
    return ok({ staffArray: records.staff, vehicleArray: fleet.vehicles });
  });

  add("/auth/remove_impersonation", ({ body }) => {
    const impersonator = body.removeImpersonator;
    if (impersonator !== null && impersonator !== undefined && typeof impersonator !== "object") {
      return fail("The impersonator is not a user record.");
    }
    return ok({}, "Impersonation stopped");
  });
}
