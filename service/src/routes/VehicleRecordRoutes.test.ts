/*
 * Sends requests through a service that carries both route modules, decodes the replies with the
 * response models' codecs, and checks how records, reminders and fuel figures behave across
 * several calls. Vehicle ids are not fixed here: the tests first ask the list route for them, then
 * feed the ids, or records read back earlier, into the record routes. What a request may reach
 * depends on its token, Asha's unless a test passes Ravi's. The fuel arithmetic is also called
 * directly, without a service, so that its numbers can be set exactly.
 */
import type { RecordCodec } from "lumbra/src/base/JsonCodec";
import type { BaseResponse } from "lumbra/src/model/response/BaseResponse";
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetVehicleListResponse } from "lumbra/src/model/response/GetVehicleListResponse";
import { GetVehicleSummaryResponse } from "lumbra/src/model/response/GetVehicleSummaryResponse";
import { InitMemoDetailResponse } from "lumbra/src/model/response/InitMemoDetailResponse";
import { InitMemoResponse } from "lumbra/src/model/response/InitMemoResponse";
import { describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { postAsApp } from "../testing/postAsApp";
import { useRouteService } from "../testing/routeService";
import { withFuelFigures } from "./FuelMileage";
import { registerVehicleListRoutes } from "./VehicleListRoutes";
import { NEW_REMINDER, registerVehicleRecordRoutes } from "./VehicleRecordRoutes";

/**
 * Both modules are registered because the record tests take their vehicle ids and the due
 * reminders from the list route. The db function gives the database to the one test that sets
 * roles without a route.
 */
const { db, make } = useRouteService([registerVehicleListRoutes, registerVehicleRecordRoutes]);
const DAY = 86_400_000;

/**
 * Decodes into the general response, which has fields for several record kinds and also the status
 * and message, so one helper serves successful and refused calls alike.
 */
const generic = (s: Service, path: string, body: Record<string, unknown>, token = "t-asha") =>
  postAsApp(s, path, GenericResponse.codec, body, token);

/** The caller's vehicles, in list order. */
async function vehiclesOf(s: Service, token = "t-asha") {
  // Without a groupId no group narrows the list. Expired and switched-off vehicles come back in
  // inactiveVehicleArray instead, so the tests that pick the first, second or third vehicle pick
  // among those in service.
  const list = await postAsApp(s, "/auth/get_vehicle_list", GetVehicleListResponse.codec, {}, token);
  return list.vehicleArray ?? [];
}

/**
 * Sends only the vehicle's id, since that is all the route reads from the sent vehicle before it
 * looks up the stored one.
 */
async function memosOf(s: Service, vehicleId: string, token = "t-asha") {
  return postAsApp(
    s,
    "/auth/get_memo_for_vehicle",
    InitMemoResponse.codec,
    { vehicle: { vehicleId } },
    token,
  );
}

/**
 * A full set of reminder fields with the given ones laid over it. The id and isDue in it have no
 * effect when sent: neither is a writable field, so the service takes the id from the stored
 * record, or makes one, and works out isDue itself.
 */
const reminder = (changes: Record<string, unknown> = {}) => ({ ...NEW_REMINDER, reminderId: "", ...changes });

describe("a new account's demo records", () => {
  it("lists documents under their own reminders, with the vehicles they belong to", async () => {
    const s = make();
    const reply = await postAsApp(s, "/auth/get_all_documents", GetVehicleSummaryResponse.codec);
    const documents = reply.documentArray ?? [];
    // Guards the check of every document below, which would pass on an empty list.
    expect(documents.length).toBeGreaterThan(2);
    const vehicleIds = new Set((reply.vehicleArray ?? []).map((v) => v.vehicleId));
    expect(documents.every((d) => vehicleIds.has(d.vehicleId))).toBe(true);
    const withReminder = documents.filter((d) => d.reminderId !== "");
    // Without this the loop below could run zero times and prove nothing.
    expect(withReminder.length).toBeGreaterThan(0);
    for (const d of withReminder) expect(reply.getReminderFromDoc(d).dueDate).toBe(d.expiryDate);
  });

  it("works out the mileage between tank-full entries and the trip between resets", async () => {
    const s = make();
    const [first] = await vehiclesOf(s);
    const fuel =
      (await generic(s, "/auth/get_fuel_for_vehicle", { vehicle: first.toJson() })).fuelArray ?? [];
    expect(fuel.length).toBeGreaterThan(2);
    // Asks for some entries, not all: an entry that is not a full tank, or has no earlier full
    // tank to measure from, keeps 0.
    expect(fuel.some((f) => (f.fuelMileage ?? 0) > 0 && (f.costPerKm ?? 0) > 0)).toBe(true);
    expect(fuel.some((f) => (f.tripMileage ?? 0) > 0)).toBe(true);
  });
});

describe("fuel figures", () => {
  const entry = (
    fuelDate: string,
    odometer: number,
    litres: number,
    amount: number,
    full: boolean,
    reset = false,
  ) => ({
    fuelDate,
    odometer,
    totalQuantity: litres,
    totalAmount: amount,
    isTankFull: full,
    isTripReset: reset,
  });

  // The entries are given as latest, earliest, middle. The figures have to follow the dates, while
  // the results come back in the order given.
  it("counts the litres bought since the last full tank, whatever order the entries come in", () => {
    const entries = [
      entry("2026-03-20T10:00:00Z", 1600, 20, 2000, true, true),
      entry("2026-03-01T10:00:00Z", 1000, 30, 3000, true, true),
      entry("2026-03-10T10:00:00Z", 1300, 10, 1000, false),
    ];
    const [last, first, middle] = withFuelFigures(entries);
    // 600 km on the 10 + 20 litres bought after the first full tank, for ₹3000.
    expect(last).toMatchObject({ fuelMileage: 20, costPerKm: 5, tripMileage: 600 });
    // The earliest entry has no full tank or trip reset before it, so there is no distance to work
    // from and its figures stay 0.
    expect(first).toMatchObject({ fuelMileage: 0, costPerKm: 0, tripMileage: 0 });
    // A part fill gets no mileage of its own; its 10 litres count towards the next full tank. Each
    // of the three entries costs 100 a litre, here 1000 / 10, which is the mean expected.
    expect(middle).toMatchObject({ fuelMileage: 0, tripMileage: 0, meanFuelRate: 100 });
  });

  // The cases give a distance of 900 - 900 = 0, a purchase of 0 litres over 100 km, and a distance
  // of 800 - 900 = -100. Only the last one also marks trip resets, so it covers a negative trip as
  // well.
  it.each([
    [
      "no distance",
      [entry("2026-03-01T10:00:00Z", 900, 10, 900, true), entry("2026-03-02T10:00:00Z", 900, 5, 500, true)],
    ],
    [
      "no litres",
      [entry("2026-03-01T10:00:00Z", 900, 10, 900, true), entry("2026-03-02T10:00:00Z", 1000, 0, 0, true)],
    ],
    [
      "readings that go back",
      [
        entry("2026-03-01T10:00:00Z", 900, 10, 900, true, true),
        entry("2026-03-02T10:00:00Z", 800, 5, 500, true, true),
      ],
    ],
  ])("gives 0, never a division by zero or a negative figure, for %s", (_name, entries) => {
    for (const f of withFuelFigures(entries)) {
      // Strict equality with 0 also fails on NaN, Infinity and null, which a careless division
      // could leave behind.
      expect([f.fuelMileage, f.costPerKm, f.tripMileage].every((n) => n === 0)).toBe(true);
    }
  });
});

describe("documents, service entries and fuel entries", () => {
  it("adds a document with its reminder, shows it in the due reminders, renews it and deletes both", async () => {
    const s = make();
    const [, vehicle] = await vehiclesOf(s);
    // Three days ahead with seven days' notice: the notice began four days ago, so the reminder
    // counts as due at once.
    const due = new Date(Date.now() + 3 * DAY).toISOString();
    const added = await generic(s, "/auth/add_update_document", {
      document: {
        documentId: null,
        vehicleId: vehicle.vehicleId,
        label: "Road tax",
        expiryDate: due,
        issuingCompany: "",
        notes: null,
        reminderId: null,
      },
      reminder: reminder({ label: "Road tax", dueDate: due, nDaysBefore: 7 }),
    });
    expect(added.response).toBe(200);
    const listed = await generic(s, "/auth/get_document_for_vehicle", { vehicle: vehicle.toJson() });
    const document = (listed.documentArray ?? []).find((d) => d.label === "Road tax");
    expect(document?.documentId).toMatch(/^doc-/);
    const saved = listed.getReminderFromDoc(document as NonNullable<typeof document>);
    expect(saved).toMatchObject({ label: "Road tax", dueDate: due, nDaysBefore: 7, isDue: true });
    // Asks the list route afresh on each call. That route reuses its last reply only while the
    // reminders' text is unchanged, so an edit has to show here even when the vehicles and the
    // live tick are the same.
    const dueIds = async () =>
      ((await postAsApp(s, "/auth/get_vehicle_list", GetVehicleListResponse.codec)).reminderArray ?? []).map(
        (r) => r.reminderId,
      );
    expect(await dueIds()).toContain(saved.reminderId);

    // Renewed: the same document and reminder, a year on, and no longer due.
    const renewed = new Date(Date.parse(due) + 365 * DAY).toISOString();
    // The spread sends the document's id, so the stored document is updated. Its reminder is found
    // through the stored reminderId, not the sent one, and keeps its id. The new date is about 368
    // days off, far outside the seven days' notice.
    await generic(s, "/auth/add_update_document", {
      document: { ...document?.toJson(), expiryDate: renewed },
      reminder: { ...saved.toJson(), dueDate: renewed },
    });
    const again = await generic(s, "/auth/get_document_for_vehicle", { vehicle: vehicle.toJson() });
    // One match shows that the save updated the document and did not add a second.
    expect((again.documentArray ?? []).filter((d) => d.label === "Road tax")).toHaveLength(1);
    expect(again.getReminderFromDoc(document as NonNullable<typeof document>).dueDate).toBe(renewed);
    expect(await dueIds()).not.toContain(saved.reminderId);

    expect((await generic(s, "/auth/delete_document", { document: document?.toJson() })).response).toBe(200);
    const gone = await generic(s, "/auth/get_document_for_vehicle", { vehicle: vehicle.toJson() });
    expect((gone.documentArray ?? []).some((d) => d.documentId === document?.documentId)).toBe(false);
    expect((gone.reminderArray ?? []).some((r) => r.reminderId === saved.reminderId)).toBe(false);
  });

  it("keeps amounts as sent and drops the reminder of a completed service entry", async () => {
    const s = make();
    const [vehicle] = await vehiclesOf(s);
    // This route reads the vehicle's id from under "memo", not "vehicle" as the listing routes do.
    const init = await postAsApp(s, "/auth/init_memo_details", InitMemoDetailResponse.codec, {
      memo: { vehicleId: vehicle.vehicleId },
    });
    expect(init.memoLabelArray).toContain("Oil change");
    expect(init.getFirstGpsData().odometer).toBeGreaterThan(0);
    const memo = {
      memoId: "",
      vehicleId: vehicle.vehicleId,
      label: "Oil change",
      notes: "",
      memoDate: new Date().toISOString(),
      odometer: 15234.7,
      amount: 1234.56,
      reminderId: "",
      isCompleted: false,
    };
    await generic(s, "/auth/add_update_memo", { memo, reminder: reminder({ dueOdometer: 20234.5 }) });
    let list = await memosOf(s, vehicle.vehicleId as string);
    const saved = (list.memoArray ?? []).find((m) => m.label === "Oil change");
    expect(saved).toMatchObject({ amount: 1234.56, odometer: 15234.7 });
    const open = list.getReminderForMemo(saved as NonNullable<typeof saved>);
    // The sent reminder set only dueOdometer. The label comes from the memo, because saving copies
    // a record's label onto its reminder.
    expect(open).toMatchObject({ label: "Oil change", dueOdometer: 20234.5 });

    // Completing the entry removes the reminder named by the stored memo. The reminder sent along
    // is still checked field by field, but it is not saved.
    await generic(s, "/auth/add_update_memo", {
      memo: { ...saved?.toJson(), isCompleted: true },
      reminder: open.toJson(),
    });
    list = await memosOf(s, vehicle.vehicleId as string);
    const done = (list.memoArray ?? []).find((m) => m.memoId === saved?.memoId);
    expect(done).toMatchObject({ isCompleted: true, reminderId: "" });
    expect((list.reminderArray ?? []).some((r) => r.reminderId === open.reminderId)).toBe(false);
  });

  it("saves a fuel entry with its rate as sent and answers its start with the vehicle's odometer", async () => {
    const s = make();
    const [, , vehicle] = await vehiclesOf(s);
    const start = await generic(s, "/auth/init_fuel_details", { fuel: { vehicleId: vehicle.vehicleId } });
    expect(start.gpsData?.odometer).toBeGreaterThan(0);
    // There is no fuelId, so this is added as a new entry. The rate is a repeating fraction,
    // 103.33..., and the exact match below holds only if nothing rounds it on the way in or out.
    const fuel = {
      vehicleId: vehicle.vehicleId,
      fuelDate: new Date().toISOString(),
      odometer: 100.4,
      totalQuantity: 3,
      totalAmount: 310,
      fuelRate: 310 / 3,
      isTankFull: true,
      isTripReset: false,
      notes: "",
    };
    expect((await generic(s, "/auth/add_update_fuel", { fuel })).response).toBe(200);
    // Takes the first entry returned, so the one just saved, dated now, has to lead the list.
    const [saved] =
      (await generic(s, "/auth/get_fuel_for_vehicle", { vehicle: vehicle.toJson() })).fuelArray ?? [];
    expect(saved).toMatchObject({ fuelRate: 310 / 3, totalAmount: 310, odometer: 100.4, fuelMileage: 0 });
  });

  // Vehicle "x" answers 400 and not 404 because the fields of the record, and then of the
  // reminder, are checked before any lookup. An entry id is looked up before the vehicle, so the
  // unknown memo needs no vehicleId to answer "No such entry."
  it.each([
    ["/auth/add_update_memo", { memo: { vehicleId: "x", amount: "12" } }, 400, '"amount" is not a number.'],
    [
      "/auth/add_update_memo",
      { memo: { vehicleId: "x", amount: -5 } },
      400,
      '"amount" cannot be below zero.',
    ],
    [
      "/auth/add_update_document",
      { document: { vehicleId: "x", expiryDate: "soon" } },
      400,
      '"expiryDate" is not a date.',
    ],
    [
      "/auth/add_update_document",
      { document: { vehicleId: "x" }, reminder: { nDaysBefore: 2.5 } },
      400,
      '"nDaysBefore" is not a whole number.',
    ],
    [
      "/auth/add_update_fuel",
      { fuel: { vehicleId: "x", isTankFull: "yes" } },
      400,
      '"isTankFull" is not true or false.',
    ],
    ["/auth/add_update_fuel", {}, 400, "The fuel is missing."],
    ["/auth/add_update_fuel", { fuel: { totalAmount: 5 } }, 400, "The vehicle is missing."],
    ["/auth/add_update_fuel", { fuel: { vehicleId: "nope" } }, 404, "No such vehicle."],
    ["/auth/add_update_memo", { memo: { memoId: "nope" } }, 404, "No such entry."],
    ["/auth/delete_memo", { memo: { memoId: "" } }, 400, "This entry has not been saved yet."],
    ["/auth/delete_fuel", { fuel: { fuelId: "nope" } }, 404, "No such entry."],
    ["/auth/get_fuel_for_vehicle", { vehicle: "v1" }, 400, "The vehicle is missing."],
  ])("%s with %j answers %i %s", async (path, body, response, message) => {
    const reply = await postAsApp(
      make(),
      path,
      GenericResponse.codec as unknown as RecordCodec<BaseResponse>,
      body,
    );
    expect({ response: reply.response, message: reply.message }).toEqual({ response, message });
  });
});

describe("another account's records", () => {
  it("read as missing, and cannot be changed, deleted or added to", async () => {
    const s = make();
    const [ashas] = await vehiclesOf(s, "t-asha");
    const [ravis] = await vehiclesOf(s, "t-ravi");
    const [memo] = (await memosOf(s, ashas.vehicleId as string)).memoArray ?? [];
    for (const path of [
      "/auth/get_memo_for_vehicle",
      "/auth/get_document_for_vehicle",
      "/auth/get_fuel_for_vehicle",
    ]) {
      // The answer is 404, the same as for a vehicle that does not exist, so it does not reveal
      // that the id belongs to someone.
      expect((await generic(s, path, { vehicle: ashas.toJson() }, "t-ravi")).response).toBe(404);
    }
    expect(
      (await generic(s, "/auth/init_fuel_details", { fuel: { vehicleId: ashas.vehicleId } }, "t-ravi"))
        .response,
    ).toBe(404);
    // Asha's memo id paired with Ravi's own vehicle. The id is settled first, within the caller's
    // reach, so naming a vehicle he owns does not get him to the memo.
    const changed = { ...memo.toJson(), notes: "taken over", vehicleId: ravis.vehicleId };
    expect((await generic(s, "/auth/add_update_memo", { memo: changed }, "t-ravi")).response).toBe(404);
    expect((await generic(s, "/auth/delete_memo", { memo: changed }, "t-ravi")).response).toBe(404);
    // No memoId, so this takes the path for a new entry, where the reach of the vehicle itself is
    // what refuses it.
    const planted = { vehicleId: ashas.vehicleId, label: "Planted", notes: "", amount: 1 };
    expect((await generic(s, "/auth/add_update_memo", { memo: planted }, "t-ravi")).response).toBe(404);
    const ravisDocuments = await postAsApp(
      s,
      "/auth/get_all_documents",
      GetVehicleSummaryResponse.codec,
      {},
      "t-ravi",
    );
    expect((ravisDocuments.documentArray ?? []).every((d) => d.userId === "u-ravi")).toBe(true);

    // Asha's own entry sent with Ravi's vehicle stays on hers.
    expect((await generic(s, "/auth/add_update_memo", { memo: changed }, "t-asha")).response).toBe(200);
    const mine = (await memosOf(s, ashas.vehicleId as string)).memoArray ?? [];
    // The notes are writable and change. The vehicleId is not: the stored one is laid over
    // whatever was sent.
    expect(mine.find((m) => m.memoId === memo.memoId)).toMatchObject({
      notes: "taken over",
      vehicleId: ashas.vehicleId,
    });
    expect(mine.some((m) => m.label === "Planted")).toBe(false);
    expect(
      (await memosOf(s, ravis.vehicleId as string, "t-ravi")).memoArray?.some(
        (m) => m.memoId === memo.memoId,
      ),
    ).toBe(false);
  });

  it("are a dealer's to read and edit when the account is their customer's", async () => {
    const s = make();
    const [ashas] = await vehiclesOf(s, "t-asha");
    // The reply is not used; this is Ravi's first request to the service, made before his roles
    // and link are set below.
    await vehiclesOf(s, "t-ravi");
    const accounts = new AccountStore(db());
    await accounts.setRoles("u-ravi", ["dealer"]);
    // The dealer comes first, the customer second. The role and the link are written straight to
    // the store, and the next request has to honour them.
    await accounts.linkDealer("u-ravi", "u-asha");
    const [memo] = (await memosOf(s, ashas.vehicleId as string, "t-ravi")).memoArray ?? [];
    // The memo a dealer reads still carries the customer as its owner.
    expect(memo?.userId).toBe("u-asha");
    const edited = await generic(
      s,
      "/auth/add_update_memo",
      { memo: { ...memo.toJson(), notes: "Checked by dealer" } },
      "t-ravi",
    );
    expect(edited.response).toBe(200);
    // Read back with Asha's token: the dealer's edit is saved under the stored owner, so it shows
    // in her own record and not in a copy of his.
    expect(
      (await memosOf(s, ashas.vehicleId as string)).memoArray?.find((m) => m.memoId === memo.memoId)?.notes,
    ).toBe("Checked by dealer");
  });
});
