import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Database, Row } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

/** One e-mail the service would have sent. */
export interface OutboxEntry {
  path: string;
  toAddress: string;
  doc: JsonDoc;
  createdAt: string;
}

/**
 * The multi-vehicle report forms' store: the caller's own vehicles picked by
 * id or by number, and the outbox of the e-mailed reports.
 */
export class ReportFormStore {
  constructor(private readonly sql: Database) {}

  /** The caller's own vehicles in service, in the order they were added. */
  async ownInService(caller: Caller): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select doc from vehicles
       where owner_uid = $1 and doc -> 'isActive' = 'true'::jsonb
         and not (jsonb_typeof(doc -> 'statusCode') = 'number' and (doc ->> 'statusCode')::numeric >= 30)
       order by created_at, vehicle_id`,
      [caller.uid],
    );
    return rows.map((r) => r.doc);
  }

  /** The caller's own vehicles among the ids, in the ids' order; ids of anyone else's are left out. */
  async ownAmong(caller: Caller, vehicleIds: readonly string[]): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow & { vehicle_id: string }>(
      `select vehicle_id, doc from vehicles
       where owner_uid = $1 and vehicle_id in (select jsonb_array_elements_text($2::jsonb))`,
      [caller.uid, vehicleIds],
    );
    const byId = new Map(rows.map((r) => [r.vehicle_id, r.doc]));
    const seen = new Set<string>();
    return vehicleIds.flatMap((id) => {
      const doc = byId.get(id);
      if (doc === undefined || seen.has(id)) return [];
      seen.add(id);
      return [doc];
    });
  }

  /** The caller's own vehicles whose number holds the text (any case), by number, at most `limit`. */
  async search(caller: Caller, text: string, limit: number): Promise<JsonDoc[]> {
    // The text is matched as it is: "%", "_" and "\" are no patterns.
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = await this.sql.query<DocRow>(
      `select doc from vehicles where owner_uid = $1 and doc ->> 'vehicleNumber' ilike $2
       order by doc ->> 'vehicleNumber', vehicle_id limit $3`,
      [caller.uid, pattern, limit],
    );
    return rows.map((r) => r.doc);
  }

  /**
   * Keeps an e-mail request of the caller's unless the account has asked for
   * `perHour` in the last hour already (false then): mail goes to any address.
   * The account's requests take turns (a lock of the account's held to the
   * end of the transaction), so requests at once can not all count the same
   * mails and go past the limit together.
   */
  async queue(
    caller: Caller,
    path: string,
    toAddress: string,
    doc: JsonDoc,
    perHour: number,
  ): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      await tx.query("select pg_advisory_xact_lock(hashtext('report_outbox'), hashtext($1))", [caller.uid]);
      const rows = await tx.query(
        `insert into report_outbox (owner_uid, path, to_address, doc)
         select $1, $2, $3, $4::jsonb
         where (select count(*) from report_outbox
                where owner_uid = $1 and created_at > now() - interval '1 hour') < $5
         returning id`,
        [caller.uid, path, toAddress, doc, perHour],
      );
      return rows.length > 0;
    });
  }

  /** Every e-mail request, oldest first (service-side: the browser tests read it). */
  async outbox(): Promise<OutboxEntry[]> {
    const rows = await this.sql.query<
      Row & { path: string; to_address: string; doc: JsonDoc; created_at: unknown }
    >("select path, to_address, doc, created_at from report_outbox order by id");
    return rows.map((r) => ({
      path: r.path,
      toAddress: r.to_address,
      doc: r.doc,
      createdAt: new Date(String(r.created_at)).toISOString(),
    }));
  }
}
