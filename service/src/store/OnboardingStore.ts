import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

/** The id of a licence's group of guests: one per licence, named by the service. */
export const guestGroupId = (vehicleId: string) => `guests-${vehicleId}`;

/**
 * A partner vehicle's onboarding: the group of its guests (a group of the
 * licence's owner holding the licence) and the apps each person may use.
 * Every call takes the caller and reaches only what it manages.
 */
export class OnboardingStore {
  constructor(private readonly sql: Sql) {}

  /** The licence's group of guests, when the caller reaches it. */
  async guests(caller: Caller, vehicleId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      "select doc from groups where group_id = $2 and can_reach($1, owner_uid)",
      [caller.uid, guestGroupId(vehicleId)],
    );
    return row?.doc ?? null;
  }

  /** Keeps the licence's guests in its group, owned by the licence's owner. */
  async saveGuests(vehicleId: string, ownerUid: string, doc: JsonDoc): Promise<void> {
    await this.sql.query(
      `insert into groups (group_id, owner_uid, doc) values ($1, $2, $3::jsonb)
       on conflict (group_id) do update set owner_uid = excluded.owner_uid, doc = excluded.doc`,
      [guestGroupId(vehicleId), ownerUid, doc],
    );
  }

  /** Sets the apps an account the caller manages may use (none listed: all). */
  async setAllowedApps(caller: Caller, uid: string, apps: readonly string[]): Promise<void> {
    await this.sql.query(
      `update accounts set doc = jsonb_set(doc, '{allowedApps}', $3::jsonb)
       where uid = $2 and can_manage_user($1, uid)`,
      [caller.uid, uid, [...apps]],
    );
  }
}
