import { randomUUID } from "node:crypto";
import type { Caller } from "../AuthRoutes";
import type { DemoFleet } from "../demo/DemoFleet";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

const DAY = 24 * 60 * 60 * 1000;

function textOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function dueFrom(reminder: JsonDoc): Date | null {
  if (typeof reminder.dueDate !== "string") return null;
  const due = new Date(reminder.dueDate).getTime();
  if (Number.isNaN(due)) return null;
  const notice =
    typeof reminder.nDaysBefore === "number" && reminder.nDaysBefore > 0 ? reminder.nDaysBefore : 0;
  return new Date(due - notice * DAY);
}

/**
 * What the vehicle list shows beside the vehicles: the alert setting and the
 * due reminders of each vehicle. Every call that takes a caller reaches only
 * the caller's own vehicles: the list is a customer's view of their fleet.
 */
export class VehicleListStore {
  constructor(private readonly sql: Sql) {}

  /** The caller's own vehicle, or null when it is missing or someone else's. */
  async ownVehicle(caller: Caller, vehicleId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      "select doc from vehicles where vehicle_id = $2 and owner_uid = $1",
      [caller.uid, vehicleId],
    );
    return row?.doc ?? null;
  }

  /** The alert settings of the caller's vehicles. */
  async alertSettings(caller: Caller): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      "select doc from alert_settings where owner_uid = $1 order by alert_setting_id",
      [caller.uid],
    );
    return rows.map((r) => r.doc);
  }

  /** The reminders of the caller's vehicles that are due at `now` (their notice has begun), soonest first. */
  async dueReminders(caller: Caller, now: Date): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select doc from reminders where owner_uid = $1 and due_from is not null and due_from <= $2
       order by due_from, reminder_id`,
      [caller.uid, now.toISOString()],
    );
    return rows.map((r) => r.doc);
  }

  /**
   * Flips the safe-parking alarm of the caller's own vehicle and gives its new
   * alert setting; a vehicle without one gets one, with the alarm on. Null when
   * the vehicle is missing or someone else's.
   */
  async toggleSafeParking(caller: Caller, vehicleId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      `insert into alert_settings (alert_setting_id, owner_uid, vehicle_id, doc)
       select 'as-' || v.vehicle_id, v.owner_uid, v.vehicle_id,
              jsonb_build_object('alertSettingId', 'as-' || v.vehicle_id, 'userId', v.owner_uid,
                                 'vehicleId', v.vehicle_id, 'safeParkingAlarm', true)
       from vehicles v where v.vehicle_id = $2 and v.owner_uid = $1
       on conflict (vehicle_id) do update
         set doc = alert_settings.doc || jsonb_build_object('safeParkingAlarm',
               not coalesce((alert_settings.doc ->> 'safeParkingAlarm')::boolean, false))
         where alert_settings.owner_uid = $1
       returning doc`,
      [caller.uid, vehicleId],
    );
    return row?.doc ?? null;
  }

  /** Saves a reminder of the owner's vehicle (service-side: the demo). */
  async putReminder(ownerUid: string, reminder: JsonDoc): Promise<void> {
    const id = textOf(reminder.reminderId);
    const vehicleId = textOf(reminder.vehicleId);
    if (id === null || vehicleId === null) throw new Error("A reminder needs a reminderId and a vehicleId");
    await this.sql.query(
      `insert into reminders (reminder_id, owner_uid, vehicle_id, due_from, doc) values ($1, $2, $3, $4, $5::jsonb)
       on conflict (reminder_id) do update set due_from = excluded.due_from, doc = excluded.doc`,
      [id, ownerUid, vehicleId, dueFrom(reminder)?.toISOString() ?? null, reminder],
    );
  }

  /**
   * Gives a new demo account what the list shows beside its fleet
   * (service-side): two vehicle groups, due reminders on two vehicles (and one
   * not yet due), and the safe-parking alarm on for the first vehicle.
   */
  async addDemo(ownerUid: string, fleet: DemoFleet, now: Date): Promise<void> {
    // The demo records' ids are random: an id seen by someone else names no account.
    const tag = randomUUID();
    const ids = fleet.vehicles.map((v) => textOf(v.vehicleId)).filter((id): id is string => id !== null);
    if (ids.length === 0) return;
    const light = fleet.vehicles
      .filter((v) => ["car", "bike", "suv", "electric_bike"].includes(String(v.iconName)))
      .map((v) => v.vehicleId);
    const lightIds = new Set(light);
    const heavy = fleet.vehicles.filter((v) => !lightIds.has(v.vehicleId)).map((v) => v.vehicleId);
    for (const [key, name, vehicleIdArray] of [
      ["city", "Pune city runabouts", light],
      ["heavy", "Heavy vehicles", heavy],
    ] as const) {
      const groupId = `${tag}-grp-${key}`;
      await this.sql.query(
        "insert into groups (group_id, owner_uid, doc) values ($1, $2, $3::jsonb) on conflict (group_id) do nothing",
        [
          groupId,
          ownerUid,
          {
            groupId,
            groupName: name,
            groupType: "vehicle",
            userIdArray: [ownerUid],
            vehicleIdArray,
            isActive: true,
          },
        ],
      );
    }
    const expired = fleet.vehicles.find((v) => typeof v.statusCode === "number" && v.statusCode >= 30);
    const reminders: [string, string, number][] = [
      [ids[1 % ids.length], "Insurance", 5],
      [textOf(expired?.vehicleId) ?? ids[0], "Pollution (PUC)", -2],
      [ids[2 % ids.length], "Fitness certificate", 90],
    ];
    for (const [i, [vehicleId, label, inDays]] of reminders.entries()) {
      await this.putReminder(ownerUid, {
        reminderId: `${tag}-rem-${i + 1}`,
        userId: ownerUid,
        vehicleId,
        label,
        notes: "",
        dueDate: new Date(now.getTime() + inDays * DAY).toISOString(),
        nDaysBefore: 7,
        nKmBefore: 0,
        dueOdometer: 0,
        isDue: inDays <= 7,
        isOdoDue: false,
      });
    }
    const first = ids[0];
    await this.sql.query(
      `insert into alert_settings (alert_setting_id, owner_uid, vehicle_id, doc) values ($1, $2, $3, $4::jsonb)
       on conflict (vehicle_id) do nothing`,
      [
        `as-${first}`,
        ownerUid,
        first,
        { alertSettingId: `as-${first}`, userId: ownerUid, vehicleId: first, safeParkingAlarm: true },
      ],
    );
  }
}
