/*
 * Checks the driver record and its nested licence, bank and address records. One group sends JSON
 * text through decoding and encoding and looks at the errors for wrong types; the others work on
 * Staff objects, covering the first-entry getters and the defaults that cleanupVariables fills in.
 * The nested fixtures are tested alone and are also built into the full driver fixture.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../../base/JsonText";
import { Address } from "./Address";
import { BankDetails } from "./BankDetails";
import { DrivingLicense } from "./DrivingLicense";
import { Staff } from "./Staff";

const license = `{"serialNumber": "KA0120190001234", "expiryDate": "2031-05-31T00:00:00.000Z", "licenseType": "LMV"}`;
const bank = `{"accountNumber": "001234567890", "accounName": "Ravi Kumar", "bankName": "State Bank",
  "branchLocation": "Indiranagar", "ifscCode": "SBIN0001234", "upiAddress": "ravi@upi"}`;
const address = `{"address1": "12 MG Road", "city": "Bengaluru", "pincode": "560001"}`;
/**
 * Carries every key of the record in codec order. A key left out here would be encoded as null and
 * break the text comparison. The null list entries and the null address1 check that nulls inside
 * lists and nested records survive.
 */
const staff = `{"staffId": "st-1", "staffType": "Driver", "staffNumber": "D-17", "displayName": "Ravi Kumar",
  "vehicleId": "veh-9", "language": "kn", "maritalStatus": "married", "gender": "male",
  "dateOfBirth": "1988-02-01T00:00:00.000Z", "bloodGroup": "B+", "previousCompany": "City Cabs",
  "joinDate": "2021-07-15T00:00:00.000Z", "refName": "Suresh", "refPhone": "+919800000001",
  "aadharNumber": "1234 5678 9012", "yearsExperience": 7.5, "userIdArray": ["u-1", null],
  "groupIdArray": ["g-1"], "emailArray": ["ravi@example.com"], "phoneArray": [null, "+919800000002"],
  "drivingLicense": ${license}, "bank": ${bank}, "permanent": ${address},
  "temporary": {"address1": null, "city": "Mysuru", "pincode": "570001"}}`;

describe("driver records", () => {
  it.each([
    ["Staff", staff, (j: unknown) => Staff.fromJson(j).toJson()],
    ["DrivingLicense", license, (j: unknown) => DrivingLicense.fromJson(j).toJson()],
    ["BankDetails", bank, (j: unknown) => BankDetails.fromJson(j).toJson()],
    ["Address", address, (j: unknown) => Address.fromJson(j).toJson()],
  ])("%s encodes what it decoded, key for key and in order", (_name, fixture, roundTrip) => {
    const json = parseJson(fixture);
    expect(writeJson(roundTrip(json))).toBe(writeJson(toPlain(json)));
  });

  // A fault in a nested record is reported with the outer field, then " > ", then the inner
  // record's own path.
  it.each([
    ['{"yearsExperience": "5"}', "Staff.yearsExperience: expected double, got string"],
    ['{"emailArray": "a@b.c"}', "Staff.emailArray: expected array, got string"],
    ['{"phoneArray": ["1", 2]}', "Staff.phoneArray[1]: expected text, got int"],
    ['{"bank": {"ifscCode": 5}}', "Staff.bank > BankDetails.ifscCode: expected text, got int"],
    ['{"permanent": []}', "Staff.permanent > Address: expected object, got array"],
  ])("rejects %s", (json, message) => {
    expect(() => Staff.fromJson(parseJson(json))).toThrow(message);
  });

  it("reads whole-number experience as a double and ignores a correctly spelt holder key", () => {
    // The misspelt accounName is the key that is read. The unknown accountName raises no error,
    // and its value does not reach the record.
    const decoded = Staff.fromJson(parseJson('{"yearsExperience": 5, "bank": {"accountName": "Ravi"}}'));
    expect(decoded.yearsExperience).toBe(5);
    expect(decoded.bank?.accounName).toBeNull();
  });
});

describe("Staff first entries", () => {
  // A null list and an empty list both give "", but a null first entry is returned as null: the
  // getters do not move on to "+912".
  it.each([
    [null, ""],
    [[], ""],
    [["+911", "+912"], "+911"],
    [[null, "+912"], null],
  ])("phone list %j gives %j", (phones, first) => {
    // One array serves all three fields, as the three getters must follow the same rule.
    const s = new Staff();
    s.phoneArray = phones;
    s.emailArray = phones;
    s.groupIdArray = phones;
    expect([s.getFirstPhone(), s.getFirstEmail(), s.getFirstGroupId()]).toEqual([first, first, first]);
  });
});

describe("Staff.cleanupVariables", () => {
  it("fills only the gaps", () => {
    const s = Staff.fromJson(parseJson('{"gender": "female", "displayName": "Asha", "yearsExperience": 3}'));
    s.cleanupVariables();
    // gender, displayName and yearsExperience came from the JSON and are kept; maritalStatus and
    // staffNumber were absent and get their defaults.
    expect([s.gender, s.maritalStatus, s.displayName, s.staffNumber, s.yearsExperience]).toEqual([
      "female",
      "single",
      "Asha",
      "",
      3,
    ]);
    const blank = new Staff();
    blank.cleanupVariables();
    // staffId and phoneArray stay null because cleanupVariables leaves them alone.
    expect([blank.gender, blank.yearsExperience, blank.staffId, blank.phoneArray]).toEqual([
      "male",
      0,
      null,
      null,
    ]);
  });

  it("gives the two addresses records of their own", () => {
    const s = new Staff();
    s.cleanupVariables();
    // Would also change temporary if both fields had been given the same Address object.
    s.permanent!.city = "Pune";
    expect(s.temporary!.city).toBeNull();
  });

  it("encodes a blank driver with every key null, and the filled sub-records as all-null objects", () => {
    const s = new Staff();
    const blank = s.toJson();
    // 24 is the number of keys in the Staff codec, so a key added there must be counted here too.
    expect(Object.keys(blank)).toHaveLength(24);
    expect(Object.values(blank).every((v) => v === null)).toBe(true);
    s.cleanupVariables();
    const filled = s.toJson();
    expect(filled.drivingLicense).toStrictEqual({ serialNumber: null, expiryDate: null, licenseType: null });
    expect(filled.permanent).toStrictEqual({ address1: null, city: null, pincode: null });
    expect(Object.values(filled.bank as object).every((v) => v === null)).toBe(true);
  });
});
