/*
 * Drives the map screen routes through a service built by make, and calls parseLatLon and
 * fenceDistance directly where only the arithmetic matters. Replies pass through the app's own
 * codecs, so the expectations are on what the app would read, where a field the route leaves out
 * comes back as null. The place search test follows one path from a query to a prediction's id to
 * the place with its position. The geofence test takes the caller's vehicle ids from the list
 * route first, then holds the nearby vehicles against them.
 */
import { PlacesAutoCompleteResponse } from "lumbra/src/model/google/PlacesAutoCompleteResponse";
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetVehicleListResponse } from "lumbra/src/model/response/GetVehicleListResponse";
import { describe, expect, it } from "vitest";
import { parseLatLon } from "../geo/Gazetteer";
import type { Service } from "../Service";
import { postAsApp } from "../testing/postAsApp";
import { useRouteService } from "../testing/routeService";
import { fenceDistance, registerMapScreensRoutes } from "./MapScreensRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

const { make } = useRouteService([registerVehicleListRoutes, registerMapScreensRoutes]);

const places = (s: Service, path: string, body: Record<string, unknown>) =>
  postAsApp(s, path, PlacesAutoCompleteResponse.codec, body);

describe("place search", () => {
  it("suggests places by name without positions, and gives the chosen one with its position", async () => {
    const s = make();
    const found = await places(s, "/auth/maps_get_predictions", { query: "  HADAPSAR " });
    expect(found.response).toBe(200);
    const names = found.predictions?.map((p) => p.address) ?? [];
    expect(names.length).toBeGreaterThan(0);
    // The route passes the query on as typed, so the gazetteer's search has to cope with the outer
    // spaces and the capitals of "  HADAPSAR ".
    expect(names.every((n) => n?.includes("Hadapsar"))).toBe(true);
    expect(found.predictions?.every((p) => p.lat === null && p.lon === null && p.placeId)).toBe(true);

    const chosen = found.predictions?.[0];
    const place = await places(s, "/auth/maps_get_place", { placeId: chosen?.placeId });
    expect(place.googlePlace).toMatchObject({ name: chosen?.name, address: chosen?.address });
    // One digit of precision allows a difference below 0.05 degrees, so the place may shift
    // slightly within the area without breaking this.
    expect(place.googlePlace?.lat).toBeCloseTo(18.51, 1);
    expect(place.googlePlace?.lon).toBeCloseTo(73.93, 1);

    expect((await places(s, "/auth/maps_get_predictions", { query: "zzzz" })).predictions).toEqual([]);
    expect((await places(s, "/auth/maps_get_place", { placeId: "gz-nowhere" })).response).toBe(404);
  });

  // Each body breaks one rule: blank text, a number, 201 characters against a limit of 200, no
  // placeId, text without coordinates, and a latitude of 95, beyond 90.
  it.each([
    [{ query: "" }, "/auth/maps_get_predictions"],
    [{ query: 42 }, "/auth/maps_get_predictions"],
    [{ query: "x".repeat(201) }, "/auth/maps_get_predictions"],
    [{}, "/auth/maps_get_place"],
    [{ query: "pune" }, "/auth/maps_get_place_from_lat_lon"],
    [{ query: "95, 73.8" }, "/auth/maps_get_place_from_lat_lon"],
  ])("refuses %j on %s", async (body, path) => {
    const reply = await places(make(), path, body);
    expect(reply.response).toBe(400);
    expect(reply.predictions).toBeNull();
    expect(reply.googlePlace).toBeNull();
  });

  it("turns typed coordinates into a place named after the nearest one known", async () => {
    const s = make();
    // The name comes from the nearest place, but the position returned is the typed one, with
    // 18.5290 read as the number 18.529.
    const near = await places(s, "/auth/maps_get_place_from_lat_lon", { query: "18.5290, 73.8745" });
    expect(near.googlePlace).toMatchObject({ name: "Pune Railway Station", lat: 18.529, lon: 73.8745 });
    // With no known place near enough, nearest gives null and the route builds the name from the
    // two parsed numbers.
    const far = await places(s, "/auth/maps_get_place_from_lat_lon", { query: "11.455481, 77.441173" });
    expect(far.googlePlace).toMatchObject({ name: "11.455481, 77.441173", lat: 11.455481, lon: 77.441173 });
  });

  // A comma or plain spaces may part the two numbers, and outer spaces are ignored. A third
  // number, a semicolon, a latitude past 90 or a longitude past 180 gives null.
  it.each([
    ["11.455481, 77.441173", { lat: 11.455481, lon: 77.441173 }],
    [" -33.9 151.2 ", { lat: -33.9, lon: 151.2 }],
    ["11.4,77.4,5", null],
    ["91, 10", null],
    ["10, 181", null],
    ["11.4 ; 77.4", null],
  ])("reads %j as %j", (text, expected) => {
    expect(parseLatLon(text)).toEqual(expected);
  });
});

describe("toll plazas", () => {
  it("gives every plaza a position and a name for every row of its prices", async () => {
    const reply = await postAsApp(make(), "/auth/get_all_toll_plaza", GenericResponse.codec);
    expect(reply.response).toBe(200);
    const names = reply.tollPriceNameArray ?? [];
    expect(reply.tollArray?.length).toBeGreaterThan(3);
    for (const plaza of reply.tollArray ?? []) {
      expect(plaza.geo).toHaveLength(2);
      // A price row takes its name by index, so a plaza with more rows than names would leave some
      // unnamed; fewer rows are fine.
      expect(plaza.tollPlazaPriceMatrix?.length).toBeLessThanOrEqual(names.length);
    }
  });
});

describe("vehicles near a geofence", () => {
  const near = (s: Service, geoFence: unknown, token = "t-asha") =>
    postAsApp(s, "/auth/get_vehicles_near_geofence", GenericResponse.codec, { geoFence }, token);

  it("lists the caller's own vehicles inside or near the fence, nearest first, and no one else's", async () => {
    const s = make();
    const own = await postAsApp(s, "/auth/get_vehicle_list", GetVehicleListResponse.codec);
    await postAsApp(s, "/auth/get_vehicle_list", GetVehicleListResponse.codec, {}, "t-ravi");
    const ownIds = new Set(own.vehicleArray?.map((v) => v.vehicleId));
    // Hadapsar, where one demo vehicle stands.
    const fence = { name: "Depot", geo: [73.926, 18.5089], radius: 500, isPolygonEnabled: false };
    const reply = await near(s, fence);
    expect(reply.response).toBe(200);
    const found = reply.vehicleArray ?? [];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((v) => ownIds.has(v.vehicleId))).toBe(true);
    // The route sorts by distance and a vehicle inside counts as 0 metres, so the one standing at
    // Hadapsar must come first.
    expect(found[0].message).toBe("Inside the geofence");
    expect(found.slice(1).every((v) => / from the geofence$/.test(v.message ?? ""))).toBe(true);
    // The plural is fixed here, while the route writes "1 vehicle" for a single match, so the demo
    // fleet needs at least two vehicles near this fence.
    expect(reply.message).toBe(`${found.length} vehicles within 5 km of this geofence.`);

    // The centre moves about ten degrees of latitude north, over 1,000 km away, and an empty
    // result is still a 200.
    const far = await near(s, { ...fence, geo: [77.209, 28.6139] });
    expect([far.response, far.vehicleArray, far.message]).toEqual([
      200,
      [],
      "No vehicles within 5 km of this geofence.",
    ]);
  });

  // The centre is checked before the radius, so the case without a radius needs a valid "geo" to
  // reach its message. Likewise the bad point "x" sits in a list of three, which passes the length
  // check first.
  it.each([
    [null, "The geofence is missing."],
    [{ geo: [73.9, 18.5] }, "The geofence has no radius."],
    [{ geo: [18.5], radius: 100 }, "The geofence has no centre."],
    [
      { isPolygonEnabled: true, polygonGeoArray: [[73.9, 18.5]] },
      "The geofence needs at least three points.",
    ],
    [
      {
        isPolygonEnabled: true,
        polygonGeoArray: [
          [73.9, 18.5],
          [73.9, "x"],
          [74, 18],
        ],
      },
      "A point of the geofence is not a position.",
    ],
  ])("refuses the fence %j", async (fence, message) => {
    const reply = await near(make(), fence);
    expect([reply.response, reply.message, reply.vehicleArray]).toEqual([400, message, null]);
  });

  it("measures from a polygon's edge, and 0 inside it", () => {
    const square = fenceDistance({
      isPolygonEnabled: true,
      polygonGeoArray: [
        [73.9, 18.5],
        [74.0, 18.5],
        [74.0, 18.6],
        [73.9, 18.6],
      ],
    });
    // fenceDistance returns a message instead of a function for a bad fence; throwing it narrows
    // the type and shows the reason in the test's failure.
    if (typeof square === "string") throw new Error(square);
    expect(square(18.55, 73.95)).toBe(0);
    // 0.01° of latitude north of the top edge is about 1.1 km.
    expect(square(18.61, 73.95)).toBeCloseTo(1112, -1);
  });
});
