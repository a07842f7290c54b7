/*
 * Tests the JSON codecs of the account, settings and sign-in records, and the impersonator name
 * read from a decoded reply. Each fixture is parsed, turned into a record by its class, written
 * back and compared as text with the same JSON that never went through a codec. Further cases fix
 * the values a new record starts with, the error text for wrong types, and the nulls that absent
 * keys leave behind.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../../base/JsonText";
import { AppInfo } from "../AppInfo";
import { GoogleAccountCred } from "../GoogleAccountCred";
import { Setting } from "../Setting";
import { userJson } from "../testing/fleetJson";
import { GetSettingResponse } from "./GetSettingResponse";
import { GetUserResponse } from "./GetUserResponse";
import { InitUserDetailResponse } from "./InitUserDetailResponse";

/**
 * Kept as JSON text so that it can serve as a case of its own and also be spliced, unquoted, into
 * the larger replies.
 */
const setting = `{"namespace": "korvane", "updateMessage": "A new version is out", "flashMessage": "Holiday hours",
  "appspace": "korvane", "isUpdateMsgEnabled": true, "isFlashMsgEnabled": false, "isDetailedCrashDisplay": false,
  "currentVersionCode": 412}`;
const cred = `{"username": "asha", "email": "asha@example.test", "password": "", "isUsernamePasswordEnabled": true,
  "isUsernameEditable": false, "isPasswordEditable": false}`;

describe("account and settings codecs", () => {
  it.each([
    ["settings", Setting, setting],
    ["an application", AppInfo, '{"appName": "Korvane", "appspace": "korvane"}'],
    ["a sign-in", GoogleAccountCred, cred],
    [
      "the signed-in account",
      GetUserResponse,
      `{"response": 200, "message": "OK", "user": ${writeJson(userJson())}, "setting": ${setting},
        "isImpersonated": true, "impersonator": ${writeJson(userJson({ userId: "u-1", nickName: "" }))}}`,
    ],
    [
      "the details screen's data",
      InitUserDetailResponse,
      `{"response": 200, "message": "OK", "owner": ${writeJson(userJson())}, "googleAccountCred": ${cred}}`,
    ],
    ["the settings reply", GetSettingResponse, `{"response": 200, "message": "OK", "setting": ${setting}}`],
  ] as const)("encodes %s as it was decoded", (_label, codec, json) => {
    // Comparing written text means a key the codec drops or a value it changes makes the two
    // strings differ.
    expect(writeJson(codec.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  it.each([
    [
      "Setting",
      Setting,
      '{"namespace":null,"updateMessage":null,"flashMessage":null,"appspace":null,"isUpdateMsgEnabled":null,"isFlashMsgEnabled":null,"isDetailedCrashDisplay":null,"currentVersionCode":null}',
    ],
  ] as const)("starts a new %s with its defaults", (_name, record, json) => {
    expect(writeJson(new record().toJson())).toBe(json);
  });

  // The value 412.0 is whole but still refused as an int, so the parser must keep how a number was
  // written; a plain JSON.parse would lose that difference.
  it.each([
    [Setting, '{"currentVersionCode": 412.0}', "Setting.currentVersionCode: expected int, got double"],
    [
      GetUserResponse,
      '{"isImpersonated": "false"}',
      "GetUserResponse.isImpersonated: expected bool, got string",
    ],
    [
      GetUserResponse,
      '{"user": {"roleArray": ["admin", null]}}',
      "GetUserResponse.user > User.roleArray[1]: null entry in a list that allows none",
    ],
  ] as const)("%o rejects %s", (codec, json, message) => {
    expect(() => codec.fromJson(parseJson(json))).toThrow(message);
  });

  it("decodes a bare success without an account or a message", () => {
    // An absent isImpersonated stays null and does not become false, so the flag has three states.
    const r = GetUserResponse.fromJson(parseJson('{"response": 200}'));
    expect([r.user, r.setting, r.isImpersonated, r.impersonator, r.message]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("gives null sign-in values for the empty object, unlike a new sign-in", () => {
    const decoded = GoogleAccountCred.fromJson(parseJson("{}"));
    // Decoding does not fall back to a new record's starting values: username is null here, but an
    // empty string after the constructor.
    expect(Object.values(decoded.toJson()).every((v) => v === null)).toBe(true);
    expect([new GoogleAccountCred().isUsernameEditable, new GoogleAccountCred().username]).toEqual([
      true,
      "",
    ]);
  });
});

describe("GetUserResponse.getImpersonatorName", () => {
  // An empty nickName counts as no name, so the displayName is used; a filled nickName wins over
  // it.
  it.each([
    ['{"response": 200}', ""],
    ['{"impersonator": {"nickName": "", "displayName": "Support Desk"}}', "Support Desk"],
    ['{"impersonator": {"nickName": "Desk", "displayName": "Support Desk"}}', "Desk"],
  ])("of %s is %j", (json, name) => {
    expect(GetUserResponse.fromJson(parseJson(json)).getImpersonatorName()).toBe(name);
  });
});
