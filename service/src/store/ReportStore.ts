import type { Caller } from "../AuthRoutes";
import { demoSummaries } from "../demo/DemoSummaries";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

/** How many days of summaries a fleet without any gets to begin with. */
const DEMO_DAYS = 90;

/**
 * The daily summaries behind the fleet reports. Every read takes the caller
 * and reaches only the caller's own vehicles: the reports are a customer's
 * view of their fleet, narrowed to one of the caller's own groups.
 */
export class ReportStore {
  constructor(private readonly sql: Sql) {}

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

  /** The summaries of the caller's own vehicles among `vehicleIds` from `start` to `end`, by day, then vehicle. */
  async summaries(
    caller: Pick<Caller, "uid">,
    vehicleIds: readonly string[],
    start: Date,
    end: Date,
  ): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select s.doc from daily_summaries s
       join vehicles v on v.device_id = s.device_id
       where v.owner_uid = $1
         and v.vehicle_id in (select jsonb_array_elements_text($2::jsonb))
         and s.summary_date >= $3 and s.summary_date <= $4
       order by s.summary_date, v.doc ->> 'vehicleNumber', v.vehicle_id`,
      [caller.uid, vehicleIds, start.toISOString(), end.toISOString()],
    );
    return rows.map((r) => r.doc);
  }

  /**
   * The summaries of one vehicle from `start` to `end`, by day, whoever owns
   * it, with the owner's demo history seeded as `ensureDemo` does. Only for a
   * vehicle the route has already found within the caller's reach (one of
   * theirs, or one a live link they redeemed shares with them).
   */
  async summariesOfReachedVehicle(vehicleId: string, start: Date, end: Date, now: Date): Promise<JsonDoc[]> {
    const [owner] = await this.sql.query<Row & { uid: string }>(
      "select owner_uid as uid from vehicles where vehicle_id = $1",
      [vehicleId],
    );
    if (owner === undefined) return [];
    await this.ensureDemo({ uid: owner.uid }, now);
    return this.summaries({ uid: owner.uid }, [vehicleId], start, end);
  }

  /** Saves one summary of a device (service-side: the demo). */
  async putSummaries(summaries: readonly JsonDoc[]): Promise<void> {
    if (summaries.length === 0) return;
    await this.sql.query(
      `insert into daily_summaries (device_id, summary_date, doc)
       select e ->> 'deviceId', (e ->> 'summaryDate')::timestamptz, e
       from jsonb_array_elements($1::jsonb) e
       where exists (select 1 from devices d where d.device_id = e ->> 'deviceId')
       on conflict (device_id, summary_date) do nothing`,
      [summaries],
    );
  }

  /**
   * Gives the caller's own vehicles their demo history when none of them has
   * any summary yet (service-side: the first report of a demo account).
   */
  async ensureDemo(caller: Pick<Caller, "uid">, now: Date): Promise<void> {
    const [known] = await this.sql.query<Row & { n: number }>(
      `select count(*)::int as n from daily_summaries s join vehicles v on v.device_id = s.device_id
       where v.owner_uid = $1`,
      [caller.uid],
    );
    if ((known?.n ?? 0) > 0) return;
    await this.putSummaries(demoSummaries(await this.vehicles(caller, null), now, DEMO_DAYS));
  }
}
