import { randomUUID } from "node:crypto";
import type { Caller } from "../AuthRoutes";
import type { DemoFleet } from "../demo/DemoFleet";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

/** The kinds of record a vehicle keeps, by the table that holds them. */
export type RecordKind = "document" | "memo" | "fuel";

/** Each kind's table, the key of its id and date in the app's record, and how its lists are ordered. */
export const RECORD_KINDS: Record<
  RecordKind,
  { table: string; idKey: string; dateKey: string; order: string; idPrefix: string }
> = {
  // Soonest expiry first; documents without a date after them.
  document: {
    table: "documents",
    idKey: "documentId",
    dateKey: "expiryDate",
    order: "record_at asc nulls last",
    idPrefix: "doc",
  },
  // Latest first.
  memo: {
    table: "memos",
    idKey: "memoId",
    dateKey: "memoDate",
    order: "record_at desc nulls last",
    idPrefix: "memo",
  },
  fuel: {
    table: "fuel_entries",
    idKey: "fuelId",
    dateKey: "fuelDate",
    order: "record_at desc nulls last",
    idPrefix: "fuel",
  },
};

interface DocRow extends Row {
  doc: JsonDoc;
}

interface StoredRow extends Row {
  doc: JsonDoc;
  owner_uid: string;
  vehicle_id: string;
}

/** A record as stored, with the owner and vehicle it belongs to. */
export interface StoredRecord {
  doc: JsonDoc;
  ownerUid: string;
  vehicleId: string;
}

function timeOf(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

/**
 * A vehicle's documents, service entries and fuel entries, and the reminders
 * they point to. Every call that takes a caller checks reach in its query
 * (`can_reach`: own records, a dealer their customers', an administrator
 * all); a record out of reach reads as missing. `put` and `putReminder` are
 * for a route that has found the record or vehicle within reach first.
 */
export class VehicleRecordStore {
  constructor(private readonly sql: Sql) {}

  /** The owner of a vehicle the caller may reach, or null when it is missing or out of reach. */
  async vehicleOwner(caller: Caller, vehicleId: string): Promise<string | null> {
    const [row] = await this.sql.query<{ owner_uid: string }>(
      "select owner_uid from vehicles where vehicle_id = $2 and can_reach($1, owner_uid)",
      [caller.uid, vehicleId],
    );
    return row?.owner_uid ?? null;
  }

  /** The records of one vehicle within the caller's reach. */
  async ofVehicle(caller: Caller, kind: RecordKind, vehicleId: string): Promise<JsonDoc[]> {
    const { table, order } = RECORD_KINDS[kind];
    const rows = await this.sql.query<DocRow>(
      `select doc from ${table} where vehicle_id = $2 and can_reach($1, owner_uid) order by ${order}, record_id`,
      [caller.uid, vehicleId],
    );
    return rows.map((r) => r.doc);
  }

  /** The records of all the caller's own vehicles. */
  async ofOwnVehicles(caller: Caller, kind: RecordKind): Promise<JsonDoc[]> {
    const { table, order } = RECORD_KINDS[kind];
    const rows = await this.sql.query<DocRow>(
      `select doc from ${table} where owner_uid = $1 order by ${order}, record_id`,
      [caller.uid],
    );
    return rows.map((r) => r.doc);
  }

  /** One record by id, or null when it is missing or out of the caller's reach. */
  async find(caller: Caller, kind: RecordKind, recordId: string): Promise<StoredRecord | null> {
    const [row] = await this.sql.query<StoredRow>(
      `select doc, owner_uid, vehicle_id from ${RECORD_KINDS[kind].table}
       where record_id = $2 and can_reach($1, owner_uid)`,
      [caller.uid, recordId],
    );
    return row === undefined ? null : { doc: row.doc, ownerUid: row.owner_uid, vehicleId: row.vehicle_id };
  }

  /** Writes a record whose id, owner and vehicle the route has settled. */
  async put(kind: RecordKind, record: StoredRecord): Promise<void> {
    const { table, idKey, dateKey } = RECORD_KINDS[kind];
    await this.sql.query(
      `insert into ${table} (record_id, owner_uid, vehicle_id, record_at, doc) values ($1, $2, $3, $4, $5::jsonb)
       on conflict (record_id) do update set record_at = excluded.record_at, doc = excluded.doc`,
      [record.doc[idKey], record.ownerUid, record.vehicleId, timeOf(record.doc[dateKey]), record.doc],
    );
  }

  /** Deletes a record within the caller's reach; gives it, or null when it was missing or out of reach. */
  async remove(caller: Caller, kind: RecordKind, recordId: string): Promise<StoredRecord | null> {
    const [row] = await this.sql.query<StoredRow>(
      `delete from ${RECORD_KINDS[kind].table} where record_id = $2 and can_reach($1, owner_uid)
       returning doc, owner_uid, vehicle_id`,
      [caller.uid, recordId],
    );
    return row === undefined ? null : { doc: row.doc, ownerUid: row.owner_uid, vehicleId: row.vehicle_id };
  }

  /** The reminders of one vehicle within reach, or of all the caller's own vehicles. */
  async reminders(caller: Caller, vehicleId: string | null): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      vehicleId === null
        ? "select doc from reminders where owner_uid = $1 order by due_from nulls last, reminder_id"
        : `select doc from reminders where vehicle_id = $2 and can_reach($1, owner_uid)
           order by due_from nulls last, reminder_id`,
      vehicleId === null ? [caller.uid] : [caller.uid, vehicleId],
    );
    return rows.map((r) => r.doc);
  }

  /** Deletes a reminder of the owner (the one a record pointed to). */
  async removeReminder(ownerUid: string, reminderId: string): Promise<void> {
    await this.sql.query("delete from reminders where reminder_id = $1 and owner_uid = $2", [
      reminderId,
      ownerUid,
    ]);
  }

  /** Whether the owner has the reminder (a record's pointer may outlive it). */
  async hasReminder(ownerUid: string, reminderId: string): Promise<boolean> {
    const [row] = await this.sql.query("select 1 from reminders where reminder_id = $1 and owner_uid = $2", [
      reminderId,
      ownerUid,
    ]);
    return row !== undefined;
  }

  /**
   * Gives a new demo account its vehicle records (service-side; after the
   * vehicle list's demo, whose reminders become the documents' own): a
   * document per reminder, one without a reminder, two service entries of
   * the first vehicle (one done) and its last four fuel purchases.
   */
  async addDemo(ownerUid: string, fleet: DemoFleet, now: Date): Promise<void> {
    // The demo records' ids are random: an id seen by someone else names no account.
    const tag = randomUUID();
    const first = typeof fleet.vehicles[0]?.vehicleId === "string" ? fleet.vehicles[0].vehicleId : null;
    if (first === null) return;
    const issuers: Record<string, string> = {
      Insurance: "National Insurance",
      "Fitness certificate": "RTO Pune",
    };
    const reminders = await this.sql.query<StoredRow>(
      "select doc, owner_uid, vehicle_id from reminders where owner_uid = $1 order by reminder_id",
      [ownerUid],
    );
    const put = (kind: RecordKind, vehicleId: string, doc: JsonDoc) =>
      this.put(kind, { ownerUid, vehicleId, doc: { userId: ownerUid, vehicleId, ...doc } });
    for (const [i, { doc: reminder, vehicle_id }] of reminders.entries()) {
      const label = typeof reminder.label === "string" ? reminder.label : "Other";
      await put("document", vehicle_id, {
        documentId: `${tag}-doc-${i + 1}`,
        label,
        issuingCompany: issuers[label] ?? "RTO Pune",
        notes: "",
        expiryDate: reminder.dueDate,
        reminderId: reminder.reminderId,
      });
    }
    const day = (n: number) => new Date(now.getTime() + n * 86_400_000).toISOString();
    await put("document", first, {
      documentId: `${tag}-doc-rc`,
      label: "Registration (RC)",
      issuingCompany: "RTO Pune",
      notes: "Original with the owner",
      expiryDate: day(400),
      reminderId: "",
    });
    const position = fleet.positions.find((p) => p.deviceId === fleet.vehicles[0].deviceId);
    const odometer = typeof position?.odometer === "number" ? Math.round(position.odometer) : 24_000;
    const nextService = `${tag}-rem-svc`;
    await this.sql.query(
      `insert into reminders (reminder_id, owner_uid, vehicle_id, due_from, doc) values ($1, $2, $3, $4, $5::jsonb)
       on conflict (reminder_id) do nothing`,
      [
        nextService,
        ownerUid,
        first,
        day(60),
        {
          reminderId: nextService,
          userId: ownerUid,
          vehicleId: first,
          label: "General service",
          notes: "",
          dueDate: day(60),
          nDaysBefore: 0,
          nKmBefore: 0,
          dueOdometer: odometer + 5000,
          isDue: false,
          isOdoDue: false,
        },
      ],
    );
    await put("memo", first, {
      memoId: `${tag}-memo-1`,
      label: "General service",
      notes: "Engine oil, filters and a wash",
      memoDate: day(-30),
      odometer: odometer - 900,
      amount: 4850.5,
      reminderId: nextService,
      isCompleted: false,
    });
    await put("memo", first, {
      memoId: `${tag}-memo-2`,
      label: "Tyres",
      notes: "Front pair replaced",
      memoDate: day(-120),
      odometer: odometer - 4200,
      amount: 9200,
      reminderId: "",
      isCompleted: true,
    });
    // Days ago, km before today's reading, litres, tank full, trip reset.
    const fills: [number, number, number, boolean, boolean][] = [
      [-40, 1500, 35, true, true],
      [-26, 1050, 30, false, false],
      [-14, 620, 28, true, false],
      [-3, 200, 27, true, true],
    ];
    for (const [i, [inDays, kmAgo, litres, isTankFull, isTripReset]] of fills.entries()) {
      const amount = Math.round(litres * 104.2 * 100) / 100;
      await put("fuel", first, {
        fuelId: `${tag}-fuel-${i + 1}`,
        notes: "",
        fuelDate: day(inDays),
        odometer: odometer - kmAgo,
        totalQuantity: litres,
        totalAmount: amount,
        fuelRate: Math.round((amount / litres) * 100) / 100,
        isTankFull,
        isTripReset,
      });
    }
  }
}
