/*
 * Checks the stores against a real database: who can read and change which records, and what the
 * stored records look like afterwards. The ownership cases seed two owners through world() and
 * then run every caller of one table against both, comparing each result with the reach the table
 * expects. Out of reach shows as null, false or an empty list, not as an error. The account cases
 * cover push tokens, dealer links, rollback and the bulk fleet write. Exact counts and repeated
 * inserts of the same uids need each test to start without the rows of the one before.
 */
import { describe, expect, it } from "vitest";
import type { Caller, Identity } from "../AuthRoutes";
import { makeDemoFleet, makeVehicleWithoutGps } from "../demo/DemoFleet";
import { makeSimulatedFleet } from "../sim/SimulatedFleet";
import { useTestDb } from "../testing/freshTestDb";
import { AccountStore } from "./AccountStore";
import { FleetCache, fleetChangeCount } from "./FleetCache";
import { GroupStore } from "./GroupStore";
import { VehicleStore, withFleetIndexesSetAside } from "./VehicleStore";

const db = useTestDb();

function identity(uid: string): Identity {
  return { uid, email: `${uid}@example.com`, emailVerified: true, name: uid, provider: "password" };
}

/**
 * The roles given here stay in the Caller object. GroupStore hands only the uid to can_reach, so a
 * role has to be stored with setRoles as well to count there.
 */
const caller = (uid: string, roles: string[] = []): Caller => ({ ...identity(uid), roles });

const asha = caller("asha");
const ravi = caller("ravi");
const dealer = caller("dealer", ["dealer"]);
const admin = caller("admin", ["admin"]);
/** Linked to Asha like a dealer, but without the dealer role. */
const former = caller("former");

/** Asha (the dealer's customer) and Ravi (nobody's) with a fleet and a group each. */
/** Seeds the accounts and their fleets; gives each owner's first vehicle id, as stored. */
async function world(): Promise<Record<"asha" | "ravi", string>> {
  const now = new Date("2025-03-14T10:00:00Z");
  const first: Record<string, string> = {};
  // All stores work on the same tx, so a seeding step that throws leaves no half-built world
  // behind.
  await db().transaction(async (tx) => {
    const accounts = new AccountStore(tx);
    const vehicles = new VehicleStore(tx);
    for (const who of [asha, ravi, dealer, admin, former])
      await accounts.insert(identity(who.uid), "korvane", now);
    await accounts.setRoles("dealer", ["dealer"]);
    await accounts.setRoles("admin", ["admin"]);
    await accounts.linkDealer("dealer", "asha");
    // This link is the same as the dealer's, but no setRoles call goes with it, so the two
    // accounts differ in the stored role alone.
    await accounts.linkDealer("former", "asha");
    for (const owner of ["asha", "ravi"]) {
      const fleet = makeDemoFleet(owner, now);
      await vehicles.addFleet(owner, fleet);
      first[owner] = String(fleet.vehicles[0].vehicleId);
      // The owner saves their own group. A refused save gives null and does not throw, so a
      // failure here would surface only in the later checks.
      await new GroupStore(tx).save(caller(owner), owner, `${owner}-g1`, {
        groupId: `${owner}-g1`,
        name: "Depot",
      });
    }
  });
  return { asha: first.asha, ravi: first.ravi };
}

/**
 * Each entry holds the test's title, the caller and the owners whose records that caller may
 * reach. A new kind of caller needs an account in world() and a line here, and both tests below
 * then cover it.
 */
const callers: [string, Caller, { asha: boolean; ravi: boolean }][] = [
  ["the customer", asha, { asha: true, ravi: false }],
  ["another customer", ravi, { asha: false, ravi: true }],
  ["the customer's dealer", dealer, { asha: true, ravi: false }],
  ["an account linked as dealer without the role", former, { asha: false, ravi: false }],
  ["an administrator", admin, { asha: true, ravi: true }],
];

describe("ownership in the store", () => {
  it.each(callers)(
    "%s reaches exactly the records it may, and sees others' as missing",
    async (_name, who, may) => {
      const firstVehicle = await world();
      const vehicles = new VehicleStore(db());
      const accounts = new AccountStore(db());
      const groups = new GroupStore(db());
      for (const owner of ["asha", "ravi"] as const) {
        const vehicleId = firstVehicle[owner];
        const reach = may[owner];
        expect((await vehicles.find(who, vehicleId)) !== null).toBe(reach);
        expect((await accounts.find(who, owner)) !== null).toBe(reach);
        expect((await groups.find(who, `${owner}-g1`)) !== null).toBe(reach);
        // A demo fleet has 12 vehicles, each with a position. For the dealer this expects 12 for
        // asha and 0 for ravi: naming an owner narrows what the caller reaches and never widens
        // it.
        expect(await vehicles.list(who, owner)).toHaveLength(reach ? 12 : 0);
        expect(await vehicles.positions(who, { ownerUid: owner })).toHaveLength(reach ? 12 : 0);
        expect(await groups.list(who, owner)).toHaveLength(reach ? 1 : 0);
      }
    },
  );

  it.each(callers)("%s changes only the records it may reach", async (_name, who, may) => {
    const firstVehicle = await world();
    const vehicles = new VehicleStore(db());
    const accounts = new AccountStore(db());
    const groups = new GroupStore(db());
    for (const owner of ["asha", "ravi"] as const) {
      const reach = may[owner];
      // The patch mixes a field that may change with the device id, which must not. The checks
      // after the loop tell the two apart.
      const renamed = await vehicles.update(who, firstVehicle[owner], {
        vehicleNumber: "XX00",
        deviceId: "stolen",
      });
      expect(renamed !== null).toBe(reach);
      const saved = await accounts.update(who, owner, { address: "Changed", roleArray: ["admin"] });
      expect(saved !== null).toBe(reach);
      // The group already exists, so a caller with reach takes the update branch of the upsert.
      // Without reach the insert selects no row, no conflict arises and null comes back.
      expect(await groups.save(who, owner, `${owner}-g1`, { name: "Mine now" })).toEqual(
        reach ? { name: "Mine now" } : null,
      );
      // This has to follow the save above: once the group is deleted, saving under its id would
      // insert a new one instead of updating.
      expect(await groups.remove(who, `${owner}-g1`)).toBe(reach);
      // A group made for an account out of reach is refused too.
      expect((await groups.save(who, owner, `${who.uid}-new-${owner}`, { name: "x" })) !== null).toBe(
        reach || who.uid === owner,
      );
    }
    // Read as the administrator because most callers in the table cannot see Ravi's vehicle. The
    // new number is expected only in the runs of Ravi and the administrator.
    const ravisVehicle = await vehicles.find(admin, firstVehicle.ravi);
    expect(ravisVehicle?.vehicleNumber === "XX00").toBe(may.ravi);
    // The record keeps its own id and device, and an account never gains a role this way.
    expect(ravisVehicle?.deviceId).not.toBe("stolen");
    // This matters most in those same two runs, where the update carrying the admin role was
    // accepted and still must not store it.
    expect((await accounts.find(admin, "ravi"))?.roleArray).toEqual([]);
  });

  it("keeps a record exactly as written", async () => {
    await world();
    const doc = { groupId: "g", name: 'Ünïcode "quoted"', nested: { list: [1, 2.5, null, true], empty: {} } };
    await new GroupStore(db()).save(asha, "asha", "g", doc);
    // The comparison goes by value, so the order of keys, which jsonb does not preserve, makes no
    // difference.
    expect(await new GroupStore(db()).find(asha, "g")).toEqual(doc);
  });
});

describe("accounts", () => {
  it("moves a push token to the account that registered it last, in both records", async () => {
    await world();
    const accounts = new AccountStore(db());
    await accounts.addPushToken(asha, "device-token-1");
    await accounts.addPushToken(ravi, "device-token-1");
    expect(await accounts.pushTokenOwner("device-token-1")).toBe("ravi");
    expect((await accounts.own(asha))?.firebaseTokenArray).toEqual([]);
    expect((await accounts.own(ravi))?.firebaseTokenArray).toEqual(["device-token-1"]);
    // Only the owner can take it off.
    await accounts.removePushToken(asha, "device-token-1");
    expect(await accounts.pushTokenOwner("device-token-1")).toBe("ravi");
  });

  it("lists the dealers with the role who look after the account", async () => {
    await world();
    expect((await new AccountStore(db()).dealersOf(asha)).map((d) => d.userId)).toEqual(["dealer"]);
    // The account's own record lists every linked uid, with or without the role, whereas dealersOf
    // leaves out the one lacking it.
    expect((await new AccountStore(db()).own(asha))?.dealerIdArray).toEqual(["dealer", "former"]);
  });

  it("keeps nothing of a transaction that fails part-way", async () => {
    await expect(
      db().transaction(async (tx) => {
        await new AccountStore(tx).insert(identity("half"), "korvane", new Date());
        // The account is inserted before this vehicle is rejected for its missing id, so the check
        // below would find "half" if the insert were not rolled back.
        await new VehicleStore(tx).addFleet("half", { vehicles: [{ notes: "no id" }], positions: [] });
      }),
    ).rejects.toThrow("A vehicle needs a vehicleId");
    expect(await new AccountStore(db()).exists("half")).toBe(false);
  });

  it("stores a grown fleet's copies as the records they are, in order, with the lookup indexes back after a bulk write; the fleet cache reads it page by page alike", async () => {
    const now = new Date("2025-03-14T10:00:00Z");
    // More than a page of the fleet cache's reads.
    const fleet = makeSimulatedFleet("asha", 1100, now);
    // A vehicle past the copies is stored whole.
    fleet.vehicles.push(makeVehicleWithoutGps("asha", now));
    // Definitions are compared along with names, so an index rebuilt with other columns or without
    // its uniqueness would be noticed. Sorting by name keeps the two readings comparable.
    const indexes = () =>
      db().query<{ indexname: string; indexdef: string }>(
        "select indexname, indexdef from pg_indexes where tablename in ('vehicles', 'devices', 'positions') order by 1",
      );
    const before = await indexes();
    const changes = await fleetChangeCount(db());
    // The references are checked at the end: a fleet of an account that does not exist fails the write as a whole.
    await expect(
      db().transaction((tx) =>
        withFleetIndexesSetAside(tx, (add) => add("ghost", makeDemoFleet("ghost", now))),
      ),
    ).rejects.toThrow("without their owner or device");
    // The account and its fleet share one transaction, with the account first, so the owner exists
    // when the references are checked at the end.
    await db().transaction(async (tx) => {
      await new AccountStore(tx).insert(identity("asha"), "korvane", now);
      await withFleetIndexesSetAside(tx, (add) => add("asha", fleet));
    });
    expect(await indexes()).toEqual(before);
    expect(await fleetChangeCount(db())).toBeGreaterThan(changes);
    const store = new VehicleStore(db());
    // Puts the generated records through JSON, the form in which the stored ones come back.
    const json = (docs: readonly unknown[]) => JSON.parse(JSON.stringify(docs));
    expect(await store.list(asha)).toEqual(json(fleet.vehicles));
    expect(await store.positions(asha)).toEqual(json(fleet.positions));
    const [devices] = await db().query<{ n: number }>(
      "select count(*)::int as n from devices where owner_uid = 'asha'",
    );
    // There are 1101 vehicles but 1100 devices, as the vehicle added without GPS brings none.
    expect(devices.n).toBe(1100);
    const kept = await new FleetCache(db()).ofOwner("asha");
    expect([kept.vehicles, kept.positions]).toEqual([json(fleet.vehicles), json(fleet.positions)]);
  });
});
