import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

const DAY = 24 * 60 * 60 * 1000;
/** The dates of a stored fix that the simulator starts a vehicle's history from. */
const DATE_KEYS = [
  "gpsDate",
  "createdDate",
  "lastMovingDate",
  "lastParkedDate",
  "idleStartDate",
  "parkedStartDate",
  "odometerDate",
];

interface PositionRow extends Row {
  device_id: string;
  doc: JsonDoc;
}

/**
 * For the browser tests only: an account made a moment ago has no past to
 * report, so a test that reads past days moves its fleet's history back, as
 * if the account had been made that many days earlier.
 */
export class FleetHistoryStore {
  constructor(private readonly sql: Sql) {}

  /** Moves the history of the fleet of the account with the e-mail address back by `days`; the vehicles moved. */
  async moveBack(email: string, days: number): Promise<number> {
    const rows = await this.sql.query<PositionRow>(
      `select p.device_id, p.doc from positions p
       join vehicles v on v.device_id = p.device_id
       join accounts a on a.uid = v.owner_uid
       where lower(a.email) = lower($1)`,
      [email],
    );
    for (const row of rows) {
      const doc: JsonDoc = { ...row.doc };
      for (const key of DATE_KEYS) {
        const at = typeof doc[key] === "string" ? Date.parse(doc[key] as string) : Number.NaN;
        if (!Number.isNaN(at)) doc[key] = new Date(at - days * DAY).toISOString();
      }
      await this.sql.query("update positions set doc = $2 where device_id = $1", [row.device_id, doc]);
    }
    return rows.length;
  }
}
