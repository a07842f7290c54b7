/*
 * Checks the paged live fleet against the plain vehicle list, which serves as the reference for
 * which vehicles a caller has and in what order. Both route modules are therefore registered on
 * the same service, and the tests ask each through its own helper, `livePage` or `vehicleList`.
 * The rest covers the edges: groups of another account, malformed paging fields, oversized pages
 * and offsets past the end.
 */
import { FilterVehicleListResponse } from "lumbra/src/model/FilterVehicleListResponse";
import { GetVehicleListResponse } from "lumbra/src/model/response/GetVehicleListResponse";
import { describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { postAsApp } from "../testing/postAsApp";
import { useRouteService } from "../testing/routeService";
import { registerFleetMapRoutes } from "./FleetMapRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

const { make } = useRouteService([registerFleetMapRoutes, registerVehicleListRoutes]);

/**
 * The body goes out as given, without defaults, so a test can send wrong types or leave fields
 * out.
 */
const livePage = (s: Service, body: Record<string, unknown>, token = "t-asha") =>
  postAsApp(s, "/auth/paged/get_vehicle_list_live", GetVehicleListResponse.codec, body, token);

/** The vehicle list's own answer: the vehicles in service, and the caller's groups. */
const vehicleList = (s: Service, token = "t-asha") =>
  postAsApp(s, "/auth/get_vehicle_list", FilterVehicleListResponse.codec, { groupId: "" }, token);

describe("the live fleet in pages", () => {
  it("pages through the caller's vehicles in service once each, in order, with their positions", async () => {
    const s = make();
    const list = await vehicleList(s);
    const expected = (list.vehicleArray ?? []).map((v) => v.vehicleId);
    expect(expected.length).toBeGreaterThan(4);
    const seen: (string | null)[] = [];
    // `pageKey` is an offset in vehicles, not a page number, hence the step of 3. Seven vehicles
    // come as 3, 3 and 1; six come as 3, 3 and an empty page, which also ends the loop.
    for (let pageKey = 0; ; pageKey += 3) {
      const page = await livePage(s, { pageKey, pageSize: 3, groupId: "" });
      expect(page.response).toBe(200);
      const vehicles = page.vehicleArray ?? [];
      seen.push(...vehicles.map((v) => v.vehicleId));
      // Compared as sets, since positions belong to vehicles by device id and their order within
      // the page isn't part of the check.
      expect(new Set(page.gpsArray?.map((p) => p?.deviceId))).toEqual(
        new Set(vehicles.map((v) => v.deviceId)),
      );
      if (vehicles.length < 3) break;
    }
    // Comparing whole arrays catches a vehicle skipped or repeated at a page boundary as well as a
    // changed order.
    expect(seen).toEqual(expected);
    // Expired and switched-off vehicles are not live.
    const inactive = (list.inactiveVehicleArray ?? []).map((v) => v.vehicleId);
    expect(inactive.length).toBeGreaterThan(0);
    expect(seen.some((id) => inactive.includes(id))).toBe(false);
  });

  it("narrows to one of the caller's groups; someone else's group narrows nothing", async () => {
    const s = make();
    const list = await vehicleList(s);
    const group = list.groupArray?.[0];
    const members = new Set(group?.vehicleIdArray ?? []);
    const page = await livePage(s, { pageKey: 0, pageSize: 500, groupId: group?.groupId });
    const ids = (page.vehicleArray ?? []).map((v) => v.vehicleId);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id !== null && members.has(id))).toBe(true);

    // Asha's group id under Ravi's token is neither an error nor an empty page: he gets his full
    // list, as if no group had been named.
    const ravis = await livePage(s, { pageKey: 0, pageSize: 500, groupId: group?.groupId }, "t-ravi");
    const own = (await vehicleList(s, "t-ravi")).vehicleArray?.map((v) => v.vehicleId);
    expect(ravis.vehicleArray?.map((v) => v.vehicleId)).toEqual(own);
    expect(ravis.vehicleArray?.some((v) => v.vehicleId !== null && members.has(v.vehicleId))).toBe(false);
  });

  it.each([
    [{ pageKey: -1 }, '"pageKey" must be a whole number, 0 or more.'],
    [{ pageKey: "0" }, '"pageKey" must be a whole number, 0 or more.'],
    [{ pageSize: 0 }, '"pageSize" must be a whole number above 0.'],
    [{ pageSize: 2.5 }, '"pageSize" must be a whole number above 0.'],
    [{ groupId: 7 }, '"groupId" must be a text.'],
  ])("refuses %j", async (body, message) => {
    // Each body holds a single field and the others fall back to their defaults, so the message
    // can only concern the field sent.
    const reply = await livePage(make(), body);
    expect([reply.response, reply.message]).toEqual([400, message]);
    expect(reply.vehicleArray).toBeNull();
  });

  it("answers at most 500 and an empty page past the end", async () => {
    const s = make();
    // A page size above the limit is accepted and cut to 500, unlike the zero or fractional sizes
    // refused above.
    const big = await livePage(s, { pageKey: 0, pageSize: 100_000 });
    expect(big.vehicleArray?.length).toBeLessThanOrEqual(500);
    // Past the end is still a success, with empty arrays; a refusal leaves `vehicleArray` null.
    const past = await livePage(s, { pageKey: 10_000, pageSize: 500 });
    expect([past.response, past.vehicleArray, past.gpsArray]).toEqual([200, [], []]);
  });
});
