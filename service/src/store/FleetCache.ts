import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Sql } from "./Database";
import { VehicleStore } from "./VehicleStore";

/** The store's count of writes that can change a fleet (see the fleet_changes migration). */
export async function fleetChangeCount(sql: Sql): Promise<number> {
  const [row] = await sql.query<{ last_value: number; is_called: boolean }>(
    "select last_value::int as last_value, is_called from fleet_changes",
  );
  return row === undefined || !row.is_called ? 0 : row.last_value;
}

/** An account's own vehicles and their latest positions, as the store gave them. */
export interface OwnFleet {
  vehicles: readonly JsonDoc[];
  positions: readonly JsonDoc[];
  /** The change count it was read at: what is made of it can be kept under the same count. */
  at: number;
}

/** Accounts whose fleets are kept; the one read longest ago goes first. */
const KEPT = 20;

/**
 * Each account's own fleet read once and kept until a write moves the
 * store's change count: reading 5,000 vehicles with their positions is most
 * of a vehicle list's time. The records are shared between requests: read
 * them, never change them.
 */
export class FleetCache {
  private readonly kept = new Map<string, { at: number; fleet: Promise<OwnFleet> }>();

  constructor(private readonly sql: Sql) {}

  async own(caller: Caller): Promise<OwnFleet> {
    const at = await fleetChangeCount(this.sql);
    const known = this.kept.get(caller.uid);
    if (known !== undefined && known.at === at) {
      // Most recently used last.
      this.kept.delete(caller.uid);
      this.kept.set(caller.uid, known);
      return known.fleet;
    }
    const store = new VehicleStore(this.sql);
    const fleet = Promise.all([
      store.list(caller, caller.uid),
      store.positions(caller, { ownerUid: caller.uid }),
    ]).then(([vehicles, positions]) => ({ vehicles, positions, at }));
    this.kept.delete(caller.uid);
    this.kept.set(caller.uid, { at, fleet });
    // A failed read is not kept.
    fleet.catch(() => {
      if (this.kept.get(caller.uid)?.fleet === fleet) this.kept.delete(caller.uid);
    });
    while (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value as string);
    return fleet;
  }
}
