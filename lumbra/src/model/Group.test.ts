/*
 * Exercises Group as a record and as a pair of id lists. The codec tests compare encoded text with
 * the input and contrast a new group, which starts with usable defaults, with a decoded one, whose
 * missing keys stay null. The member tests then add and remove ids, including null ids and lists
 * that the reply left out. The reply that carries groups gets a round trip and a null check of its
 * own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { BaseInput } from "./BaseInput";
import { Brand } from "./Brand";
import { Group } from "./Group";
import { GetAllGroupsResponse } from "./response/GetAllGroupsResponse";

/**
 * The null among the vehicle ids is deliberate test data: id lists allow null entries, and the
 * round trip has to keep them in place.
 */
const shareGroup = `{"groupName": "Trip to Mysuru", "groupId": "g-7", "groupDescription": "", "namespace": "korvane",
  "appspace": "korvane", "userIdArray": [], "vehicleIdArray": ["veh-1", null], "isActive": true,
  "activationCode": "QX7P2", "activationDate": "2024-03-05T10:00:00.000Z",
  "expiryDate": "2024-03-06T10:00:00.000Z", "groupType": "share"}`;

describe("Group codec", () => {
  // Brand.current is shared by all tests in this file and read whenever a Group is constructed.
  // Without this reset the "acme" brand set below would leak into later tests.
  afterEach(() => {
    Brand.current = new BaseInput();
  });

  it.each([["a share group", shareGroup]])("encodes %s as it was decoded", (_label, json) => {
    expect(writeJson(Group.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  // The expected "korvane" comes from the default BaseInput, not from Group itself, so this row
  // depends on the brand being unchanged.
  it.each([
    [
      "Group",
      Group,
      '{"groupName":"","groupId":"","groupDescription":"","namespace":"korvane","appspace":null,"userIdArray":[],"vehicleIdArray":[],"isActive":true,"activationCode":null,"activationDate":null,"expiryDate":null,"groupType":null}',
    ],
  ] as const)("starts a new %s with its defaults", (_name, record, json) => {
    expect(writeJson(new record().toJson())).toBe(json);
  });

  it("starts a new group in the brand's namespace", () => {
    // The brand has to be replaced before the group is constructed, since the namespace is copied
    // at that moment.
    Brand.current = Object.assign(new BaseInput(), { namespace: "acme" });
    const g = new Group();
    expect([g.namespace, g.groupName, g.userIdArray, g.isActive, g.appspace]).toEqual([
      "acme",
      "",
      [],
      true,
      null,
    ]);
  });

  it("decodes the empty object to a group without values", () => {
    const g = Group.fromJson(parseJson("{}"));
    expect([g.namespace, g.isActive, g.userIdArray]).toEqual([null, null, null]);
    // Counts and lookups must cope with null lists; looking for a null id in a missing list is
    // false, not a match.
    expect([g.getUserCount(), g.getVehicleCount(), g.isUserPresent("u-1"), g.isVehiclePresent(null)]).toEqual(
      [0, 0, false, false],
    );
  });

  it.each([
    ['{"userIdArray": [7]}', "Group.userIdArray[0]: expected text, got int"],
    ['{"isActive": "yes"}', "Group.isActive: expected bool, got string"],
  ])("rejects %s", (json, message) => {
    expect(() => Group.fromJson(parseJson(json))).toThrow(message);
  });

  // Only null is filled in: the decoded false and "" stay, while the missing vehicle list becomes
  // [].
  it("keeps present values, false included, when cleaning up", () => {
    const g = Group.fromJson(parseJson('{"isActive": false, "groupName": ""}'));
    g.cleanupNullVariables();
    expect([g.isActive, g.groupName, g.vehicleIdArray]).toEqual([false, "", []]);
  });
});

describe("Group members", () => {
  // The repeated "v-1" changes nothing. Null is treated as an id like any other, so it is added,
  // found and counted, giving two users.
  it("adds an id once, creating a list the reply lacked", () => {
    const g = Group.fromJson(parseJson('{"vehicleIdArray": ["v-1"]}'));
    g.addVehicle("v-1");
    g.addUser("u-1");
    g.addUser(null);
    expect([g.vehicleIdArray, g.userIdArray]).toEqual([["v-1"], ["u-1", null]]);
    expect([g.isUserPresent(null), g.getUserCount()]).toEqual([true, 2]);
  });

  // Taking "v-1" out of v-1, v-2, v-1 leaves v-2, v-1. Removing from the missing user list must
  // leave it null and not create an empty one.
  it("removes only the first copy and ignores a missing list", () => {
    const g = Group.fromJson(parseJson('{"vehicleIdArray": ["v-1", "v-2", "v-1"]}'));
    g.removeVehicle("v-1");
    g.removeUser("u-1");
    expect([g.vehicleIdArray, g.userIdArray]).toEqual([["v-2", "v-1"], null]);
  });
});

describe("GetAllGroupsResponse", () => {
  it("encodes what it decoded", () => {
    const json = `{"response": 200, "message": "OK", "owner": null, "userArray": [], "vehicleArray": [],
      "groupArray": [${shareGroup}], "filterGroupArray": null}`;
    const decoded = GetAllGroupsResponse.fromJson(parseJson(json));
    expect(writeJson(decoded.toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  // Unlike the id lists inside a group, the list of groups itself allows no null entries.
  it("rejects a null group", () => {
    expect(() => GetAllGroupsResponse.fromJson(parseJson('{"groupArray": [null]}'))).toThrow(
      "GetAllGroupsResponse.groupArray[0]: null entry in a list that allows none",
    );
  });
});
