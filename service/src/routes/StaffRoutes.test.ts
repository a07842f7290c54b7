/*
 * Posts to the driver routes as the app does and checks both the reply and what a later listing
 * shows. The helpers decode replies with the app's own codec and use Asha's token unless told
 * otherwise; Ravi is the other account. A driver's assignment is read back through the vehicle
 * info route, not from the saved record. Refused saves are followed by a new listing, to see that
 * the store kept what it had.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { InitVehicleInfoScreenResponse } from "lumbra/src/model/response/InitVehicleInfoScreenResponse";
import { describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { GroupStore } from "../store/GroupStore";
import { postAsApp } from "../testing/postAsApp";
import { useRouteService } from "../testing/routeService";
import { vehicleIdsOf } from "../testing/storedIds";
import { BLOOD_GROUPS, registerStaffRoutes } from "./StaffRoutes";
import { registerVehicleControlRoutes } from "./VehicleControlRoutes";

/**
 * Both route sets are needed: driversOf posts to /auth/init_vehicle_info, which the staff routes
 * do not add.
 */
const { db, make } = useRouteService([registerStaffRoutes, registerVehicleControlRoutes]);

const list = (s: Service, token = "t-asha") =>
  postAsApp(s, "/auth/get_all_staff", GenericResponse.codec, {}, token);
const choices = (s: Service, token = "t-asha") =>
  postAsApp(s, "/auth/init_staff_details", GenericResponse.codec, {}, token);
const save = (s: Service, staff: unknown, token = "t-asha") =>
  postAsApp(s, "/auth/add_update_staff", GenericResponse.codec, { staff }, token);
const remove = (s: Service, staff: unknown, token = "t-asha") =>
  postAsApp(s, "/auth/delete_staff", GenericResponse.codec, { staff }, token);
/**
 * Gives the names of the drivers on one vehicle: an empty list when it has none, undefined when
 * the reply carries no staffArray, as for a vehicle of another account.
 */
const driversOf = async (s: Service, vehicleId: string, token = "t-asha") =>
  (
    await postAsApp(
      s,
      "/auth/init_vehicle_info",
      InitVehicleInfoScreenResponse.codec,
      { vehicle: { vehicleId } },
      token,
    )
  ).staffArray?.map((d) => d.displayName);

/** The record as the app's editor sends a new driver. */
function newDriver(changes: Record<string, unknown> = {}) {
  // The changes come last and replace whole top-level keys, nested records included: { bank: {
  // ifscCode: 5 } } sends a bank with that one field and none of the others.
  return {
    staffId: null,
    staffType: "Driver",
    staffNumber: "",
    displayName: "Kiran More",
    vehicleId: null,
    language: null,
    maritalStatus: "single",
    gender: "male",
    dateOfBirth: null,
    bloodGroup: null,
    previousCompany: "",
    joinDate: null,
    refName: "",
    refPhone: "",
    aadharNumber: "",
    yearsExperience: 0,
    userIdArray: null,
    groupIdArray: [],
    emailArray: [],
    phoneArray: [],
    drivingLicense: { serialNumber: "", expiryDate: null, licenseType: null },
    bank: {
      accountNumber: "",
      accounName: "",
      bankName: "",
      branchLocation: "",
      ifscCode: "",
      upiAddress: null,
    },
    permanent: { address1: "", city: "", pincode: "" },
    temporary: { address1: "", city: "", pincode: "" },
    ...changes,
  };
}

describe("an account's drivers", () => {
  it("lists the account's own drivers with its vehicles, each account its own", async () => {
    const s = make();
    const asha = await list(s);
    expect(asha.response).toBe(200);
    expect(asha.staffArray?.map((d) => d.displayName)).toEqual(["Ramesh Patil", "Sunil Jadhav"]);
    const ashas = await vehicleIdsOf(db(), "u-asha");
    expect(asha.vehicleArray?.every((v) => ashas.has(v.vehicleId ?? ""))).toBe(true);
    const assigned = new Set(asha.vehicleArray?.map((v) => v.vehicleId));
    expect(asha.staffArray?.every((d) => assigned.has(d.vehicleId))).toBe(true);
    const ravi = await list(s, "t-ravi");
    expect(ravi.staffArray?.every((d) => d.userIdArray?.[0] === "u-ravi")).toBe(true);
    expect(ravi.staffArray?.some((d) => asha.staffArray?.some((a) => a.staffId === d.staffId))).toBe(false);
  });

  it("offers the account's vehicles and fleet groups and the choice lists", async () => {
    const s = make();
    const { vehicleArray } = await list(s);
    // Puts a group of type share straight into the store. The route filters that type out, so just
    // the two fleet groups are expected below.
    await new GroupStore(db()).save({ uid: "u-asha", roles: [] } as never, "u-asha", "share-1", {
      groupId: "share-1",
      groupName: "Live link",
      groupType: "share",
    });
    const reply = await choices(s);
    expect(reply.vehicleArray?.map((v) => v.vehicleId)).toEqual(vehicleArray?.map((v) => v.vehicleId));
    expect(reply.groupArray?.map((g) => g.groupName)).toEqual(["Pune city runabouts", "Heavy vehicles"]);
    expect(reply.bloodGroupArray).toEqual(BLOOD_GROUPS);
    expect(reply.staffTypeArray).toContain("Driver");
    expect(reply.licenseTypeArray).toContain("LMV");
  });

  it("adds, reassigns and deletes a driver, and the vehicle info follows", async () => {
    const s = make();
    const { vehicleArray, groupArray } = await choices(s);
    // Skips two vehicles and takes the third and fourth. Both must start without a driver, because
    // the later checks expect Kiran alone on them.
    const [first, second] = (vehicleArray ?? []).map((v) => v.vehicleId as string).slice(2);
    // The phones shrink to one: the first is trimmed to 9822012345, the empty text and the null
    // are dropped, and the last repeats the first. The sent userIdArray names Ravi and must have
    // no effect, since readRecord does not copy that key.
    const added = await save(
      s,
      newDriver({
        vehicleId: first,
        groupIdArray: [groupArray?.[0].groupId],
        phoneArray: [" 9822012345", "", null, "9822012345"],
        emailArray: ["kiran@example.com", ""],
        yearsExperience: 2.5,
        dateOfBirth: "1990-04-01T18:30:00.000Z",
        userIdArray: ["u-ravi"],
      }),
    );
    expect(added).toMatchObject({ response: 200, message: "Driver added" });
    const [kiran] = (await list(s)).staffArray?.filter((d) => d.displayName === "Kiran More") ?? [];
    expect(kiran.staffId).toMatch(/^st-/);
    expect([kiran.phoneArray, kiran.emailArray, kiran.userIdArray]).toEqual([
      ["9822012345"],
      ["kiran@example.com"],
      ["u-asha"],
    ]);
    expect([kiran.yearsExperience, kiran.dateOfBirth]).toEqual([2.5, "1990-04-01T18:30:00.000Z"]);
    expect(await driversOf(s, first)).toEqual(["Kiran More"]);

    // Sends the stored record back with its staffId, which makes the save an update. The group
    // list holding a single null comes out empty, because entriesAt leaves null entries out
    // instead of refusing them.
    const moved = await save(s, {
      ...kiran.toJson(),
      vehicleId: second,
      displayName: "Kiran S. More",
      groupIdArray: [null],
    });
    expect(moved).toMatchObject({ response: 200, message: "Driver details saved" });
    const again = (await list(s)).staffArray?.find((d) => d.staffId === kiran.staffId);
    expect([again?.displayName, again?.groupIdArray]).toEqual(["Kiran S. More", []]);
    // The driver must have left the first vehicle with the save, not be listed on both.
    expect(await driversOf(s, first)).toEqual([]);
    expect(await driversOf(s, second)).toEqual(["Kiran S. More"]);
    expect((await list(s)).staffArray).toHaveLength(3);

    expect(await remove(s, { staffId: kiran.staffId })).toMatchObject({ response: 200 });
    expect(await driversOf(s, second)).toEqual([]);
    // The second delete finds no driver and gives 404. A record with a null staffId was not saved
    // yet and gives 400 before the store is asked.
    expect(await remove(s, { staffId: kiran.staffId })).toMatchObject({ response: 404 });
    expect(await remove(s, newDriver())).toMatchObject({ response: 400 });
  });

  it("takes a vehicle and groups only among the account's own, and no other account's driver", async () => {
    const s = make();
    const ravi = await choices(s, "t-ravi");
    const raviDrivers = (await list(s, "t-ravi")).staffArray ?? [];
    const own = await choices(s);
    const ownVehicle = own.vehicleArray?.[0].vehicleId;
    // These records pass the field checks, so the refusals come from the store: 403 for a vehicle
    // or group, 404 for the driver. One foreign group is enough to refuse a list that also holds
    // an own one. The last case names Asha's own vehicle, so that the driver is what gets refused.
    const cases: [string, Record<string, unknown>, number][] = [
      ["another account's vehicle", newDriver({ vehicleId: ravi.vehicleArray?.[0].vehicleId }), 403],
      ["an unknown vehicle", newDriver({ vehicleId: "v-nowhere" }), 403],
      ["another account's group", newDriver({ groupIdArray: [ravi.groupArray?.[0].groupId] }), 403],
      [
        "its own group and another's",
        newDriver({ groupIdArray: [own.groupArray?.[0].groupId, ravi.groupArray?.[1].groupId] }),
        403,
      ],
      ["another account's driver", { ...raviDrivers[0].toJson(), vehicleId: ownVehicle }, 404],
    ];
    for (const [name, staff, response] of cases) {
      expect((await save(s, staff)).response, name).toBe(response);
    }
    expect((await remove(s, { staffId: raviDrivers[0].staffId })).response).toBe(404);
    // Compares Ravi's full records, not just their number, so a refused save that still changed a
    // field would show.
    expect((await list(s, "t-ravi")).staffArray?.map((d) => d.toJson())).toEqual(
      raviDrivers.map((d) => d.toJson()),
    );
    expect((await list(s)).staffArray).toHaveLength(2);
    expect(await driversOf(s, raviDrivers[0].vehicleId as string)).toBeUndefined();
  });

  // Rows hold a label, the staff sent and the exact message. The name " Al " has two characters
  // once trimmed, below the three required. Phone errors count from 1, so the second entry is
  // number 2. The eleven phones, 9822000010 to 9822000020, all differ, because repeats are dropped
  // before the limit of 10 is applied.
  it.each([
    ["no record", undefined, "The driver is missing."],
    ["a record that is a list", [], "The driver is missing."],
    [
      "a short name",
      newDriver({ displayName: " Al " }),
      "The driver's name should have at least 3 characters.",
    ],
    ["a name that is not a text", newDriver({ displayName: 42 }), '"displayName" must be a text.'],
    [
      "experience as a text",
      newDriver({ yearsExperience: "5" }),
      "The experience should be a number of years from 0 to 80.",
    ],
    ["a phone with letters", newDriver({ phoneArray: ["98220", "call me"] }), "Phone number 2 is not valid."],
    [
      "an e-mail without @",
      newDriver({ emailArray: ["kiran.example.com"] }),
      "E-mail address 1 is not valid.",
    ],
    ["a date that is not one", newDriver({ joinDate: "soon" }), '"joinDate" is not a date.'],
    [
      "a licence that is not a record",
      newDriver({ drivingLicense: "MH12" }),
      '"drivingLicense" must be a record.',
    ],
    [
      "a bank field that is not a text",
      newDriver({ bank: { ifscCode: 5 } }),
      '"bank.ifscCode" must be a text.',
    ],
    [
      "an over-long text",
      newDriver({ refName: "x".repeat(201) }),
      '"refName" is longer than 200 characters.',
    ],
    [
      "too many numbers",
      newDriver({ phoneArray: Array.from({ length: 11 }, (_, i) => `98220000${10 + i}`) }),
      '"phoneArray" holds more than 10 entries.',
    ],
    ["a group id that is not a text", newDriver({ groupIdArray: [7] }), '"groupIdArray" must be a text.'],
  ])("refuses %s and keeps nothing", async (_name, staff, message) => {
    const s = make();
    // readStaff refuses before the transaction opens, so the two drivers from the start remain.
    expect(await save(s, staff)).toMatchObject({ response: 400, message });
    expect((await list(s)).staffArray).toHaveLength(2);
  });
});
