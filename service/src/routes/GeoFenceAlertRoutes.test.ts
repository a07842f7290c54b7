/*
 * Exercises geofences, address lookup and alerts through the service's routes, decoding replies
 * with the app's own response classes. Fences are created, edited and removed by request, and each
 * change is confirmed by listing the fences again. Alerts have no route here that adds one, so the
 * tests write them straight into the database the service uses and then read them by request.
 * Running the same calls under a second token shows that accounts stay apart.
 */
import { BaseResponse } from "lumbra/src/model/response/BaseResponse";
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetAddressResponse } from "lumbra/src/model/response/GetAddressResponse";
import { InitAlertsResponse } from "lumbra/src/model/response/InitAlertsResponse";
import { InitGeoFenceResponse } from "lumbra/src/model/response/InitGeoFenceResponse";
import { describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { GeoAlertStore } from "../store/GeoAlertStore";
import { postAsApp } from "../testing/postAsApp";
import { useRouteService } from "../testing/routeService";
import { registerGeoFenceAlertRoutes } from "./GeoFenceAlertRoutes";

const { db, make } = useRouteService([registerGeoFenceAlertRoutes]);

/**
 * A reply without the array reads as an empty list, so callers can count and search without
 * checking for null.
 */
const fences = async (s: Service, token = "t-asha") =>
  (await postAsApp(s, "/auth/get_geofences", InitGeoFenceResponse.codec, {}, token)).geoFenceArray ?? [];
const save = (s: Service, geoFence: unknown, token = "t-asha") =>
  postAsApp(s, "/auth/add_update_geofence", GenericResponse.codec, { geoFence }, token);
const remove = (s: Service, geoFence: unknown, token = "t-asha") =>
  postAsApp(s, "/auth/delete_geofence", BaseResponse.codec, { geoFence }, token);
const alerts = (s: Service, body: Record<string, unknown>, token = "t-asha") =>
  postAsApp(s, "/auth/get_all_alerts", InitAlertsResponse.codec, body, token);

/** A fence as the editor sends it: all eleven keys. */
function circle(changes: Record<string, unknown> = {}) {
  // The blank `fenceId` makes this a new fence, and the owner is blank because the service fills
  // it in. `geo` holds longitude before latitude, and the radius is in metres. `changes` comes
  // last, so a case can replace any key.
  return {
    fenceId: "",
    userId: "",
    name: "Warehouse",
    address: "Kharadi, Pune",
    createdDate: null,
    geo: [73.94, 18.55],
    radius: 1000,
    isPolygonEnabled: false,
    polygonGeoArray: [],
    loadId: null,
    loadType: null,
    ...changes,
  };
}

describe("geofences", () => {
  it("adds, edits and deletes a fence, the service setting its id and owner", async () => {
    const s = make();
    // Counted first, because the account may already have fences; the test relies on the
    // difference of one, not on a total.
    const before = await fences(s);
    const added = await save(s, circle());
    expect(added.response).toBe(200);
    const listed = await fences(s);
    expect(listed.length).toBe(before.length + 1);
    const mine = listed.find((f) => f.name === "Warehouse");
    expect(mine?.fenceId).toMatch(/^gf-/);
    expect(mine?.userId).toBe("u-asha");
    expect(mine?.createdDate).toBeTruthy();

    const square = [
      [73.9, 18.5],
      [73.91, 18.5],
      [73.91, 18.51],
    ];
    // Sends the listed record back with its id, which makes the save an edit. The reply says
    // "Geofence saved"; without an id it would say "Geofence added".
    const edited = await save(s, { ...mine?.toJson(), isPolygonEnabled: true, polygonGeoArray: square });
    expect(edited.message).toBe("Geofence saved");
    const again = (await fences(s)).find((f) => f.fenceId === mine?.fenceId);
    expect(again?.isPolygon()).toBe(true);
    expect(again?.polygonGeoArray).toEqual(square);
    // The circle is kept beside the polygon, so the editor can switch back.
    expect(again?.geo).toEqual([73.94, 18.55]);

    expect((await remove(s, again?.toJson())).message).toBe("Geofence deleted");
    expect((await fences(s)).map((f) => f.fenceId)).not.toContain(mine?.fenceId);
  });

  it.each([
    ["no fence", null, "The geofence is missing."],
    ["a blank name", circle({ name: "  " }), "Please enter a name for the geofence."],
    ["a circle without a centre", circle({ geo: [] }), "The geofence has no centre."],
    ["a centre off the globe", circle({ geo: [200, 95] }), "The geofence has no centre."],
    ["a zero radius", circle({ radius: 0 }), "The geofence has no radius."],
    [
      "a polygon of two points",
      circle({
        isPolygonEnabled: true,
        polygonGeoArray: [
          [73.9, 18.5],
          [73.91, 18.5],
        ],
      }),
      "The geofence needs at least three points.",
    ],
  ])("refuses %s and keeps nothing", async (_name, fence, message) => {
    const s = make();
    const before = await fences(s);
    // Each case breaks one rule, and the message tells which check answered. A radius of 0 is
    // refused by the shape test as missing, before the check for 1 m to 100 km is reached.
    const reply = await save(s, fence);
    expect(reply.response).toBe(400);
    expect(reply.message).toBe(message);
    expect((await fences(s)).length).toBe(before.length);
  });

  it("treats another account's fence as missing, for reading, saving and deleting", async () => {
    const s = make();
    await save(s, circle({ name: "Asha's yard" }));
    const hers = (await fences(s)).find((f) => f.name === "Asha's yard");
    expect((await fences(s, "t-ravi")).map((f) => f.fenceId)).not.toContain(hers?.fenceId);
    // Ravi sends the real id of Asha's fence and gets the same 404 as for an id that doesn't
    // exist, so the reply doesn't reveal that the fence is there.
    const taken = await save(s, { ...hers?.toJson(), name: "Ravi's now" }, "t-ravi");
    expect([taken.response, taken.message]).toEqual([404, "No such geofence."]);
    const gone = await remove(s, hers?.toJson(), "t-ravi");
    expect([gone.response, gone.message]).toEqual([404, "No such geofence."]);
    // One look covers both attempts: the fence still exists, so the delete did nothing, and it has
    // its old name, so the save did nothing either.
    expect((await fences(s)).find((f) => f.fenceId === hers?.fenceId)?.name).toBe("Asha's yard");
  });

  it("refuses to delete a fence that was never saved", async () => {
    // The blank id is caught before the store is asked, so this is a 400 with its own message and
    // not the 404 for a fence that can't be found.
    const reply = await remove(make(), circle());
    expect([reply.response, reply.message]).toEqual([400, "This geofence has not been saved yet."]);
  });
});

describe("/auth/get_address", () => {
  it("answers the point with its address as the only position", async () => {
    const reply = await postAsApp(make(), "/auth/get_address", GetAddressResponse.codec, {
      gpsData: { lat: 18.5089, lon: 73.926 },
    });
    expect(reply.response).toBe(200);
    expect(reply.gpsArray?.length).toBe(1);
    expect(reply.gpsArray?.[0].displayName?.name).toMatch(/Hadapsar/);
  });

  it.each([[{}], [{ gpsData: { lat: "18.5", lon: 73.9 } }], [{ gpsData: { lat: 91, lon: 73.9 } }]])(
    "refuses a position without coordinates: %j",
    async (body) => {
      // The three bodies have no position at all, a latitude sent as text, and a latitude beyond
      // 90 degrees. Text isn't converted to a number, and all three get the same message.
      const reply = await postAsApp(make(), "/auth/get_address", GetAddressResponse.codec, body);
      expect([reply.response, reply.message]).toEqual([400, "The position has no coordinates."]);
    },
  );
});

describe("alerts", () => {
  // Writes alerts straight to the store, one minute apart from midnight UTC on 1 January 2026:
  // number 0 at 00:00, number 24 at 00:24. Distinct times give the newest-first order something
  // definite to sort by, and the number in each title tells them apart.
  const raise = async (ownerUid: string, count: number, title = "Overspeed") => {
    const store = new GeoAlertStore(db());
    for (let i = 0; i < count; i++) {
      await store.addAlert({
        ownerUid,
        vehicleId: null,
        alertType: "overspeed",
        title: `${title} ${i}`,
        body: "",
        at: new Date(Date.UTC(2026, 0, 1, 0, i)),
        geo: [73.9, 18.5],
      });
    }
  };

  it("seeds every kind the list draws with an icon, and pages newest first by skipCount", async () => {
    const s = make();
    const first = await alerts(s, { skipCount: 0 });
    expect(first.owner?.userId).toBe("u-asha");
    // Kept from before any alert is raised, because the paging sums below need to know how many
    // the account started with.
    const seeded = first.alertArray ?? [];
    expect(new Set(seeded.map((a) => a.alertType))).toEqual(
      new Set(["powercut", "fueltheft", "fuelfill", "idle", "fencein", "fenceout", "overspeed"]),
    );
    await raise("u-asha", 25);
    const page = await alerts(s, { skipCount: 0 });
    expect(page.alertArray?.length).toBe(20);
    const dates = (page.alertArray ?? []).map((a) => a.alertDate ?? "");
    expect([...dates].sort().reverse()).toEqual(dates);
    const rest = await alerts(s, { skipCount: 20 });
    // With 7 starting alerts and 25 raised there are 32: 20 on the first page and 12 here.
    expect(rest.alertArray?.length).toBe(25 + seeded.length - 20);
    const ids = [...(page.alertArray ?? []), ...(rest.alertArray ?? [])].map((a) => a.alertId);
    // An alert appearing on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect((await alerts(s, { skipCount: 1000 })).alertArray).toEqual([]);
  });

  it.each([[-1], [1.5], ["20"]])("refuses skipCount %j", async (skipCount) => {
    const reply = await alerts(make(), { skipCount });
    expect([reply.response, reply.message]).toEqual([400, '"skipCount" must be a whole number from 0.']);
  });

  it("searches titles case-blind, a typed wildcard matching only itself", async () => {
    const s = make();
    // The reply isn't used. Listing comes first so that the starting alerts are there, which the
    // search for "fuel" depends on.
    await alerts(s, {});
    await raise("u-asha", 3, "Speed_100%");
    const search = (query: string) =>
      postAsApp(s, "/auth/search_alerts", InitAlertsResponse.codec, { query });
    expect((await search("speed_100%")).alertArray?.length).toBe(3);
    expect((await search("d_1")).alertArray?.length).toBe(3);
    // Taken as a wildcard, "%" would match every title, the starting alerts' too. Exactly 3 shows
    // that it matches just the titles containing the character.
    expect((await search("%")).alertArray?.length).toBe(3);
    expect((await search("fuel")).alertArray?.map((a) => a.alertType).sort()).toEqual([
      "fuelfill",
      "fueltheft",
    ]);
    // The query is trimmed before the check, so spaces alone count as no query and are refused
    // instead of matching everything.
    expect((await search("  ")).response).toBe(400);
  });

  it("keeps each account's alerts its own: lists, searches and delete all", async () => {
    const s = make();
    await alerts(s, {}, "t-ravi");
    await raise("u-ravi", 2, "Ravi's");
    const asha = await alerts(s, { skipCount: 0 });
    expect(asha.alertArray?.every((a) => a.userId === "u-asha")).toBe(true);
    // Ravi has two alerts with this text in the title, so an empty result shows that the search
    // stays within the caller's account.
    const found = await postAsApp(s, "/auth/search_alerts", InitAlertsResponse.codec, { query: "Ravi" });
    expect(found.alertArray).toEqual([]);
    const cleared = await postAsApp(s, "/auth/delete_all_alerts", BaseResponse.codec, {});
    expect(cleared.message).toBe("All alerts deleted");
    // Listing again after the deletion must not bring the starting alerts back.
    expect((await alerts(s, { skipCount: 0 })).alertArray).toEqual([]);
    const ravis = (await alerts(s, { skipCount: 0 }, "t-ravi")).alertArray ?? [];
    // Filtered by title because Ravi's list may hold his starting alerts as well; the two raised
    // for him must have survived Asha's delete.
    expect(ravis.filter((a) => a.title?.startsWith("Ravi's")).length).toBe(2);
  });
});
