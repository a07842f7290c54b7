import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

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

interface PageRow extends Row {
  doc: JsonDoc;
  position: JsonDoc | null;
  created_at: string;
  vehicle_id: string;
}

/** Vehicles read at a time: reading a page's answer holds the service up, some 40 ms at 500 on a server. */
const PAGE = 250;

/**
 * Fleets kept, by accounts and by vehicles in all (every reader of every
 * account's fleet, as the alert raiser, finds them read); the one used
 * longest ago goes first.
 */
const KEPT_ACCOUNTS = 1000;
const KEPT_VEHICLES = 60_000;

/**
 * Each account's own fleet read once and kept until a write moves the
 * store's change count: reading 5,000 vehicles with their positions is most
 * of a vehicle list's time. The records are shared between requests: read
 * them, never change them.
 */
export class FleetCache {
  private readonly kept = new Map<string, { at: number; fleet: Promise<OwnFleet>; vehicles: number }>();

  constructor(private readonly sql: Sql) {}

  own(caller: Caller): Promise<OwnFleet> {
    return this.ofOwner(caller.uid);
  }

  /** An owner's own fleet (service-side, or for a caller the owner's fleet is shown to). */
  async ofOwner(uid: string): Promise<OwnFleet> {
    const at = await fleetChangeCount(this.sql);
    const known = this.kept.get(uid);
    if (known !== undefined && known.at === at) {
      // Most recently used last.
      this.kept.delete(uid);
      this.kept.set(uid, known);
      return known.fleet;
    }
    const fleet = this.read(uid).then((read) => ({ ...read, at }));
    const entry = { at, fleet, vehicles: 0 };
    this.kept.delete(uid);
    this.kept.set(uid, entry);
    void fleet.then(
      (read) => {
        entry.vehicles = read.vehicles.length;
        this.dropOldest();
      },
      () => {},
    );
    // A failed read is not kept.
    fleet.catch(() => {
      if (this.kept.get(uid)?.fleet === fleet) this.kept.delete(uid);
    });
    this.dropOldest();
    return fleet;
  }

  private dropOldest(): void {
    let vehicles = 0;
    for (const entry of this.kept.values()) vehicles += entry.vehicles;
    while (this.kept.size > 1 && (this.kept.size > KEPT_ACCOUNTS || vehicles > KEPT_VEHICLES)) {
      const [uid, oldest] = this.kept.entries().next().value as [string, { vehicles: number }];
      this.kept.delete(uid);
      vehicles -= oldest.vehicles;
    }
  }

  /**
   * The owner's vehicles in the order they were added, with the positions of
   * those that have one, read a page at a time with other work let in
   * between: the embedded store holds the service up while it answers, and a
   * 5,000-vehicle fleet in one answer held it up for a second.
   */
  private async read(uid: string): Promise<{ vehicles: JsonDoc[]; positions: JsonDoc[] }> {
    const vehicles: JsonDoc[] = [];
    const positions: JsonDoc[] = [];
    let after: { at: string; id: string } | null = null;
    for (;;) {
      // The time goes as text: a time parameter would be cut to milliseconds on the way.
      const rows: PageRow[] = await this.sql.query<PageRow>(
        `select v.doc, p.doc as position, v.created_at::text as created_at, v.vehicle_id
         from vehicles v left join positions p on p.device_id = v.device_id
         where v.owner_uid = $1 and can_reach($1, v.owner_uid)
           and ($2::text is null or (v.created_at, v.vehicle_id) > ($2::text::timestamptz, $3::text))
         order by v.created_at, v.vehicle_id limit $4`,
        [uid, after?.at ?? null, after?.id ?? null, PAGE],
      );
      for (const row of rows) {
        vehicles.push(row.doc);
        if (row.position !== null) positions.push(row.position);
      }
      const last = rows.at(-1);
      if (rows.length < PAGE || last === undefined) return { vehicles, positions };
      after = { at: last.created_at, id: last.vehicle_id };
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

const shared = new WeakMap<Sql, FleetCache>();

/**
 * The one fleet cache of a store, for every reader of own fleets (the
 * vehicle list and the live feed): a fleet read for one is there for the other.
 */
export function fleetCacheOf(sql: Sql): FleetCache {
  let cache = shared.get(sql);
  if (cache === undefined) {
    cache = new FleetCache(sql);
    shared.set(sql, cache);
  }
  return cache;
}

/** Roles that reach vehicles beyond the account's own (see `can_reach`). */
const REACHING_ROLES = new Set(["admin", "dealer", "superDealer"]);

/** Whether the caller reaches only its own vehicles. */
export function reachesOwnOnly(caller: Caller): boolean {
  return !caller.roles.some((role) => REACHING_ROLES.has(role));
}
