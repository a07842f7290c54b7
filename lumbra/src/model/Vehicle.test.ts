/*
 * Covers the vehicle record: its JSON form, the defaults of a new one, its status labels, and the
 * lists of owners and dealers. Codec tests write a fixture to text and parse it again before
 * decoding, so they take the same route as a reply. Rule tests assign fields to a new vehicle
 * instead. Owners and dealers are each kept as two lists, ids and resolved records, which adding
 * and removing must keep in step. Several getters store the default they hand out, so some tests
 * encode the vehicle after calling them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { GlobalConst } from "../util/GlobalConst";
import { IdName } from "./IdName";
import { GetVehicleListResponse } from "./response/GetVehicleListResponse";
import { vehicleJson } from "./testing/fleetJson";
import { User } from "./User";
import { Vehicle } from "./Vehicle";
import { VehicleNoData } from "./VehicleNoData";

/**
 * Starts from the constructor's defaults, so each test names just the fields its rule reads.
 */
function vehicle(fields: Partial<Vehicle>): Vehicle {
  return Object.assign(new Vehicle(), fields);
}

/**
 * Going through text keeps the parser's distinction between int and double. An override of null
 * stands for a key present with null, and undefined for a key the reply lacks.
 */
function decode(overrides: Record<string, unknown> = {}): Vehicle {
  return Vehicle.fromJson(parseJson(writeJson(vehicleJson(overrides))));
}

/**
 * Each call makes a separate record, so two calls with one id give the same account as two
 * different objects.
 */
function owner(userId: string, fields: Partial<User> = {}): User {
  return Object.assign(new User(), { userId }, fields);
}

describe("Vehicle codec", () => {
  it.each([
    ["an activated vehicle", Vehicle, writeJson(vehicleJson())],
    [
      "a stock vehicle without sub-records",
      Vehicle,
      writeJson(vehicleJson({ dealer: null, user: null, nodata: null })),
    ],
    ["a category", IdName, '{"id": "a0", "name": "Car", "iconName": "car"}'],
  ] as const)("encodes %s as it was decoded", (_label, codec, json) => {
    expect(writeJson(codec.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  // isActive and statusCode are required, and for statusCode a null counts as missing. The first
  // vehicle in the reply is valid, so index 1 in the message shows that a single bad entry rejects
  // the whole list and is named by its position.
  it.each([
    ["lacks isActive", { isActive: undefined }, "Vehicle.isActive: required value is missing"],
    ["holds a null statusCode", { statusCode: null }, "Vehicle.statusCode: required value is missing"],
    ["lacks statusCode", { statusCode: undefined }, "Vehicle.statusCode: required value is missing"],
  ])("fails the whole reply when a vehicle %s", (_label, overrides, message) => {
    const reply = { response: 200, vehicleArray: [vehicleJson(), vehicleJson(overrides)] };
    expect(() => GetVehicleListResponse.fromJson(parseJson(writeJson(reply)))).toThrow(
      `GetVehicleListResponse.vehicleArray[1] > ${message}`,
    );
  });

  // Types are not converted: 20.0 is no int, 1 is no bool and "0" is no double. An error inside a
  // sub-record is prefixed with the path that leads to it.
  it.each([
    ['{"isActive": true, "statusCode": 20.0}', "Vehicle.statusCode: expected int, got double"],
    ['{"isActive": 1, "statusCode": 20}', "Vehicle.isActive: expected bool, got int"],
    [
      '{"isActive": true, "statusCode": 20, "userArray": [null]}',
      "Vehicle.userArray[0]: null entry in a list that allows none",
    ],
    [
      '{"isActive": true, "statusCode": 20, "dealer": {"amountDue": "0"}}',
      "Vehicle.dealer > VehicleDealer.amountDue: expected double, got string",
    ],
  ])("rejects %s", (json, message) => {
    expect(() => Vehicle.fromJson(parseJson(json))).toThrow(message);
  });

  it("decodes into a record with the constructor's own fields, in the same order", () => {
    // Decoding skips the constructor, so a field outside the table would go missing.
    expect(Object.keys(decode())).toEqual(Object.keys(new Vehicle()));
    expect(decode()).toBeInstanceOf(Vehicle);
  });

  it("keeps null owner ids", () => {
    expect(decode({ dealerIdArray: [null, "u-2"] }).dealerIdArray).toEqual([null, "u-2"]);
  });

  // The code and the message fall back separately: a reason without a code keeps its own message
  // "Unplugged" and gets "RZ0". The count has no such fallback when decoded and is null if the key
  // is absent.
  it.each([
    ["without a code", { reasonMessage: "Unplugged", count: 1 }, ["RZ0", "Unplugged", 1]],
    [
      "with null texts",
      { reasonCode: null, reasonMessage: null },
      ["RZ0", "NonReporting reason unknown.", null],
    ],
  ])("reads a reason %s as the unknown reason", (_label, nodata, expected) => {
    const reason = decode({ nodata }).nodata!;
    expect([reason.reasonCode, reason.reasonMessage, reason.count]).toEqual(expected);
  });

  // getNoData changes the vehicle: it stores the unknown reason it creates, so encoding after the
  // call sends that record where null stood before. A reason made this way has count 0, unlike a
  // decoded one without a count.
  it("leaves a missing reason null until asked for, then keeps the unknown reason", () => {
    const v = decode({ nodata: undefined });
    expect(v.nodata).toBeNull();
    expect(v.getNoData().reasonCode).toBe("RZ0");
    expect(v.toJson().nodata).toEqual({
      reasonCode: "RZ0",
      reasonMessage: "NonReporting reason unknown.",
      count: 0,
    });
  });
});

describe("new Vehicle", () => {
  // The fake clock must be undone even when the test fails, or later tests would run on the frozen
  // time.
  afterEach(() => vi.useRealTimers());

  // The month argument 2 is March, as Date counts months from zero. The afternoon time shows that
  // the hours are dropped. The expected texts give midnight in UTC, so they equal local midnight
  // when the tests run in the UTC time zone.
  it("starts the dealer and owner records at local midnight, a year of validity", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 15, 30));
    const v = new Vehicle();
    expect([v.dealer?.allocationDate, v.user?.activationDate, v.user?.expiryDate]).toEqual([
      "2024-03-05T00:00:00.000Z",
      "2024-03-05T00:00:00.000Z",
      "2025-03-05T00:00:00.000Z",
    ]);
    expect([v.isActive, v.statusCode, v.alert?.overSpeedLimit, v.nodata?.reasonCode]).toEqual([
      true,
      0,
      60,
      "RZ0",
    ]);
  });
});

describe("Vehicle status", () => {
  // Codes of 0 and below read as stock. The vehicles are inactive here to show that the chip,
  // unlike the strip, pays no attention to isActive.
  it.each([
    [-1, "STOCK", GlobalConst.colorStock],
    [0, "STOCK", GlobalConst.colorStock],
    [10, "ALLOCATED", GlobalConst.colorAllocated],
    [20, "ACTIVATED", GlobalConst.colorActivated],
    [30, "EXPIRED", GlobalConst.colorExpired],
  ])("chip of code %d reads %s", (statusCode, label, color) => {
    expect(vehicle({ statusCode, isActive: false }).getStatusChip()).toEqual({ text: label, color });
  });

  // Expiry outranks the inactive flag: code 30 stays EXPIRED while an inactive 10 becomes
  // DISABLED. So does an inactive 5, although that code has no status of its own. DISABLED stands
  // without a licence part, the others append the licence in capitals, and an empty licence still
  // leaves the separator and its trailing spaces.
  it.each([
    [30, false, "12m", "EXPIRED  .  12M", GlobalConst.colorExpired],
    [10, false, null, "DISABLED", GlobalConst.colorNoData],
    [5, false, null, "DISABLED", GlobalConst.colorNoData],
    [20, true, "", "ACTIVATED  .  ", GlobalConst.colorActivated],
    [-3, true, "6m", "STOCK  .  6M", GlobalConst.colorStock],
  ])(
    "strip of code %d, active %s, licence %j reads %j",
    (statusCode, isActive, licenseType, label, color) => {
      expect(vehicle({ statusCode, isActive, licenseType }).getStatusStrip()).toEqual({ text: label, color });
    },
  );

  // An active vehicle with code 5 gets null rather than an empty label; the same code on an
  // inactive vehicle reads DISABLED on the strip.
  it("shows nothing for a code without a status", () => {
    const v = vehicle({ statusCode: 5, isActive: true });
    expect([v.getStatusChip(), v.getStatusStrip()]).toEqual([null, null]);
  });
});

describe("Vehicle category and icon", () => {
  // The map draws a limited set of icons, so a name outside it falls back to "other", as do an
  // empty and a null name.
  it.each([
    ["truck", "truck"],
    ["web", "web"],
    ["ape", "other"],
    ["traveller", "other"],
    ["", "other"],
    [null, "other"],
  ])("icon %j is drawn on the map as %j", (iconName, mapIcon) => {
    expect(vehicle({ iconName }).getVehicleIconNameForMap()).toBe(mapIcon);
  });

  // Asking for the category writes the default into the record, so an empty category is sent as
  // "a0" afterwards. A category that is already set, such as "a3", is returned untouched.
  it("fills in the default category and sends it", () => {
    const v = decode({ vehicleCategory: "" });
    expect(v.getVehicleCategory()).toBe("a0");
    expect(v.toJson().vehicleCategory).toBe("a0");
    expect(decode().getVehicleCategory()).toBe("a3");
  });

  // Without an alert record there is nowhere to keep the limit, so the setter makes one. Its
  // switches start off: setting a limit of 90 does not turn the over-speed alert on.
  it("creates the alert record to hold an over-speed limit", () => {
    const v = decode({ alert: null });
    v.setOverSpeedLimit(90);
    expect(v.toJson().alert).toEqual({ safeParkingAlarm: false, overSpeedFlag: false, overSpeedLimit: 90 });
  });
});

describe("Vehicle owners and dealers", () => {
  // Silences the console for these tests; the spies are removed after each so that calls do not
  // carry over.
  beforeEach(() => vi.spyOn(console, "info").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // The repeated call must leave both lists at one entry. The dealer check stays false, since
  // being an owner does not make an account a dealer.
  it("adds an owner once, creating the lists a reply lacked", () => {
    const v = decode({ userIdArray: undefined, userArray: undefined });
    const u = owner("u-7");
    v.addUser(u);
    v.addUser(u);
    expect([v.userIdArray, v.userArray]).toEqual([["u-7"], [u]]);
    expect(v.toJson().userIdArray).toEqual(["u-7"]);
    expect([v.isUserPresent(u), v.isDealerPresent(u), v.getUserCount()]).toEqual([true, false, 1]);
  });

  it("removes an owner by id from both lists, even through another record of the same account", () => {
    const v = decode();
    const ids = v.userIdArray;
    // A search suggestion is a record of its own, not the one the reply resolved.
    v.removeUser(owner(v.userArray![0].userId as string));
    // The null id belongs to no account and survives the removal, so the id list ends as [null]
    // while the record list is empty.
    expect([v.userIdArray, v.userArray]).toEqual([[null], []]);
    // The id array is changed in place, so code holding a reference to it sees the removal too.
    expect(v.userIdArray).toBe(ids);
  });

  // Ids and records are filtered independently, so their lengths need not match: three ids shrink
  // to one while both records go. An id that is not listed leaves both lists as they were.
  it.each([
    ["twice listed", ["u-5", "u-6", "u-5"], [owner("u-5"), owner("u-5", { nickName: "Again" })], ["u-6"], 0],
    ["absent", ["u-6"], [owner("u-6")], ["u-6"], 1],
  ])("removeDealer drops every entry of an id %s", (_label, dealerIdArray, dealerArray, ids, records) => {
    const v = vehicle({ dealerIdArray, dealerArray });
    v.removeDealer(owner("u-5"));
    expect([v.dealerIdArray, v.dealerArray?.length]).toEqual([ids, records]);
  });

  // Presence is judged by id, not by object, so a second record of the same account is not added.
  it("adds an account once, however many records of it are picked", () => {
    const v = vehicle({ dealerIdArray: [], dealerArray: [] });
    v.addDealer(owner("u-5"));
    v.addDealer(owner("u-5", { nickName: "Picked from a search" }));
    expect([v.dealerIdArray, v.dealerArray?.length]).toEqual([["u-5"], 1]);
  });

  // Both console.info and console.log are gathered, so the name is caught whichever of the two it
  // might be printed through.
  it("prints no dealer's name when adding one", () => {
    const info = vi.spyOn(console, "info");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vehicle({}).addDealer(owner("u-5", { displayName: "Meera Traders" }));
    const printed = [...info.mock.calls, ...log.mock.calls].flat().join(" ");
    expect(printed).not.toContain("Meera");
  });

  it("adds and removes dealers on their own lists", () => {
    const v = decode({ dealerIdArray: null, dealerArray: null });
    const d = owner("u-1", { displayName: "Dealer One" });
    v.addDealer(d);
    // The owner count stays at the fixture's 2, which shows that adding a dealer leaves the owner
    // lists alone.
    expect([v.getDealerCount(), v.getDealerNames(), v.getUserCount()]).toEqual([1, "Dealer One", 2]);
    v.removeDealer(d);
    expect([v.dealerIdArray, v.dealerArray]).toEqual([[], []]);
  });

  // Null lists count as empty: the removal does not throw, the count is 0 and the names are "".
  it("counts nothing for lists the reply lacked and tolerates removing from them", () => {
    const v = decode({ userIdArray: null, userArray: null });
    v.removeUser(owner("u-100"));
    expect([v.getUserCount(), v.getUserNames(), v.isUserPresent(owner("u-100"))]).toEqual([0, "", false]);
  });

  // Names follow the order of the ids, not of the records. In the longest case u-9 and u-8 have no
  // record and u-3 has a blank name, so those three are dropped before joining and leave no stray
  // separators. When two records share an id, the later one supplies the name.
  it.each([
    [
      "a single owner, with no separator after",
      ["u-1"],
      [owner("u-1", { nickName: "Dealer 0" })],
      "Dealer 0",
    ],
    [
      "two owners, in the order of the ids",
      ["u-2", "u-1"],
      [owner("u-1", { nickName: "Asha" }), owner("u-2", { nickName: "Ravi" })],
      "Ravi, Asha",
    ],
    [
      "the display name where the nickname is blank",
      ["u-1"],
      [owner("u-1", { nickName: "", displayName: "Ravi" })],
      "Ravi",
    ],
    [
      "nothing for an unresolved id or a blank name, between or after the others",
      ["u-1", "u-9", "u-2", "u-3", "u-8"],
      [
        owner("u-1", { nickName: "Asha" }),
        owner("u-2", { nickName: "Ravi" }),
        owner("u-3", { nickName: " ", displayName: null }),
      ],
      "Asha, Ravi",
    ],
    [
      "the last of two records with the id",
      ["u-1"],
      [owner("u-1"), owner("u-1", { nickName: "Late" })],
      "Late",
    ],
    ["nothing when the resolved list is missing", ["u-1", "u-2"], null, ""],
    ["nothing for no owners", [], [owner("u-1")], ""],
  ])("getUserNames %s", (_label, userIdArray, userArray, names) => {
    expect(vehicle({ userIdArray, userArray }).getUserNames()).toBe(names);
  });
});

describe("VehicleNoData", () => {
  // Fresh objects on each call mean that a caller can change the count on one list without
  // affecting the next.
  it("lists the seven reasons anew on each call", () => {
    const reasons = VehicleNoData.getNoDataCodeArray();
    expect(reasons.map((r) => r.reasonCode)).toEqual(["RZ0", "RZ1", "RZ2", "RZ3", "RZ4", "RZ5", "RZ6"]);
    expect(reasons.every((r) => r.count === 0)).toBe(true);
    expect(VehicleNoData.getNoDataCodeArray()[0]).not.toBe(reasons[0]);
  });

  // A known code replaces both fields. The unknown "RZ9" is stored as well, but the message field
  // keeps the text for "RZ3", while getReasonMessage goes by the code and gives the unknown
  // reason. After such a call the field and the getter disagree.
  it("sets a known reason with its message and keeps the old message for an unknown code", () => {
    const reason = new VehicleNoData();
    reason.setReasonCodeAndReasonMessage("RZ3");
    expect([reason.reasonMessage, reason.getReasonMessage()]).toEqual([
      "Gateway damaged/Antenna damaged",
      "Gateway damaged/Antenna damaged",
    ]);
    reason.setReasonCodeAndReasonMessage("RZ9");
    expect([reason.reasonCode, reason.reasonMessage, reason.getReasonMessage()]).toEqual([
      "RZ9",
      "Gateway damaged/Antenna damaged",
      "NonReporting reason unknown.",
    ]);
  });
});
