import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Page } from "./ConsoleStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

/** Vehicle groups (the app's group records), owned by one account each. */
export class GroupStore {
  constructor(private readonly sql: Sql) {}

  /** The groups the caller may reach, or those of one owner among them, oldest first. */
  async list(caller: Caller, ownerUid?: string): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select doc from groups where can_reach($1, owner_uid) and ($2::text is null or owner_uid = $2)
       order by created_at, group_id`,
      [caller.uid, ownerUid ?? null],
    );
    return rows.map((r) => r.doc);
  }

  /**
   * The vehicle groups the caller chooses from in the vehicle list: their own
   * and those a console user made with them as a member; shared live links are not among them.
   */
  async forMember(caller: Caller): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select doc from groups
       where (owner_uid = $1 or coalesce(doc -> 'userIdArray', '[]'::jsonb) ? $1)
         and doc ->> 'groupType' is distinct from 'share'
       order by created_at, group_id`,
      [caller.uid],
    );
    return rows.map((r) => r.doc);
  }

  /** A page of the groups the caller reaches, oldest first. */
  async page(caller: Caller, page: Page): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select doc from groups where can_reach($1, owner_uid) order by created_at, group_id offset $2 limit $3`,
      [caller.uid, page.offset, page.limit],
    );
    return rows.map((r) => r.doc);
  }

  /** The reachable groups whose name, a member's name or e-mail or a member vehicle's number holds `pattern`. */
  async search(caller: Caller, pattern: string, limit: number): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select g.doc from groups g where can_reach($1, g.owner_uid) and (
         lower(coalesce(g.doc->>'groupName', '')) like $2
         or exists (select 1 from accounts a
           where a.uid in (select jsonb_array_elements_text(case when jsonb_typeof(g.doc->'userIdArray') = 'array'
                                                             then g.doc->'userIdArray' else '[]'::jsonb end))
             and (lower(coalesce(a.doc->>'displayName', '')) like $2 or lower(coalesce(a.email, '')) like $2))
         or exists (select 1 from vehicles v
           where v.vehicle_id in (select jsonb_array_elements_text(case when jsonb_typeof(g.doc->'vehicleIdArray') = 'array'
                                                                    then g.doc->'vehicleIdArray' else '[]'::jsonb end))
             and lower(coalesce(v.doc->>'vehicleNumber', '')) like $2))
       order by g.created_at, g.group_id limit $3`,
      [caller.uid, pattern, limit],
    );
    return rows.map((r) => r.doc);
  }

  /** The ids among `userIds` the caller may not put in a group: neither themselves nor an account they manage. */
  async unreachableUsers(caller: Caller, userIds: string[]): Promise<string[]> {
    const rows = await this.sql.query<Row & { id: string }>(
      `select id from jsonb_array_elements_text($2::jsonb) as i(id)
       where id <> $1 and not exists (select 1 from accounts a where a.uid = id and can_manage_user($1, a.uid))`,
      [caller.uid, userIds],
    );
    return rows.map((r) => r.id);
  }

  /** The ids among `vehicleIds` the caller may not put in a group: neither their own nor a licence they manage. */
  async unreachableVehicles(caller: Caller, vehicleIds: string[]): Promise<string[]> {
    const rows = await this.sql.query<Row & { id: string }>(
      `select id from jsonb_array_elements_text($2::jsonb) as i(id) where not exists (
         select 1 from vehicles v where v.vehicle_id = id
           and (v.owner_uid = $1 or can_manage_vehicle($1, v.vehicle_id, v.owner_uid)))`,
      [caller.uid, vehicleIds],
    );
    return rows.map((r) => r.id);
  }

  async find(caller: Caller, groupId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      "select doc from groups where group_id = $2 and can_reach($1, owner_uid)",
      [caller.uid, groupId],
    );
    return row?.doc ?? null;
  }

  /**
   * Adds a group for the owner (the caller, or an account the caller may reach)
   * or saves an existing one the caller may reach; null when either is out of reach.
   */
  async save(caller: Caller, ownerUid: string, groupId: string, doc: JsonDoc): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      `insert into groups (group_id, owner_uid, doc)
       select $3, $2, $4::jsonb where can_reach($1, $2)
       on conflict (group_id) do update set doc = excluded.doc where can_reach($1, groups.owner_uid)
       returning doc`,
      [caller.uid, ownerUid, groupId, doc],
    );
    return row?.doc ?? null;
  }

  /** Deletes the group; false when it is missing or out of reach. */
  async remove(caller: Caller, groupId: string): Promise<boolean> {
    const rows = await this.sql.query(
      "delete from groups where group_id = $2 and can_reach($1, owner_uid) returning group_id",
      [caller.uid, groupId],
    );
    return rows.length > 0;
  }
}
