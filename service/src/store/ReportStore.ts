import type { Caller } from "../AuthRoutes";
import { DEMO_GEOFENCES } from "../demo/DemoGeofences";
import { dailySummaries } from "../sim/DailySummaries";
import { MotionSimulator } from "../sim/MotionSimulator";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

interface VehicleRow extends Row {
  doc: JsonDoc;
  position: JsonDoc | null;
  cut_off: number | null;
}

/**
 * The daily summaries behind the fleet reports, worked out from the
 * simulated history of each vehicle (the same as its live fixes, for the same
 * seed), with the drives into and out of the account's demo geofences as
 * their events. Every read takes the caller and reaches only the caller's own
 * vehicles: the reports are a customer's view of their fleet, narrowed to one
 * of the caller's own groups.
 */
export class ReportStore {
  private readonly sim: MotionSimulator;

  constructor(
    private readonly sql: Sql,
    seed: string,
  ) {
    this.sim = new MotionSimulator({ seed });
  }

  /**
   * The caller's own vehicles in the order of their numbers, or those of the
   * caller's group `groupId`; a group that is not the caller's narrows nothing.
   */
  async vehicles(caller: Pick<Caller, "uid">, groupId: string | null): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select v.doc from vehicles v
       where v.owner_uid = $1
         and ($2::text is null
              or not exists (select 1 from groups g where g.group_id = $2 and g.owner_uid = $1)
              or v.vehicle_id in (select jsonb_array_elements_text(g.doc -> 'vehicleIdArray')
                                  from groups g where g.group_id = $2 and g.owner_uid = $1))
       order by v.doc ->> 'vehicleNumber', v.vehicle_id`,
      [caller.uid, groupId],
    );
    return rows.map((r) => r.doc);
  }

  /**
   * The summaries of the caller's own vehicles among `vehicleIds` for the
   * local days that overlap `start`–`end` (up to `now`), by day, then vehicle.
   */
  async summaries(
    caller: Pick<Caller, "uid">,
    vehicleIds: readonly string[],
    start: Date,
    end: Date,
    now: Date,
  ): Promise<JsonDoc[]> {
    const rows = await this.sql.query<VehicleRow>(
      `select v.doc, p.doc as position,
              (select c.millis from stop_time_cut_offs c where c.uid = $1) as cut_off
       from vehicles v
       left join positions p on p.device_id = v.device_id
       where v.owner_uid = $1
         and v.vehicle_id in (select jsonb_array_elements_text($2::jsonb))
       order by v.doc ->> 'vehicleNumber', v.vehicle_id`,
      [caller.uid, vehicleIds],
    );
    // The demo's places, as the owner's stored fences of theirs (random ids): one deleted is left out.
    const stored = await this.sql.query<{ fence_id: string; name: string }>(
      "select fence_id, doc ->> 'name' as name from geofences where owner_uid = $1 order by created_at, fence_id",
      [caller.uid],
    );
    const fences = DEMO_GEOFENCES.flatMap((f) => {
      const own = stored.find((s) => s.name === f.name);
      return own === undefined
        ? []
        : [{ id: own.fence_id, name: f.name, lat: f.geo[1], lon: f.geo[0], radius: f.radius }];
    });
    const byDay = new Map<string, JsonDoc[]>();
    for (const row of rows) {
      if (row.position === null) continue;
      const days = dailySummaries(
        this.sim,
        row.doc,
        row.position,
        start.getTime(),
        end.getTime(),
        now.getTime(),
        fences,
        // The owner's stop cut-off, as their route playback and stop list count stops.
        row.cut_off === null ? undefined : Number(row.cut_off),
      );
      for (const summary of days) {
        const key = String(summary.summaryDate);
        const list = byDay.get(key) ?? [];
        list.push(summary);
        byDay.set(key, list);
      }
    }
    return [...byDay.keys()].sort().flatMap((key) => byDay.get(key) ?? []);
  }

  /**
   * The summaries of one vehicle from `start` to `end`, by day, whoever owns
   * it. Only for a vehicle the route has already found within the caller's
   * reach (one of theirs, or one a live link they redeemed shares with them).
   */
  async summariesOfReachedVehicle(vehicleId: string, start: Date, end: Date, now: Date): Promise<JsonDoc[]> {
    const [owner] = await this.sql.query<Row & { uid: string }>(
      "select owner_uid as uid from vehicles where vehicle_id = $1",
      [vehicleId],
    );
    if (owner === undefined) return [];
    return this.summaries({ uid: owner.uid }, [vehicleId], start, end, now);
  }
}
