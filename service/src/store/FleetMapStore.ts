import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface PageRow extends Row {
  vehicle: JsonDoc;
  position: JsonDoc | null;
}

/** One page of a fleet: its vehicles, and the latest position of those that have one. */
export interface FleetPage {
  vehicles: JsonDoc[];
  positions: JsonDoc[];
}

/**
 * The live fleet in pages, as the fleet map and the report forms' vehicle
 * pickers ask for it: the caller's own vehicles in service (not expired, not
 * switched off), optionally narrowed to one of the caller's vehicle groups, in
 * the order they were added. The page is cut in the query itself, so a fleet
 * of thousands is never read whole for one page.
 */
export class FleetMapStore {
  constructor(private readonly sql: Sql) {}

  /**
   * `groupId`: a vehicle group of the caller's (not a shared live link); a
   * group that is not the caller's, or that no longer exists, narrows nothing.
   */
  async livePage(
    caller: Caller,
    page: { offset: number; limit: number; groupId: string | null },
  ): Promise<FleetPage> {
    const rows = await this.sql.query<PageRow>(
      `with chosen as (
         select doc -> 'vehicleIdArray' as members from groups
         where group_id = $2 and owner_uid = $1 and coalesce(doc ->> 'groupType', '') <> 'share'
           and jsonb_typeof(doc -> 'vehicleIdArray') = 'array'
       )
       select v.doc as vehicle, p.doc as position
       from vehicles v left join positions p on p.device_id = v.device_id
       where v.owner_uid = $1
         and v.doc -> 'isActive' = 'true'::jsonb
         and not (jsonb_typeof(v.doc -> 'statusCode') = 'number' and (v.doc ->> 'statusCode')::numeric >= 30)
         and (not exists (select 1 from chosen) or exists (select 1 from chosen where members ? v.vehicle_id))
       order by v.created_at, v.vehicle_id
       limit $3 offset $4`,
      [caller.uid, page.groupId, page.limit, page.offset],
    );
    return {
      vehicles: rows.map((r) => r.vehicle),
      positions: rows.flatMap((r) => (r.position === null ? [] : [r.position])),
    };
  }
}
