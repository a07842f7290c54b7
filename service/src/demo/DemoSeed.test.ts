/*
 * Checks the demo seeding end to end against a test database: accounts, roles and fleets are
 * written by the real stores and read back through them or by plain SQL. The first test seeds the
 * cast twice to show that a rerun adds nothing and overwrites nothing. The second races first
 * sign-ins of one new account, and the third seeds in the past so that reports have days to cover.
 * The expected counts follow from twelve tracked vehicles per account, plus one without GPS for
 * the demo user.
 */
import { User } from "lumbra/src/model/User";
import { describe, expect, it } from "vitest";
import type { Caller, Identity } from "../AuthRoutes";
import { readPhones } from "../routes/ProfileRoutes";
import { AccountStore } from "../store/AccountStore";
import { CallerResolver } from "../store/CallerResolver";
import { PaymentStore } from "../store/PaymentStore";
import { ReportStore } from "../store/ReportStore";
import { VehicleStore } from "../store/VehicleStore";
import { fakeIdentities } from "../testing/fakeIdentities";
import { useTestDb } from "../testing/freshTestDb";
import { DEMO_CUSTOMERS, seedDemoWorld } from "./DemoSeed";

const db = useTestDb();

const person = (uid: string): Identity => ({
  uid,
  email: `${uid}@korvane.test`,
  emailVerified: true,
  name: uid,
  provider: "password",
});
const cast = {
  user: person("demo"),
  dealer: person("dealer"),
  admin: person("admin"),
  customers: DEMO_CUSTOMERS,
};
/**
 * Roles are supplied by hand here, so a dealer's or admin's view needs the role passed explicitly;
 * the stored roles are checked separately through `rolesOf`.
 */
const as = (uid: string, roles: string[] = []): Caller => ({ ...person(uid), roles });

describe("the demo world", () => {
  it("is seeded once with roles, the dealer's customers and a fleet each, and keeps what was saved", async () => {
    // One entry per account added: dealer, admin, demo user and the two customers.
    expect(await seedDemoWorld(db(), cast)).toHaveLength(5);
    const accounts = new AccountStore(db());
    await accounts.update(as("demo"), "demo", { address: "Kothrud, Pune" });
    // The accounts now exist, so the insert step skips each of them and the returned list is
    // empty.
    expect(await seedDemoWorld(db(), cast)).toEqual([]);

    expect(await accounts.rolesOf("dealer")).toEqual(["dealer"]);
    expect(await accounts.rolesOf("admin")).toEqual(["admin"]);
    // The seed's own profile would have put "Shivajinagar, Pune" here, so this shows the second
    // run left the edit alone.
    expect((await accounts.own(as("demo")))?.address).toBe("Kothrud, Pune");
    // Every seeded account has a complete profile (a phone and a place), so the app asks none to complete it.
    for (const uid of ["dealer", "admin", ...DEMO_CUSTOMERS.map((c) => c.uid)]) {
      const user = User.fromJson((await accounts.own(as(uid))) ?? {});
      expect(user.isPersonalDetailsUpdateRequired()).toBe(false);
      expect(readPhones(user.phoneArray)).toHaveProperty("phones");
    }
    const vehicles = new VehicleStore(db());
    // The demo user's dozen tracked vehicles, then one without GPS to try deleting.
    const demoFleet = await vehicles.list(as("demo"));
    expect(demoFleet).toHaveLength(13);
    // Pins two things at once: exactly one vehicle has no GPS, and it is the last one listed.
    expect(demoFleet.filter((v) => v.vehicleType === "nogps")).toEqual([demoFleet.at(-1)]);
    expect(demoFleet.at(-1)?.deviceId).toBeNull();
    expect(new Set(demoFleet.map((v) => v.vehicleId)).size).toBe(13);
    // No seeded record's id names the account it belongs to: others (members, link holders) see these ids.
    for (const [table, column] of [
      ["vehicles", "vehicle_id"],
      ["groups", "group_id"],
      ["reminders", "reminder_id"],
      ["documents", "record_id"],
      ["memos", "record_id"],
      ["fuel_entries", "record_id"],
      ["staff", "staff_id"],
      ["alerts", "alert_id"],
    ]) {
      const rows = await db().query<{ id: string }>(`select ${column} as id from ${table}`);
      // An empty table would let the id check below pass without testing anything.
      expect(rows.length, table).toBeGreaterThan(0);
      // The customers' uids start with "demo-customer", so "demo" covers them too.
      expect(
        rows.filter((r) => /demo|dealer|admin/.test(r.id)),
        table,
      ).toEqual([]);
    }
    // One fewer than the vehicles, because the one without GPS is added with no position.
    expect(await vehicles.positions(as("demo"), { ownerUid: "demo" })).toHaveLength(12);
    // The dealer reaches the demo user's and the two customers' vehicles besides their own.
    expect(await vehicles.list(as("dealer", ["dealer"]))).toHaveLength(12 * 4 + 1);
    // All five fleets, the admin's own included: 12 * 5 + 1 = 61, against 49 for the dealer.
    expect(await vehicles.list(as("admin", ["admin"]))).toHaveLength(12 * 5 + 1);
  });

  it("gives an account seen for the first time its own demo vehicles, once, however many requests race", async () => {
    const resolver = new CallerResolver(fakeIdentities({ t: { uid: "new" } }), db(), new Set());
    const callers = await Promise.all(Array.from({ length: 5 }, () => resolver.verify("t")));
    expect(callers.map((c) => c?.uid)).toEqual(Array(5).fill("new"));
    expect(await new AccountStore(db()).count()).toBe(1);
    // Twelve, not thirteen: the vehicle without GPS goes only to the seeded demo user.
    expect(await new VehicleStore(db()).list(as("new"))).toHaveLength(12);
    // A token the fake identities don't know yields no caller.
    expect(await resolver.verify("other")).toBeNull();
  });

  it("gives demo fences and the demo order random ids, which the reports and the one-order rule find", async () => {
    const now = new Date();
    // Made weeks ago, so that its vehicles have days to report.
    await seedDemoWorld(db(), cast, "korvane", new Date(now.getTime() - 40 * 86_400_000));
    const fences = await db().query<{ fence_id: string }>(
      "select fence_id from geofences where owner_uid = 'demo'",
    );
    expect(fences).toHaveLength(2);
    expect(fences.filter((f) => f.fence_id.includes("demo"))).toEqual([]);
    const ids = new Set(fences.map((f) => f.fence_id));
    const vehicleIds = (await new VehicleStore(db()).list(as("demo"))).map((v) => String(v.vehicleId));
    // The 20 days asked for lie wholly within the 40 since seeding.
    const days = await new ReportStore(db(), "korvane").summaries(
      as("demo"),
      vehicleIds,
      new Date(now.getTime() - 20 * 86_400_000),
      now,
      now,
    );
    const crossed = days.flatMap((d) => (d.eventArray as { geoFenceId: string }[]).map((e) => e.geoFenceId));
    expect(crossed.length).toBeGreaterThan(0);
    // Every fence id in the reports must be one of the account's stored fences.
    expect(crossed.filter((id) => !ids.has(id))).toEqual([]);

    // Asked for at once and again: one demo order, under an id that names no account.
    const payments = new PaymentStore(db());
    // Two calls at once test the race, and the later one tests a plain repeat.
    await Promise.all([payments.ensureDemo("demo"), payments.ensureDemo("demo")]);
    await payments.ensureDemo("demo");
    const orders = await db().query<{ order_id: string }>(
      "select order_id from orders where owner_uid = 'demo'",
    );
    expect(orders).toHaveLength(1);
    expect(orders[0].order_id).not.toContain("demo");
    const [paid] = await db().query<{ n: number }>(
      "select count(*)::int as n from payments where owner_uid = 'demo'",
    );
    expect(paid.n).toBe(1);
  });
});
