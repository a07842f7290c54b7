/*
 * Checks how the reply envelope decodes, encodes and reports success. Fixtures go through
 * parseJson first, which keeps int and double apart: 200 is accepted where 200.0 is refused.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { BaseResponse } from "./BaseResponse";

describe("BaseResponse", () => {
  it("starts as a success with the placeholder message", () => {
    expect(new BaseResponse().toJson()).toStrictEqual({ response: 200, message: "Just Initialized" });
  });

  // A missing key decodes to null, not to the constructor's 200, so "{}" does not count as a
  // success.
  it.each([
    ["{}", null, null],
    ['{"response": 200}', 200, null],
    ['{"response": null, "message": "x"}', null, "x"],
    ['{"response": 404, "message": "Not found", "extra": [1]}', 404, "Not found"],
  ])("decodes %s", (json, response, message) => {
    const decoded = BaseResponse.fromJson(parseJson(json));
    expect([decoded.response, decoded.message]).toEqual([response, message]);
    expect(decoded.isSuccess()).toBe(response === 200);
    // The unknown key "extra" is dropped, while both known keys are written even when null.
    expect(Object.keys(decoded.toJson())).toEqual(["response", "message"]);
  });

  it.each([
    ['{"response": 200.0}', "BaseResponse.response: expected int, got double"],
    ['{"response": "200"}', "BaseResponse.response: expected int, got string"],
    ['{"message": 5}', "BaseResponse.message: expected text, got int"],
    ["[]", "BaseResponse: expected object, got array"],
  ])("rejects %s", (json, message) => {
    expect(() => BaseResponse.fromJson(parseJson(json))).toThrow(message);
  });
});
