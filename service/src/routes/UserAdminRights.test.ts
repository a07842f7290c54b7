/*
 * Posts console saves and impersonation requests built by hand, with values the editor would not
 * send, and checks that refused ones leave the store as it was. The helpers read a stored record
 * straight from the database, lay changes over it and post it with the token of an administrator,
 * a dealer or a customer. Impersonation is followed by asking the service whose account a token is
 * answered as. The map of made sign-ins, the callers and the service are set up again before each
 * test.
 */
import { BaseResponse } from "lumbra/src/model/response/BaseResponse";
import { GetUserResponse } from "lumbra/src/model/response/GetUserResponse";
import { beforeEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import type { JsonDoc } from "../store/AccountStore";
import type { Row } from "../store/Database";
import { postAsApp } from "../testing/postAsApp";
import { placeConsoleCallers, useRouteService } from "../testing/routeService";
import type { UsernameSignIns } from "../UsernameSignIns";
import { registerAccountRoutes } from "./AccountRoutes";
import { registerConsoleRoutes } from "./ConsoleRoutes";
import { registerUserAdminRoutes } from "./UserAdminRoutes";

/** Sign-ins the console makes, by address; each new one is "si-N". */
const made = new Map<string, string>();
/**
 * create gives null for an address already made. setPassword does nothing, since these tests look
 * at which sign-ins exist and not at their passwords.
 */
const signIns: UsernameSignIns = {
  async create(address) {
    if ([...made.values()].includes(address)) return null;
    const uid = `si-${made.size + 1}`;
    made.set(uid, address);
    return uid;
  },
  async setPassword() {},
  async remove(uid) {
    made.delete(uid);
  },
};

const { db, make, grant } = useRouteService(
  [registerAccountRoutes, registerConsoleRoutes, registerUserAdminRoutes],
  { usernameSignIns: signIns, settings: { tickMillis: 60_000 } },
);

let s: Service;
// The callers go into the store before the service is made. Emptying the map makes the first
// sign-in of a test si-1 again.
beforeEach(async () => {
  made.clear();
  await placeConsoleCallers(db(), grant);
  s = make();
});

/**
 * Reads the record past the service, so a check does not depend on what a route shows; undefined
 * when there is no such account.
 */
const docOf = async (uid: string) => {
  const [row] = await db().query<Row & { doc: JsonDoc }>("select doc from accounts where uid = $1", [uid]);
  return row?.doc;
};
const accountCount = async () =>
  (await db().query<Row & { n: number }>("select count(*)::int as n from accounts"))[0].n;
const post = (path: string, token: string, body: JsonDoc) =>
  postAsApp(s, path, BaseResponse.codec, body, token);
const save = (token: string, user: JsonDoc, cred: JsonDoc | null = null) =>
  post("/auth/admin/add_update_user_2", token, { user, googleAccountCred: cred });
/**
 * Lays the changes over the full stored record. The other fields go back as stored, so a refusal
 * is due to the changed ones.
 */
const edit = async (token: string, uid: string, changes: JsonDoc) =>
  save(token, { ...(await docOf(uid)), ...changes });
const newUser = (changes: JsonDoc): JsonDoc => ({
  userId: "",
  nickName: "Nisha Rao",
  tmpEmailArray: ["nisha@example.com"],
  roleArray: [],
  dealerIdArray: [],
  ...changes,
});
const impersonate = (token: string, uid: string) =>
  post("/auth/admin/set_impersonation", token, { targetUser: { userId: uid } });
const stop = (token: string, impersonator: JsonDoc | null = null) =>
  post("/auth/remove_impersonation", token, { removeImpersonator: impersonator });
const actsAs = async (token: string) =>
  (await postAsApp(s, "/auth/fetch_create_user", GetUserResponse.codec, {}, token)).user?.userId;

describe("a console save sent by hand", () => {
  it("writes only the editor's fields: verified addresses, dates, tokens and ids stay as stored", async () => {
    await db().query(`update accounts set doc = doc || '{"createdDate": "2024-01-02"}' where uid = 'u-asha'`);
    const before = await docOf("u-asha");
    // One permitted change travels with several that are not the editor's to make. The save
    // answers 200 and keeps the name: the other fields are ignored, not refused.
    const reply = await edit("t-dealer", "u-asha", {
      nickName: "Asha Renamed",
      emailArray: ["dealer-owned@example.com"],
      email: "dealer-owned@example.com",
      createdDate: "1999-01-01",
      firebaseTokenArray: ["planted-token-000"],
      isSuperUser: true,
    });
    expect(reply.response).toBe(200);
    // An absent list of apps is stored as the empty one: both mean every app.
    expect(await docOf("u-asha")).toEqual({ ...before, nickName: "Asha Renamed", allowedApps: [] });
  });

  // The caller's role decides here, hence 403. The last row sends a new user without special
  // wishes, which shows that a customer may not make one at all.
  it.each<[string, string, JsonDoc]>([
    ["a dealer makes a user with dealers of their choosing", "t-dealer", { dealerIdArray: ["u-other"] }],
    ["a dealer makes a dealer", "t-dealer", { roleArray: ["dealer"] }],
    ["a super dealer makes an administrator", "t-super", { roleArray: ["admin"] }],
    ["a dealer makes a user restricted to an app", "t-dealer", { allowedApps: ["orvanta"] }],
    ["a customer makes a user", "t-asha", {}],
  ])("is refused where %s, and makes no account", async (_case, token, changes) => {
    const before = await accountCount();
    expect((await save(token, newUser(changes))).response).toBe(403);
    expect(await accountCount()).toBe(before);
  });

  // An administrator may change these fields, so it is the values that are refused, with 400. Role
  // names are matched by case: Admin is not admin.
  it.each<[string, string, JsonDoc]>([
    ["an administrator as a dealer", "u-asha", { dealerIdArray: ["u-admin"] }],
    ["the user as their own dealer", "u-dealer", { dealerIdArray: ["u-dealer"] }],
    ["a role in another case", "u-asha", { roleArray: ["Admin"] }],
    ["a role given as a record", "u-asha", { roleArray: [{ role: "admin" }] }],
  ])("refuses %s from an administrator", async (_case, uid, changes) => {
    const before = await docOf(uid);
    expect((await edit("t-admin", uid, changes)).response).toBe(400);
    expect(await docOf(uid)).toEqual(before);
  });

  // Postgres jsonb takes neither a NUL nor a lone surrogate, so such texts must be caught before
  // the query for the save to answer 400. The 10,000 addresses are well formed and differ, and the
  // 5,000 dealers are one valid id repeated, so it is the length of those lists that is refused.
  it.each<[string, JsonDoc, JsonDoc | null]>([
    ["a NUL in a name", { nickName: "Asha\u0000" }, null],
    ["a lone surrogate in an address", { tmpEmailArray: ["a\uD800@example.com"] }, null],
    [
      "a NUL in a password",
      {},
      { isUsernamePasswordEnabled: true, username: "ashapatil", password: "abc\u0000def" },
    ],
    [
      "ten thousand sign-in e-mails",
      { tmpEmailArray: Array.from({ length: 10_000 }, (_, i) => `a${i}@x.io`) },
      null,
    ],
    ["a huge list of dealers", { dealerIdArray: Array.from({ length: 5000 }, () => "u-dealer") }, null],
  ])("answers %s with 400 and writes nothing", async (_case, changes, cred) => {
    const before = await docOf("u-asha");
    const reply = await save("t-admin", { ...before, ...changes }, cred);
    expect(reply.response).toBe(400);
    expect(await docOf("u-asha")).toEqual(before);
    // The row with a password also asks for a sign-in, and the refusal must not leave one behind.
    expect(made.size).toBe(0);
  });
});

describe("a sign-in address", () => {
  it.each<[string, string, JsonDoc]>([
    [
      "another account's address, for a new user",
      "t-dealer",
      newUser({ tmpEmailArray: ["admin@example.com"] }),
    ],
    [
      "another account's address in another case",
      "t-admin",
      newUser({ tmpEmailArray: ["RAVI@example.com"] }),
    ],
    ["another account's console address", "t-admin", newUser({ tmpEmailArray: ["asha.work@example.com"] })],
    [
      "another account's username address",
      "t-admin",
      newUser({ tmpEmailArray: ["ravikul@users.korvane.test"] }),
    ],
  ])("is refused when it is %s", async (_case, token, user) => {
    // Together with the insert below, this gives the rows a console address of Asha's and a
    // username address of Ravi's to collide with, besides the addresses the accounts already have.
    await db().query(
      `update accounts set doc = doc || '{"tmpEmailArray": ["asha.work@example.com"]}' where uid = 'u-asha'`,
    );
    await db().query(
      "insert into username_sign_ins (uid, username, sign_in_uid) values ('u-ravi', 'ravikul', 'si-ravi')",
    );
    const before = await accountCount();
    const reply = await save(token, user);
    expect(reply.response).toBe(400);
    expect(reply.message).toContain("another account");
    expect(await accountCount()).toBe(before);
  });

  it("may be the account's own, kept or moved from its verified addresses", async () => {
    expect(
      (await edit("t-dealer", "u-asha", { tmpEmailArray: ["ASHA@example.com", "asha2@example.com"] }))
        .response,
    ).toBe(200);
    expect((await edit("t-dealer", "u-asha", { tmpEmailArray: ["asha2@example.com"] })).response).toBe(200);
  });
});

describe("impersonation by hand", () => {
  it("answers only the one who signed in: a chain, the target and other callers change nothing of it", async () => {
    expect((await impersonate("t-admin", "u-dealer")).response).toBe(200);
    // The dealer's own sign-in is untouched, and stays theirs to use.
    expect(await actsAs("t-dealer")).toBe("u-dealer");
    // The dealer now acts as Asha while the administrator acts as the dealer. The administrator
    // must stay at the dealer: one impersonation is not followed into the next.
    expect((await impersonate("t-dealer", "u-asha")).response).toBe(200);
    expect(await actsAs("t-admin")).toBe("u-dealer");
    // The administrator, acting as the dealer, moves on to Asha with the administrator's rights: no chain.
    expect((await impersonate("t-admin", "u-ravi")).response).toBe(200);
    expect(await actsAs("t-admin")).toBe("u-ravi");
    expect(await actsAs("t-dealer")).toBe("u-asha");
    // Asha (the target) and another administrator's sign-in can't end the dealer's.
    expect((await stop("t-asha", { userId: "u-dealer" })).message).toContain("not impersonating");
    expect((await stop("t-super", { userId: "u-dealer" })).message).toContain("not impersonating");
    expect(await actsAs("t-dealer")).toBe("u-asha");
    // The target's own sign-in is not told, nor shown who acts as it.
    const asha = await postAsApp(s, "/auth/fetch_create_user", GetUserResponse.codec, {}, "t-asha");
    expect([asha.user?.userId, asha.isImpersonated, asha.impersonator]).toEqual(["u-asha", false, null]);
    // Acting as a customer, the dealer and the administrator have no console.
    expect((await impersonate("t-dealer", "u-ravi")).response).toBe(403);
    expect((await post("/auth/admin/init_get_users", "t-admin", {})).response).toBe(403);
    // Stopping has to work while acting as a customer, who has no console, or there would be no
    // way back. The administrator's impersonation goes on.
    expect((await stop("t-dealer")).response).toBe(200);
    expect(await actsAs("t-dealer")).toBe("u-dealer");
    expect(await actsAs("t-admin")).toBe("u-ravi");
  });

  // Each row takes away something the dealer's right rests on: the link to the target, the target
  // not being an administrator, or the dealer's own role.
  it.each<[string, string, JsonDoc]>([
    ["the dealer stops looking after the target", "u-asha", { dealerIdArray: ["u-other"] }],
    ["the target becomes an administrator", "u-asha", { roleArray: ["admin"] }],
    ["the dealer loses the dealer role", "u-dealer", { roleArray: [] }],
  ])("lapses for good when %s, and does not come back with the right", async (_case, uid, changes) => {
    expect((await impersonate("t-dealer", "u-asha")).response).toBe(200);
    const before = await docOf(uid);
    expect((await edit("t-admin", uid, changes)).response).toBe(200);
    expect(await actsAs("t-dealer")).toBe("u-dealer");
    // Saving the earlier record gives the right back, yet the next check still finds the dealer as
    // themselves: an impersonation that has ended must be asked for again.
    expect((await save("t-admin", { ...before, roleArray: before?.roleArray ?? [] })).response).toBe(200);
    expect(await actsAs("t-dealer")).toBe("u-dealer");
  });

  it("ends when the target's account is removed", async () => {
    expect((await impersonate("t-dealer", "u-asha")).response).toBe(200);
    // Removes the account past the service, so no route can end the impersonation on the way; the
    // dealer's next request has to notice it.
    await db().query("delete from accounts where uid = 'u-asha'");
    expect(await actsAs("t-dealer")).toBe("u-dealer");
  });

  it("leaves each device's push token with the account that signed in on it, unseen by the other", async () => {
    const ashas = "push-token-of-ashas-phone";
    await postAsApp(s, "/auth/fetch_create_user", GetUserResponse.codec, { firebaseToken: ashas }, "t-asha");
    expect((await impersonate("t-dealer", "u-asha")).response).toBe(200);
    const token = "push-token-of-the-dealers-phone";
    // Sent without the decoding helper, because the whole reply text is searched for Asha's token,
    // not just the fields the app decodes.
    const shown = await s.app.inject({
      method: "POST",
      url: "/auth/fetch_create_user",
      payload: { token: "t-dealer", firebaseToken: token },
    });
    expect(shown.json().user.userId).toBe("u-asha");
    expect(shown.body).not.toContain(ashas);
    const owner = async () =>
      (await db().query<Row & { uid: string }>("select uid from push_tokens where token = $1", [token]))[0]
        ?.uid;
    // The reply showed Asha's account, but the token is kept under the dealer, who signed in on
    // this device. Stopping the impersonation must not move it either.
    expect(await owner()).toBe("u-dealer");
    expect(await stop("t-dealer")).toMatchObject({ response: 200 });
    expect(await owner()).toBe("u-dealer");
    expect((await docOf("u-asha"))?.firebaseTokenArray ?? []).not.toContain(token);
    // Signing out while acting as Asha stops the dealer's device, not one of Asha's.
    expect((await impersonate("t-dealer", "u-asha")).response).toBe(200);
    // Gives up this device's token, so its row must be gone although the caller still acts as
    // Asha.
    await post("/auth/signout", "t-dealer", { firebaseToken: token });
    expect(await owner()).toBeUndefined();
  });
});
