/*
 * Checks both steps of partner vehicle onboarding: the start, which resolves the people on the
 * screen's lists, and the activation, which writes the vehicle, its guest group and each person's
 * apps. Every test begins with the same callers and two unowned licences at status 10, one per
 * dealer, and a new service. Requests go in under a role's token, and the outcome is read both
 * from the reply and straight from the database. That second reading is what shows that a refused
 * activation left nothing behind.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { InitVenmaroActivationResponse } from "lumbra/src/model/response/InitVenmaroActivationResponse";
import { beforeEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { ConsoleSeedStore } from "../store/ConsoleStore";
import { postAsApp } from "../testing/postAsApp";
import { placeConsoleCallers, useRouteService } from "../testing/routeService";
import { registerConsoleRoutes } from "./ConsoleRoutes";
import { registerOnboardingRoutes } from "./OnboardingRoutes";

const { db, make, grant } = useRouteService([registerConsoleRoutes, registerOnboardingRoutes]);
const DAY = 86_400_000;

/**
 * A licence starts without an owner and with status 10; activation is what sets the owner and
 * moves the status to 20.
 */
const licence = (id: string, dealer: string) => ({
  ownerUid: null,
  dealerUids: [dealer],
  doc: {
    vehicleId: id,
    vehicleNumber: id.toUpperCase(),
    deviceId: `dev-${id}`,
    isActive: true,
    statusCode: 10,
  },
});

/** The console's callers; Bina is the dealer's customer beside Asha. Licence l3 is the dealer's, l7 the other dealer's. */
beforeEach(async () => {
  await placeConsoleCallers(db(), grant);
  const accounts = new AccountStore(db());
  await accounts.insert(
    { uid: "u-bina", email: "bina@example.com", name: "Bina Rao", emailVerified: true, provider: "password" },
    "korvane",
    new Date(),
  );
  // This link makes Bina someone the dealer manages, so she can be named as financier and guest.
  // Ravi has no such link here and stands for the person who must be left out or refused.
  await accounts.linkDealer("u-dealer", "u-bina");
  await new ConsoleSeedStore(db()).addLicences([licence("l3", "u-dealer"), licence("l7", "u-other")]);
});

/**
 * init and activate read this variable when called, so they post to the service made for the
 * running test.
 */
let s: Service;
beforeEach(() => {
  s = make();
});

const init = (token: string, body: Record<string, unknown>) =>
  postAsApp(s, "/auth/admin/venmaro_init_activation", InitVenmaroActivationResponse.codec, body, token);
const activate = (token: string, body: Record<string, unknown>) =>
  postAsApp(s, "/auth/admin/venmaro_user_activation", GenericResponse.codec, body, token);
/**
 * Reads the row itself, not a route's view of it. An unknown id gives undefined, and the callers
 * that take doc from it then throw.
 */
const stored = async (id: string) => {
  const [row] = await db().query<{ doc: Record<string, unknown>; owner_uid: string | null }>(
    "select doc, owner_uid from vehicles where vehicle_id = $1",
    [id],
  );
  return row;
};
/**
 * An account without the key gives null, an unknown account gives undefined, and a kept empty list
 * gives []. The tests rely on telling null from [].
 */
const appsOf = async (uid: string) => {
  const [row] = await db().query<{ apps: unknown }>(
    "select doc->'allowedApps' as apps from accounts where uid = $1",
    [uid],
  );
  return row?.apps;
};
const uids = (users: { userId: string | null }[] | null) => (users ?? []).map((u) => u.userId);

/** The dealer's onboarding of l3: Asha owns it, Bina finances it, the super dealer's Asha is also a guest. */
const onboarding = (more: { user?: unknown; guests?: string[]; aashaApps?: unknown } = {}) => ({
  vehicle: {
    vehicleId: "l3",
    userIdArray: ["u-asha"],
    financierIdArray: ["u-bina"],
    user: more.user ?? { expiryDate: new Date(Date.now() + 30 * DAY).toISOString() },
  },
  group: { groupId: null, userIdArray: more.guests ?? ["u-bina"] },
  userArray: [{ userId: "u-asha", allowedApps: more.aashaApps ?? ["orvanta"] }],
  financierArray: [{ userId: "u-bina", allowedApps: [] }],
  defaultGuestArray: [{ userId: "u-bina", allowedApps: [] }],
});

describe("partner vehicle onboarding, start", () => {
  it("resolves the lists the screen holds, only people the caller manages, with the hosted apps", async () => {
    const reply = await init("t-dealer", {
      vehicle: { vehicleId: "l3", userIdArray: ["u-asha", "u-ravi"], financierIdArray: ["u-bina"] },
      group: { userIdArray: ["u-bina", "u-ravi"] },
    });
    expect(reply.response).toBe(200);
    // Ravi was sent both as an owner and as a guest; he is dropped from the lists without failing
    // the request.
    expect(uids(reply.userArray)).toEqual(["u-asha"]);
    expect(uids(reply.financierArray)).toEqual(["u-bina"]);
    expect(uids(reply.defaultGuestArray)).toEqual(["u-bina"]);
    // No groupId was sent: the id is made from the vehicle's, so a later start or activation of l3
    // finds the same group.
    expect(reply.group?.groupId).toBe("guests-l3");
    expect(reply.appspaceArray).toEqual(["korvane", "orvanta"]);
  });

  // The two refusals differ: 403 turns away the customer's role, while 404 tells a dealer that
  // another dealer's licence does not exist for them.
  it.each([
    ["an administrator, any licence", "t-admin", "l7", 200],
    ["a super dealer, their dealer's licence", "t-super", "l3", 200],
    ["a dealer, another dealer's licence", "t-dealer", "l7", 404],
    ["a customer", "t-asha", "l3", 403],
  ])("answers %s", async (_who, token, id, status) => {
    expect((await init(token, { vehicle: { vehicleId: id }, group: null })).response).toBe(status);
  });
});

describe("partner vehicle onboarding, activation", () => {
  it("activates for the owners with every financier among them, keeps the guests and each one's apps", async () => {
    const reply = await activate("t-dealer", onboarding());
    expect(reply.response).toBe(200);
    const { doc, owner_uid } = await stored("l3");
    expect(owner_uid).toBe("u-asha");
    // Only u-asha was sent as an owner; u-bina joins userIdArray because she is the financier, and
    // comes after the owner.
    expect(doc).toMatchObject({
      userIdArray: ["u-asha", "u-bina"],
      financierIdArray: ["u-bina"],
      statusCode: 20,
    });
    expect(await appsOf("u-asha")).toEqual(["orvanta"]);
    // An empty list is a choice to be stored as such, not a missing value to skip.
    expect(await appsOf("u-bina")).toEqual([]);
    // The start shows the guests kept.
    const again = await init("t-dealer", { vehicle: { vehicleId: "l3" }, group: null });
    // This request names no guests at all, so Bina can only come from the group the activation
    // stored.
    expect(uids(again.defaultGuestArray)).toEqual(["u-bina"]);
  });

  // Which activation finishes last is not fixed, so the group may hold any one of the three lists,
  // in the order sent. Two rows, or a list nobody sent, would fail.
  it("keeps one group of guests, whole, when two onboardings of the licence run at once", async () => {
    const lists = [["u-bina"], ["u-asha", "u-bina"], ["u-asha"]];
    const replies = await Promise.all(lists.map((guests) => activate("t-dealer", onboarding({ guests }))));
    expect(replies.map((r) => r.response)).toEqual([200, 200, 200]);
    const groups = await db().query<{ doc: { userIdArray: string[] } }>(
      "select doc from groups where group_id = 'guests-l3'",
    );
    expect(groups.length).toBe(1);
    expect(lists).toContainEqual(groups[0].doc.userIdArray);
  });

  // All three send the same expiry, 30 days ahead, so a span of 365 days shows that the dealer's
  // and super dealer's date was set aside.
  it.each([
    ["an administrator's expiry is taken", "t-admin", 30],
    ["a dealer's expiry is the service's year", "t-dealer", 365],
    ["a super dealer's expiry is the service's year", "t-super", 365],
  ])("%s", async (_what, token, days) => {
    expect((await activate(token, onboarding())).response).toBe(200);
    const { doc } = await stored("l3");
    const user = doc.user as { activationDate: string; expiryDate: string };
    const span = Date.parse(user.expiryDate) - Date.parse(user.activationDate);
    // The expiry is worked out just before the activation is stamped, so the span falls slightly
    // short of 30 days and needs rounding.
    expect(Math.round(span / DAY)).toBe(days);
  });

  // Each body is the valid onboarding with one part replaced, so the status can be put down to
  // that part. The expiry case uses the administrator, whose date is the one taken.
  it.each([
    ["a customer", "t-asha", onboarding(), 403],
    [
      "a dealer, another dealer's licence",
      "t-dealer",
      { ...onboarding(), vehicle: { vehicleId: "l7", userIdArray: ["u-ravi"] } },
      404,
    ],
    ["a guest the dealer does not manage", "t-dealer", onboarding({ guests: ["u-ravi"] }), 403],
    ["an app the service does not host", "t-dealer", onboarding({ aashaApps: ["elsewhere"] }), 400],
    ["no owners", "t-dealer", { ...onboarding(), vehicle: { vehicleId: "l3", userIdArray: [] } }, 400],
    [
      "an expiry before the activation",
      "t-admin",
      onboarding({ user: { expiryDate: "2001-01-01T00:00:00Z" } }),
      400,
    ],
  ])("refuses %s and changes nothing", async (_what, token, body, status) => {
    expect((await activate(token, body)).response).toBe(status);
    // Cases aim at either licence, so both must still be at status 10.
    for (const id of ["l3", "l7"]) expect((await stored(id)).doc.statusCode).toBe(10);
    // Null means no app list was written for Asha, even where the refusal concerns a guest or an
    // expiry and not her apps.
    expect(await appsOf("u-asha")).toBeNull();
  });
});
