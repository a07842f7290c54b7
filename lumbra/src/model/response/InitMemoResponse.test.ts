/*
 * Exercises the codecs of documents, service entries and reminders, then the two lookups that fall
 * back to a new object. The codec tests send JSON text through parseJson and fromJson and compare
 * what toJson gives back, or expect an error that names the failing field. The lookup tests use
 * records built with Object.assign or decoded from small replies, so a row shows little more than
 * the values it turns on.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../../base/JsonText";
import { Document } from "../Document";
import { Memo } from "../Memo";
import { Reminder } from "../Reminder";
import { positionJson } from "../testing/fleetJson";
import { InitMemoDetailResponse } from "./InitMemoDetailResponse";
import { InitMemoResponse } from "./InitMemoResponse";

const memo = `{"userId": "u-100", "vehicleId": "veh-1", "memoId": "m-1", "label": "Oil change", "notes": "",
  "memoDate": "2024-02-01T05:00:00.000Z", "odometer": 15000.0, "amount": 2400.0, "reminderId": "r-2",
  "isCompleted": false}`;

function reminder(reminderId: string | null, label: string): Reminder {
  return Object.assign(new Reminder(), { reminderId, label });
}

function memoWith(reminderId: string | null): Memo {
  return Object.assign(new Memo(), { reminderId });
}

/**
 * Spells the same values as the Reminder row of the defaults test, but serves only as round-trip
 * input, so a changed default value breaks that test and not this one.
 */
const NEW_REMINDER =
  '{"userId":"","vehicleId":"","reminderId":"","label":"","notes":"","dueDate":"","nDaysBefore":0,"nKmBefore":0,"dueOdometer":0,"isDue":false,"isOdoDue":false}';

describe("record and service-entry codecs", () => {
  it.each([
    [
      "a document",
      Document,
      `{"userId": "u-100", "vehicleId": "veh-1", "documentId": "doc-1", "notes": "", "label": "Insurance",
        "expiryDate": "2024-12-31T00:00:00.000Z", "issuingCompany": "Acme Insurance", "reminderId": "r-1"}`,
    ],
    ["a service entry", Memo, memo],
    [
      "the entries of a vehicle",
      InitMemoResponse,
      `{"response": 200, "message": "OK", "memoArray": [${memo}], "reminderArray": [${NEW_REMINDER}]}`,
    ],
    [
      "the editor's data",
      InitMemoDetailResponse,
      `{"response": 200, "message": "OK", "memoLabelArray": ["Oil change", "Tyres"], "gpsDataArray": [${writeJson(positionJson())}]}`,
    ],
  ] as const)("encodes %s as it was decoded", (_label, codec, json) => {
    // Both sides are written by writeJson from parsed values, so line breaks and spaces in the
    // fixtures do not matter.
    expect(writeJson(codec.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  it.each([
    [
      "Document",
      Document,
      '{"userId":null,"vehicleId":null,"documentId":null,"notes":null,"label":null,"expiryDate":null,"issuingCompany":null,"reminderId":null}',
    ],
    [
      "Reminder",
      Reminder,
      '{"userId":"","vehicleId":"","reminderId":"","label":"","notes":"","dueDate":"","nDaysBefore":0,"nKmBefore":0,"dueOdometer":0,"isDue":false,"isOdoDue":false}',
    ],
  ] as const)("starts a new %s with its defaults", (_name, record, json) => {
    expect(writeJson(new record().toJson())).toBe(json);
  });

  // toThrow looks for the text inside the error message, so the last two rows check only where the
  // decode failed. Indexes count from 0, and ">" steps from a list entry into the record it holds.
  it.each([
    [Reminder, '{"nDaysBefore": 3.0}', "Reminder.nDaysBefore: expected int, got double"],
    [
      InitMemoDetailResponse,
      '{"memoLabelArray": ["Tyres", null]}',
      "InitMemoDetailResponse.memoLabelArray[1]",
    ],
    [
      InitMemoResponse,
      '{"memoArray": [{"odometer": "15000"}]}',
      "InitMemoResponse.memoArray[0] > Memo.odometer",
    ],
  ] as const)("%o rejects %s", (codec, json, message) => {
    expect(() => codec.fromJson(parseJson(json))).toThrow(message);
  });

  it("gives null where a decoded entry lacks a key, over the new-entry values", () => {
    const decoded = Memo.fromJson(parseJson('{"memoId": "m-1"}'));
    expect([decoded.odometer, decoded.amount, decoded.isCompleted]).toEqual([null, null, null]);
    // 12000 without a decimal point is accepted for dueOdometer, while nDaysBefore above refuses
    // 3.0.
    expect(Reminder.fromJson(parseJson('{"dueOdometer": 12000}')).dueOdometer).toBe(12000);
  });
});

describe("InitMemoResponse.getReminderForMemo", () => {
  // r-2 stands twice so that the rows can tell the last match from the first; no row expects the
  // reminder labelled "blank".
  const reply = Object.assign(new InitMemoResponse(), {
    reminderArray: [reminder("", "blank"), reminder("r-2", "first"), reminder("r-2", "second")],
  });

  it.each([
    ["keeps the last reminder with the id", "r-2", "second"],
    ["gives a new reminder for an entry without one", "", ""],
    ["gives a new reminder for a null id", null, ""],
    ["gives a new reminder when none matches", "r-404", ""],
  ])("%s", (_label, reminderId, label) => {
    expect(reply.getReminderForMemo(memoWith(reminderId)).label).toBe(label);
    // The list must still hold its three reminders: a new one made by the lookup is returned but
    // not added.
    expect(reply.reminderArray).toHaveLength(3);
  });

  it("gives a new reminder without a reminder list", () => {
    const found = InitMemoResponse.fromJson(parseJson('{"response": 200}')).getReminderForMemo(
      memoWith("r-2"),
    );
    expect([found.reminderId, found.nDaysBefore, found.isDue]).toEqual(["", 0, false]);
  });
});

describe("InitMemoDetailResponse.getFirstGpsData", () => {
  // A missing list and an empty one both lead to a blank position, whose odometer is 0. The last
  // row sets 812.5 on the first of two positions to show which end is taken.
  it.each([
    ["{}", 0],
    ['{"gpsDataArray": []}', 0],
    [
      `{"gpsDataArray": [${writeJson(positionJson({ odometer: 812.5 }))}, ${writeJson(positionJson())}]}`,
      812.5,
    ],
  ])("of %s has odometer %d", (json, odometer) => {
    expect(InitMemoDetailResponse.fromJson(parseJson(json)).getFirstGpsData().odometer).toBe(odometer);
  });
});
