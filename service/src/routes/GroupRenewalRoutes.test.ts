/*
 * Sends the console's group and renewal pack requests to a service over a test database, then
 * checks the reply and what was stored. Before each test the callers and three licences are placed
 * and a service is built. Most tests save something through one caller's token, then read it back
 * through a list request or straight from the tables, often as another caller. A refusal is
 * checked twice: by its code, and by the stored data having stayed as it was.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { beforeEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import type { JsonDoc } from "../store/AccountStore";
import { ConsoleSeedStore, type SeedLicence } from "../store/ConsoleStore";
import type { Row } from "../store/Database";
import { postAsApp } from "../testing/postAsApp";
import { placeConsoleCallers, useRouteService } from "../testing/routeService";
import { registerConsoleRoutes } from "./ConsoleRoutes";
import { registerGroupRenewalRoutes } from "./GroupRenewalRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

/**
 * The vehicle list module is needed because one test reads a saved group back through
 * "/auth/get_vehicle_list". Here db and make are functions, called only inside hooks and tests.
 */
const { db, make, grant } = useRouteService([
  registerConsoleRoutes,
  registerGroupRenewalRoutes,
  registerVehicleListRoutes,
]);

/**
 * Owner and dealer are written twice, beside the document and in its arrays, and the two must
 * agree. The number is built from the id, so l2 becomes KA01L2, which the group search test looks
 * for. The status is 20 whatever the expiry, so a test that needs a licence marked as run out has
 * to set that itself.
 */
function licence(id: string, owner: string, dealer: string, expiry: string): SeedLicence {
  return {
    ownerUid: owner,
    dealerUids: [dealer],
    doc: {
      vehicleId: id,
      deviceId: `dev-${id}`,
      vehicleNumber: `KA01${id.toUpperCase()}`,
      isActive: true,
      statusCode: 20,
      licenseType: "12m",
      userIdArray: [owner],
      dealerIdArray: [dealer],
      user: { activationDate: "2024-01-01T00:00:00.000Z", expiryDate: expiry },
    },
  };
}

/** Asha (the dealer's customer) has l1 and l2; Ravi (another dealer's) has l3. */
beforeEach(async () => {
  await placeConsoleCallers(db(), grant);
  // l1 ends on the 31st, to test adding months where the target month is shorter; l2 expired long
  // ago, to test renewal from the present; l3 is the licence that u-dealer must not reach.
  await new ConsoleSeedStore(db()).addLicences([
    licence("l1", "u-asha", "u-dealer", "2030-01-31T00:00:00.000Z"),
    licence("l2", "u-asha", "u-dealer", "2020-01-01T00:00:00.000Z"),
    licence("l3", "u-ravi", "u-other", "2030-01-01T00:00:00.000Z"),
  ]);
});

let s: Service;
beforeEach(() => {
  s = make();
});

/**
 * Decodes the reply with the app's own codec, while raw below hands back the plain JSON. Both read
 * s when called, so they reach the service of the current test.
 */
const post = (path: string, token: string, body: Record<string, unknown>) =>
  postAsApp(s, `/auth/admin/${path}`, GenericResponse.codec, body, token);
/**
 * The body is spread last, so its keys win over the namespace and token. A given url replaces the
 * one built from path, which is then unused.
 */
const raw = (path: string, token: string, body: Record<string, unknown>, url = `/auth/admin/${path}`) =>
  s.app
    .inject({ method: "POST", url, payload: { namespace: "korvane", token, ...body } })
    .then((r) => r.json() as JsonDoc);
/**
 * The name and description both have at least three characters, so a test that overrides neither
 * gets past the name check.
 */
const group = (extra: JsonDoc = {}) => ({
  groupId: "",
  groupName: "Depot",
  groupDescription: "Morning run",
  userIdArray: ["u-asha"],
  vehicleIdArray: ["l1"],
  ...extra,
});
/**
 * Reads the table directly, so a renewal is judged by what was stored and not by what a reply
 * says.
 */
const expiryOf = async (id: string) => {
  const [row] = await db().query<Row & { e: string }>(
    "select doc->'user'->>'expiryDate' as e from vehicles where vehicle_id = $1",
    [id],
  );
  return row?.e;
};
/**
 * Asks as the administrator and for no single user, so packs count whoever they were issued to.
 * Tests also take the pack's id from here.
 */
const packs = async () =>
  (await raw("get_renewal_pack", "t-admin", { pageKey: 0, pageSize: 20, forUser: null }))
    .renewalPackArray as JsonDoc[];
/**
 * The route takes only the account, type and total from this record. The activeCardCount of 0 is
 * ignored: a new pack of 2 cards lists 2 active ones.
 */
const addPack = (token: string, extra: JsonDoc = {}) =>
  raw("add_update_renewal_pack", token, {
    renewalPack: {
      packId: "",
      issuedTo: "u-dealer",
      packType: "3m",
      totalCardCount: 2,
      activeCardCount: 0,
      ...extra,
    },
  });

describe("groups", () => {
  // Users are checked before vehicles, so the row with l3 sends no users: its 403 can then come
  // only from the licence. The customer is refused even with nobody but herself as a member.
  it.each([
    ["an administrator, with anyone's members", "t-admin", ["u-ravi"], ["l3"], 200],
    ["a dealer, with their customer and licence", "t-dealer", ["u-asha"], ["l1"], 200],
    ["a dealer, with another dealer's customer", "t-dealer", ["u-ravi"], [], 403],
    ["a dealer, with another dealer's licence", "t-dealer", [], ["l3"], 403],
    ["a super dealer, through their dealer", "t-super", ["u-asha"], ["l2"], 200],
    ["a customer", "t-asha", ["u-asha"], [], 403],
  ])("saved by %s", async (_name, token, users, vehicles, expected) => {
    const reply = await raw("add_update_group", token, {
      group: group({ userIdArray: users, vehicleIdArray: vehicles }),
    });
    // The service's message is passed along so that a failing row shows why it was refused.
    expect(reply.response, String(reply.message)).toBe(expected);
    // Listed as the administrator, so a group saved in spite of a refusal would show up here.
    const listed = await raw("paged/get_all_groups", "t-admin", {
      pageKey: 0,
      pageSize: 20,
      filterCode: "all",
    });
    expect((listed.groupArray as JsonDoc[]).length).toBe(expected === 200 ? 1 : 0);
  });

  it("refuses short names and keeps one group per save, updating it by id", async () => {
    expect((await raw("add_update_group", "t-dealer", { group: group({ groupName: "ab" }) })).response).toBe(
      400,
    );
    const saved = (await raw("add_update_group", "t-dealer", { group: group() })).group as JsonDoc;
    expect(saved.groupId).toMatch(/^grp-/);
    // Spreading the saved group sends its id back, which turns this save into an update. Only l2
    // is checked for reach now, since l1 is already a stored member.
    await raw("add_update_group", "t-dealer", {
      group: { ...saved, groupName: "Depot two", vehicleIdArray: ["l1", "l2"] },
    });
    const listed = await raw("paged/get_all_groups", "t-dealer", { pageKey: 0, pageSize: 20 });
    expect(listed.groupArray).toEqual([
      expect.objectContaining({ groupName: "Depot two", vehicleIdArray: ["l1", "l2"] }),
    ]);
    // Another dealer's console neither lists, finds nor deletes it.
    await grant("t-ravi", ["dealer"]);
    expect((await raw("paged/get_all_groups", "t-ravi", { pageKey: 0 })).groupArray).toEqual([]);
    // The answer is 404 and not 403, because the group is looked up within the caller's reach and
    // is simply not found.
    expect((await raw("delete_group", "t-ravi", { group: saved })).response).toBe(404);
    // Neither the name nor the description contains "asha", so the match comes through a member.
    // The next search finds the group by l2's vehicle number, though the group stores only the id.
    expect((await raw("search/group", "t-dealer", { query: "asha" })).groupArray).toHaveLength(1);
    const found = await raw("search/group", "t-dealer", { query: "01L2" });
    expect(found.groupArray, JSON.stringify(found)).toHaveLength(1);
    expect((await raw("delete_group", "t-dealer", { group: saved })).response).toBe(200);
  });

  it("keeps a shared live link's group from deletion and its code from the editor", async () => {
    // Inserted directly because the editor cannot make such a group: a new group gets a null
    // groupType.
    await db().query(
      "insert into groups (group_id, owner_uid, doc) values ('g-share', 'u-asha', $1::jsonb)",
      [{ groupId: "g-share", groupName: "L1", groupType: "share", activationCode: "CODE1", userIdArray: [] }],
    );
    expect((await raw("delete_group", "t-admin", { group: { groupId: "g-share" } })).response).toBe(403);
    // Neither the type nor the code is read from the request. The stored document supplies both,
    // and only the name, description and members are replaced.
    const sent = group({ groupId: "g-share", groupType: null, activationCode: "MINE" });
    expect((await raw("add_update_group", "t-admin", { group: sent })).response).toBe(200);
    const [row] = await db().query<Row & { doc: JsonDoc }>(
      "select doc from groups where group_id = 'g-share'",
    );
    expect(row?.doc).toMatchObject({ groupType: "share", activationCode: "CODE1", groupName: "Depot" });
  });

  it("shows an editor's unsaved members, only as far as the caller manages them", async () => {
    // The group is sent but never saved, and it mixes members of both dealers. The filter code
    // picks which of the two lists is read.
    const members = (token: string, filterCode: string) =>
      raw("paged/get_user_and_vehicle", token, {
        pageKey: 0,
        pageSize: 20,
        filterCode,
        group: group({ userIdArray: ["u-asha", "u-ravi"], vehicleIdArray: ["l2", "l3"] }),
      });
    const ids = (list: unknown, key: string) => (list as JsonDoc[]).map((item) => item[key]);
    // The dealer also manages l1, but it is not in the sent group: the answer is the overlap of
    // the two, l2 alone.
    expect(ids((await members("t-dealer", "vehicle")).vehicleArray, "vehicleId")).toEqual(["l2"]);
    expect(ids((await members("t-dealer", "user")).userArray, "userId")).toEqual(["u-asha"]);
    expect(ids((await members("t-admin", "vehicle")).vehicleArray, "vehicleId")).toEqual(["l2", "l3"]);
  });

  it("reaches the vehicle list's group choice of its member users", async () => {
    await raw("add_update_group", "t-dealer", { group: group() });
    // Asha did not make this group; the dealer did. She sees it because she is one of its users.
    const list = await raw("", "t-asha", {}, "/auth/get_vehicle_list");
    expect(list.groupArray).toEqual([expect.objectContaining({ groupName: "Depot" })]);
  });
});

describe("renewal packs", () => {
  it.each([
    ["an administrator", "t-admin", 200],
    ["a super dealer", "t-super", 403],
    ["a dealer", "t-dealer", 403],
    ["a customer", "t-asha", 403],
  ])("are added by %s only", async (_name, token, expected) => {
    expect((await addPack(token)).response).toBe(expected);
    expect(await packs()).toHaveLength(expected === 200 ? 1 : 0);
  });

  // Each row spoils one field of an otherwise valid pack, so the refusal can be put down to that
  // field.
  it.each([
    ["no cards", { totalCardCount: 0 }],
    ["a fraction of cards", { totalCardCount: 2.5 }],
    ["an unknown type", { packType: "2m" }],
    ["an id (packs are not edited)", { packId: "rp-1" }],
    ["nobody to issue it to", { issuedTo: "" }],
  ])("refuse %s", async (_name, extra) => {
    expect((await addPack("t-admin", extra)).response).not.toBe(200);
    expect(await packs()).toEqual([]);
  });

  it("list with names and active cards, for one user when asked", async () => {
    await addPack("t-admin");
    await addPack("t-admin", { issuedTo: "u-other" });
    // Without a chosen user the dealer gets one pack of the two, the one issued to them.
    const dealers = await raw("get_renewal_pack", "t-dealer", { pageKey: 0, pageSize: 20, forUser: null });
    expect(dealers.renewalPackArray).toEqual([
      expect.objectContaining({ issuedToName: "Dev Dealer", issuedByName: "Ada Admin", activeCardCount: 2 }),
    ]);
    const forUser = await raw("get_renewal_pack", "t-admin", {
      pageKey: 0,
      pageSize: 20,
      forUser: { userId: "u-other" },
    });
    expect(forUser.renewalPackArray).toEqual([expect.objectContaining({ issuedTo: "u-other" })]);
  });

  const apply = (token: string, pack: JsonDoc, ids: string[]) =>
    post("apply_renewal_pack", token, { renewalPack: pack, vehicleIdArray: ids });

  // Three calendar months are at least 89 days, so the 80 days asked of l2 leave room for any
  // start date. Counted from its stored expiry, l2 would still end in 2020 and fail.
  it("extend each vehicle by the pack's months, one card each, in one go", async () => {
    await addPack("t-admin");
    const [pack] = await packs();
    // l2 has run out and is marked so.
    await db().query(`update vehicles set doc = doc || '{"statusCode": 30}'::jsonb where vehicle_id = 'l2'`);
    const reply = await apply("t-dealer", pack as JsonDoc, ["l1", "l2"]);
    expect(reply.response).toBe(200);
    // The renewed licence that had run out is in service again; the other keeps its state.
    const states = await db().query<Row & { id: string; code: number }>(
      "select vehicle_id as id, (doc->>'statusCode')::int as code from vehicles where vehicle_id in ('l1', 'l2') order by 1",
    );
    expect(states.map((r) => [r.id, r.code])).toEqual([
      ["l1", 20],
      ["l2", 20],
    ]);
    // From the stored expiry, by calendar months (31 January + 3 months is the last of April, 1 May).
    expect(await expiryOf("l1")).toBe("2030-05-01T00:00:00.000Z");
    // An expiry already passed is extended from now.
    expect(Date.parse((await expiryOf("l2")) ?? "")).toBeGreaterThan(Date.now() + 80 * 86_400_000);
    // Two licences used both cards, 2 - 2 = 0, and the pack keeps the ids it was spent on.
    expect(await packs()).toEqual([
      expect.objectContaining({ activeCardCount: 0, appliedVehicles: ["l1", "l2"] }),
    ]);
    // No cards left: refused, and nothing moves.
    expect((await apply("t-admin", pack as JsonDoc, ["l1"])).response).toBe(400);
    expect(await expiryOf("l1")).toBe("2030-05-01T00:00:00.000Z");
  });

  // l1 and l3 are two vehicles for two cards, so that row passes the card count and is stopped by
  // the reach check. The last column is merged into the stored pack; an empty record changes
  // nothing.
  it.each([
    ["more vehicles than active cards", "t-admin", ["l1", "l2", "l3"], 400, {}],
    ["a disabled pack", "t-admin", ["l1"], 400, { isActive: false }],
    ["a vehicle beyond the caller", "t-dealer", ["l1", "l3"], 403, {}],
    ["a pack beyond the caller", "t-asha", ["l1"], 403, {}],
  ])("refuse %s, changing nothing", async (_name, token, ids, expected, stored) => {
    await addPack("t-admin");
    const [pack] = await packs();
    await db().query("update renewal_packs set doc = doc || $1::jsonb", [stored]);
    // What the request says of the pack counts for nothing: the stored pack decides.
    const reply = await apply(token, { ...pack, isActive: true, activeCardCount: 99 }, ids);
    expect(reply.response).toBe(expected);
    // l1 is in every row, so an extension made before the refusal would show here.
    expect(await expiryOf("l1")).toBe("2030-01-31T00:00:00.000Z");
    expect(await packs()).toEqual([expect.objectContaining({ activeCardCount: 2 })]);
  });
});
