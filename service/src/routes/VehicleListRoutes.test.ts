/*
 * Checks the vehicle list and the safe-parking toggle by posting to a service that has just the
 * list routes registered. Most tests list first to learn the caller's vehicle and group ids, act
 * on them, and list again to see what was stored. Some reach into the stores directly to set up a
 * state or to get ids independent of the reply. Asha is the default caller, and Ravi stands for
 * someone without rights to her data.
 */
import { FilterVehicleListResponse } from "lumbra/src/model/FilterVehicleListResponse";
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { VehicleStore } from "../store/VehicleStore";
import { postAsApp } from "../testing/postAsApp";
import { useRouteService } from "../testing/routeService";
import { vehicleIdsOf } from "../testing/storedIds";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

const { db, make } = useRouteService([registerVehicleListRoutes]);

const list = (s: Service, body: Record<string, unknown> = { groupId: "" }, token = "t-asha") =>
  postAsApp(s, "/auth/get_vehicle_list", FilterVehicleListResponse.codec, body, token);

/**
 * Takes any value as the vehicle, so malformed ones can be sent too.
 */
const toggle = (s: Service, vehicle: unknown, token = "t-asha") =>
  postAsApp(s, "/auth/toggle_safe_parking", GenericResponse.codec, { vehicle }, token);

describe("vehicle list", () => {
  it("gives the caller's fleet with positions, groups, due reminders and alert settings", async () => {
    const reply = await list(make());
    expect(reply.response).toBe(200);
    // Has to run before the two counts below are read: it sorts the inactive vehicles of the reply
    // into expired and disabled ones.
    reply.populateExpiredAndDisabledVehiclesFromInactiveVehicles();
    expect(reply.getExpiredVehicleCount()).toBe(1);
    expect(reply.getDisabledVehicleCount()).toBe(1);
    const vehicles = reply.vehicleArray ?? [];
    expect(vehicles.length).toBeGreaterThan(5);
    // The ids come from the database and not from the reply, so a foreign vehicle in the list
    // could not vouch for itself.
    const ashas = await vehicleIdsOf(db(), "u-asha");
    expect(vehicles.every((v) => ashas.has(v.vehicleId ?? ""))).toBe(true);
    // Compared as sets because the order of positions does not matter, just that the listed
    // vehicles and the positions cover the same devices.
    expect(new Set(reply.gpsArray?.map((p) => p?.deviceId))).toEqual(
      new Set(vehicles.map((v) => v.deviceId)),
    );
    expect(reply.groupArray?.map((g) => g.groupName)).toEqual(["Pune city runabouts", "Heavy vehicles"]);
    // Two of the three reminders have begun their week of notice.
    expect(reply.reminderArray?.map((r) => r.label).sort()).toEqual(["Insurance", "Pollution (PUC)"]);
    expect(reply.alertSettingArray?.map((a) => [a.vehicleId, a.safeParkingAlarm])).toEqual([
      [vehicles[0].vehicleId, true],
    ]);
  });

  it("narrows to one of the caller's groups, and ignores a group of someone else", async () => {
    const s = make();
    const all = await list(s);
    const heavy = all.groupArray?.find((g) => g.groupName === "Heavy vehicles");
    const narrowed = await list(s, { groupId: heavy?.groupId });
    expect(narrowed.selectedGroup?.groupId).toBe(heavy?.groupId);
    const ids = narrowed.vehicleArray?.map((v) => v.vehicleId) ?? [];
    // Without this the check with every() below would pass on an empty list, and without the upper
    // bound a group that was ignored could go unnoticed.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(all.vehicleArray?.length ?? 0);
    expect(ids.every((id) => heavy?.vehicleIdArray?.includes(id))).toBe(true);
    // The expired and disabled vehicles follow the group as well: the demo's expired car is in no heavy group.
    const inactive = narrowed.inactiveVehicleArray?.map((v) => v.vehicleId) ?? [];
    expect(inactive.every((id) => heavy?.vehicleIdArray?.includes(id))).toBe(true);
    expect(inactive.length).toBeLessThan(all.inactiveVehicleArray?.length ?? 0);

    // Ravi sends Asha's real group id. The answer is his own list with no group selected, rather
    // than an error.
    const foreign = await list(s, { groupId: heavy?.groupId }, "t-ravi");
    expect(foreign.selectedGroup).toBeNull();
    expect(foreign.vehicleArray?.every((v) => !ids.includes(v.vehicleId ?? ""))).toBe(true);
    expect(foreign.groupArray?.map((g) => g.groupId)).not.toContain(heavy?.groupId);
  });

  it("shows a dealer only their own vehicles, not their customers'", async () => {
    const s = make();
    await list(s, { groupId: "" }, "t-ravi");
    await list(s);
    // The role and the link are set after both fleets have been listed, so the last list is the
    // one that could wrongly take in Ravi's vehicles.
    await new AccountStore(db()).setRoles("u-asha", ["dealer"]);
    await new AccountStore(db()).linkDealer("u-asha", "u-ravi");
    const reply = await list(s);
    // Relies on the vehicle ids of Ravi's fleet containing his uid.
    expect(reply.vehicleArray?.some((v) => v.vehicleId?.includes("u-ravi"))).toBe(false);
  });

  it("refuses a group id that is not a text", async () => {
    // An object shaped like a database query condition must be turned away as a bad id, not passed
    // on to a query.
    const reply = await list(make(), { groupId: { $ne: "" } });
    expect(reply.response).toBe(400);
  });
});

describe("safe-parking toggle", () => {
  it("flips the alarm of the caller's vehicle, keeping one alert setting for it", async () => {
    const s = make();
    const vehicles = (await list(s)).vehicleArray ?? [];
    const second = vehicles[1];
    const answers = [];
    // Awaited one at a time, since each toggle flips what the previous one stored: on, off, on.
    // Sent together, their order would not be certain.
    for (let i = 0; i < 3; i++) answers.push(await toggle(s, { vehicleId: second.vehicleId }));
    expect(answers.map((a) => [a.response, a.alertSetting?.safeParkingAlarm, a.message])).toEqual([
      [200, true, "Safe parking alarm is on"],
      [200, false, "Safe parking alarm is off"],
      [200, true, "Safe parking alarm is on"],
    ]);
    const settings = (await list(s)).alertSettingArray ?? [];
    // Three toggles must leave one setting, so the later ones update the first instead of adding
    // more.
    expect(settings.filter((a) => a.vehicleId === second.vehicleId)).toHaveLength(1);
    // Equal sizes mean that no two settings share an id, including the one just created.
    expect(new Set(settings.map((a) => a.alertSettingId)).size).toBe(settings.length);
  });

  it("answers someone else's vehicle as a missing one and changes nothing", async () => {
    const s = make();
    const ashaFirst = ((await list(s)).vehicleArray ?? [])[0];
    const reply = await toggle(s, { vehicleId: ashaFirst.vehicleId }, "t-ravi");
    expect(reply.response).toBe(404);
    // The first vehicle's alarm starts switched on, so a toggle by Ravi that got through would
    // read false here.
    expect((await list(s)).alertSettingArray?.[0].safeParkingAlarm).toBe(true);
  });

  // The inner array of each row is the argument list, so the last row passes an array holding a
  // vehicle, not a vehicle. All four lack a usable vehicleId at the place where it is read.
  it.each([[null], ["v1"], [{}], [[{ vehicleId: "v1" }]]])("refuses the vehicle %j", async (vehicle) => {
    expect((await toggle(make(), vehicle)).response).toBe(400);
  });

  it("shows a vehicle changed since the last list, and the safe-parking toggle, in the next one", async () => {
    const s = make();
    const first = await list(s);
    const vehicle = first.vehicleArray?.[0];
    expect(vehicle).toBeDefined();
    // The store expects a caller, which a request would normally get from its token, so one is
    // written out by hand.
    const asha = { uid: "u-asha", email: null, emailVerified: true, name: null, provider: null, roles: [] };
    // Changes the record behind the routes' back, so a list answer kept from the first call would
    // still show the old number. The rest of the record is sent along unchanged.
    await new VehicleStore(db()).update(asha, vehicle?.vehicleId ?? "", {
      ...(vehicle?.toJson() ?? {}),
      vehicleNumber: "MH12ZZ0001",
    });
    await toggle(s, { vehicleId: vehicle?.vehicleId });
    const again = await list(s);
    expect(again.vehicleArray?.[0].vehicleNumber).toBe("MH12ZZ0001");
    // The first vehicle already had a setting, so the toggle shows as a changed alarm.
    expect(again.alertSettingArray).not.toEqual(first.alertSettingArray);
  });
});
