/*
 * Exercises the account record from its JSON form to the rules that edit it. The codec tests send
 * text through fromJson and toJson and compare the result as text, while the other tests build a
 * user directly and call one rule on it. A new user and a decoded one differ on purpose: the
 * constructor fills in defaults, whereas decoding leaves null for what the reply lacks until
 * cleanupNullVariables is called. The role and appspace tests also check the list left behind,
 * because a refused or empty change can still create it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { userJson } from "./testing/fleetJson";
import { User } from "./User";
import { UserAlert } from "./UserAlert";
import { UserWallet } from "./UserWallet";

/**
 * The fields are assigned after the constructor has filled its defaults, so a null passed here
 * stays null. That is how the tests reach the states a decoded account can have.
 */
function user(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

/**
 * The order matters: narrowing an unrestricted account starts from a copy of this list, so the
 * remaining appspaces come out in the same order.
 */
const VALID = ["korvane", "fleetpro", "trackit"];

describe("User codec", () => {
  it.each([
    ["a dealer account", User, writeJson(userJson())],
    ["an account without alerts or wallet", User, writeJson(userJson({ alert: null, wallet: null }))],
    ["a wallet", UserWallet, '{"balance": 12.0, "transactionDate": "2024-02-10T09:00:00.000Z"}'],
  ] as const)("encodes %s as it was decoded", (_label, codec, json) => {
    expect(writeJson(codec.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  // The expected text shows what the constructor adds to the field initialisers: nickName,
  // namespace and dealerIdArray are declared null but come out as "", "" and []. The fields its
  // cleanup does not touch, such as roleArray and allowedApps, stay null. Key order is part of the
  // comparison.
  it.each([
    [
      "User",
      User,
      '{"userId":"","displayName":"","nickName":"","namespace":"","photoUrl":"","companyName":"","address":"","createdDate":null,"isActive":true,"emailArray":[],"tmpEmailArray":[],"phoneArray":[],"firebaseTokenArray":[],"roleArray":null,"dealerIdArray":[],"specialAccessCode":null,"alert":null,"wallet":null,"allowedApps":null}',
    ],
    [
      "UserAlert",
      UserAlert,
      '{"sendMailForAlarm":false,"alarmFlag":true,"ignitionFlag":false,"ignition2Flag":false,"idleFlag":false,"overSpeedFlag":false,"geoFenceFlag":true,"safeParkingAlarm":false,"fuelFillTheftFlag":false,"dailyReportEmail":false,"offlineAlarm":true,"parkedFlag":false,"idleMins":15,"overSpeedLimit":60,"parkedMins":15}',
    ],
  ] as const)("starts a new %s with its defaults", (_name, record, json) => {
    expect(writeJson(new record().toJson())).toBe(json);
  });

  // phoneArray is the list declared with nullEntries. In the other lists a null entry fails the
  // whole decode, with its index in the message.
  it("keeps a null phone number but no other null list entry", () => {
    expect(User.fromJson(parseJson('{"phoneArray": [null, "98450"]}')).phoneArray).toEqual([null, "98450"]);
    expect(() => User.fromJson(parseJson('{"emailArray": ["a@b.test", null]}'))).toThrow(
      "User.emailArray[1]: null entry in a list that allows none",
    );
  });

  it.each([
    ['{"phoneArray": [9876543210]}', "User.phoneArray[0]: expected text, got int"],
    ['{"alert": {"idleMins": 15.0}}', "User.alert > UserAlert.idleMins: expected int, got double"],
    ['{"isActive": "true"}', "User.isActive: expected bool, got string"],
    ['{"wallet": {"balance": "0"}}', "User.wallet > UserWallet.balance: expected double, got string"],
  ])("rejects %s", (json, message) => {
    expect(() => User.fromJson(parseJson(json))).toThrow(message);
  });

  // A missing key must not look like a real value: had isActive fallen back to the constructor's
  // true, a reply without it would read as an active account.
  it("gives null for keys the reply lacks, over the new-account values", () => {
    const decoded = User.fromJson(parseJson('{"userId": "u-1"}'));
    expect([decoded.emailArray, decoded.isActive, decoded.nickName, decoded.dealerIdArray]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("User names and contacts", () => {
  // An empty nick name gives way to the display name, and when that is null too the result is ""
  // rather than null.
  it.each([
    [{ nickName: "Ash", displayName: "Asha Rao" }, "Ash"],
    [{ nickName: null, displayName: "Asha Rao" }, "Asha Rao"],
    [{ nickName: "", displayName: null }, ""],
  ])("%j is called %j", (fields, name) => {
    expect(user(fields).getName()).toBe(name);
  });

  // The nick name goes from null to "" first and only then takes the display name, because the
  // copy is made when the nick name is still blank after the defaults are in.
  it("takes the display name as nick name when cleaning up a decoded user", () => {
    const decoded = User.fromJson(parseJson('{"displayName": "Asha Rao"}'));
    decoded.cleanupNullVariables();
    expect([decoded.nickName, decoded.namespace, decoded.isActive, decoded.emailArray]).toEqual([
      "Asha Rao",
      "",
      true,
      [],
    ]);
  });

  // Length alone decides: up to 10 characters get +91, so the 5-character "98450" becomes
  // "+9198450", while the 11-character number with a leading 0 is left as it is. Only the first
  // entry is read, so a null there gives "" even when a number follows.
  it.each([
    [["9876543210"], "+919876543210"],
    [["98450"], "+9198450"],
    [["09876543210"], "09876543210"],
    [["+919876543210"], "+919876543210"],
    [[], ""],
    [null, ""],
    [[null, "9876543210"], ""],
  ])("phones %j dial %j", (phoneArray, dialled) => {
    expect(user({ phoneArray }).getFirstPhoneWithCode()).toBe(dialled);
  });

  // Both details are needed. A null or empty phone list asks for them whatever the address, and
  // with a phone present a null or empty address does the same.
  it.each([
    [["9876543210"], "", true],
    [["9876543210"], null, true],
    [["9876543210"], "12 MG Road", false],
    [[], "12 MG Road", true],
    [null, "12 MG Road", true],
  ])("phones %j and address %j ask for details: %s", (phoneArray, address, required) => {
    expect(user({ phoneArray, address }).isPersonalDetailsUpdateRequired()).toBe(required);
  });

  it("gives the primary e-mail address, or nothing", () => {
    expect(user({ emailArray: ["a@b.test", "c@d.test"] }).getFirstEmail()).toBe("a@b.test");
    expect(user({ emailArray: null }).getFirstEmail()).toBe("");
  });
});

describe("User roles", () => {
  it("adds a role once and creates the list on the way", () => {
    const u = user({ roleArray: null });
    u.modifyDealer(true);
    u.modifyDealer(true);
    expect(u.roleArray).toEqual(["dealer"]);
    expect([u.isDealer(), u.isElevatedUser(), u.isAdminOrSuperDealer()]).toEqual([true, true, false]);
  });

  // Removing just the first match would leave the second "admin" in the list, and the account
  // would still pass isAdmin.
  it("revokes every copy of a role", () => {
    const u = user({ roleArray: ["admin", "dealer", "admin"] });
    u.modifyAdmin(false);
    expect(u.roleArray).toEqual(["dealer"]);
    expect(u.isAdmin()).toBe(false);
  });

  // Anything but true goes down the removal path, which creates the list before filtering it. The
  // null roleArray therefore ends as [] although there was nothing to revoke.
  it("treats null as revoking, and leaves an empty list on a user without roles", () => {
    const u = user({ roleArray: null });
    u.modifySuperDealer(null);
    expect(u.roleArray).toEqual([]);
    expect(u.isElevatedUser()).toBe(false);
  });
});

describe("User appspaces", () => {
  // A successful removal logs the remaining list, so console.info is silenced for these tests and
  // restored after each.
  beforeEach(() => vi.spyOn(console, "info").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // An empty list means no restriction, so removing "fleetpro" from [] starts from the three valid
  // appspaces and stores the other two. A duplicated last application filters down to nothing and
  // is refused with both copies intact. Removing a valid appspace that is not listed still returns
  // true, with the list unchanged.
  it.each([
    ["restricts an unrestricted account to the others", [], "fleetpro", true, ["korvane", "trackit"]],
    ["removes every copy", ["korvane", "trackit", "korvane"], "korvane", true, ["trackit"]],
    ["refuses an appspace that is not valid", ["korvane"], "other", false, ["korvane"]],
    ["refuses to take the last application away", ["trackit"], "trackit", false, ["trackit"]],
    [
      "refuses a duplicated last application",
      ["trackit", "trackit"],
      "trackit",
      false,
      ["trackit", "trackit"],
    ],
    ["keeps a list without the appspace", ["korvane", "trackit"], "fleetpro", true, ["korvane", "trackit"]],
  ])("removeAppspace %s", (_label, allowedApps, appspace, result, left) => {
    const u = user({ allowedApps });
    expect(u.removeAppspace(appspace, VALID)).toBe(result);
    expect(u.allowedApps).toEqual(left);
  });

  // The one valid appspace is copied and filtered away, which leaves nothing, so the call is
  // refused. The null has already become [] by then, and both mean unrestricted, so the account's
  // access does not change.
  it("refuses to narrow an unrestricted account with a single application to nothing", () => {
    const u = user({ allowedApps: null });
    expect(u.removeAppspace("korvane", ["korvane"])).toBe(false);
    expect(u.allowedApps).toEqual([]);
  });

  it("adds a valid appspace once", () => {
    const u = user({ allowedApps: ["korvane"] });
    expect(u.addAppspace("trackit", VALID)).toBe(true);
    // The second call also returns true: the result says that the appspace is valid, not that the
    // list grew.
    expect(u.addAppspace("trackit", VALID)).toBe(true);
    expect(u.allowedApps).toEqual(["korvane", "trackit"]);
  });

  // The list is created before the appspace is checked, so null turns into [] even on refusal.
  it("refuses to add an appspace that is not valid, creating the list only", () => {
    const u = user({ allowedApps: null });
    expect(u.addAppspace("other", VALID)).toBe(false);
    expect(u.allowedApps).toEqual([]);
  });
});
