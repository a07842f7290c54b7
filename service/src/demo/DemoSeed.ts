import type { Identity } from "../AuthRoutes";
import { readSettings } from "../ServiceSettings";
import { makeAccountFleet } from "../sim/SimulatedFleet";
import { AccountStore } from "../store/AccountStore";
import type { Database } from "../store/Database";
import { GeoAlertStore } from "../store/GeoAlertStore";
import { StaffStore } from "../store/StaffStore";
import { VehicleListStore } from "../store/VehicleListStore";
import { VehicleRecordStore } from "../store/VehicleRecordStore";
import { type BulkFleetAdd, VehicleStore, withFleetIndexesSetAside } from "../store/VehicleStore";
import { makeVehicleWithoutGps } from "./DemoFleet";

/** The accounts of the demo world: sign-in accounts (made in the emulator) and customers of the dealer. */
export interface DemoCast {
  user: Identity;
  dealer: Identity;
  admin: Identity;
  /** Further customers of the dealer, who never sign in. */
  customers: Identity[];
}

/** The customers who are not the demo user: they give the dealer a few accounts to look after. */
export const DEMO_CUSTOMERS: Identity[] = [
  {
    uid: "demo-customer-asha",
    email: "asha.patil@korvane.test",
    emailVerified: true,
    name: "Asha Patil",
    provider: "password",
  },
  {
    uid: "demo-customer-ravi",
    email: "ravi.kulkarni@korvane.test",
    emailVerified: true,
    name: "Ravi Kulkarni",
    provider: "password",
  },
];

/** Fleets of at least so many vehicles are seeded with the fleet tables' lookup indexes set aside. */
const LARGE_FLEET = 1000;

/** A demo account's phone and place, so the app does not ask it to complete its profile. */
function demoProfile(index: number): { phoneArray: string[]; address: string } {
  return {
    phoneArray: [`+91 98220 ${String(10001 + index).padStart(5, "0")}`],
    address: "Shivajinagar, Pune",
  };
}

/**
 * Makes the demo world's accounts that are missing, complete with a phone and a place, each with its own demo
 * fleet, and gives them their roles and the dealer its customers. Accounts
 * that exist keep what was saved, so this runs at every start; all of it
 * happens in one transaction.
 */
export async function seedDemoWorld(
  db: Database,
  cast: DemoCast,
  namespace = "korvane",
  now = new Date(),
): Promise<string[]> {
  return db.transaction(async (tx) => {
    const accounts = new AccountStore(tx);
    const vehicles = new VehicleStore(tx);
    const added: string[] = [];
    let addFleet: BulkFleetAdd = (uid, fleet) => vehicles.addFleet(uid, fleet);
    const ensure = async (identity: Identity, roles: string[], withoutGps = false) => {
      if (await accounts.insert(identity, namespace, now)) {
        await accounts.update({ ...identity, roles: [] }, identity.uid, demoProfile(added.length));
        const fleet = makeAccountFleet(identity.uid, now);
        // Listed after the tracked fleet, with no position: the demo user can try deleting it.
        if (withoutGps) fleet.vehicles.push(makeVehicleWithoutGps(identity.uid, now));
        await addFleet(identity.uid, fleet);
        await new VehicleListStore(tx).addDemo(identity.uid, fleet, now);
        await new StaffStore(tx).addDemo(identity.uid, fleet, now);
        await new VehicleRecordStore(tx).addDemo(identity.uid, fleet, now);
        await new GeoAlertStore(tx).addDemo(identity.uid, fleet, now);
        added.push(identity.email ?? identity.uid);
      }
      if (roles.length > 0) await accounts.setRoles(identity.uid, roles);
    };
    const seedAll = async () => {
      await ensure(cast.dealer, ["dealer"]);
      await ensure(cast.admin, ["admin"]);
      await ensure(cast.user, [], true);
      for (const customer of cast.customers) await ensure(customer, []);
    };
    const everyone = [cast.dealer, cast.admin, cast.user, ...cast.customers].map((c) => c.uid);
    const [{ missing }] = await tx.query<{ missing: number }>(
      "select $2::int - count(*)::int as missing from accounts where $1::jsonb ? uid",
      [everyone, everyone.length],
    );
    // Large fleets to add (a load test's demo) go in with the lookup indexes built once at the end.
    if (missing > 0 && readSettings(process.env).demoFleetSize >= LARGE_FLEET)
      await withFleetIndexesSetAside(tx, (bulk) => {
        addFleet = bulk;
        return seedAll();
      });
    else await seedAll();
    for (const customer of [cast.user, ...cast.customers])
      await accounts.linkDealer(cast.dealer.uid, customer.uid);
    return added;
  });
}
