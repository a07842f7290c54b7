/*
 * Posts requests to the console's licence routes as different callers and compares the decoded
 * replies with a small fixed stock of licences. Before each test the callers, eight licences and
 * some device positions are written to the database, and a new service is made. The expected ids
 * and counts all follow from that stock, so changing one licence's dealer, expiry or silence can
 * shift the results of several tests. The last group also reads the database directly, to see what
 * an update kept or left alone.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetAllVehiclesResponse } from "lumbra/src/model/response/GetAllVehiclesResponse";
import { beforeEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { ConsoleSeedStore, type SeedLicence } from "../store/ConsoleStore";
import { postAsApp } from "../testing/postAsApp";
import { placeConsoleCallers, useRouteService } from "../testing/routeService";
import { registerConsoleRoutes } from "./ConsoleRoutes";
import { registerConsoleVehicleRoutes } from "./ConsoleVehicleRoutes";

const { db, make, grant } = useRouteService([registerConsoleRoutes, registerConsoleVehicleRoutes]);

const DAY = 86_400_000;
/**
 * Read once, so the dates written to the database and those computed later in a test agree to the
 * millisecond. The exact comparison with `iso(-40)` relies on this.
 */
const now = Date.now();
/**
 * Positive offsets lie ahead and negative ones behind: `iso(5)` is five days from now, `iso(-3)`
 * three days ago.
 */
const iso = (offsetDays: number) => new Date(now + offsetDays * DAY).toISOString();

/** A licence: its status, dealer, owner, expiry (days from now) and its device's last report (days ago, or never). */
function licence(
  id: string,
  [statusCode, isActive]: [number, boolean],
  dealer: string | null,
  owner: string | null,
  expiresIn: number | null,
): SeedLicence {
  // The searchable texts derive from the id: "l4" gives the device "dev-l4" and the number "MHL4".
  // Only l3 has a network name containing "%" and "_", which the tests of literal wildcards need.
  return {
    ownerUid: owner,
    dealerUids: dealer === null ? [] : [dealer],
    doc: {
      vehicleId: id,
      deviceId: `dev-${id}`,
      vehicleNumber: `MH${id.toUpperCase()}`,
      isActive,
      statusCode,
      simNetwork: id === "l3" ? "100%_Net" : "Jio",
      userIdArray: owner === null ? [] : [owner],
      dealerIdArray: dealer === null ? [] : [dealer],
      user: expiresIn === null ? null : { expiryDate: iso(expiresIn) },
    },
  };
}

/**
 * Each pair is a status code and the active flag. `ALLOCATED` and `ALLOCATED_DISABLED` share the
 * code 10 and differ only in the flag, which is what the "disabled" filter has to tell apart.
 */
const STOCK: [number, boolean] = [0, true];
const ALLOCATED: [number, boolean] = [10, true];
const ACTIVE: [number, boolean] = [20, true];
const EXPIRED: [number, boolean] = [30, true];
const ALLOCATED_DISABLED: [number, boolean] = [10, false];

/** Silent for (days), or never heard from (null). */
const SILENCE: Record<string, number | null> = { l3: 3, l4: 12, l5: null, l7: 40, l8: 0.1 };

/**
 * An administrator; a super dealer over the dealer, whose customer is Asha;
 * another dealer, whose customer is Ravi. Licences in every state, with
 * expiry dates and devices silent for a while.
 */
beforeEach(async () => {
  // The licences below refer to these callers by uid, as dealers and as owners.
  await placeConsoleCallers(db(), grant);
  await new ConsoleSeedStore(db()).addLicences([
    licence("l1", STOCK, null, null, null),
    licence("l2", ALLOCATED_DISABLED, "u-dealer", null, null),
    licence("l3", ACTIVE, "u-dealer", "u-asha", 5),
    licence("l4", EXPIRED, "u-dealer", "u-asha", -3),
    licence("l5", ACTIVE, "u-dealer", "u-asha", 20),
    licence("l6", ALLOCATED, "u-other", null, null),
    licence("l7", ACTIVE, "u-other", "u-ravi", 6),
    licence("l8", ACTIVE, "u-other", "u-ravi", -1),
  ]);
  for (const [id, days] of Object.entries(SILENCE)) {
    // l5 gets no position, and neither do l1, l2 and l6, which `SILENCE` does not list. All four
    // therefore count as never heard from.
    if (days === null) continue;
    // The day count is turned into a past date: l4 last reported twelve days ago, and l8, at 0.1
    // days, about two and a half hours ago.
    await db().query("insert into positions (device_id, gps_at, doc) values ($1, $2, $3::jsonb)", [
      `dev-${id}`,
      iso(-days),
      { deviceId: `dev-${id}`, gpsDate: iso(-days), deviceState: "nodata" },
    ]);
  }
});

let s: Service;
// A new service for each test keeps anything it holds in memory from reaching the next one.
beforeEach(() => {
  s = make();
});

/**
 * The body is spread after the paging defaults, so a test can set its own `pageKey` or `pageSize`.
 * Twenty per page is more than the whole stock, so other tests see all their matches at once.
 */
const post = (path: string, token: string, body: Record<string, unknown>) =>
  postAsApp(
    s,
    `/auth/admin/${path}`,
    GetAllVehiclesResponse.codec,
    { pageKey: 0, pageSize: 20, ...body },
    token,
  );
/**
 * The lists of silent devices answer with locators that wrap the vehicle, the others with plain
 * vehicles; this reads either. A reply with neither gives an empty list, so the tests of refusals
 * look at `response` and `vehicleArray` instead.
 */
const ids = (reply: GetAllVehiclesResponse) =>
  (reply.vehicleArray ?? reply.vehicleLocatorArray?.map((l) => l.vehicle) ?? []).map((v) => v?.vehicleId);

describe("console licence lists by caller", () => {
  it.each([
    ["an administrator", "t-admin", 8],
    ["a super dealer", "t-super", 4],
    ["a dealer", "t-dealer", 4],
  ])("count for %s only the licences they manage", async (_who, token, vehicles) => {
    // The administrator counts all eight licences. The dealer has l2 to l5, and the super dealer
    // gets the same four through that dealer.
    const reply = await postAsApp(s, "/auth/admin/init_get_vehicles", GenericResponse.codec, {}, token);
    expect(reply.response).toBe(200);
    expect(reply.count?.vehicle).toBe(vehicles);
  });

  // Each request is one a dealer could make to read another dealer's licences.
  it.each([
    ["quick search", "search/vehicle", { query: "dev-l" }, ["l2", "l3", "l4", "l5"], null],
    ["filter by name", "paged/filter_vehicle", { query: "" }, ["l2", "l3", "l4", "l5"], 4],
    ["expiry, next 7 days", "paged/get_vehicle_expiry", { filterCode: "expiryNext7" }, ["l3"], 1],
    ["expiry, already past", "paged/get_vehicle_expiry", { filterCode: "expiryPast" }, ["l4"], 1],
    ["expiry, next 30 days", "paged/get_vehicle_expiry", { filterCode: "expiryNext30" }, ["l3", "l5"], 2],
    ["silent up to 7 days", "get_nodata_vehicles", { filterCode: "n<=7" }, ["l3"], 1],
    ["silent 7 to 30 days", "get_nodata_vehicles", { filterCode: "7<n<=30" }, ["l4"], 1],
    ["silent longer or never heard from", "get_nodata_vehicles", { filterCode: "n>30" }, ["l2", "l5"], 2],
    [
      "not reporting for over a day, in any state",
      "get_nodata_vehicles",
      { filterCode: "nonReporting>1" },
      ["l2", "l5", "l4", "l3"],
      4,
    ],
  ])("%s gives a dealer only their own licences", async (_what, path, body, dealerSees, count) => {
    // Both callers manage the same four licences, so they must get equal answers. Of these, l3
    // expires in 5 days, l5 in 20 and l4 three days ago, which makes the 30-day window include the
    // 7-day one. By silence, l3 has 3 days, l4 has 12, and l2 and l5 were never heard from.
    for (const token of ["t-dealer", "t-super"]) {
      const reply = await post(path, token, body);
      expect(reply.response).toBe(200);
      // The order counts as well as the ids: "nonReporting>1" puts the devices never heard from
      // first, then l4 with 12 days, then l3 with 3.
      expect(ids(reply)).toEqual(dealerSees);
      expect(reply.filterCount).toBe(count);
    }
  });

  it("lists the other dealer's licences to the administrator only", async () => {
    const admin = await post("paged/get_vehicle_expiry", "t-admin", { filterCode: "expiryNext7" });
    // l7 expires in 6 days and joins l3 here, while l8 expired a day ago and stays out.
    expect(ids(admin)).toEqual(["l3", "l7"]);
    const silent = await post("get_nodata_vehicles", "t-admin", { filterCode: "n>30" });
    // Oldest silence first; devices never heard from before all.
    expect(ids(silent)).toEqual(["l1", "l2", "l5", "l6", "l7"]);
    // The last entry is l7, the only device in this window that has ever reported.
    expect(silent.vehicleLocatorArray?.at(-1)?.gpsData?.gpsDate).toBe(iso(-40));
  });

  it("gives a user's licences only for a user the caller manages", async () => {
    const asha = await post("get_vehicles", "t-dealer", { forUser: { userId: "u-asha" } });
    expect(ids(asha)).toEqual(["l3", "l4", "l5"]);
    expect(asha.vehicleArray?.[0].userArray?.[0].displayName).toBe("Asha Patil");
    for (const token of ["t-super", "t-dealer"]) {
      // For a dealer's uid the list holds the licences they deal in, although none of them has
      // that dealer as its owner.
      const dealer = await post("get_vehicles", token, { forUser: { userId: "u-dealer" } });
      expect(ids(dealer)).toEqual(["l2", "l3", "l4", "l5"]);
    }
    for (const [token, uid] of [
      ["t-dealer", "u-ravi"],
      ["t-dealer", "u-other"],
      ["t-dealer", "u-nobody"],
    ]) {
      const refused = await post("get_vehicles", token, { forUser: { userId: uid } });
      // An existing user outside the caller's reach gets the same 404 as "u-nobody", so the answer
      // does not tell whether the account exists.
      expect(refused.response).toBe(404);
      expect(refused.vehicleArray).toBeNull();
    }
  });

  it("refuses a customer on every path", async () => {
    for (const path of [
      "init_get_vehicles",
      "search/vehicle",
      "get_vehicles",
      "paged/filter_vehicle",
      "paged/get_vehicle_expiry",
      "get_nodata_vehicles",
      "update_non_reporting_code",
    ]) {
      // One body carries the fields that all these paths read, so a 400 for a missing field cannot
      // take the place of the 403. The user and the licence named are the customer's own, which
      // shows that the role decides and not the ownership.
      const reply = await post(path, "t-asha", {
        query: "asha",
        forUser: { userId: "u-asha" },
        vehicle: { vehicleId: "l3", nodata: { reasonCode: "RZ1" } },
      });
      expect(reply.response, path).toBe(403);
      expect(reply.vehicleArray, path).toBeNull();
    }
  });
});

describe("console licence filters", () => {
  it.each([
    ["an owner's name", { filterCode: "displayName", query: " asha " }, ["l3", "l4", "l5"]],
    ["a dealer's address", { filterCode: "email", query: "DEALER@" }, ["l2", "l3", "l4", "l5"]],
    ["a status", { filterCode: "displayName", query: "asha", filterCode2: "expired" }, ["l4"]],
    ["a disabled allocated licence", { query: "dev", filterCode2: "disabled" }, ["l2"]],
    ["a wildcard taken as a letter", { query: "%" }, []],
  ])("match %s", async (_what, body, found) => {
    // The cases show that the query is trimmed and compared without regard to case, and that a
    // status narrows a match by name: of the three licences found for "asha", only l4 is expired.
    const reply = await post("paged/filter_vehicle", "t-dealer", body);
    expect(ids(reply)).toEqual(found);
    expect(reply.filterCount).toBe(found.length);
  });

  it("searches the quick search's fields, with wildcards taken literally, and not on two letters", async () => {
    // "10_" would match l3's "100%_Net" if "_" stood for any character, so its empty result proves
    // the literal reading. "as" occurs in an owner's name, but is under the three characters the
    // route asks for.
    const cases: [string, string[]][] = [
      ["mhl4", ["l4"]],
      ["100%_", ["l3"]],
      ["10_", []],
      ["dev dealer", ["l2", "l3", "l4", "l5"]],
      ["as", []],
    ];
    for (const [query, found] of cases)
      expect(ids(await post("search/vehicle", "t-dealer", { query }))).toEqual(found);
  });

  it("pages in order with the count of all matches beside each page", async () => {
    const first = await post("paged/filter_vehicle", "t-admin", { query: "", pageSize: 3 });
    // `pageKey` is an offset and not a page number: 3 skips the three licences of the first page.
    const second = await post("paged/filter_vehicle", "t-admin", { query: "", pageKey: 3, pageSize: 3 });
    expect([...ids(first), ...ids(second)]).toEqual(["l2", "l3", "l4", "l5", "l6", "l7"]);
    // Seven of the eight licences match, because l1 has neither an owner nor a dealer to search
    // by. l8 would be on a third page.
    expect([first.filterCount, second.filterCount]).toEqual([7, 7]);
  });

  it.each([
    ["an unknown field", "paged/filter_vehicle", { filterCode: "toString" }],
    ["an unknown status", "paged/filter_vehicle", { filterCode2: "constructor" }],
    ["a query that is no text", "paged/filter_vehicle", { query: { $ne: 1 } }],
    ["an overlong query", "search/vehicle", { query: "x".repeat(101) }],
    ["an unknown window", "paged/get_vehicle_expiry", { filterCode: "expiryNext700" }],
    ["an unknown day range", "get_nodata_vehicles", { filterCode: "n<=7 or 1=1" }],
    ["a bad page", "get_nodata_vehicles", { pageKey: -1 }],
    ["a user without id", "get_vehicles", { forUser: {} }],
  ])("refuse %s", async (_what, path, body) => {
    const reply = await post(path, "t-admin", body);
    // "toString" and "constructor" exist on every plain object, so a bare property lookup would
    // take them for known codes. The overlong query is one character above the limit of 100, and
    // "n<=7 or 1=1" shows that a code must match whole.
    expect(reply.response).toBe(400);
    expect(reply.vehicleArray).toBeNull();
  });
});

describe("non-reporting reasons", () => {
  // Reads the stored document itself, so the result does not depend on what a route chooses to
  // show. It gives null both for a licence without a reason and for one that does not exist.
  const reasonOf = async (id: string) => {
    const [row] = await db().query<{ nodata: unknown }>(
      "select doc->'nodata' as nodata from vehicles where vehicle_id = $1",
      [id],
    );
    return row?.nodata ?? null;
  };
  const update = (token: string, vehicleId: string, nodata: unknown) =>
    post("update_non_reporting_code", token, { vehicle: { vehicleId, nodata } });

  it.each([
    ["an administrator, any licence", "t-admin", "l7"],
    ["a super dealer, a licence of their dealer", "t-super", "l3"],
    ["a dealer, their own licence", "t-dealer", "l2"],
  ])("keeps the reason for %s, with the table's message and a count", async (_who, token, id) => {
    // A message sent with the code is not what is kept: the code's own is.
    expect((await update(token, id, { reasonCode: "RZ5", reasonMessage: "<b>mine</b>" })).response).toBe(200);
    // The message is the route's own text for RZ5, not the one sent. The count starts at 1 and
    // goes up with each update, also when the code changes, as the second update shows.
    expect(await reasonOf(id)).toEqual({
      reasonCode: "RZ5",
      reasonMessage: "Gateway device power disconnected",
      count: 1,
    });
    await update(token, id, { reasonCode: "RZ2" });
    expect(await reasonOf(id)).toMatchObject({ reasonCode: "RZ2", count: 2 });
    // This window holds every licence used here: l2 was never heard from, l3 has been silent for 3
    // days and l7 for 40.
    const listed = await post("get_nodata_vehicles", token, { filterCode: "nonReporting>1" });
    const shown = listed.vehicleLocatorArray?.find((l) => l.vehicle?.vehicleId === id);
    expect(shown?.vehicle?.getNoData().reasonMessage).toBe("Equipment not operational");
  });

  it.each([
    ["a dealer, another dealer's licence", "t-dealer", "l7", { reasonCode: "RZ1" }, 404],
    ["a dealer, a stock licence", "t-dealer", "l1", { reasonCode: "RZ1" }, 404],
    ["a super dealer, outside their dealers", "t-super", "l6", { reasonCode: "RZ1" }, 404],
    ["a missing licence", "t-admin", "nope", { reasonCode: "RZ1" }, 404],
    ["an unknown code", "t-admin", "l3", { reasonCode: "RZ9" }, 400],
    ["no reason at all", "t-admin", "l3", null, 400],
  ])("refuses %s and keeps what was there", async (_what, token, id, nodata, status) => {
    const reply = await update(token, id, nodata);
    expect(reply.response).not.toBe(200);
    if (status === 404) expect(reply.response).toBe(404);
    // The stock is written without any reason, so null here means that the refused update stored
    // nothing.
    expect(await reasonOf(id)).toBeNull();
  });
});
