/*
 * Checks who may do what in the user console: save a user, set a username and password, open the
 * editor, list apps and impersonate. Several tests send one request as five kinds of caller and
 * compare the replies with a row of expected codes, then read the store or ask the service again
 * to see what took effect. Saves start from the stored record, so a test names just the fields it
 * changes. A fake sign-in service in a map shows which usernames were made. It is emptied before
 * each test, because one token is tied to its first id.
 */
import type { AddressInfo } from "node:net";
import { BaseResponse } from "lumbra/src/model/response/BaseResponse";
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetUserResponse } from "lumbra/src/model/response/GetUserResponse";
import { InitUserDetailResponse } from "lumbra/src/model/response/InitUserDetailResponse";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { makeDemoFleet } from "../demo/DemoFleet";
import { DEMO_CUSTOMERS, seedDemoWorld } from "../demo/DemoSeed";
import type { Service } from "../Service";
import type { JsonDoc } from "../store/AccountStore";
import type { Row } from "../store/Database";
import { VehicleStore } from "../store/VehicleStore";
import { firstLiveFrame } from "../testing/firstLiveFrame";
import { postAsApp } from "../testing/postAsApp";
import { placeConsoleCallers, useRouteService } from "../testing/routeService";
import type { UsernameSignIns } from "../UsernameSignIns";
import { registerAccountRoutes } from "./AccountRoutes";
import { registerConsoleRoutes } from "./ConsoleRoutes";
import { registerUserAdminRoutes } from "./UserAdminRoutes";

/** The sign-in service's side, kept here: each made sign-in's address and last password. */
const signIns = new Map<string, { address: string; password: string }>();
/**
 * create gives null for an address already in the map. Ids follow the size of the map, so the
 * first after a clear is si-1, the uid behind t-username.
 */
const fakeSignIns: UsernameSignIns = {
  async create(address, password) {
    if ([...signIns.values()].some((s) => s.address === address)) return null;
    const uid = `si-${signIns.size + 1}`;
    signIns.set(uid, { address, password });
    return uid;
  },
  async setPassword(uid, password) {
    const known = signIns.get(uid);
    // An unknown id throws, so a password change for a sign-in that was not made fails instead of
    // quietly adding one.
    if (known === undefined) throw new Error(`no sign-in ${uid}`);
    signIns.set(uid, { ...known, password });
  },
  async remove(uid) {
    signIns.delete(uid);
  },
};

const { db, make, grant } = useRouteService(
  [registerAccountRoutes, registerConsoleRoutes, registerUserAdminRoutes],
  {
    usernameSignIns: fakeSignIns,
    // Frames come only when a socket starts following a fleet.
    settings: { tickMillis: 60_000 },
    tokens: {
      // Ravi's dealer, who does not look after Asha.
      "t-other": { uid: "u-other", email: "other@example.com", name: "Other Dealer" },
      "t-demo-admin": { uid: "demo-admin" },
      "t-demo-dealer": { uid: "demo-dealer" },
      // The first username sign-in the console makes.
      "t-username": { uid: "si-1", email: "ashapatil@users.korvane.test" },
    },
  },
);

let s: Service;
beforeEach(async () => {
  signIns.clear();
  await placeConsoleCallers(db(), grant);
  s = make();
});

/**
 * Reads the record together with the role and dealer tables, which are stored apart from it. Both
 * lists are sorted, so two reads can be compared with toEqual whatever order the rows come in.
 */
const stored = async (uid: string) => {
  const [row] = await db().query<Row & { doc: JsonDoc; roles: string[]; dealers: string[] }>(
    `select a.doc, array(select role from account_roles r where r.uid = a.uid order by role) as roles,
       array(select dealer_uid from dealer_customers d where d.customer_uid = a.uid order by dealer_uid) as dealers
     from accounts a where uid = $1`,
    [uid],
  );
  return row;
};
const save = (token: string, user: JsonDoc, cred: JsonDoc | null = null) =>
  postAsApp(s, "/auth/admin/add_update_user_2", BaseResponse.codec, { user, googleAccountCred: cred }, token);
/** Saves the stored record of the account with these changes, as the editor sends it. */
const edit = async (token: string, uid: string, changes: JsonDoc, cred: JsonDoc | null = null) =>
  save(token, { ...(await stored(uid)).doc, ...changes }, cred);
const details = (token: string, uid: string) =>
  postAsApp(
    s,
    "/auth/admin/init_user_details_2",
    InitUserDetailResponse.codec,
    { user: { userId: uid } },
    token,
  );
/**
 * The login as the editor sends it, used both to make a sign-in and to change its password. The
 * editable flags are sent as true but give no right: a later change of username is still refused.
 */
const login = (password: string, username = "ashapatil") => ({
  username,
  email: null,
  password,
  isUsernamePasswordEnabled: true,
  isUsernameEditable: true,
  isPasswordEditable: true,
});

/**
 * The position in this list picks the column of an Outcomes row, so adding or moving a caller
 * shifts the meaning of those rows.
 */
const ALL = ["t-admin", "t-super", "t-dealer", "t-other", "t-asha"] as const;
/** The reply of each caller kind, in the order of `ALL`: administrator, super dealer, Asha's dealer, another dealer, a customer. */
type Outcomes = [number, number, number, number, number];

describe("saving a user in the console", () => {
  // Read a row across the callers. The disabled flag has 200, 403, 200, 404, 403: the
  // administrator may, the super dealer may not, Asha's dealer may, another dealer does not reach
  // her at all, and a customer has no console.
  it.each<[string, JsonDoc, Outcomes]>([
    ["the name", { nickName: "Asha P. Patil" }, [200, 200, 200, 404, 403]],
    ["the disabled flag", { isActive: false }, [200, 403, 200, 404, 403]],
    ["the sign-in e-mails", { tmpEmailArray: ["asha.work@example.com"] }, [200, 403, 200, 404, 403]],
    ["the dealer role", { roleArray: ["dealer"] }, [200, 200, 403, 404, 403]],
    ["the admin role", { roleArray: ["admin"] }, [200, 403, 403, 404, 403]],
    ["the super dealer role", { roleArray: ["superDealer"] }, [200, 403, 403, 404, 403]],
    ["the dealers", { dealerIdArray: ["u-dealer", "u-other"] }, [200, 403, 403, 404, 403]],
    ["the allowed apps", { allowedApps: ["orvanta"] }, [200, 403, 403, 404, 403]],
  ])("of Asha, changing %s, is for those the rules allow", async (_what, changes, outcomes) => {
    for (const [i, token] of ALL.entries()) {
      // Read anew for each caller: the comparison after a refusal and the restoring after a
      // success both rest on it.
      const before = await stored("u-asha");
      const reply = await edit(token, "u-asha", changes);
      expect([token, reply.response]).toEqual([token, outcomes[i]]);
      const after = await stored("u-asha");
      if (outcomes[i] !== 200) expect(after).toEqual(before);
      else {
        expect(after.doc).toMatchObject(changes);
        // Back as it was, for the next caller.
        await edit("t-admin", "u-asha", before.doc);
      }
    }
  });

  it("applies the roles and dealers to the store, which decides who reaches the account", async () => {
    expect(
      (await edit("t-admin", "u-asha", { roleArray: ["dealer"], dealerIdArray: ["u-other"] })).response,
    ).toBe(200);
    expect(await stored("u-asha")).toMatchObject({
      roles: ["dealer"],
      dealers: ["u-other"],
      doc: { roleArray: ["dealer"], dealerIdArray: ["u-other"] },
    });
    // Her former dealer no longer manages her; the new one does.
    expect((await details("t-dealer", "u-asha")).response).toBe(404);
    expect((await details("t-other", "u-asha")).response).toBe(200);
  });

  // An administrator sends these, so the refusals come from the values or from the rule about the
  // administrator's own account, not from a lacking role.
  it.each<[string, string, JsonDoc, string]>([
    ["an administrator removes their own admin role", "u-admin", { roleArray: [] }, "own administrator role"],
    ["an administrator disables themselves", "u-admin", { isActive: false }, "disable your own"],
    [
      "a sign-in e-mail is not an address",
      "u-asha",
      { tmpEmailArray: ["asha at example"] },
      "not a valid e-mail",
    ],
    ["no e-mail would be left", "u-asha", { emailArray: [], tmpEmailArray: [] }, "atleast one email"],
    ["a dealer is not a dealer", "u-asha", { dealerIdArray: ["u-ravi"] }, "is not a dealer"],
    ["an app is not hosted", "u-asha", { allowedApps: ["elsewhere"] }, "not an app of this service"],
    ["a role is unknown", "u-asha", { roleArray: ["owner"] }, "roles are not"],
    ["the name is too short", "u-asha", { nickName: "As" }, "atleast 3"],
  ])("refuses a save where %s, and changes nothing", async (_case, uid, changes, message) => {
    // A console save keeps the verified addresses as stored, whatever emailArray it sends, so they
    // are emptied here first. Otherwise Asha would still have an address and the save would not be
    // refused for lacking one.
    if (uid === "u-asha" && "emailArray" in changes) {
      await db().query(`update accounts set doc = doc || '{"emailArray": []}' where uid = 'u-asha'`);
    }
    const before = await stored(uid);
    const reply = await edit("t-admin", uid, changes);
    expect(reply.response).not.toBe(200);
    expect(reply.message).toContain(message);
    expect(await stored(uid)).toEqual(before);
  });

  it("keeps sign-in e-mails lower-case and trimmed, and a new user looked after by the dealer who made them", async () => {
    const reply = await save("t-dealer", {
      userId: "",
      nickName: "Nisha Rao",
      tmpEmailArray: ["  Nisha@Example.COM "],
      phoneArray: ["5550100"],
      roleArray: [],
      dealerIdArray: [],
      allowedApps: null,
    });
    expect(reply.response).toBe(200);
    const [made] = await db().query<Row & { uid: string; email: string }>(
      "select uid, email from accounts where doc->>'nickName' = 'Nisha Rao'",
    );
    expect(made.email).toBe("nisha@example.com");
    expect(await stored(made.uid)).toMatchObject({
      dealers: ["u-dealer"],
      doc: { tmpEmailArray: ["nisha@example.com"], phoneArray: ["5550100"], allowedApps: [] },
    });
    expect((await details("t-dealer", made.uid)).response).toBe(200);
  });
});

describe("a username and password", () => {
  it.each<[string, Outcomes]>([["set for Asha", [200, 403, 200, 404, 403]]])(
    "is %s only by those who govern her sign-in",
    async (_what, outcomes) => {
      for (const [i, token] of ALL.entries()) {
        // The map and the table are both emptied for each caller. Otherwise the administrator's
        // sign-in would still be there, and Asha's dealer would be changing a password instead of
        // setting a first login.
        signIns.clear();
        await db().query("delete from username_sign_ins");
        const reply = await edit(token, "u-asha", {}, login("kite-runner-7"));
        expect([token, reply.response]).toEqual([token, outcomes[i]]);
        // A refused caller must leave no sign-in behind, not even one that no account points to.
        expect(signIns.size).toBe(outcomes[i] === 200 ? 1 : 0);
      }
    },
  );

  it("becomes a sign-in of the account, never shows its password, and only its password can change", async () => {
    // The username is sent as AshaPatil and kept in lower case, in the address as well as in what
    // the editor shows.
    expect((await edit("t-admin", "u-asha", {}, login("kite-runner-7", "AshaPatil"))).response).toBe(200);
    expect([...signIns.values()]).toEqual([
      { address: "ashapatil@users.korvane.test", password: "kite-runner-7" },
    ]);
    const shown = await s.app.inject({
      method: "POST",
      url: "/auth/admin/init_user_details_2",
      payload: { token: "t-admin", user: { userId: "u-asha" } },
    });
    expect(shown.body).not.toContain("kite-runner-7");
    // The password comes back as null although one is set. Both editable flags are false once the
    // login exists, yet an administrator's save further down still changes the password.
    expect(shown.json().googleAccountCred).toEqual({
      username: "ashapatil",
      email: "ashapatil@users.korvane.test",
      password: null,
      isUsernamePasswordEnabled: true,
      isUsernameEditable: false,
      isPasswordEditable: false,
    });
    const stored = await db().query("select * from username_sign_ins");
    expect(JSON.stringify(stored)).not.toContain("kite-runner-7");
    // The service's request log is read through a test route, since the password was part of a
    // logged request and must not be kept there.
    const logged = await s.app.inject({
      method: "GET",
      url: "/__test/log?path=/auth/admin/add_update_user_2",
    });
    expect(logged.body).not.toContain("kite-runner-7");

    // The username's sign-in is Asha's account.
    const me = await postAsApp(s, "/auth/fetch_create_user", GetUserResponse.codec, {}, "t-username");
    expect(me.user?.userId).toBe("u-asha");

    expect((await edit("t-admin", "u-asha", {}, login("new-secret", "otheruser"))).message).toContain(
      "cannot be changed",
    );
    expect((await edit("t-admin", "u-asha", {}, login("new-secret", ""))).response).toBe(200);
    expect(signIns.get("si-1")?.password).toBe("new-secret");
  });

  // Each login breaks one rule: 12345 is one character short of six, 123456 is long enough but
  // refused as such, asha is one short of five, and asha patil is long enough but holds a blank.
  it.each([
    ["a short password", login("12345"), "atleast 6"],
    ["the guessable one", login("123456"), "123456"],
    ["a short username", login("kite-runner-7", "asha"), "atleast 5"],
    ["a username with blanks", login("kite-runner-7", "asha patil"), "no special characters"],
  ])("refuses %s and makes no sign-in", async (_case, cred, message) => {
    const reply = await edit("t-admin", "u-asha", {}, cred);
    expect(reply.response).not.toBe(200);
    expect(reply.message).toContain(message);
    expect(signIns.size).toBe(0);
  });

  it("refuses a username another account has, and a new user gets a blank record", async () => {
    expect((await edit("t-admin", "u-asha", {}, login("kite-runner-7"))).response).toBe(200);
    // Both accounts are given the same username, ashapatil, so the second save collides although
    // its password differs.
    expect((await edit("t-admin", "u-ravi", {}, login("kite-runner-8"))).message).toContain("taken");
    const blank = await details("t-dealer", "");
    expect(blank.response).toBe(200);
    expect(blank.googleAccountCred).toMatchObject({ username: "", password: null, isUsernameEditable: true });
    expect(blank.owner?.userId).toBe("u-dealer");
  });
});

describe("the user editor's details", () => {
  // Two refusals are told apart: 404 for a console caller who does not reach the account, and 403
  // for a customer, who may not open even their own record here.
  it.each<[string, string, number]>([
    ["t-admin", "u-super", 200],
    ["t-super", "u-dealer", 200],
    ["t-super", "u-asha", 200],
    ["t-dealer", "u-asha", 200],
    ["t-dealer", "u-admin", 404],
    ["t-dealer", "u-ravi", 404],
    ["t-other", "u-asha", 404],
    ["t-asha", "u-asha", 403],
  ])("as %s of %s answer %i", async (token, uid, response) => {
    const reply = await details(token, uid);
    expect(reply.response).toBe(response);
    if (response === 200)
      expect(reply.owner?.roleArray).toEqual((await stored(reply.owner?.userId ?? "")).roles);
  });

  it("counts the accounts the caller manages by kind", async () => {
    const count = async (token: string) =>
      (await postAsApp(s, "/auth/admin/init_get_users", GenericResponse.codec, {}, token)).count;
    // The dealer's one user is Asha. The dealer's own account is not counted, so the number of
    // dealers is 0 there.
    expect(await count("t-admin")).toMatchObject({ user: 6, dealer: 2, admin: 1 });
    expect(await count("t-dealer")).toMatchObject({ user: 1, dealer: 0, admin: 0 });
  });
});

describe("allowed apps", () => {
  it("lists the hosted apps by page and names the chosen ones, for administrators only", async () => {
    const page = (pageKey: number, token = "t-admin") =>
      postAsApp(s, "/auth/admin/paged/get_appinfo", GenericResponse.codec, { pageKey, pageSize: 20 }, token);
    expect((await page(0)).appInfoArray?.map((a) => [a.appspace, a.appName])).toEqual([
      ["korvane", "Dunmere"],
      ["orvanta", "Orvanta"],
    ]);
    // Both apps fit in the first page of 20, so the next key gives an empty list and not an error.
    expect((await page(20)).appInfoArray).toEqual([]);
    expect((await page(0, "t-dealer")).response).toBe(403);
    const chosen = await postAsApp(
      s,
      "/auth/admin/selected_appinfo",
      GenericResponse.codec,
      {
        selectedAppspaceArray: ["orvanta", "gone", "korvane"],
      },
      "t-admin",
    );
    // The reply follows the order of the request, not that of the app list, and leaves out gone,
    // which is not hosted.
    expect(chosen.appInfoArray?.map((a) => a.appspace)).toEqual(["orvanta", "korvane"]);
  });
});

const impersonate = (token: string, uid: string) =>
  postAsApp(s, "/auth/admin/set_impersonation", BaseResponse.codec, { targetUser: { userId: uid } }, token);

describe("impersonation", () => {
  const account = (token: string) =>
    postAsApp(s, "/auth/fetch_create_user", GetUserResponse.codec, {}, token);
  const stop = (token: string) =>
    postAsApp(s, "/auth/remove_impersonation", BaseResponse.codec, { removeImpersonator: null }, token);

  // The 400s are callers naming their own account. Another dealer gets 403 for Asha here, where
  // the editor answers 404.
  it.each<[string, Outcomes]>([
    ["u-asha", [200, 403, 200, 403, 403]],
    ["u-dealer", [200, 403, 400, 403, 403]],
    ["u-admin", [400, 403, 403, 403, 403]],
    ["u-super", [200, 400, 403, 403, 403]],
  ])("of %s is for an administrator or the account's own dealer", async (uid, outcomes) => {
    for (const [i, token] of ALL.entries()) {
      const reply = await impersonate(token, uid);
      expect([token, reply.response]).toEqual([token, outcomes[i]]);
      const me = await account(token);
      expect([token, me.isImpersonated, me.user?.userId]).toEqual(
        outcomes[i] === 200 ? [token, true, uid] : [token, false, me.user?.userId],
      );
      // Also called after a refusal, when there is nothing to stop, so its reply is not checked.
      await stop(token);
    }
  });

  it("of a dealer by their super dealer needs the dealer role too, as the dealer's sign-in does", async () => {
    // In this order, so that acting as the dealer comes last.
    const outcomes = async () => [
      (await edit("t-super", "u-dealer", {}, login("kite-runner-7", "devdealer"))).response,
      (await edit("t-super", "u-dealer", { tmpEmailArray: ["dev.work@example.com"] })).response,
      (await edit("t-super", "u-dealer", { isActive: false })).response,
      (await edit("t-super", "u-dealer", { nickName: "Dev D. Dealer" })).response,
      (await impersonate("t-super", "u-dealer")).response,
    ];
    // Without the dealer role just the change of name goes through; the login, the sign-in
    // e-mails, the disabled flag and the impersonation are refused.
    expect(await outcomes()).toEqual([403, 403, 403, 200, 403]);
    expect((await account("t-super")).user?.userId).toBe("u-super");
    await grant("t-super", ["dealer", "superDealer"]);
    // The same five requests, run again after the grant. The third disables the dealer and the
    // impersonation after it still succeeds, so a disabled account can be acted as.
    expect(await outcomes()).toEqual([200, 200, 200, 200, 200]);
    expect((await account("t-super")).user?.userId).toBe("u-dealer");
  });

  it("answers the impersonator's requests and live socket as the target until it is removed", async () => {
    const now = new Date();
    const ashas = makeDemoFleet("u-asha", now);
    const dealers = makeDemoFleet("u-dealer", now);
    await new VehicleStore(db()).addFleet("u-asha", ashas);
    await new VehicleStore(db()).addFleet("u-dealer", dealers);
    // Device ids tell the two fleets apart in the frames. Seeing one device of the dealer is
    // enough to know that fleet, while Asha's needs the full set, to rule out a device that is not
    // hers.
    const ashaDevices = new Set(ashas.vehicles.map((v) => v.deviceId));
    const dealerDevice = dealers.vehicles[0].deviceId;
    // Port 0 lets the system choose a free port. Injected requests need none, but a WebSocket
    // does.
    await s.app.listen({ host: "127.0.0.1", port: 0 });
    // A socket open before the impersonation follows it.
    const open = await openLiveSocket(s, "t-dealer");
    // Frames arrive on their own time, so the newest one is checked again until it fits. Waiting
    // here makes sure the socket follows the dealer's fleet before the switch.
    await vi.waitFor(() => expect(open.devices.at(-1)).toContain(dealerDevice));

    expect((await impersonate("t-dealer", "u-asha")).message).toContain("Asha Patil");
    const me = await account("t-dealer");
    expect(me.user?.userId).toBe("u-asha");
    expect(me.impersonator?.userId).toBe("u-dealer");
    expect(me.getImpersonatorName()).toBe("Dev Dealer");
    // The console answers as Asha, who has none.
    expect((await details("t-dealer", "u-asha")).response).toBe(403);
    // The length check matters because every is true for an empty list, which would let a frame
    // without devices pass as Asha's.
    const onlyAshas = (devices: string[] | undefined) =>
      devices !== undefined && devices.length > 0 && devices.every((d) => ashaDevices.has(d));
    // The tick of 60,000 ms is far longer than this wait, so the matching frame must come from the
    // switch itself and not from the timer.
    await vi.waitFor(() => expect(onlyAshas(open.devices.at(-1))).toBe(true));
    const fresh = await firstLiveFrame(s, "t-dealer");
    expect(onlyAshas(fresh.gpsArray.map((p) => p.deviceId))).toBe(true);

    expect((await stop("t-dealer")).message).toBe("Impersonation stopped");
    const back = await account("t-dealer");
    expect([back.user?.userId, back.isImpersonated, back.impersonator]).toEqual(["u-dealer", false, null]);
    await vi.waitFor(() => expect(open.devices.at(-1)).toContain(dealerDevice));
    open.ws.close();
    expect((await stop("t-dealer")).message).toContain("not impersonating");
  });

  it("lapses when the dealer no longer looks after the target", async () => {
    expect((await impersonate("t-dealer", "u-asha")).response).toBe(200);
    // Nobody asks to stop here: the administrator takes the dealer link away, and the dealer's
    // next request is already answered as the dealer.
    expect((await edit("t-admin", "u-asha", { dealerIdArray: ["u-other"] })).response).toBe(200);
    expect((await account("t-dealer")).user?.userId).toBe("u-dealer");
  });
});

describe("the demo world", () => {
  it("lets its administrator edit a customer, and its dealer their customers but never the administrator", async () => {
    const person = (uid: string, name: string) => ({
      uid,
      email: `${uid}@korvane.test`,
      emailVerified: true,
      name,
      provider: "password",
    });
    const admin = person("demo-admin", "Demo Admin");
    const dealer = person("demo-dealer", "Demo Dealer");
    // The uids must match those behind t-demo-admin and t-demo-dealer, or the tokens would not
    // lead to the seeded accounts.
    await seedDemoWorld(db(), {
      admin,
      dealer,
      user: person("demo-user", "Demo User"),
      customers: DEMO_CUSTOMERS,
    });
    const customer = DEMO_CUSTOMERS[0].uid;
    expect((await edit("t-demo-admin", customer, { nickName: "Renamed Customer" })).response).toBe(200);
    expect((await edit("t-demo-dealer", customer, { isActive: false })).response).toBe(200);
    expect((await edit("t-demo-dealer", "demo-admin", { nickName: "Not Yours" })).response).toBe(404);
    expect((await impersonate("t-demo-dealer", "demo-admin")).response).toBe(403);
  });
});

/** A live socket greeted with the token, and the devices of each frame it has received. */
async function openLiveSocket(service: Service, token: string) {
  // The address is known once the service listens, so listen must have finished before this is
  // called.
  const { port } = service.app.server.address() as AddressInfo;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/live`);
  const devices: string[][] = [];
  // Attached before the socket opens, so no frame can arrive unheard.
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as { gpsArray: { deviceId: string }[] };
    devices.push(frame.gpsArray.map((p) => p.deviceId));
  });
  // In ws, sending while the socket is still connecting throws, so the greeting waits for the open
  // event.
  await new Promise((resolve) => ws.once("open", resolve));
  ws.send(JSON.stringify({ token, namespace: "korvane" }));
  // The devices list keeps growing after the return. Callers read the newest frame with at(-1),
  // which is undefined until one has come.
  return { ws, devices };
}
