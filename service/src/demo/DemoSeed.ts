import type { Identity } from "../AuthRoutes";
import { makeAccountFleet } from "../sim/SimulatedFleet";
import { AccountStore } from "../store/AccountStore";
import type { Database } from "../store/Database";
import { GeoAlertStore } from "../store/GeoAlertStore";
import { StaffStore } from "../store/StaffStore";
import { VehicleListStore } from "../store/VehicleListStore";
import { VehicleRecordStore } from "../store/VehicleRecordStore";
import { VehicleStore } from "../store/VehicleStore";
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
    const ensure = async (identity: Identity, roles: string[], withoutGps = false) => {
      if (await accounts.insert(identity, namespace, now)) {
        await accounts.update({ ...identity, roles: [] }, identity.uid, demoProfile(added.length));
        const fleet = makeAccountFleet(identity.uid, now);
        // Listed after the tracked fleet, with no position: the demo user can try deleting it.
        if (withoutGps) fleet.vehicles.push(makeVehicleWithoutGps(identity.uid, now));
        await vehicles.addFleet(identity.uid, fleet);
        await new VehicleListStore(tx).addDemo(identity.uid, fleet, now);
        await new StaffStore(tx).addDemo(identity.uid, fleet, now);
        await new VehicleRecordStore(tx).addDemo(identity.uid, fleet, now);
        await new GeoAlertStore(tx).addDemo(identity.uid, fleet, now);
        added.push(identity.email ?? identity.uid);
      }
      if (roles.length > 0) await accounts.setRoles(identity.uid, roles);
    };
    await ensure(cast.dealer, ["dealer"]);
    await ensure(cast.admin, ["admin"]);
    await ensure(cast.user, [], true);
    for (const customer of cast.customers) await ensure(customer, []);
    for (const customer of [cast.user, ...cast.customers])
      await accounts.linkDealer(cast.dealer.uid, customer.uid);
    return added;
  });
}
