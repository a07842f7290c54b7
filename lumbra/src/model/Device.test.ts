/*
 * Checks how the two device records travel through JSON and how a command text is changed in a
 * Device. The round trips compare written text, since an object comparison would ignore key order.
 * The remaining cases cover bad list entries, the difference between a new and a decoded model,
 * and setCommandForKey on repeated, new and missing names.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { Device } from "./Device";
import { DeviceCommand } from "./DeviceCommand";

const device = `{"deviceId": "dm-3", "deviceModel": "FMB-920", "activeCommands": ["lock", "unlock", "apn"],
  "commandArray": [["lock", "setdigout 1"], ["unlock", "setdigout 0"], ["apn", ""]]}`;
const command = `{"deviceModel": "FMB-920", "lock": "setdigout 1", "unlock": "setdigout 0"}`;

describe("device records", () => {
  it.each([
    ["Device", device, (j: unknown) => Device.fromJson(j).toJson()],
    ["DeviceCommand", command, (j: unknown) => DeviceCommand.fromJson(j).toJson()],
  ])("%s encodes what it decoded, key for key and in order", (_name, fixture, roundTrip) => {
    const json = parseJson(fixture);
    expect(writeJson(roundTrip(json))).toBe(writeJson(toPlain(json)));
  });

  // The message gives the path to the bad entry, counted from 0: [0][1] is the text of the first
  // pair.
  it.each([
    ['{"activeCommands": ["lock", null]}', "Device.activeCommands[1]: null entry"],
    ['{"commandArray": [["lock", null]]}', "Device.commandArray[0][1]: null entry"],
    ['{"commandArray": ["lock"]}', "Device.commandArray[0]: expected array, got string"],
  ])("rejects %s", (json, message) => {
    expect(() => Device.fromJson(parseJson(json))).toThrow(message);
  });

  it("starts a new model empty, but leaves missing lists of a decoded one null", () => {
    expect(new Device().toJson()).toStrictEqual({
      deviceId: "",
      deviceModel: "",
      activeCommands: [],
      commandArray: [],
    });
    // The class defaults of "" and [] must not leak into a decoded record, where null marks a list
    // the JSON did not have.
    expect(Device.fromJson(parseJson("{}")).commandArray).toBeNull();
  });
});

describe("Device.setCommandForKey", () => {
  it("sets every pair of that name", () => {
    const d = Device.fromJson(parseJson('{"commandArray": [["lock", "a"], ["apn", "x"], ["lock", "b"]]}'));
    d.setCommandForKey("lock", "c");
    expect(d.commandArray).toEqual([
      ["lock", "c"],
      ["apn", "x"],
      ["lock", "c"],
    ]);
  });

  it("appends a new name at the end, also to a decoded model without commands", () => {
    const d = Device.fromJson(parseJson('{"commandArray": [["lock", "a"]]}'));
    // Names match by exact case, so "Lock" leaves the "lock" pair alone and becomes a second pair.
    d.setCommandForKey("Lock", "b");
    expect(d.commandArray).toEqual([
      ["lock", "a"],
      ["Lock", "b"],
    ]);
    // Here commandArray is null after decoding, so the method has to create the list before it can
    // append.
    const bare = Device.fromJson(parseJson("{}"));
    bare.setCommandForKey("apn", "www");
    expect(bare.commandArray).toEqual([["apn", "www"]]);
  });
});
