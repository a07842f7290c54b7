/*
 * Exercises the shared reply record in three areas: its codec, its look-ups by id, and the list of
 * vehicle numbers for a payment. The JSON fixtures feed both the codec tests and the look-ups, and
 * they repeat some ids on purpose, so changing an entry can alter results in several tests. The
 * look-up suites decode their reply once and share it between cases, which works because no case
 * changes it.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { Document } from "../Document";
import { expectRoundTrip } from "../expectRoundTrip";
import { Payment } from "../Payment";
import { Reminder } from "../Reminder";
import { Vehicle } from "../Vehicle";
import { GenericResponse } from "./GenericResponse";

/**
 * A null number is written as a bare null and any other is quoted. The key isActive has to be
 * present, since decoding a vehicle without it throws.
 */
const vehicle = (id: string, number: string | null) =>
  `{"vehicleId": "${id}", "vehicleNumber": ${number === null ? null : `"${number}"`}, "isActive": true,
    "statusCode": 30}`;
/**
 * Vehicle v2 and user u-1 each occur twice with different names, which shows which match a look-up
 * picks. Order o-1 names v2, v1 and "gone", the last having no entry in vehicleArray.
 */
const payments = `{"response": 200, "message": "Payments",
  "vehicleArray": [${vehicle("v1", "KA01AB1234")}, ${vehicle("v2", "KA01CD5678")}, ${vehicle("v2", "KA05EF9012")}],
  "paymentArray": [{"paymentId": "p-1", "vehicleId": "v1", "userId": "u-1", "paymentAmount": 1180.0,
    "paymentStatus": "paid", "orderId": "o-1"}],
  "userArray": [{"userId": "u-1", "displayName": "Asha"}, {"userId": "u-1", "displayName": "Asha R"}],
  "orderArray": [{"orderId": "o-1", "userId": "u-1", "status": "paid", "orderAmount": 2360.0,
    "vehicleProductArray": [{"productId": "pr-12m", "vehicleId": "v2"}, {"productId": "pr-12m", "vehicleId": "v1"},
      {"productId": "pr-12m", "vehicleId": "gone"}]}]}`;
/**
 * Two reminders share the id r-1, and a third has an empty id, so a look-up that matched empty ids
 * would return the label "blank".
 */
const documents = `{"response": 200, "message": "ok",
  "documentArray": [{"documentId": "d-1", "vehicleId": "v1", "label": "Insurance",
    "expiryDate": "2024-12-31T00:00:00.000Z", "reminderId": "r-1"}],
  "reminderArray": [{"reminderId": "r-1", "label": "Insurance", "dueDate": "2024-12-31T00:00:00.000Z",
    "nDaysBefore": 15}, {"reminderId": "", "label": "blank"}, {"reminderId": "r-1", "label": "Insurance (renewed)"}],
  "documentLabelArray": ["Insurance", "Pollution", "Permit"]}`;
/**
 * The trailing underscore leaves the global console visible in this module. The null inside
 * vehicleIdArray is deliberate: that list's codec is set to accept null entries.
 */
const console_ = `{"response": 200, "message": "ok",
  "gpsData": {"deviceId": "866104023456789", "lat": 12.97, "lon": 77.59, "odometer": 15230.5},
  "tollPriceNameArray": ["Car", "LCV"],
  "tollArray": [{"placeId": "tp-1", "placeName": "Nelamangala", "geo": [77.39, 13.09],
    "tollPlazaPriceMatrix": [["45"], ["75"]]}],
  "deviceCommand": {"deviceModel": "FMB-920", "lock": "setdigout 1", "unlock": "setdigout 0"},
  "fuelCalibrationArray": [{"deviceId": "866104023456789", "fuelVoltArray": [[0.0, 410.0]]}],
  "serverCommand": "setdigout 1", "deviceResponse": "DOUT1:1",
  "count": {"user": 412, "vehicle": 1290, "stock": 85},
  "renewalPackArray": [], "appInfoArray": [{"appName": "Korvane", "appspace": "korvane"}],
  "selectedAppspaceArray": ["korvane"], "vehicleIdArray": ["v1", null, "v2"],
  "licenseArray": [{"licenseType": "12m", "name": "1 Year", "description": "One year", "monthsToAdd": 12}]}`;

function payment(vehicleId: string | null, orderId: string | null): Payment {
  return Object.assign(new Payment(), { vehicleId, orderId });
}

describe("GenericResponse codec", () => {
  it.each([
    ["payments", payments],
    ["documents", documents],
    ["device and console data", console_],
  ])("encodes the %s reply it decoded", (_name, fixture) => {
    expectRoundTrip(fixture, (j) => GenericResponse.fromJson(j).toJson());
  });

  // The codec sets a missing key to null, so the empty lists exist only on a record built with
  // new. Code that reads a decoded reply must handle null.
  it("starts with the five empty lists, which a decoded reply does not keep", () => {
    const fresh = new GenericResponse();
    expect([
      fresh.renewalPackArray,
      fresh.appInfoArray,
      fresh.selectedAppspaceArray,
      fresh.vehicleIdArray,
      fresh.licenseArray,
    ]).toEqual([[], [], [], [], []]);
    const decoded = GenericResponse.fromJson(parseJson('{"response": 200}'));
    // Only 200 is left, so the message and the five lists all became null instead of keeping their
    // initial values.
    expect(Object.values(decoded.toJson()).filter((v) => v !== null)).toEqual([200]);
    expect(decoded.getLicenseArray()).toEqual([]);
  });

  // In the error path, [1] is a list index and " > " steps into a nested record. toThrow with a
  // string looks for a substring, so a row may give just part of the message.
  it.each([
    ['{"emailArray": ["a@b.c", null]}', "GenericResponse.emailArray[1]: null entry"],
    ['{"vehicleArray": [{"vehicleId": "v1"}]}', "GenericResponse.vehicleArray[0] > Vehicle.isActive"],
    ['{"count": {"stock": "85"}}', "GenericResponse.count > Count.stock: expected int, got string"],
    ['{"liveLink": ["https://x"]}', "GenericResponse.liveLink: expected text, got array"],
  ])("rejects %s", (json, message) => {
    expect(() => GenericResponse.fromJson(parseJson(json))).toThrow(message);
  });
});

describe("GenericResponse look-ups", () => {
  const reply = GenericResponse.fromJson(parseJson(payments));
  const docs = GenericResponse.fromJson(parseJson(documents));

  it("takes the last match of vehicles and users, or a new record", () => {
    expect(reply.getVehicleFromId("v2").vehicleNumber).toBe("KA05EF9012");
    expect(reply.getUserFromId("u-1").displayName).toBe("Asha R");
    // A miss returns a fresh vehicle with default values; the id asked for is not copied into it.
    const missing = reply.getVehicleFromId("nope");
    expect(missing).toBeInstanceOf(Vehicle);
    expect(missing.toJson()).toStrictEqual(new Vehicle().toJson());
    expect(reply.getUserFromId("nope").userId).toBe("");
  });

  // A new order differs from a new user or vehicle here: its fields are null, not "", so callers
  // must check for null after a miss.
  it("gives an order with every field null when none matches", () => {
    const order = reply.getOrderFromId("o-9");
    expect(Object.values(order.toJson()).every((v) => v === null)).toBe(true);
    expect(reply.getOrderFromId("o-1").orderAmount).toBe(2360);
  });

  it("finds a document's last reminder, and no reminder for an empty id", () => {
    const doc = docs.documentArray![0];
    expect(docs.getReminderFromDoc(doc).label).toBe("Insurance (renewed)");
    // The empty id is the telling case: the fixture has a reminder with that id, yet the result
    // must have the label "" and not "blank".
    for (const reminderId of ["", null, "r-9"]) {
      const found = docs.getReminderFromDoc(Object.assign(new Document(), { reminderId }));
      expect(found.label, String(reminderId)).toBe("");
      expect(found).toBeInstanceOf(Reminder);
    }
  });

  it("treats missing lists as empty", () => {
    const empty = GenericResponse.fromJson(parseJson("{}"));
    expect(empty.getVehicleFromId("v1").vehicleId).toBe("");
    expect(empty.getReminderFromDoc(docs.documentArray![0]).reminderId).toBe("");
    // The single "" comes from the payment's own vehicle. Order o-1 is not found, and the new
    // order standing in for it has no product list, so it adds nothing.
    expect(empty.getVehicleNameArray(payment("v1", "o-1"))).toEqual([""]);
  });
});

describe("GenericResponse.getVehicleNameArray", () => {
  const reply = GenericResponse.fromJson(parseJson(payments));

  // In the last row the payment's v1 gives KA01AB1234, then the order adds v2 as KA05EF9012 (the
  // later of its two entries), v1 again, and "" for "gone". Without a usable order only the
  // payment's own vehicle is listed.
  it.each([
    ["no payment", null, []],
    ["a payment without an order", payment("v1", null), ["KA01AB1234"]],
    ["a payment with an empty order id", payment("v1", ""), ["KA01AB1234"]],
    ["an order not in the reply", payment("v1", "o-9"), ["KA01AB1234"]],
    ["an unknown vehicle", payment("gone", null), [""]],
    ["an order, repeats kept", payment("v1", "o-1"), ["KA01AB1234", "KA05EF9012", "KA01AB1234", ""]],
  ])("lists %s", (_case, p, names) => {
    expect(reply.getVehicleNameArray(p)).toEqual(names);
  });

  // Null means the vehicle is in the reply but has no number, while "" means it is not in the
  // reply. Both routes, the payment's own vehicle and the order's product, must keep that
  // difference.
  it("keeps a found vehicle's missing number as null", () => {
    const r = GenericResponse.fromJson(
      parseJson(`{"vehicleArray": [${vehicle("v1", null)}],
        "orderArray": [{"orderId": "o-1", "vehicleProductArray": [{"vehicleId": "v1"}]}]}`),
    );
    expect(r.getVehicleNameArray(payment("v1", "o-1"))).toEqual([null, null]);
  });
});
