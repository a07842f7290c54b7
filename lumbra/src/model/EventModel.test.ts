/*
 * Covers the JSON form of an event, the reading of its position, and the fixed list of event
 * choices that GenericInput offers the dashboard. An event's geo is stored longitude first, and
 * the lon and lat getters turn a short or missing list into 0 instead of failing.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { EventModel } from "./EventModel";
import { GenericInput } from "./GenericInput";

const event = `{"eventType": "geoFenceEntry", "eventDate": "2024-03-02T06:30:00.000Z", "geoFenceId": "gf-2",
  "geoFenceName": "Depot", "address": "Peenya Industrial Area", "geoFenceDuration": 5400000,
  "eventDuration": 60000, "title": "Entered Depot", "body": "KA01AB1234 entered Depot", "geo": [77.52, 13.03]}`;

describe("EventModel", () => {
  it("encodes what it decoded, key for key and in order", () => {
    const json = parseJson(event);
    expect(writeJson(EventModel.fromJson(json).toJson())).toBe(writeJson(toPlain(json)));
  });

  // The notation decides the type: 6.0e4 equals 60000 but counts as a double, so an int field
  // refuses it.
  it.each([
    ['{"geo": [77, "13"]}', "EventModel.geo[1]: expected double, got string"],
    ['{"eventDuration": 6.0e4}', "EventModel.eventDuration: expected int, got double"],
  ])("rejects %s", (json, message) => {
    expect(() => EventModel.fromJson(parseJson(json))).toThrow(message);
  });

  // Each coordinate falls back by itself: [77.59] keeps its longitude and gets latitude 0. Whole
  // numbers such as 77 are accepted in a list of doubles.
  it.each([
    ["[77.59, 12.97]", 77.59, 12.97],
    ["[77, 13]", 77, 13],
    ["[77.59]", 77.59, 0],
    ["[]", 0, 0],
    ["null", 0, 0],
  ])("geo %s stands at longitude %d, latitude %d", (geo, lon, lat) => {
    const e = EventModel.fromJson(parseJson(`{"geo": ${geo}}`));
    expect([e.lon, e.lat]).toEqual([lon, lat]);
  });
});

describe("GenericInput", () => {
  // Both the order and the exact spelling of title and code are pinned, including the uneven
  // capitals in the titles.
  it("offers the dashboard's event lists with the codes the service knows", () => {
    expect(GenericInput.dashboardEvents().map((g) => `${g.title}/${g.eventType}`)).toEqual([
      "Geofence Events/geoFence",
      "Fuel Theft Events/fuelTheft",
      "Fuel Fill Events/fuelFill",
      "Sec. Engine Events/ignition2",
      "Ignition Events/ignition",
      "Stop events/stop",
      "Idle events/idle",
      "Charging Events/charging",
      "Parked events/parked",
    ]);
  });
});
