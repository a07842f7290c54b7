/*
 * Drives the licence editor, device binding, device search and kilometre correction through their
 * POST paths, with a database behind them. Before each test one hook seeds the same accounts,
 * dealer links, licences and positions, and a second one makes the service that the helpers post
 * to. A token "t-x" acts for the account "u-x", so a case picks its caller by token alone. After a
 * save, refusal or deletion the tests often read the tables directly, because the reply alone does
 * not show what was kept.
 */
import { BaseResponse } from "lumbra/src/model/response/BaseResponse";
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { InitVehicleDetailResponse } from "lumbra/src/model/response/InitVehicleDetailResponse";
import { SearchIMEIResponse } from "lumbra/src/model/response/SearchIMEIResponse";
import { beforeEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { ConsoleSeedStore, type SeedLicence } from "../store/ConsoleStore";
import { VehicleStore } from "../store/VehicleStore";
import { postAsApp } from "../testing/postAsApp";
import { useRouteService } from "../testing/routeService";
import { registerLicenceRoutes } from "./LicenceRoutes";

const { db, make, grant } = useRouteService([registerLicenceRoutes]);

/**
 * Builds a licence that can be sent back unchanged and still pass the editor's checks, since most
 * tests load one, alter a field and save it whole. The number comes from the id: "l1" gives
 * "MH12L1", which later tests look for. A licence without an owner gets status 10 and one with an
 * owner 20. An empty device string means no device.
 */
function licence(id: string, device: string, dealer: string | null, owner: string | null): SeedLicence {
  return {
    ownerUid: owner,
    dealerUids: dealer === null ? [] : [dealer],
    doc: {
      vehicleId: id,
      deviceId: device,
      vehicleNumber: `MH12${id.toUpperCase()}`,
      vehicleCategory: "a0",
      deviceModel: "GT06",
      licenseType: "12m",
      isActive: true,
      statusCode: owner === null ? 10 : 20,
      simMobileNumber: "9876543210",
      userIdArray: owner === null ? [] : [owner],
      dealerIdArray: dealer === null ? [] : [dealer],
    },
  };
}

/**
 * The tests expect an odometer of exactly 1200 after the position has gone through the live
 * calculation, so the seeded fix must be one that stands still.
 */
const PARKED_AT = "2026-01-01T00:00:00.000Z";

/**
 * The dealer looks after Asha (licence l1, device 111001, reported) and has
 * l2 allocated; the super dealer looks after the dealer; Ravi's dealer is
 * another one (l3, device 333001, reported). Device 999001 reported but is
 * on no licence.
 */
beforeEach(async () => {
  await grant("t-admin", ["admin"]);
  await grant("t-super", ["superDealer"]);
  await grant("t-dealer", ["dealer"]);
  await grant("t-asha", []);
  await grant("t-ravi", []);
  const accounts = new AccountStore(db());
  // This dealer only has to exist as the holder of Ravi's licence and makes no calls, so the
  // account is inserted directly and given its role below.
  await accounts.insert(
    { uid: "u-other", email: "o@example.com", emailVerified: true, name: "Other", provider: "password" },
    "korvane",
    new Date(),
  );
  await accounts.setRoles("u-other", ["dealer"]);
  // The dealer comes first and the account looked after second. The chain from "u-super" over
  // "u-dealer" to "u-asha" puts l1 and l2 within reach of both, while "u-other" hangs under
  // neither, which leaves l3 to the administrator among the callers here.
  await accounts.linkDealer("u-super", "u-dealer");
  await accounts.linkDealer("u-dealer", "u-asha");
  await accounts.linkDealer("u-other", "u-ravi");
  await new ConsoleSeedStore(db()).addLicences([
    licence("l1", "111001", "u-dealer", "u-asha"),
    licence("l2", "", "u-dealer", null),
    licence("l3", "333001", "u-other", "u-ravi"),
  ]);
  await new ConsoleSeedStore(db()).addDeviceModels([
    { deviceId: "model-gt06", deviceModel: "GT06", activeCommands: ["apn"], commandArray: [["apn", "APN#"]] },
  ]);
  // No seeded licence carries this device, so its row is added by hand before its position is put.
  await db().query("insert into devices (device_id, owner_uid, doc) values ('999001', null, '{}')");
  const vehicles = new VehicleStore(db());
  for (const deviceId of ["111001", "333001", "999001"]) {
    await vehicles.putPosition(deviceId, {
      deviceId,
      gpsDate: PARKED_AT,
      deviceState: "nodata",
      odometer: 1200,
      lat: 18.52,
      lon: 73.85,
    });
  }
});

let s: Service;
beforeEach(() => {
  s = make();
});

const init = (token: string, vehicleId: string) =>
  postAsApp(
    s,
    "/auth/admin/init_vehicle_details",
    InitVehicleDetailResponse.codec,
    { vehicle: { vehicleId } },
    token,
  );
/**
 * The extra values go beside the vehicle, not into it: the route reads "odometer" and
 * "isOdometerReset" from the top of the body.
 */
const save = (token: string, vehicle: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  postAsApp(s, "/auth/admin/add_update_vehicle", BaseResponse.codec, { vehicle, ...extra }, token);
const search = (token: string, deviceId: string) =>
  postAsApp(s, "/auth/admin/search_by_deviceid", SearchIMEIResponse.codec, { deviceId }, token);
/**
 * Reads the row past the service. It gives undefined when the licence is gone, which the deletion
 * test relies on.
 */
const stored = async (vehicleId: string) =>
  (
    await db().query<{ doc: Record<string, unknown>; device_id: string | null }>(
      "select doc, device_id from vehicles where vehicle_id = $1",
      [vehicleId],
    )
  )[0];

/**
 * Loads the licence and sends all of it back with the changes laid over it. Sending the changes
 * alone would fail for other reasons: a missing number counts as too short, and a missing licence
 * type differs from the stored "12m", which a dealer may not change.
 */
async function edited(token: string, vehicleId: string, changes: Record<string, unknown>) {
  const reply = await init(token, vehicleId);
  return save(token, { ...reply.vehicle?.toJson(), ...changes });
}

describe("licence editor by caller", () => {
  it.each([
    ["an administrator", "t-admin", 200, "u-admin"],
    ["a super dealer", "t-super", 200, "u-super"],
    ["a dealer", "t-dealer", 200, "u-dealer"],
    ["a customer", "t-ravi", 403, null],
  ])("loads a licence for %s within reach only", async (_who, token, code, owner) => {
    const reply = await init(token, "l1");
    expect(reply.response).toBe(code);
    // A refused caller gets no licence, so there is nothing further to check.
    if (code !== 200) return;
    // The owner in the reply is the caller, not the customer the licence belongs to.
    expect(reply.owner?.userId).toBe(owner);
    expect(reply.vehicle?.vehicleId).toBe("l1");
    expect(reply.gpsData?.odometer).toBe(1200);
    expect(reply.deviceModelArray).toContain("GT06");
    expect(reply.getLicenseArray().length).toBeGreaterThan(0);
  });

  it("treats a licence out of the caller's reach as missing, and a customer not at all", async () => {
    expect((await init("t-dealer", "l3")).response).toBe(404);
    // Asha owns l1 and still gets 403, not 404: the role is judged before the reach.
    expect((await init("t-asha", "l1")).response).toBe(403);
    expect((await save("t-dealer", { vehicleId: "l3", vehicleNumber: "HACKED" })).response).toBe(404);
    expect((await stored("l3")).doc.vehicleNumber).toBe("MH12L3");
    // Nothing has the id l9. The administrator passes the role check, so the 404 comes from the
    // store finding nothing to delete.
    const gone = { vehicle: { vehicleId: "l9" } };
    expect(
      (await postAsApp(s, "/auth/admin/delete_vehicle", BaseResponse.codec, gone, "t-admin")).response,
    ).toBe(404);
  });

  it("saves the editable fields, upper-cased and trimmed, and keeps the commercial state", async () => {
    const reply = await edited("t-dealer", "l1", {
      vehicleNumber: " mh12ab1234 ",
      simMobileNumber: " +919876543210 ",
      notes: "Front bumper",
      isActive: false,
      statusCode: 0,
      userIdArray: ["u-dealer"],
    });
    expect(reply.response).toBe(200);
    const { doc } = await stored("l1");
    // The status 0 and the new user list were sent along but are not taken: the stored 20 and
    // "u-asha" stay, while the switch to inactive is an editor's field and is kept.
    expect(doc).toMatchObject({
      vehicleNumber: "MH12AB1234",
      simMobileNumber: "+919876543210",
      notes: "Front bumper",
      isActive: false,
      statusCode: 20,
      userIdArray: ["u-asha"],
    });
  });

  // The administrator sends these, so neither role nor reach can be the cause of a refusal. The
  // SIM rows sit just outside the range of 10 to 15 digits, and the device id is neither all
  // digits nor made of word characters and hyphens.
  it.each([
    ["a short number", { vehicleNumber: "AB" }, "Should be atleast 3 characters"],
    ["a SIM of 9 digits", { simMobileNumber: "987654321" }, "Should be a valid mobile number"],
    ["a SIM of 16 digits", { simMobileNumber: "1234567890123456" }, "Should be a valid mobile number"],
    ["a SIM with letters", { simMobileNumber: "98765abc10" }, "Should be a valid mobile number"],
    ["a device id with a query in it", { deviceId: "1' or '1'='1" }, 'containing "nogps"'],
    ["an odd category", { vehicleCategory: "zz" }, "Unknown vehicle category."],
    ["a disabled flag as text", { isActive: "no" }, '"isActive" must be true or false.'],
  ])("refuses %s and changes nothing", async (_what, changes, message) => {
    const reply = await edited("t-admin", "l1", changes);
    expect(reply.response).toBe(400);
    expect(reply.message).toContain(message);
    expect((await stored("l1")).doc.vehicleNumber).toBe("MH12L1");
  });

  // The type is checked only when it differs from the stored one, which is why dealers can save
  // the same licence elsewhere in these tests with "12m" still in it.
  it.each([
    ["an administrator", "t-admin", 200],
    ["a super dealer", "t-super", 403],
    ["a dealer", "t-dealer", 403],
  ])("lets %s change the licence type or not", async (_who, token, code) => {
    expect((await edited(token, "l1", { licenseType: "24m" })).response).toBe(code);
    expect((await stored("l1")).doc.licenseType).toBe(code === 200 ? "24m" : "12m");
  });

  it.each([
    ["an administrator", "t-admin", 200],
    ["a super dealer", "t-super", 403],
    ["a dealer", "t-dealer", 403],
  ])("lets %s delete a licence or not", async (_who, token, code) => {
    // All three callers reach l2, so the 403 for the dealers comes from their role and not from a
    // licence out of reach.
    const reply = await postAsApp(
      s,
      "/auth/admin/delete_vehicle",
      BaseResponse.codec,
      { vehicle: { vehicleId: "l2" } },
      token,
    );
    expect(reply.response).toBe(code);
    expect((await stored("l2")) === undefined).toBe(code === 200);
  });

  it("resets the odometer only when asked, from the service's clock", async () => {
    await edited("t-dealer", "l1", {});
    expect((await init("t-dealer", "l1")).gpsData?.odometer).toBe(1200);
    const reply = await init("t-dealer", "l1");
    // The reset takes effect because the device sent is the one already bound. The save before it
    // carried no reset flag and left 1200 in place.
    await save("t-dealer", reply.vehicle?.toJson() ?? {}, { odometer: 5000.5, isOdometerReset: true });
    expect((await init("t-dealer", "l1")).gpsData?.odometer).toBe(5000.5);
    // A negative reading is refused before the transaction opens.
    const bad = await save("t-dealer", reply.vehicle?.toJson() ?? {}, {
      odometer: -1,
      isOdometerReset: true,
    });
    expect(bad.response).toBe(400);
  });
});

describe("device binding", () => {
  it("binds a reported device and marks a device without GPS", async () => {
    // The spaces around the id are trimmed before it is checked and stored.
    expect(
      (await edited("t-dealer", "l2", { vehicleNumber: "MH12XY0001", deviceId: " 999001 " })).response,
    ).toBe(200);
    expect(await stored("l2")).toMatchObject({
      device_id: "999001",
      doc: { deviceId: "999001", vehicleType: "gps" },
    });
    // This id is not among the seeded devices. It passes because it contains "nogps", which also
    // turns the vehicle type.
    expect((await edited("t-dealer", "l2", { deviceId: "demo-nogps-7" })).response).toBe(200);
    expect(await stored("l2")).toMatchObject({ device_id: "demo-nogps-7", doc: { vehicleType: "nogps" } });
  });

  it("moves a device from another licence the caller manages, one licence at a time", async () => {
    expect(
      (await edited("t-dealer", "l2", { vehicleNumber: "MH12XY0001", deviceId: "111001" })).response,
    ).toBe(200);
    expect((await stored("l2")).device_id).toBe("111001");
    // The device is held in two places, the column and the document, and the move has to clear
    // both on the licence that loses it.
    expect(await stored("l1")).toMatchObject({ device_id: null, doc: { deviceId: "" } });
  });

  it("refuses a device on a licence beyond the caller", async () => {
    const reply = await edited("t-dealer", "l2", { vehicleNumber: "MH12XY0001", deviceId: "333001" });
    expect(reply.response).toBe(409);
    // Both sides are read after the 409: the holder keeps its device and the asking licence stays
    // without one.
    expect((await stored("l3")).device_id).toBe("333001");
    expect((await stored("l2")).device_id).toBeNull();
  });

  it("binds one device from two saves at once to one licence, answering both", async () => {
    await new ConsoleSeedStore(db()).addLicences([licence("l4", "", "u-dealer", null)]);
    const loaded = await Promise.all(
      ["l2", "l4"].map(async (id) => (await init("t-dealer", id)).vehicle?.toJson()),
    );
    // Several rounds give the two saves more chances to overlap. The dealer manages both licences,
    // so whichever comes second takes the device from the first instead of being refused, and both
    // answer 200.
    for (let round = 0; round < 5; round++) {
      // Only the column is cleared between rounds, and the copies loaded at the start are sent
      // again.
      await db().query("update vehicles set device_id = null where vehicle_id in ('l2', 'l4')");
      const replies = await Promise.all(loaded.map((v) => save("t-dealer", { ...v, deviceId: "999001" })));
      expect(replies.map((r) => r.response)).toEqual([200, 200]);
      const holders = await db().query("select vehicle_id from vehicles where device_id = '999001'");
      expect(holders.length).toBe(1);
    }
  });

  it.each([
    ["an administrator", "t-admin", ["333001"], ["l3"]],
    ["a super dealer", "t-super", [], []],
    ["a dealer", "t-dealer", [], []],
  ])("searches devices for %s without those beyond reach", async (_who, token, devices, licences) => {
    // Of the seeded ids only 333001 contains "3001"; 111001 ends in "1001" and 999001 in "9001".
    // An empty answer for a dealer therefore means that l3's device was held back.
    const reply = await search(token, "3001");
    expect((reply.gpsArray ?? []).map((g) => g.deviceId)).toEqual(devices);
    expect((reply.vehicleArray ?? []).map((v) => v.vehicleId)).toEqual(licences);
  });

  it("finds the dealer's own and unbound devices, and takes wildcards as typed", async () => {
    // All three devices contain "001", so the absence of 333001 is the work of the reach check.
    const reply = await search("t-dealer", "001");
    expect((reply.gpsArray ?? []).map((g) => g.deviceId).sort()).toEqual(["111001", "999001"]);
    expect(reply.getVehiclesFromGps(reply.gpsArray?.[0] as never).length).toBeLessThanOrEqual(1);
    // As a pattern "%" would match every device; taken literally it matches none. Text that is
    // blank after trimming is answered empty without a search.
    expect((await search("t-admin", "%")).gpsArray).toEqual([]);
    expect((await search("t-admin", "  ")).gpsArray).toEqual([]);
  });
});

describe("kilometre correction", () => {
  // The odometer of 1 and latitude of 0 are sent on purpose, so that the next test can show they
  // are not stored.
  const correct = (token: string, factor: unknown, deviceId = "111001") =>
    postAsApp(
      s,
      "/auth/admin/km_correction",
      GenericResponse.codec,
      { gpsData: { deviceId, distanceErrorFactor: factor, odometer: 1, lat: 0 } },
      token,
    );

  it("keeps the factor with the device's position, taking nothing else from the request", async () => {
    const loaded = await postAsApp(
      s,
      "/auth/admin/init_km_correction",
      GenericResponse.codec,
      { vehicle: { vehicleId: "l1" } },
      "t-dealer",
    );
    expect(loaded.gpsData?.deviceId).toBe("111001");
    expect((await correct("t-dealer", 1.05)).response).toBe(200);
    const [row] = await db().query<{ doc: Record<string, unknown> }>(
      "select doc from positions where device_id = '111001'",
    );
    expect(row.doc).toMatchObject({ distanceErrorFactor: 1.05, odometer: 1200, lat: 18.52 });
    // Zero is a valid factor and takes the correction off; only negative numbers are out of range.
    expect((await correct("t-dealer", 0)).response).toBe(200);
  });

  it("answers a device on a licence beyond the caller as it answers one on none or unknown", async () => {
    // The three ids stand for three situations: on another dealer's licence, reported but on no
    // licence, and not in the tables. Code and message must agree, or the reply would tell a
    // caller which devices exist.
    const replies = await Promise.all(
      ["333001", "999001", "555555"].map((id) => correct("t-dealer", 1.1, id)),
    );
    expect(replies.map((r) => [r.response, r.message])).toEqual(Array(3).fill([404, "No such licence."]));
    const [row] = await db().query<{ doc: Record<string, unknown> }>(
      "select doc from positions where device_id = '333001'",
    );
    expect(row.doc.distanceErrorFactor).toBeUndefined();
  });

  // The factor is checked before the device is looked up, hence 400 for the first two rows. Asha
  // gets 403 although the device is on her own licence.
  it.each([
    ["a negative factor", "t-dealer", -1, "111001", 400],
    ["a factor as text", "t-dealer", "1.2", "111001", 400],
    ["a device beyond the caller", "t-dealer", 1.1, "333001", 404],
    ["a customer", "t-asha", 1.1, "111001", 403],
  ])("refuses %s", async (_what, token, factor, deviceId, code) => {
    expect((await correct(token, factor, deviceId)).response).toBe(code);
  });
});
