import { randomUUID } from "node:crypto";
import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Page } from "./ConsoleStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

/** The months each pack type's cards add to a licence. */
export const PACK_MONTHS: Readonly<Record<string, number>> = { "1m": 1, "3m": 3, "6m": 6, "12m": 12 };

/** The moment `months` calendar months after `from`. */
export function addMonths(from: Date, months: number): Date {
  const at = new Date(from);
  at.setUTCMonth(at.getUTCMonth() + months);
  return at;
}

/**
 * Renewal packs. A console user reaches a pack issued to an account they
 * manage or to themselves (an administrator every pack); packs are added by
 * the route for administrators only.
 */
export class RenewalPackStore {
  constructor(private readonly sql: Sql) {}

  /** The packs the caller reaches, of one account among them when asked, newest first. */
  async page(caller: Caller, forUser: string | null, page: Page): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select p.doc || jsonb_build_object('issuedToName', coalesce(t.doc->>'displayName', t.email, ''),
           'issuedByName', coalesce(b.doc->>'displayName', b.email, '')) as doc
       from renewal_packs p join accounts t on t.uid = p.issued_to left join accounts b on b.uid = p.issued_by
       where (p.issued_to = $1 or can_manage_user($1, p.issued_to)) and ($2::text is null or p.issued_to = $2)
       order by p.created_at desc, p.pack_id offset $3 limit $4`,
      [caller.uid, forUser, page.offset, page.limit],
    );
    return rows.map((r) => r.doc);
  }

  /** Adds a pack of `cards` cards of `packType` for an account the caller manages; null when out of reach. */
  async add(
    caller: Caller,
    issuedTo: string,
    packType: string,
    cards: number,
    at: Date,
  ): Promise<JsonDoc | null> {
    const packId = `rp-${randomUUID()}`;
    const doc: JsonDoc = {
      packId,
      issuedBy: caller.uid,
      issuedTo,
      issuedOn: at.toISOString(),
      validTill: "",
      packType,
      packStatus: "active",
      isActive: true,
      appliedVehicles: [],
      totalCardCount: cards,
      activeCardCount: cards,
    };
    const [row] = await this.sql.query<DocRow>(
      `insert into renewal_packs (pack_id, issued_to, issued_by, created_at, doc)
       select $2, $3, $1, $4, $5::jsonb where can_manage_user($1, $3) and exists (select 1 from accounts where uid = $3)
       returning doc`,
      [caller.uid, packId, issuedTo, at, doc],
    );
    return row?.doc ?? null;
  }

  /** The stored pack within the caller's reach, locked for the applying transaction. */
  async findForUpdate(caller: Caller, packId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      `select doc from renewal_packs where pack_id = $2 and (issued_to = $1 or can_manage_user($1, issued_to))
       for update`,
      [caller.uid, packId],
    );
    return row?.doc ?? null;
  }

  /** The ids among `vehicleIds` of licences the caller does not manage (missing ones included). */
  async notManagedVehicles(caller: Caller, vehicleIds: string[]): Promise<string[]> {
    const rows = await this.sql.query<Row & { id: string }>(
      `select id from jsonb_array_elements_text($2::jsonb) as i(id) where not exists (
         select 1 from vehicles v where v.vehicle_id = id and can_manage_vehicle($1, v.vehicle_id, v.owner_uid))`,
      [caller.uid, vehicleIds],
    );
    return rows.map((r) => r.id);
  }

  /** Moves each licence's expiry `months` on from its expiry (or from `now` when that has passed). */
  async extend(vehicleIds: string[], months: number, now: Date): Promise<void> {
    const rows = await this.sql.query<Row & { vehicle_id: string; doc: JsonDoc }>(
      "select vehicle_id, doc from vehicles where vehicle_id in (select jsonb_array_elements_text($1::jsonb)) for update",
      [vehicleIds],
    );
    for (const row of rows) {
      const user = (typeof row.doc.user === "object" && row.doc.user !== null ? row.doc.user : {}) as JsonDoc;
      const stored = Date.parse(String(user.expiryDate ?? row.doc.expiryDate ?? ""));
      const from = Number.isNaN(stored) || stored < now.getTime() ? now : new Date(stored);
      const expiry = addMonths(from, months).toISOString();
      // A renewed licence that had run out (30) is in service again (20), as a paid renewal leaves it.
      await this.sql.query(
        `update vehicles set doc = doc || jsonb_build_object('expiryDate', $2::text,
           'user', coalesce(case when jsonb_typeof(doc -> 'user') = 'object' then doc -> 'user' end, '{}'::jsonb)
             || jsonb_build_object('expiryDate', $2::text))
           || case when doc ->> 'statusCode' = '30' then '{"statusCode": 20}'::jsonb else '{}'::jsonb end
         where vehicle_id = $1`,
        [row.vehicle_id, expiry],
      );
    }
  }

  /** Records the cards used on `vehicleIds`. */
  async useCards(packId: string, doc: JsonDoc, vehicleIds: string[]): Promise<void> {
    const applied = [
      ...(Array.isArray(doc.appliedVehicles) ? (doc.appliedVehicles as unknown[]) : []),
      ...vehicleIds,
    ];
    const active = (typeof doc.activeCardCount === "number" ? doc.activeCardCount : 0) - vehicleIds.length;
    await this.sql.query("update renewal_packs set doc = $2::jsonb where pack_id = $1", [
      packId,
      {
        ...doc,
        appliedVehicles: applied,
        activeCardCount: active,
        packStatus: active > 0 ? "active" : "used",
      },
    ]);
  }
}
