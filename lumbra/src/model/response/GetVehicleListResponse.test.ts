/*
 * Tests the fleet state that is decoded from a reply and then patched in place by live frames. The
 * codec cases send JSON text through a record and back, while the look-up and patching cases build
 * small fleets directly from the gps, car and fleet helpers. Many of them depend on order:
 * look-ups keep the last match, and an updated entry moves to the end of its list. Several compare
 * by identity, because the held list and records themselves matter, not just equal contents.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../../base/JsonText";
import { GpsData } from "../GpsData";
import { positionJson, userJson, vehicleJson } from "../testing/fleetJson";
import { Vehicle } from "../Vehicle";
import { VehicleLocator } from "../VehicleLocator";
import { GetVehicleListResponse } from "./GetVehicleListResponse";
import { LiveDataResponse } from "./LiveDataResponse";
import { LiveVehicleListResponse } from "./LiveVehicleListResponse";
import { VehicleLocatorResponse } from "./VehicleLocatorResponse";

/**
 * The null inside vehicleIdArray is deliberate: it has to survive the round trip, whereas a null
 * inside vehicleArray is refused.
 */
const group = {
  groupName: "North depot",
  groupId: "g-1",
  groupDescription: "",
  namespace: "korvane",
  appspace: "korvane",
  userIdArray: ["u-100"],
  vehicleIdArray: ["veh-1", null],
  isActive: true,
  activationCode: null,
  activationDate: null,
  expiryDate: null,
  groupType: null,
};

/**
 * One entry in nearly every list, so that each nested codec is exercised; the null in gpsArray
 * covers a list that allows null entries.
 */
const fleetReply = {
  response: 200,
  message: "OK",
  vehicleArray: [vehicleJson()],
  gpsArray: [positionJson(), null],
  vehicleCategoryNames: [{ id: "a0", name: "Car", iconName: "car" }],
  filteredVehicleArray: [vehicleJson()],
  reminderArray: [
    {
      userId: "u-100",
      vehicleId: "veh-1",
      reminderId: "r-1",
      label: "Insurance",
      notes: "",
      dueDate: "2024-06-01T00:00:00.000Z",
      nDaysBefore: 7,
      nKmBefore: 0,
      dueOdometer: 0.0,
      isDue: false,
      isOdoDue: false,
    },
  ],
  alertSettingArray: [
    {
      alertSettingId: "as-1",
      userId: "u-100",
      vehicleId: "veh-1",
      overSpeedFlag: true,
      safeParkingAlarm: false,
      overSpeedLimit: 80.0,
    },
  ],
  inactiveVehicleArray: [vehicleJson({ vehicleId: "veh-9", statusCode: 30 })],
  groupArray: [group],
  selectedGroup: group,
  user: userJson(),
};

/**
 * Goes through JSON text, so the records are built by the codec as for a real reply. Overrides
 * replace whole top-level keys, since the spread is shallow.
 */
function decodeFleet(overrides: Record<string, unknown> = {}): GetVehicleListResponse {
  return GetVehicleListResponse.fromJson(parseJson(writeJson({ ...fleetReply, ...overrides })));
}

/**
 * Assigning onto a real GpsData keeps the class methods and the starting values of fields not
 * given; entries in fields are applied last and win.
 */
function gps(deviceId: string | null, fields: Partial<GpsData> = {}): GpsData {
  return Object.assign(new GpsData(), { deviceId }, fields);
}

function car(vehicleId: string | null, deviceId: string | null, fields: Partial<Vehicle> = {}): Vehicle {
  return Object.assign(new Vehicle(), { vehicleId, deviceId }, fields);
}

/**
 * Skips the codec, so the records passed in are the very objects in the lists and can be compared
 * with toBe. Reminders and alert settings stay null.
 */
function fleet(vehicles: Vehicle[], positions: (GpsData | null)[] | null): GetVehicleListResponse {
  return Object.assign(new GetVehicleListResponse(), { vehicleArray: vehicles, gpsArray: positions });
}

describe("fleet-state codecs", () => {
  // The live tracking state is the fleet reply plus one list of its own, which also allows a null
  // entry.
  const liveLine = { ...fleetReply, lineTracingGpsArray: [positionJson(), null] };
  it.each([
    ["the fleet state", GetVehicleListResponse, writeJson(fleetReply)],
    ["the live tracking state", LiveVehicleListResponse, writeJson(liveLine)],
    [
      "a live frame",
      LiveDataResponse,
      writeJson({ response: 200, message: "live", gpsArray: [positionJson()] }),
    ],
    [
      "a live link",
      VehicleLocatorResponse,
      writeJson({ response: 200, message: "OK", vehicle: vehicleJson(), gpsData: positionJson() }),
    ],
    [
      "a locator",
      VehicleLocator,
      writeJson({ vehicle: vehicleJson(), gpsData: positionJson(), reminder: null, alertSetting: null }),
    ],
  ] as const)("encodes %s as it was decoded", (_label, codec, json) => {
    expect(writeJson(codec.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  it.each([
    [
      "GetVehicleListResponse",
      GetVehicleListResponse,
      '{"response":200,"message":"Just Initialized","vehicleArray":[],"gpsArray":[],"vehicleCategoryNames":[],"filteredVehicleArray":[],"reminderArray":null,"alertSettingArray":null,"inactiveVehicleArray":null,"groupArray":null,"selectedGroup":null,"user":null}',
    ],
  ] as const)("starts a new %s with its defaults", (_name, record, json) => {
    // The four lists written as [] start empty and the rest start as null, so code that reads a
    // new state must handle both.
    expect(writeJson(new record().toJson())).toBe(json);
  });

  it("gives null for every list the reply lacks, also those a new state starts empty", () => {
    const decoded = GetVehicleListResponse.fromJson(parseJson('{"response": 200}'));
    expect([decoded.vehicleArray, decoded.gpsArray, decoded.filteredVehicleArray, decoded.message]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // A live frame's position list may be null after decoding as well, so readers have to guard
    // against it.
    expect(LiveDataResponse.fromJson(parseJson('{"response": 200}')).gpsArray).toBeNull();
  });

  // The expected texts are fragments, because toThrow accepts a message that contains the string.
  // A null position is refused in a live frame although the fleet's own gpsArray accepts one.
  it.each([
    [
      GetVehicleListResponse,
      '{"vehicleArray": [null]}',
      "vehicleArray[0]: null entry in a list that allows none",
    ],
    [
      GetVehicleListResponse,
      '{"gpsArray": [{"acc": "1"}]}',
      "gpsArray[0] > GpsData.acc: expected int, got string",
    ],
    [LiveDataResponse, '{"gpsArray": [null]}', "gpsArray[0]: null entry in a list that allows none"],
    [GetVehicleListResponse, '{"selectedGroup": []}', "selectedGroup > Group: expected object, got array"],
    [
      VehicleLocator,
      '{"vehicle": {"isActive": true}}',
      "vehicle > Vehicle.statusCode: required value is missing",
    ],
  ] as const)("%o rejects %s", (codec, json, message) => {
    expect(() => codec.fromJson(parseJson(json))).toThrow(message);
  });

  it("leaves a locator's missing parts null", () => {
    const decoded = VehicleLocator.fromJson(parseJson("{}"));
    expect([decoded.vehicle, decoded.gpsData]).toEqual([null, null]);
  });
});

describe("fleet look-ups", () => {
  it("matches by device and keeps the last match", () => {
    const first = car("v-1", "d-1");
    const second = car("v-2", "d-1");
    const older = gps("d-1", { lat: 1 });
    const newer = gps("d-1", { lat: 2 });
    const f = fleet([first, second], [older, null, newer]);
    // Both cars carry d-1 and both positions are of d-1, so identity with the later object proves
    // which match won.
    expect(f.getVehicle(gps("d-1"))).toBe(second);
    expect(f.getGpsData(first)).toBe(newer);
  });

  it.each([
    ["a device the fleet lacks", fleet([car("v-1", "d-1")], [gps("d-1")]), car("v-2", "d-2")],
    ["a fleet without lists", fleet([], null), car("v-1", "d-1")],
  ])("gives blank records for %s", (_label, f, vehicle) => {
    // Missing positions and vehicles come back as blank records with an empty id, while missing
    // reminders and alert settings come back as null.
    expect(f.getGpsData(vehicle).deviceId).toBe("");
    expect(f.getVehicle(gps(vehicle.deviceId)).vehicleId).toBe("");
    expect([
      f.getReminder(vehicle),
      f.getAlertSetting(vehicle),
      f.isGpsDataPresent(gps(vehicle.deviceId)),
    ]).toEqual([null, null, false]);
  });

  it("matches a null device id only to a null device id", () => {
    const f = fleet([car("v-1", null)], [gps(null, { lat: 5 })]);
    // Device ids are compared strictly: null finds the position with lat 5, but an empty string
    // finds nothing and gives a blank position with lat 0.
    expect(f.getGpsData(car("v-9", null)).lat).toBe(5);
    expect(f.getGpsData(car("v-9", "")).lat).toBe(0);
  });

  it("reads reminders and alert settings by vehicle id", () => {
    const f = decodeFleet();
    const v = f.vehicleArray![0];
    expect([f.getReminder(v)?.reminderId, f.getAlertSetting(v)?.alertSettingId]).toEqual(["r-1", "as-1"]);
  });

  it("rebuilds a locator from the current records", () => {
    const current = car("v-1", "d-1");
    const latest = gps("d-1", { lat: 9 });
    const f = fleet([car("v-1", "old"), current], [gps("d-1"), latest]);
    // The stale vehicle has device x, yet the position is found through the stale position's own
    // d-1. The vehicle is matched by v-1 alone, so the later car with that id wins.
    const stale = Object.assign(new VehicleLocator(), { vehicle: car("v-1", "x"), gpsData: gps("d-1") });
    const fresh = f.getUpdatedVehicleLocator(stale);
    expect([fresh.vehicle, fresh.gpsData, fresh.reminder]).toEqual([current, latest, null]);
    // The toEqual above compares contents only; this shows that the locator holds the fleet's own
    // vehicle and not a copy.
    expect(fresh.vehicle).toBe(current);
  });

  it("rebuilds a locator without parts as blank records", () => {
    const f = fleet([car("v-1", "d-1")], [gps("d-1")]);
    const fresh = f.getUpdatedVehicleLocator(
      Object.assign(new VehicleLocator(), { vehicle: null, gpsData: null }),
    );
    expect([fresh.vehicle?.vehicleId, fresh.gpsData?.deviceId]).toEqual(["", ""]);
  });

  it("builds locators for many vehicles through indexes", () => {
    const f = decodeFleet();
    // The second car is not in the fleet, which shows that locators are built for the vehicles
    // passed in, whether or not the fleet holds them.
    const [withAll, without] = f.getVehicleLocators([f.vehicleArray![0], car("v-x", "d-x")]);
    expect([
      withAll.gpsData?.deviceState,
      withAll.reminder?.reminderId,
      withAll.alertSetting?.vehicleId,
    ]).toEqual(["moving", "r-1", "veh-1"]);
    expect([without.gpsData?.deviceId, without.reminder, without.alertSetting]).toEqual(["", null, null]);
  });
});

describe("patching the fleet", () => {
  // Shows each position as device:lat and leaves null entries as null, so one comparison checks
  // order, values and gaps.
  const ids = (f: GetVehicleListResponse) => f.gpsArray!.map((p) => p && `${p.deviceId}:${p.lat}`);

  it("replaces every entry of the device and appends the new position", () => {
    const f = fleet([], [gps("a", { lat: 1 }), gps("b", { lat: 1 }), null, gps("a", { lat: 2 })]);
    f.updateGpsDataInGpsArray(gps("a", { lat: 3 }));
    // Both old entries of a are dropped, b and the null close up in their old order, and the new a
    // goes last.
    expect(ids(f)).toEqual(["b:1", null, "a:3"]);
  });

  it.each([
    ["an empty device id", gps("")],
    ["a null device id", gps(null)],
  ])("ignores a position with %s", (_label, position) => {
    // The fleet holds an entry with an empty device id, so the test would fail if an empty id were
    // treated as a match and replaced it.
    const f = fleet([], [gps("a", { lat: 1 }), gps("", { lat: 1 })]);
    f.updateGpsDataInGpsArray(position);
    expect(ids(f)).toEqual(["a:1", ":1"]);
  });

  it("does nothing to a fleet without positions", () => {
    const f = fleet([], null);
    f.updateGpsDataInGpsArray(gps("a"));
    expect(f.gpsArray).toBeNull();
  });

  it("applies a batch as one update after another would", () => {
    // Device a comes twice, at index 0 and 4, so only lat 6 may remain. Its last update follows
    // that of c at index 2, which puts c before a in the result.
    const batch = [
      gps("a", { lat: 5 }),
      null,
      gps("c", { lat: 5 }),
      gps("", { lat: 5 }),
      gps("a", { lat: 6 }),
    ];
    const oneByOne = fleet([], [gps("a", { lat: 1 }), gps("b", { lat: 1 }), gps("c", { lat: 1 }), null]);
    // The list is copied before the loop because updates change it in place; a shared array would
    // make the comparison meaningless.
    const atOnce = fleet([], [...oneByOne.gpsArray!]);
    for (const position of batch) if (position) oneByOne.updateGpsDataInGpsArray(position);
    atOnce.updateGpsDataArrayInGpsArray(batch);
    expect(ids(atOnce)).toEqual(ids(oneByOne));
    expect(ids(atOnce)).toEqual(["b:1", null, "c:5", "a:6"]);
  });

  it("keeps the list the screens hold", () => {
    const f = fleet([], [gps("a")]);
    const held = f.gpsArray;
    f.updateGpsDataArrayInGpsArray([gps("a", { lat: 2 })]);
    // Screens keep a reference to this array, so an update must change its contents and not assign
    // a new one.
    expect(f.gpsArray).toBe(held);
  });

  it("replaces a vehicle by its id", () => {
    const replacement = car("v-1", "d-9");
    const f = fleet([car("v-1", "d-1"), car("v-2", "d-2"), car("v-1", "d-3")], []);
    f.updateVehicleInVehicleArray(replacement);
    // Both v-1 entries go and one replacement is appended, leaving two vehicles; the empty id that
    // follows changes nothing.
    expect(f.vehicleArray!.map((v) => v.deviceId)).toEqual(["d-2", "d-9"]);
    f.updateVehicleInVehicleArray(car("", "d-0"));
    expect(f.vehicleArray).toHaveLength(2);
  });

  it("applies a frame only when its first position is of a device the fleet holds", () => {
    const truck = car("v-1", "d-1");
    const f = fleet([truck], [gps("d-1", { lat: 1 }), gps("d-2", { lat: 1 })]);
    const frame = (...positions: GpsData[]) => Object.assign(new LiveDataResponse(), { gpsArray: positions });
    // The first position decides for the whole frame: d-7 is unknown, so the d-1 update behind it
    // is dropped too.
    expect(f.applyLiveData(frame(gps("d-7", { lat: 4 }), gps("d-1", { lat: 4 })))).toBeNull();
    expect(ids(f)).toEqual(["d-1:1", "d-2:1"]);
    expect(f.applyLiveData(frame(gps("d-1", { lat: 2 }), gps("d-7", { lat: 2 })))).toBe(truck);
    // Once the first position matches, the rest of the frame is applied unfiltered, so the unknown
    // d-7 is added to the fleet.
    expect(ids(f)).toEqual(["d-2:1", "d-1:2", "d-7:2"]);
    // A null list yields a blank first position, whose empty device id this fleet does not hold,
    // so the frame is refused.
    expect(f.applyLiveData(Object.assign(new LiveDataResponse(), { gpsArray: null }))).toBeNull();
  });

  it("gives a blank first position for a frame without positions", () => {
    expect(new LiveDataResponse().getFirstGpsData().deviceId).toBe("");
    expect(LiveDataResponse.fromJson(parseJson("{}")).getFirstGpsData().deviceId).toBe("");
  });
});
