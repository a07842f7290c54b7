import { describe, expect, it } from "vitest";
import type { Caller, Identity } from "../AuthRoutes";
import { AccountStore } from "../store/AccountStore";
import { ConsoleStore } from "../store/ConsoleStore";
import { useTestDb } from "../testing/freshTestDb";
import { CONSOLE_PEOPLE, DEVICE_MODELS, seedConsoleWorld } from "./ConsoleSeed";
import { DEVICE_COMMANDS } from "./DemoCatalog";
import { DEMO_CUSTOMERS } from "./DemoSeed";

const db = useTestDb();
/** The seed's time: the last minute of a month in the demo region's day (UTC+05:30). */
const NOW = new Date("2026-01-31T18:29:00.000Z");
const dealer: Identity = {
  uid: "dealer",
  email: null,
  emailVerified: true,
  name: "Dealer",
  provider: "password",
};
const as = (uid: string, roles: string[]): Caller => ({ ...dealer, uid, roles });

describe("the console's world", () => {
  it("is seeded once, with licences in every state for each dealer and some allocated to nobody", async () => {
    const accounts = new AccountStore(db());
    await accounts.insert(dealer, "korvane", NOW);
    await accounts.setRoles("dealer", ["dealer"]);
    for (const customer of DEMO_CUSTOMERS) {
      await accounts.insert(customer, "korvane", NOW);
      await accounts.linkDealer("dealer", customer.uid);
    }
    const seed = () =>
      db().transaction((tx) => seedConsoleWorld(tx, { dealer, customers: DEMO_CUSTOMERS }, "korvane", NOW));
    expect((await seed()).length).toBe(6);
    expect(await seed()).toEqual([]);

    const store = new ConsoleStore(db());
    // An account nobody put in its care manages nothing.
    expect((await store.counts(as("stranger", []))).totalVehicleCount).toBe(0);
    await accounts.insert({ ...dealer, uid: "admin" }, "korvane", NOW);
    await accounts.setRoles("admin", ["admin"]);
    const all = await store.counts(as("admin", ["admin"]));
    const mine = await store.counts(as("dealer", ["dealer"]));
    const west = await store.counts(as(CONSOLE_PEOPLE.superDealerWest.uid, ["superDealer"]));
    for (const counts of [all, mine]) {
      for (const key of [
        "stockCount",
        "allocatedCount",
        "activatedCount",
        "expiredCount",
        "disabledVehicleCount",
      ] as const) {
        expect([key, counts[key] > 0]).toEqual([key, key !== "stockCount" || counts === all]);
      }
    }
    // The stock allocated to nobody is the administrator's alone; the super dealer sees both of their dealers'.
    expect(all.stockCount).toBe(6);
    expect(west.totalVehicleCount).toBeGreaterThan(mine.totalVehicleCount);
    expect(all.totalVehicleCount).toBeGreaterThan(west.totalVehicleCount);
    expect(all.disabledUserCount).toBe(1);

    // The dealer's activated licence has its calibration, on a model the engine-lock texts know.
    const [calibrated] = await db().query<{ model: string; rows: number }>(
      `select v.doc ->> 'deviceModel' as model, jsonb_array_length(c.doc -> 'fuelVoltArray') as rows
       from fuel_calibrations c join vehicles v on v.device_id = c.device_id
       where can_manage_vehicle('dealer', v.vehicle_id, v.owner_uid)`,
    );
    expect(calibrated.rows).toBeGreaterThan(1);
    expect(DEVICE_COMMANDS.map((c) => c.deviceModel)).toContain(calibrated.model);
    // Every model the console offers has the immobilizer's texts.
    for (const model of DEVICE_MODELS) {
      expect(DEVICE_COMMANDS.map((c) => c.deviceModel)).toContain(model.deviceModel);
    }
  });
});
