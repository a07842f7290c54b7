/*
 * Pins the JSON form of MapIcon in both directions, the errors that decoding reports, the check
 * made when an icon is built directly, and the default anchor. Bad JSON is expected to name the
 * field at fault, while a bad icon made in code is a plain RangeError.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { MapIcon } from "./MapIcon";

describe("MapIcon JSON form", () => {
  it.each([
    '{"iconUrl": "lib/assets/map/stop.png", "iconSize": [32, 40]}',
    '{"iconUrl": "https://example.com/m.png", "iconSize": [24.5, 24.5]}',
    '{"iconUrl": "data:image/png;base64,iVBORw0KGgo=", "iconSize": [48.0, 48.0]}',
  ])("encodes %s as it was decoded", (fixture) => {
    const json = parseJson(fixture);
    // Both sides go through the same writer, so spacing in the fixture does not matter.
    expect(writeJson(MapIcon.fromJson(json).toJson())).toBe(writeJson(toPlain(json)));
  });

  it.each([
    ['{"iconSize": [1, 1]}', "MapIcon.iconUrl: required value is missing"],
    ['{"iconUrl": "a.png", "iconSize": [1]}', "MapIcon.iconSize: icon size must be [width, height]"],
    ['{"iconUrl": "a.png", "iconSize": [0, 10]}', "MapIcon.iconSize: icon size must be two positive numbers"],
    ['{"iconUrl": "a.png", "iconSize": ["1", 1]}', "MapIcon.iconSize[0]: expected double, got string"],
    ['{"iconUrl": " ", "iconSize": [1, 1]}', "MapIcon.iconUrl: empty icon address"],
    [
      '{"iconUrl": "javascript:alert(1)", "iconSize": [1, 1]}',
      'unsupported icon address scheme "javascript:"',
    ],
    ['{"iconUrl": "data:text/html,<b>x</b>", "iconSize": [1, 1]}', 'unsupported icon address scheme "data:"'],
    ['["a.png", [1, 1]]', "MapIcon: expected object, got array"],
  ])("rejects %s", (json, message) => {
    // A string given to toThrow matches any part of the message, so the scheme cases can leave out
    // the field path.
    expect(() => MapIcon.fromJson(parseJson(json))).toThrow(message);
  });

  it("refuses a bad icon made in code too", () => {
    // NaN fails the Number.isFinite test in sizeProblem.
    expect(() => new MapIcon("a.png", Number.NaN, 4)).toThrow(RangeError);
  });

  it("anchors the bottom centre of the image on the point by default", () => {
    // Fractions 0.5 and 1.0 of a 30 by 40 image give 15 and 40.
    expect(new MapIcon("a.png", 30, 40).toLeafletOptions().iconAnchor).toEqual([15, 40]);
  });
});
