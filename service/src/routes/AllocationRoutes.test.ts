/*
 * Checks who may create, allocate and activate licences, what those steps store, and which
 * accounts a search finds. Before each test the callers and four licences are placed, then a new
 * service goes into `s`, which the request helpers read at the moment they are called. The tests
 * post to the routes and compare the answers with rows read straight from the database or with the
 * home counts, so both a wrong answer and a wrong write show up.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetAllUsersResponse } from "lumbra/src/model/response/GetAllUsersResponse";
import { InitAdminHomeResponse } from "lumbra/src/model/response/InitAdminHomeResponse";
import { beforeEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import type { JsonDoc } from "../store/AccountStore";
import { ConsoleSeedStore, type SeedLicence } from "../store/ConsoleStore";
import type { Row } from "../store/Database";
import { postAsApp } from "../testing/postAsApp";
import { placeConsoleCallers, useRouteService } from "../testing/routeService";
import { registerAllocationRoutes } from "./AllocationRoutes";
import { registerConsoleRoutes } from "./ConsoleRoutes";

/**
 * The console routes are registered too because the tests read their counts from
 * "/auth/admin/init_admin_home", which the allocation routes do not add.
 */
const { db, make, grant } = useRouteService([registerConsoleRoutes, registerAllocationRoutes]);

/**
 * Owner and dealer go in twice, as the seed's own fields and as the lists in `doc`, and the two
 * must agree. The fixed 2020 allocation date lets a test see it replaced, and the fixed 2024 and
 * 2025 dates let one see them kept.
 */
function licence(id: string, statusCode: number, dealer: string | null, owner: string | null): SeedLicence {
  return {
    ownerUid: owner,
    dealerUids: dealer === null ? [] : [dealer],
    doc: {
      vehicleId: id,
      deviceId: `dev-${id}`,
      vehicleNumber: id.toUpperCase(),
      isActive: true,
      statusCode,
      licenseType: "12m",
      userIdArray: owner === null ? [] : [owner],
      dealerIdArray: dealer === null ? [] : [dealer],
      dealer: { allocationDate: "2020-01-01T00:00:00.000Z" },
      user:
        owner === null
          ? null
          : { activationDate: "2024-01-01T00:00:00.000Z", expiryDate: "2025-01-01T00:00:00.000Z" },
    },
  };
}

/**
 * The console's callers (see `placeConsoleCallers`: the super dealer looks
 * after the dealer, whose customer is Asha; another dealer's customer is
 * Ravi), a licence in stock, one allocated to each dealer and one activated.
 */
beforeEach(async () => {
  await placeConsoleCallers(db(), grant);
  // Later checks rely on exactly these four: a refused batch must leave a total of 4, and new
  // licences are found by excluding these ids.
  await new ConsoleSeedStore(db()).addLicences([
    licence("l1", 0, null, null),
    licence("l2", 10, "u-dealer", null),
    licence("l3", 20, "u-dealer", "u-asha"),
    licence("l6", 10, "u-other", null),
  ]);
});

let s: Service;
beforeEach(() => {
  s = make();
});

const post = (path: string, token: string, body: Record<string, unknown>) =>
  postAsApp(s, `/auth/admin/${path}`, GenericResponse.codec, body, token);
/**
 * `body` is spread last and replaces whole fields: a test that passes `vehicle` must name its
 * dealers again.
 */
const batch = (token: string, body: Record<string, unknown> = {}) =>
  post("new_license_allocation", token, {
    vehicle: { dealerIdArray: ["u-dealer"] },
    licenseCount: 3,
    licenseType: "12m",
    ...body,
  });
/**
 * Reads the dealers from `vehicle_dealers` as well as the document, so a step that updates only
 * one of them is noticed.
 */
const stored = async (id: string) => {
  const [row] = await db().query<Row & { doc: JsonDoc; owner_uid: string | null; dealers: string[] }>(
    `select v.doc, v.owner_uid, array(select dealer_uid from vehicle_dealers d where d.vehicle_id = v.vehicle_id
       order by dealer_uid) as dealers from vehicles v where vehicle_id = $1`,
    [id],
  );
  return row;
};
const home = (token: string) =>
  postAsApp(s, "/auth/admin/init_admin_home", InitAdminHomeResponse.codec, {}, token);

describe("a batch of new licences", () => {
  // The dealer is refused for their role although the list names only themselves. The super dealer
  // with "u-other" passes the role check and is refused inside the transaction, when the managed
  // dealers are checked.
  it.each([
    ["an administrator", "t-admin", ["u-dealer"], 200],
    ["a super dealer, for a dealer in their care", "t-super", ["u-dealer"], 200],
    ["a super dealer, for another's dealer", "t-super", ["u-other"], 403],
    ["an administrator, for an account that is no dealer", "t-admin", ["u-asha"], 403],
    ["a dealer", "t-dealer", ["u-dealer"], 403],
    ["a customer", "t-asha", ["u-dealer"], 403],
  ])("from %s: %s", async (_name, token, dealers, expected) => {
    // Counted as the administrator whoever sends the batch, so that a licence made by mistake for
    // another dealer would show too.
    const before = (await home("t-admin")).allocatedCount ?? 0;
    const reply = await batch(token, { vehicle: { dealerIdArray: dealers } });
    expect(reply.response).toBe(expected);
    // A refused batch leaves nothing behind, whatever part of it was checked last.
    expect((await home("t-admin")).allocatedCount).toBe(before + (expected === 200 ? 3 : 0));
  });

  it("is made allocated by the service, with its dates, whatever the template says", async () => {
    // The template is wrong on purpose. `peopleOf` drops the null and the repeated id, leaving one
    // dealer, while the sent status and owner must have no effect.
    const reply = await batch("t-super", {
      vehicle: { dealerIdArray: ["u-dealer", null, "u-dealer"], statusCode: 20, userIdArray: ["u-asha"] },
      licenseCount: 2,
      licenseType: "24m",
    });
    expect(reply.message).toBe("2 licenses created and allocated");
    // The service picks the new ids, so the new rows are those that were not placed beforehand.
    const rows = await db().query<Row & { doc: JsonDoc; owner_uid: string | null }>(
      "select doc, owner_uid from vehicles where vehicle_id not in ('l1', 'l2', 'l3', 'l6')",
    );
    expect(rows).toHaveLength(2);
    for (const { doc, owner_uid } of rows) {
      expect(owner_uid).toBeNull();
      expect(doc).toMatchObject({
        statusCode: 10,
        licenseType: "24m",
        dealerIdArray: ["u-dealer"],
        userIdArray: [],
      });
      expect(Number.isNaN(Date.parse(String((doc.dealer as JsonDoc).allocationDate)))).toBe(false);
    }
    // The dealer now manages them.
    expect((await home("t-dealer")).allocatedCount).toBe(3);
  });

  // 0 and 1001 lie just outside the accepted range of 1 to `MAX_BATCH`, and "3" shows that a text
  // is not converted to a number.
  it.each([
    ["none", 0],
    ["a negative count", -2],
    ["a fraction", 2.5],
    ["a count as text", "3"],
    ["more than a thousand", 1001],
  ])("refuses %s", async (_name, licenseCount) => {
    expect((await batch("t-admin", { licenseCount })).response).toBe(400);
    expect((await home("t-admin")).totalVehicleCount).toBe(4);
  });

  it("refuses an unknown type and a batch without dealers", async () => {
    // The type is checked before the dealers, so the next request needs the valid default type to
    // reach the refusal it expects.
    expect((await batch("t-admin", { licenseType: "99m" })).message).toBe("Unknown licence type.");
    expect((await batch("t-admin", { vehicle: { dealerIdArray: [] } })).message).toBe(
      "Please select atleast one dealer",
    );
    // The upper bound itself is accepted.
    expect((await batch("t-admin", { licenseCount: 1000 })).response).toBe(200);
  });
});

describe("dealer allocation", () => {
  // The status 30 sent here must be ignored; the expected codes below are only 0, 10 and 20.
  const allocate = (token: string, vehicleId: string, dealerIdArray: unknown[]) =>
    post("dealer_allocation", token, { vehicle: { vehicleId, dealerIdArray, statusCode: 30 } });

  // The last column is the stored status afterwards: l1 goes from 0 to 10, while the activated l3
  // stays at 20. The licence is looked up before the dealers are checked, so a super dealer gets
  // 404 for l6 even when naming a dealer they manage.
  it.each([
    ["an administrator, stock to a dealer", "t-admin", "l1", ["u-other"], 200, 10],
    ["a super dealer, their dealer's licence", "t-super", "l2", ["u-dealer"], 200, 10],
    ["an administrator, an activated licence", "t-admin", "l3", ["u-other"], 200, 20],
    ["a super dealer, another's licence", "t-super", "l6", ["u-dealer"], 404, 10],
    ["a super dealer, to another's dealer", "t-super", "l2", ["u-other"], 403, 10],
    ["an administrator, to a customer", "t-admin", "l1", ["u-asha"], 403, 0],
    ["a dealer", "t-dealer", "l2", ["u-dealer"], 403, 10],
    ["a customer", "t-asha", "l2", ["u-dealer"], 403, 10],
  ])("%s", async (_name, token, id, dealers, expected, statusCode) => {
    const before = await stored(id);
    const reply = await allocate(token, id, dealers);
    expect(reply.response).toBe(expected);
    const after = await stored(id);
    expect(after.doc.statusCode).toBe(statusCode);
    if (expected === 200) {
      // The list is replaced, not extended: l3 moves from "u-dealer" to "u-other" alone.
      expect(after.dealers).toEqual(dealers);
      expect(after.doc.dealerIdArray).toEqual(dealers);
      expect((after.doc.dealer as JsonDoc).allocationDate).not.toBe("2020-01-01T00:00:00.000Z");
    } else {
      expect(after).toEqual(before);
    }
  });

  it("refuses a licence without dealers or without an id", async () => {
    expect((await allocate("t-admin", "l1", [])).message).toBe("Please select atleast one dealer");
    // The dealers are read before the id, so this request needs a valid dealer to get as far as
    // the missing id.
    expect(
      (await post("dealer_allocation", "t-admin", { vehicle: { dealerIdArray: ["u-dealer"] } })).message,
    ).toBe("The licence has no id.");
  });
});

describe("user activation", () => {
  // Sends status 0, which must not undo or prevent the activation to 20.
  const activate = (token: string, vehicleId: string, userIdArray: unknown[], user: JsonDoc = {}) =>
    post("user_activation_2", token, { vehicle: { vehicleId, userIdArray, statusCode: 0, user } });

  it.each([
    ["a dealer, for their customer", "t-dealer", "l2", ["u-asha"], 200],
    ["a super dealer, for their dealer's customer", "t-super", "l2", ["u-asha"], 200],
    ["an administrator, for anyone", "t-admin", "l6", ["u-asha", "u-ravi"], 200],
    ["a dealer, for another dealer's customer", "t-dealer", "l2", ["u-ravi"], 403],
    ["a dealer, another dealer's licence", "t-dealer", "l6", ["u-asha"], 404],
    ["a dealer, for themselves", "t-dealer", "l2", ["u-dealer"], 403],
    ["a customer", "t-asha", "l2", ["u-asha"], 403],
  ])("%s", async (_name, token, id, owners, expected) => {
    const before = await stored(id);
    const reply = await activate(token, id, owners);
    expect(reply.response).toBe(expected);
    const after = await stored(id);
    if (expected !== 200) {
      expect(after).toEqual(before);
      return;
    }
    // The first person in the list becomes the owner in the column; for l6 that is "u-asha", and
    // "u-ravi" appears only in `userIdArray`.
    expect(after.owner_uid).toBe(owners[0]);
    expect(after.doc).toMatchObject({ statusCode: 20, userIdArray: owners });
    const user = after.doc.user as JsonDoc;
    // The difference is in milliseconds and a day has 86,400,000 of them. Twelve months are 365
    // days, or 366 when they span a leap day, so both are accepted.
    const year = Date.parse(String(user.expiryDate)) - Date.parse(String(user.activationDate));
    expect(year / 86_400_000).toBeGreaterThanOrEqual(365);
    expect(year / 86_400_000).toBeLessThanOrEqual(366);
    // The device must follow its licence to the new owner.
    const [device] = await db().query<Row & { owner_uid: string }>(
      "select owner_uid from devices where device_id = $1",
      [`dev-${id}`],
    );
    expect(device.owner_uid).toBe(owners[0]);
  });

  // The steps build on each other: the dealer's request activates l2 with the default expiry, and
  // the administrator then moves the expiry of a licence that is already active.
  it("takes a moved expiry date from an administrator only, and keeps an activated licence's dates", async () => {
    const expiryDate = "2031-06-01T00:00:00.000Z";
    expect((await activate("t-dealer", "l2", ["u-asha"], { expiryDate })).response).toBe(200);
    expect((await stored("l2")).doc.user).not.toMatchObject({ expiryDate });
    expect((await activate("t-admin", "l2", ["u-asha"], { expiryDate })).response).toBe(200);
    expect((await stored("l2")).doc.user).toMatchObject({ expiryDate });
    // Adding an owner to an activated licence moves neither date.
    expect((await activate("t-dealer", "l3", ["u-asha"], { activationDate: "2030-01-01" })).response).toBe(
      200,
    );
    // The sent activation date is never read; an activated licence takes both dates from its
    // stored document.
    expect((await stored("l3")).doc.user).toMatchObject({
      activationDate: "2024-01-01T00:00:00.000Z",
      expiryDate: "2025-01-01T00:00:00.000Z",
    });
    // The year 2000 lies before the activation date l2 received above, and an expiry must be later
    // than the activation.
    expect(
      (await activate("t-admin", "l2", ["u-asha"], { expiryDate: "2000-01-01T00:00:00Z" })).response,
    ).toBe(400);
  });

  // Activating l2 takes it from status 10 to 20, so one count falls by one and the other rises by
  // one.
  it("moves the home counts from allocated to activated", async () => {
    const before = await home("t-dealer");
    expect((await activate("t-dealer", "l2", ["u-asha"])).response).toBe(200);
    const after = await home("t-dealer");
    expect([after.allocatedCount, after.activatedCount]).toEqual([
      (before.allocatedCount ?? 0) - 1,
      (before.activatedCount ?? 0) + 1,
    ]);
  });

  it("refuses a licence without owners", async () => {
    // `peopleOf` skips null and empty entries, which leaves no owner. The space at the end of the
    // message is part of the text compared.
    expect((await activate("t-admin", "l2", [null, ""])).message).toBe("Please select atleast one user ");
  });
});

describe("user search", () => {
  const search = (token: string, query: string, filterCode: string | null) =>
    postAsApp(s, "/auth/admin/search/user", GetAllUsersResponse.codec, { query, filterCode }, token);
  const found = async (token: string, query: string, filterCode: string | null) =>
    ((await search(token, query, filterCode)).userArray ?? []).map((u) => u.userId);

  // The wildcard query has three characters because shorter ones are answered with an empty list
  // before the database is asked, which would prove nothing about escaping.
  it.each([
    [
      "an administrator finds dealers only with the dealer code",
      "t-admin",
      "dealer",
      "dealer",
      ["u-dealer", "u-other"],
    ],
    [
      "an administrator finds every account",
      "t-admin",
      "example",
      null,
      ["u-asha", "u-ravi", "u-admin", "u-super", "u-dealer", "u-other"],
    ],
    ["a dealer finds only their customers", "t-dealer", "example", null, ["u-asha"]],
    ["a super dealer finds their dealer", "t-super", "dealer", "dealer", ["u-dealer"]],
    ["a wildcard is only a character", "t-admin", "%%%", null, []],
  ])("%s", async (_name, token, query, code, expected) => {
    // Order is not checked here. `expected` is copied first because `sort` changes the array it is
    // called on.
    expect((await found(token, query, code)).sort()).toEqual([...expected].sort());
  });

  it("refuses a customer and odd filters", async () => {
    expect((await search("t-asha", "example", null)).response).toBe(403);
    // "toString" is a name that ordinary JavaScript objects inherit, so a careless lookup in a
    // table of codes would accept it.
    expect((await search("t-admin", "example", "toString")).response).toBe(400);
  });
});
