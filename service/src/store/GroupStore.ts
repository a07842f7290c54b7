import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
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
