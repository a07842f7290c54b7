/*
 * Posts requests as different signed-in callers to a service built on a test database, and checks
 * the answers for vehicle details, live links and the engine lock. Each test makes its own
 * service, lists a fleet to learn real vehicle ids, then acts on those ids. The token decides who
 * is calling, so the same helper with another token tests access. Where it matters that a change
 * was or was not stored, the test reads the state again with a new request. The service sits in
 * one shared variable so that the hook after each test can close it.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetVehicleListResponse } from "lumbra/src/model/response/GetVehicleListResponse";
import { InitVehicleInfoScreenResponse } from "lumbra/src/model/response/InitVehicleInfoScreenResponse";
import { InitVehicleSharingResponse } from "lumbra/src/model/response/InitVehicleSharingResponse";
import type { Vehicle } from "lumbra/src/model/Vehicle";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { VehicleStore } from "../store/VehicleStore";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { buildTestService } from "../testing/testService";
import { registerLiveTrackingRoutes } from "./LiveTrackingRoutes";
import { registerVehicleControlRoutes } from "./VehicleControlRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

/**
 * The values are checked later: Asha's name is the expected owner name and Ravi's the expected
 * name of who joined a link. The third email must match the one in adminEmails below.
 */
const TOKENS = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
  "t-ravi": { uid: "u-ravi", email: "ravi@example.com", name: "Ravi Kulkarni" },
  "t-admin": { uid: "u-admin", email: "admin@example.com", name: "Admin" },
};
const HOUR = 3_600_000;

/**
 * A function, not a database: it is called inside each test and in make(), when the database is
 * needed, not while the file loads.
 */
const db = useTestDb();
let service: Service | null = null;

/**
 * Call it once per test. A second call would overwrite the shared reference, and the hook would
 * then close just the later service.
 */
function make(): Service {
  service = buildTestService(db(), {
    tokens: TOKENS,
    adminEmails: new Set(["admin@example.com"]),
    modules: [registerVehicleListRoutes, registerLiveTrackingRoutes, registerVehicleControlRoutes],
  });
  return service;
}

afterEach(async () => {
  // Does nothing when a test failed before make() had stored a service.
  await service?.app.close();
  service = null;
});

async function fleetOf(s: Service, token = "t-asha") {
  const reply = await postAsApp(s, "/auth/get_vehicle_list", GetVehicleListResponse.codec, {}, token);
  return { vehicles: reply.vehicleArray ?? [], positions: reply.gpsArray ?? [] };
}

/**
 * The vehicle goes out as given, and the route reads nothing but its vehicleId, so a bare id
 * object is enough.
 */
const info = (s: Service, vehicle: unknown, token = "t-asha") =>
  postAsApp(s, "/auth/init_vehicle_info", InitVehicleInfoScreenResponse.codec, { vehicle }, token);
const edit = (s: Service, body: Record<string, unknown>, token = "t-asha") =>
  postAsApp(s, "/auth/edit_vehicle_details", GenericResponse.codec, body, token);

/**
 * The merge is shallow: a changed "alert" replaces the whole alert object in the request, so {
 * overSpeedLimit: 72 } goes out without the vehicle's other alert fields.
 */
function edited(vehicle: Vehicle, changes: Record<string, unknown>) {
  return { ...vehicle.toJson(), ...changes };
}

describe("vehicle info and editing", () => {
  it("gives the vehicle's drivers, categories, owner and position, to nobody else", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    const reply = await info(s, { vehicleId: vehicles[0].vehicleId });
    expect(reply.response).toBe(200);
    expect(reply.owner?.userId).toBe("u-asha");
    expect(reply.ownerNameArray).toEqual(["Asha Patil"]);
    expect(reply.vehicleCategoryNames?.map((c) => c.id)).toContain("a0");
    expect(reply.staffArray?.map((d) => d.displayName)).toEqual(["Ramesh Patil"]);
    expect(reply.gpsData?.deviceId).toBe(vehicles[0].deviceId);

    await fleetOf(s, "t-ravi");
    // A vehicle the caller may not reach is answered like one that does not exist, so the reply
    // does not tell Ravi that the id is real.
    expect((await info(s, { vehicleId: vehicles[0].vehicleId }, "t-ravi")).response).toBe(404);
  });

  it("saves only the number, category and limit, and the owner's odometer", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    const vehicle = vehicles[0];
    // Mixes three editable fields with ones the route must ignore. The route hands the store just
    // the number, category and limit, so the sent expiry date and user list have no way into the
    // record.
    const reply = await edit(s, {
      vehicle: edited(vehicle, {
        vehicleNumber: " MH14ZZ0001 ",
        vehicleCategory: "b1",
        alert: { overSpeedLimit: 72 },
        expiryDate: "2099-01-01T00:00:00.000Z",
        userIdArray: ["u-ravi"],
        statusCode: 20,
      }),
      odometer: 50_000,
      isOdometerReset: true,
    });
    expect(reply.response).toBe(200);
    // Read back through the list rather than from the edit's reply, so the stored record is what
    // gets checked.
    const saved = (await fleetOf(s)).vehicles.find((v) => v.vehicleId === vehicle.vehicleId);
    expect(saved?.vehicleNumber).toBe("MH14ZZ0001");
    expect(saved?.vehicleCategory).toBe("b1");
    expect(saved?.alert?.overSpeedLimit).toBe(72);
    // The request carried no safeParkingAlarm, so this holds only if the limit is merged into the
    // stored alert instead of replacing it.
    expect(saved?.alert?.safeParkingAlarm).toBe(vehicle.alert?.safeParkingAlarm);
    expect(saved?.expiryDate).toBe(vehicle.expiryDate);
    expect(saved?.userIdArray).toEqual(["u-asha"]);
    expect((await info(s, { vehicleId: vehicle.vehicleId })).gpsData?.odometer).toBe(50_000);

    // With the switch off the odometer sent is not written.
    await edit(s, { vehicle: edited(vehicle, {}), odometer: 1, isOdometerReset: false });
    expect((await info(s, { vehicleId: vehicle.vehicleId })).gpsData?.odometer).toBe(50_000);
  });

  // Each row gives changes to the vehicle, extra body fields, the caller and the expected code.
  // "AB" has 2 characters where 3 are needed, and -5 is below 0 with the reset switched on. The
  // admin gets 403, not 404, because the vehicle is found first and its owner compared after that;
  // Ravi already fails at the finding.
  it.each([
    ["a number of two characters", { vehicleNumber: "AB" }, {}, "t-asha", 400],
    ["an unknown category", { vehicleCategory: "zz" }, {}, "t-asha", 400],
    ["a limit that is not a number", { alert: { overSpeedLimit: "fast" } }, {}, "t-asha", 400],
    ["a negative odometer", {}, { odometer: -5, isOdometerReset: true }, "t-asha", 400],
    [
      "an odometer set by someone who is not the owner",
      {},
      { odometer: 10, isOdometerReset: true },
      "t-admin",
      403,
    ],
    ["someone else's vehicle", {}, {}, "t-ravi", 404],
  ])("refuses %s and changes nothing", async (_name, changes, extra, token, response) => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    await fleetOf(s, "t-ravi");
    const vehicle = vehicles[1];
    // The row's extra fields are spread last so that they override the harmless odometer defaults.
    const reply = await edit(
      s,
      { vehicle: edited(vehicle, changes), odometer: 0, isOdometerReset: false, ...extra },
      token,
    );
    expect(reply.response).toBe(response);
    const after = (await fleetOf(s)).vehicles.find((v) => v.vehicleId === vehicle.vehicleId);
    // Compares the whole record, so a partial write, such as a number saved before the refusal,
    // would show up as well.
    expect(after?.toJson()).toEqual(vehicle.toJson());
  });

  it("deletes only the owner's vehicles that have no GPS device", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    await fleetOf(s, "t-ravi");
    // Put straight into the store, without a position, to have a vehicle that is recorded as
    // having no GPS.
    await new VehicleStore(db()).addFleet("u-asha", {
      vehicles: [
        { vehicleId: "u-asha-nogps", vehicleNumber: "MH12NG0001", vehicleType: "nogps", isActive: true },
      ],
      positions: [],
    });
    // Sends the type "nogps" for whichever vehicle is named, so a refusal has to come from the
    // stored record.
    const remove = (vehicleId: string, token = "t-asha") =>
      postAsApp(
        s,
        "/auth/delete_vehicle",
        GenericResponse.codec,
        { vehicle: { vehicleId, vehicleType: "nogps" } },
        token,
      );
    // The type the app sends is not what decides.
    expect((await remove(vehicles[0].vehicleId as string)).response).toBe(403);
    // Ravi's attempt must come before Asha's: once the vehicle is gone, a 404 would say nothing
    // about his rights.
    expect((await remove("u-asha-nogps", "t-ravi")).response).toBe(404);
    expect((await remove("u-asha-nogps")).response).toBe(200);
    expect((await info(s, { vehicleId: "u-asha-nogps" })).response).toBe(404);
    expect((await info(s, { vehicleId: vehicles[0].vehicleId })).response).toBe(200);
  });
});

describe("live links", () => {
  // The expiry is counted in hours from the moment of the call, and fractions work: 20 / 3600
  // gives 20 seconds. The code and the user list are bait, as the service has to ignore both.
  const shareGroup = (hours: number) => ({
    groupType: "share",
    activationCode: "chosen-by-app",
    userIdArray: ["u-ravi"],
    activationDate: new Date().toISOString(),
    expiryDate: new Date(Date.now() + hours * HOUR).toISOString(),
  });
  const generate = (s: Service, vehicleId: unknown, group: unknown, token = "t-asha") =>
    postAsApp(
      s,
      "/auth/generate_live_link",
      InitVehicleSharingResponse.codec,
      { vehicle: { vehicleId }, shareGroup: group },
      token,
    );
  const linkOf = (s: Service, activationCode: unknown, token = "t-asha") =>
    postAsApp(
      s,
      "/auth/get_live_link_from_activation_code",
      GenericResponse.codec,
      { activationCode },
      token,
    );
  // Ravi is the default caller here because he plays the one who receives the link.
  const activate = (s: Service, activationCode: unknown, token = "t-ravi") =>
    postAsApp(s, "/auth/activate_live_link", GenericResponse.codec, { activationCode }, token);

  it("makes a link with the service's own code, lists who joined it, and deletes it for good", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    await fleetOf(s, "t-ravi");
    const made = await generate(s, vehicles[1].vehicleId, shareGroup(12));
    expect(made.response).toBe(200);
    const group = made.shareGroupArray?.[0];
    const code = group?.activationCode ?? "";
    expect(code).not.toBe("chosen-by-app");
    // The route encodes 12 random bytes as base64url, 6 bits a character: 96 / 6 = 16 characters.
    expect(code.length).toBeGreaterThanOrEqual(16);
    // Ravi was named in the request, yet nobody has joined until the code is activated.
    expect(group?.userIdArray).toEqual([]);
    expect(group?.vehicleIdArray).toEqual([vehicles[1].vehicleId]);
    expect(made.getVehicle(group as never).vehicleNumber).toBe(vehicles[1].vehicleNumber);

    const link = (await linkOf(s, code)).liveLink ?? "";
    // Parsing the link undoes the encoding of the query, so the code is compared as it was issued.
    expect(new URL(link).searchParams.get("activationCode")).toBe(code);
    // Only the link's owner gets its text.
    expect((await linkOf(s, code, "t-ravi")).response).toBe(404);

    expect((await activate(s, code)).response).toBe(200);
    const listed = await postAsApp(s, "/auth/get_shared_links", InitVehicleSharingResponse.codec);
    // Matching the whole array also proves that activating added no second group, and that the id
    // is still the one given at creation.
    expect(listed.shareGroupArray?.map((g) => [g.groupId, g.isActive, g.userIdArray])).toEqual([
      [group?.groupId, true, ["u-ravi"]],
    ]);
    // Who joined is told by name, without their contacts.
    expect(listed.userArray?.map((u) => [u.userId, u.displayName, u.emailArray])).toEqual([
      ["u-ravi", "Ravi Kulkarni", null],
    ]);

    const remove = (token: string) =>
      postAsApp(
        s,
        "/auth/delete_live_link",
        GenericResponse.codec,
        { shareGroup: { groupId: group?.groupId } },
        token,
      );
    // The refused attempt runs first, while the link still exists, so its 404 comes from the
    // ownership rule.
    expect((await remove("t-ravi")).response).toBe(404);
    expect((await remove("t-asha")).response).toBe(200);
    // The same code worked for Ravi above, so the deletion is what stops it now.
    expect((await activate(s, code)).response).toBe(404);
    const after = await postAsApp(s, "/auth/get_shared_links", InitVehicleSharingResponse.codec);
    expect(after.shareGroupArray).toEqual([]);
  });

  // The route accepts from 59 minutes up to 366 * 24 = 8784 hours. An hour ago and 20 seconds fall
  // below that, 24 * 400 = 9600 hours lies above it, and a missing expiry is refused before any
  // arithmetic. These groups are built when the tests are collected, slightly before they run,
  // which the wide margins absorb.
  it.each([
    ["ends in the past", shareGroup(-1), 400],
    ["lasts 20 seconds", shareGroup(20 / 3600), 400],
    ["runs longer than a year", shareGroup(24 * 400), 400],
    ["has no expiry", { groupType: "share" }, 400],
  ])("refuses a link that %s", async (_name, group, response) => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    expect((await generate(s, vehicles[0].vehicleId, group)).response).toBe(response);
  });

  // The expiry is worked out before the service reads its own clock, so slightly less than an hour
  // is left by then. Without the route's minute of grace this request would be refused.
  it("takes a link of one hour, the shortest the app offers", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    expect((await generate(s, vehicles[0].vehicleId, shareGroup(1))).response).toBe(200);
  });

  it("refuses a link for someone else's vehicle", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    await fleetOf(s, "t-ravi");
    // Two hours is a valid length, so the request passes the time checks and fails at finding the
    // vehicle.
    expect((await generate(s, vehicles[0].vehicleId, shareGroup(2), "t-ravi")).response).toBe(404);
  });
});

describe("immobilizer", () => {
  const init = (s: Service, vehicleId: unknown, token = "t-asha") =>
    postAsApp(s, "/auth/init_immobilizer", GenericResponse.codec, { vehicle: { vehicleId } }, token);
  // Addresses the device by its own id, unlike init, which takes a vehicle id.
  const send = (s: Service, serverCommand: unknown, deviceId: unknown, token = "t-asha") =>
    postAsApp(
      s,
      "/auth/send_server_command_to_device",
      GenericResponse.codec,
      { serverCommand, deviceId },
      token,
    );

  it("gives the device model's texts and sends only those to the device", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s);
    await fleetOf(s, "t-ravi");
    // The lock and unlock texts depend on the device model, so the test picks a vehicle by model
    // rather than by place in the list.
    const gt06 = vehicles.find((v) => v.deviceModel === "GT06N") as Vehicle;
    const reply = await init(s, gt06.vehicleId);
    expect(reply.deviceCommand?.lock).toBe("RELAY,1#");
    expect(reply.gpsData?.deviceId).toBe(gt06.deviceId);

    const locked = await send(s, "RELAY,1#", gt06.deviceId);
    expect(locked.response).toBe(200);
    expect(locked.serverCommand).toBe("RELAY,1#");
    expect(locked.deviceResponse).toContain("immobilized");
    expect((await send(s, "RELAY,0#", gt06.deviceId)).deviceResponse).toContain("mobilized");

    // Neither this text nor the next equals the model's lock or unlock text, so the route answers
    // 400 before it records any engine state.
    expect((await send(s, "FACTORYRESET#", gt06.deviceId)).response).toBe(400);
    expect((await send(s, "  setdigout 1", gt06.deviceId)).response).toBe(400);
    // The command is a valid one, which shows that reaching the device is checked separately from
    // the text.
    expect((await send(s, "RELAY,1#", gt06.deviceId, "t-ravi")).response).toBe(404);
    expect((await init(s, gt06.vehicleId, "t-ravi")).response).toBe(404);
  });
});
