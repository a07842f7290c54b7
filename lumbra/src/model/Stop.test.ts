/*
 * Pins down how a stop travels between JSON and a Stop record, and which badge colour its length
 * earns. The codec tests parse text, decode it and either encode it again or expect an error
 * naming the path to the bad value. The colour tests skip JSON and set a single field on a new
 * record.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { MapIcon } from "../platform/MapIcon";
import { Stop } from "./Stop";

const stop = `{"startDate": "2024-03-02T05:10:00.000Z", "endDate": "2024-03-02T05:40:00.000Z",
  "stopTimeMillis": 1800000, "idleTimeMillis": 300000, "parkedTimeMillis": 1500000, "latlon": [12.97, 77.59],
  "stopId": 3, "stopIcon": {"iconUrl": "data:image/png;base64,iVBORw0KGgo=", "iconSize": [36.0, 44.0]},
  "lat": 12.97, "lon": 77.59, "tripType": "stop", "movingTimeMillis": null, "tripKm": null,
  "displayName": {"name": "Outer Ring Road, Marathahalli"}}`;

/**
 * Leaves the other fields null, since the badge colour depends on the stop length alone.
 */
function lasting(millis: number | null): Stop {
  const s = new Stop();
  s.stopTimeMillis = millis;
  return s;
}

describe("Stop", () => {
  it("encodes what it decoded, key for key and in order, the icon in its map form", () => {
    const json = parseJson(stop);
    const decoded = Stop.fromJson(json);
    expect(decoded.stopIcon).toBeInstanceOf(MapIcon);
    expect([decoded.stopIcon?.width, decoded.stopIcon?.height]).toEqual([36, 44]);
    // Comparing written text rather than objects also catches a changed key order, which toEqual
    // would ignore.
    expect(writeJson(decoded.toJson())).toBe(writeJson(toPlain(json)));
  });

  it.each([
    ['{"stopId": 3.0}', "Stop.stopId: expected int, got double"],
    ['{"latlon": [12.9, "77.5"]}', "Stop.latlon[1]: expected double, got string"],
    [
      '{"stopIcon": {"iconUrl": "javascript:x()", "iconSize": [1, 1]}}',
      "Stop.stopIcon > MapIcon.iconUrl: unsupported",
    ],
    ['{"stopIcon": "stop.png"}', "Stop.stopIcon > MapIcon: expected object, got string"],
  ])("rejects %s", (json, message) => {
    expect(() => Stop.fromJson(parseJson(json))).toThrow(message);
  });

  // Both limits are inclusive: 900,000 ms is still orange and 900,001 ms turns red. A null length
  // has a colour of its own, distinct from a length of 0.
  it.each([
    [null, 0x8a000000],
    [0, 0xffff9800],
    [900_000, 0xffff9800],
    [900_001, 0xfff44336],
    [3_600_000, 0xfff44336],
    [3_600_001, 0xffc62828],
  ])("a stop of %s ms gets the badge colour %s", (millis, color) => {
    expect(lasting(millis).getStopBackgroundColor()).toBe(color);
  });
});
