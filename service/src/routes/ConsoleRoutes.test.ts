/*
 * Runs the console routes against a stored set of accounts, licences and one group, and checks how
 * far each caller can see. Before each test the callers, seven licences and Ravi's group are
 * stored and a new service is made; small helpers then post a request with a caller's token. The
 * expected lists follow from that one set of licences, so changing a licence's state, dealer or
 * owner shifts the counts, filters and pages expected further down. Refusals are told apart by
 * code: 403 for a missing role, 400 for a malformed request, 404 for a record out of reach.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetAllGroupsResponse } from "lumbra/src/model/response/GetAllGroupsResponse";
import { GetAllUsersResponse } from "lumbra/src/model/response/GetAllUsersResponse";
import { GetAllVehiclesResponse } from "lumbra/src/model/response/GetAllVehiclesResponse";
import { InitAdminHomeResponse } from "lumbra/src/model/response/InitAdminHomeResponse";
import { beforeEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { ConsoleSeedStore, type SeedLicence } from "../store/ConsoleStore";
import { GroupStore } from "../store/GroupStore";
import { postAsApp } from "../testing/postAsApp";
import { placeConsoleCallers, useRouteService } from "../testing/routeService";
import { registerConsoleRoutes } from "./ConsoleRoutes";

const { db, make, grant } = useRouteService([registerConsoleRoutes]);

type State = "stock" | "allocated" | "activated" | "expired" | "disabled";

function licence(id: string, state: State, dealer: string | null, owner: string | null): SeedLicence {
  // A disabled licence has the same status code as an activated one, 20, and differs from it only
  // in isActive, so l5 matches both filters.
  const statusCode = { stock: 0, allocated: 10, activated: 20, expired: 30, disabled: 20 }[state];
  // The owner and the dealer stand both beside the document and inside it. Keep the two in step:
  // the routes read a licence's members from userIdArray and dealerIdArray.
  return {
    ownerUid: owner,
    dealerUids: dealer === null ? [] : [dealer],
    doc: {
      vehicleId: id,
      deviceId: `dev-${id}`,
      vehicleNumber: id.toUpperCase(),
      isActive: state !== "disabled",
      statusCode,
      simMobileNumber: "5550100",
      userIdArray: owner === null ? [] : [owner],
      dealerIdArray: dealer === null ? [] : [dealer],
    },
  };
}

/**
 * The console's callers and what they manage: an administrator; a super
 * dealer looking after the dealer; the dealer, whose customer is Asha; and
 * another dealer, whose customer is Ravi. One licence in stock is allocated to nobody.
 */
beforeEach(async () => {
  await placeConsoleCallers(db(), grant);
  // The dealer holds one licence in each state but stock, and the other dealer holds two, so a
  // listing that reaches too far shows l1, l6 or l7.
  await new ConsoleSeedStore(db()).addLicences([
    licence("l1", "stock", null, null),
    licence("l2", "allocated", "u-dealer", null),
    licence("l3", "activated", "u-dealer", "u-asha"),
    licence("l4", "expired", "u-dealer", "u-asha"),
    licence("l5", "disabled", "u-dealer", "u-asha"),
    licence("l6", "allocated", "u-other", null),
    licence("l7", "activated", "u-other", "u-ravi"),
  ]);
  // Both members of this group, l7 and Ravi, lie outside the dealer's reach, which makes it the
  // group a dealer must not find.
  await new GroupStore(db()).save(
    { uid: "u-ravi", email: null, emailVerified: true, name: null, provider: "password", roles: [] },
    "u-ravi",
    "g-ravi",
    { groupId: "g-ravi", groupName: "Ravi's", vehicleIdArray: ["l7"], userIdArray: ["u-ravi"] },
  );
});

let s: Service;
beforeEach(() => {
  s = make();
});

const home = (token: string) =>
  postAsApp(s, "/auth/admin/init_admin_home", InitAdminHomeResponse.codec, {}, token);
/**
 * The body is spread last, so a test can replace the default page, even with a bad one.
 */
const vehicles = (token: string, body: Record<string, unknown>) =>
  postAsApp(
    s,
    "/auth/admin/paged/get_vehicles",
    GetAllVehiclesResponse.codec,
    { pageKey: 0, pageSize: 20, ...body },
    token,
  );
const users = (token: string, body: Record<string, unknown>) =>
  postAsApp(
    s,
    "/auth/admin/paged/get_users",
    GetAllUsersResponse.codec,
    { pageKey: 0, pageSize: 20, ...body },
    token,
  );
/**
 * Reads licences and users alike: a licence gives its vehicleId, a user the userId. A list that is
 * null gives an empty array.
 */
const ids = (list: { vehicleId?: string | null; userId?: string | null }[] | null) =>
  (list ?? []).map((item) => item.vehicleId ?? item.userId);

describe("console routes by caller", () => {
  // The counts stand in the order of the fields compared below: four for users, then six for
  // licences. For the administrator the licences are 1 in stock, 2 allocated, 3 activated and 1
  // expired, which already makes the total of 7; the 1 disabled is l5 again, counted under
  // activated too. For the dealer the same sum is 0 + 1 + 2 + 1 = 4.
  it.each([
    [
      "an administrator",
      "t-admin",
      [6, 1, 2, 0, 7, 1, 2, 3, 1, 1],
      ["l1", "l2", "l3", "l4", "l5", "l6", "l7"],
    ],
    ["a super dealer", "t-super", [2, 0, 1, 0, 4, 0, 1, 2, 1, 1], ["l2", "l3", "l4", "l5"]],
    ["a dealer", "t-dealer", [1, 0, 0, 0, 4, 0, 1, 2, 1, 1], ["l2", "l3", "l4", "l5"]],
  ])(
    "counts for %s only what they manage, in SQL, and lists the same",
    async (_name, token, counts, listed) => {
      const reply = await home(token);
      expect(reply.response).toBe(200);
      expect([
        reply.userCount,
        reply.adminCount,
        reply.dealerCount,
        reply.disabledUserCount,
        reply.totalVehicleCount,
        reply.stockCount,
        reply.allocatedCount,
        reply.activatedCount,
        reply.expiredCount,
        reply.disabledVehicleCount,
      ]).toEqual(counts);
      // A token and its account share the part after the prefix: "t-admin" belongs to "u-admin".
      expect(reply.owner?.userId).toBe(token.replace("t-", "u-"));
      expect(ids((await vehicles(token, { filterCode: "all" })).vehicleArray)).toEqual(listed);
    },
  );

  it.each([
    ["a customer", "t-asha"],
    ["another dealer's customer", "t-ravi"],
  ])("refuses %s on every console path", async (_name, token) => {
    // These are the paths registerConsoleRoutes adds, written out by hand, so a new console path
    // has to be added here to be covered.
    for (const path of [
      "init_admin_home",
      "paged/get_vehicles",
      "paged/get_users",
      "paged/get_users_from_userid",
      "paged/get_vehicles_from_vehicle_id",
      "paged/get_users_from_vehicle",
      "paged/get_user_and_vehicle",
    ]) {
      // One body carries the fields of several paths. It names Asha and her own licence l3, so the
      // 403 shows that the role decides before any ownership is looked at.
      const reply = await postAsApp(
        s,
        `/auth/admin/${path}`,
        GenericResponse.codec,
        {
          pageKey: 0,
          pageSize: 20,
          userIdArray: ["u-asha"],
          vehicleIdArray: ["l3"],
          vehicle: { vehicleId: "l3" },
        },
        token,
      );
      // The path is compared along with the code so that a failure names the path it happened on.
      expect([path, reply.response]).toEqual([path, 403]);
      expect(reply.vehicleArray ?? null).toBeNull();
    }
  });
});

describe("console lists", () => {
  it.each([
    // Activated counts by the status code alone, as the app's tab does: the disabled l5 too.
    ["activated", ["l3", "l5", "l7"]],
    ["expired", ["l4"]],
    ["disabled", ["l5"]],
    ["stock", ["l1"]],
    ["allocated", ["l2", "l6"]],
  ])("filters the licences by the state %s", async (code, listed) => {
    expect(ids((await vehicles("t-admin", { filterCode: code })).vehicleArray)).toEqual(listed);
  });

  it("pages by offset, and refuses a page or a filter it does not know", async () => {
    // The page key is a number of items to skip, not a page number: skipping 5 of 7 licences
    // leaves l6 and l7.
    expect(
      ids((await vehicles("t-admin", { filterCode: "all", pageKey: 5, pageSize: 20 })).vehicleArray),
    ).toEqual(["l6", "l7"]);
    // Skipping 1 and taking 2 gives l2 and l3; a page number would have given l3 and l4.
    expect(
      ids((await vehicles("t-admin", { filterCode: "all", pageKey: 1, pageSize: 2 })).vehicleArray),
    ).toEqual(["l2", "l3"]);
    // "toString" and "__proto__" are names that plain objects inherit, so a filter looked up
    // carelessly in an object would accept them. The bodies without a filter fall back to "all",
    // which leaves the page as the sole reason for their refusal.
    for (const body of [
      { filterCode: "toString" },
      { filterCode: "__proto__" },
      { filterCode: ["all"] },
      { pageKey: -1 },
      { pageKey: 1.5 },
      { pageSize: 0 },
      { pageSize: 10_000 },
      { pageKey: "0" },
    ]) {
      expect((await vehicles("t-admin", body)).response).toBe(400);
    }
  });

  it("resolves the owners and dealers it may show, without anyone's push tokens", async () => {
    await new AccountStore(db()).addPushToken(
      { uid: "u-asha", email: null, emailVerified: true, name: null, provider: "password", roles: [] },
      "push-secret",
    );
    // The dealer's activated licences are l3 and l5 in that order, so the first one is l3, owned
    // by Asha.
    const [l3] = (await vehicles("t-dealer", { filterCode: "activated" })).vehicleArray ?? [];
    expect(l3.getUserNames()).toBe("Asha Patil");
    expect(l3.getDealerNames()).toBe("Dev Dealer");
    // Posted without a codec so that the raw text of the reply can be searched, including fields a
    // codec might not read.
    const reply = await s.app.inject({
      method: "POST",
      url: "/auth/admin/paged/get_users",
      payload: { namespace: "korvane", token: "t-dealer", pageKey: 0, pageSize: 20, filterCode: "user" },
    });
    // Asha must be in the reply first; otherwise the missing push token would prove nothing.
    expect(reply.body).toContain("u-asha");
    expect(reply.body).not.toContain("push-secret");
  });

  // The filter "user" takes in every role, so the administrator gets all six accounts, while
  // "dealer" leaves out the super dealer. A dealer is not among their own users.
  it.each([
    ["user", "t-admin", ["u-admin", "u-super", "u-dealer", "u-asha", "u-ravi", "u-other"]],
    ["dealer", "t-admin", ["u-dealer", "u-other"]],
    ["admin", "t-admin", ["u-admin"]],
    ["user", "t-super", ["u-dealer", "u-asha"]],
    ["user", "t-dealer", ["u-asha"]],
    ["dealer", "t-dealer", []],
  ])("lists the users of the filter %s for %s", async (code, token, listed) => {
    expect(ids((await users(token, { filterCode: code })).userArray)).toEqual(listed);
  });

  it("reads id lists in their order, leaving out what the caller does not manage", async () => {
    // Of the five entries, Ravi is another dealer's customer, the null is skipped, the repeated
    // Asha is listed once and "nobody" has no account.
    const byUser = await postAsApp(
      s,
      "/auth/admin/paged/get_users_from_userid",
      GetAllUsersResponse.codec,
      { pageKey: 0, pageSize: 20, userIdArray: ["u-ravi", "u-asha", null, "u-asha", "nobody"] },
      "t-dealer",
    );
    expect(ids(byUser.userArray)).toEqual(["u-asha"]);
    // The reply keeps the order asked for, l5 before l3, and drops l7 and l1 without failing the
    // request.
    const byVehicle = await postAsApp(
      s,
      "/auth/admin/paged/get_vehicles_from_vehicle_id",
      GenericResponse.codec,
      { pageKey: 0, pageSize: 20, vehicleIdArray: ["l7", "l5", "l3", "l1"] },
      "t-dealer",
    );
    expect(ids(byVehicle.vehicleArray)).toEqual(["l5", "l3"]);
    // A single id as a text is not taken for a list of one.
    const bad = await postAsApp(
      s,
      "/auth/admin/paged/get_users_from_userid",
      GenericResponse.codec,
      { pageKey: 0, pageSize: 20, userIdArray: "u-asha" },
      "t-dealer",
    );
    expect(bad.response).toBe(400);
  });

  it("lists a licence's users and dealers from the stored licence, not from the request", async () => {
    const members = (code: string, vehicle: Record<string, unknown>, token = "t-dealer") =>
      postAsApp(
        s,
        "/auth/admin/paged/get_users_from_vehicle",
        GetAllUsersResponse.codec,
        { pageKey: 0, pageSize: 20, filterCode: code, vehicle },
        token,
      );
    // The request claims Ravi as a member, but the stored l3 names Asha.
    expect(ids((await members("user", { vehicleId: "l3", userIdArray: ["u-ravi"] })).userArray)).toEqual([
      "u-asha",
    ]);
    expect(ids((await members("dealer", { vehicleId: "l3" }, "t-admin")).userArray)).toEqual(["u-dealer"]);
    // The licence l7 exists, yet the dealer gets the same 404 as for an unknown id, so the reply
    // does not reveal it.
    expect((await members("user", { vehicleId: "l7" })).response).toBe(404);
  });

  it("lists a group's members only for a group within reach", async () => {
    // Sends the group's id without member lists. A list in the request would be used in place of
    // the stored group, and the 404 below would not be reached.
    const group = (code: string, token: string) =>
      postAsApp(
        s,
        "/auth/admin/paged/get_user_and_vehicle",
        GetAllGroupsResponse.codec,
        { pageKey: 0, pageSize: 20, filterCode: code, group: { groupId: "g-ravi" } },
        token,
      );
    expect(ids((await group("vehicle", "t-admin")).vehicleArray)).toEqual(["l7"]);
    expect(ids((await group("user", "t-admin")).userArray)).toEqual(["u-ravi"]);
    expect((await group("vehicle", "t-dealer")).response).toBe(404);
  });
});
