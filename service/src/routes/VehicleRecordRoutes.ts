import { randomUUID } from "node:crypto";
import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import type { JsonDoc } from "../store/AccountStore";
import type { Sql } from "../store/Database";
import { VehicleListStore } from "../store/VehicleListStore";
import { RECORD_KINDS, type RecordKind, VehicleRecordStore } from "../store/VehicleRecordStore";
import { VehicleStore } from "../store/VehicleStore";
import { dateOf, idOf, numberOf, objectOf } from "./BodyFields";
import { withFuelFigures } from "./FuelMileage";

/** The document types the editor offers. */
export const DOCUMENT_LABELS = [
  "Insurance",
  "Pollution (PUC)",
  "Registration (RC)",
  "Fitness certificate",
  "Road tax",
  "National permit",
  "State permit",
  "Driving licence",
  "Other",
];

/** The entry names the service-entry editor offers. */
export const MEMO_LABELS = [
  "General service",
  "Oil change",
  "Air filter",
  "Tyres",
  "Brakes",
  "Battery",
  "Clutch",
  "Wheel alignment",
  "Washing",
  "Repair",
  "Toll",
  "Parking",
  "Other",
];

type FieldType = "text" | "date" | "number" | "int" | "bool";

/** The fields of each record that the app writes; the rest (ids, owner, the service's figures) are the service's. */
const WRITABLE: Record<RecordKind | "reminder", Record<string, FieldType>> = {
  document: { label: "text", issuingCompany: "text", notes: "text", expiryDate: "date" },
  memo: {
    label: "text",
    notes: "text",
    memoDate: "date",
    odometer: "number",
    amount: "number",
    isCompleted: "bool",
  },
  fuel: {
    notes: "text",
    fuelDate: "date",
    odometer: "number",
    totalQuantity: "number",
    totalAmount: "number",
    fuelRate: "number",
    isTankFull: "bool",
    isTripReset: "bool",
  },
  reminder: {
    label: "text",
    notes: "text",
    dueDate: "date",
    nDaysBefore: "int",
    nKmBefore: "int",
    dueOdometer: "number",
  },
};

const TYPE_NAMES: Record<FieldType, string> = {
  text: "a text",
  date: "a date",
  number: "a number",
  int: "a whole number",
  bool: "true or false",
};

/** Readings and sums that cannot be below zero. */
const NOT_NEGATIVE = new Set([
  "odometer",
  "amount",
  "totalQuantity",
  "totalAmount",
  "fuelRate",
  "dueOdometer",
]);

/** The writable fields of a sent record, checked; absent ones stay absent. A text naming the field that is wrong otherwise. */
function readWritable(sent: JsonDoc, kind: RecordKind | "reminder"): JsonDoc | string {
  const out: JsonDoc = {};
  for (const [key, type] of Object.entries(WRITABLE[kind])) {
    const value = sent[key];
    if (value === undefined) continue;
    if (value === null) {
      out[key] = null;
      continue;
    }
    const wrong = `"${key}" is not ${TYPE_NAMES[type]}.`;
    if (type === "text") {
      if (typeof value !== "string") return wrong;
    } else if (type === "date") {
      if (value !== "" && dateOf(value) === null) return wrong;
    } else if (type === "bool") {
      if (typeof value !== "boolean") return wrong;
    } else {
      const number = numberOf(value);
      if (number === null || (type === "int" && !Number.isInteger(number))) return wrong;
      if (NOT_NEGATIVE.has(key) && number < 0) return `"${key}" cannot be below zero.`;
    }
    out[key] = value;
  }
  return out;
}

/** The reminder fields a record gets before the app has set any. */
export const NEW_REMINDER: JsonDoc = {
  label: "",
  notes: "",
  dueDate: "",
  nDaysBefore: 0,
  nKmBefore: 0,
  dueOdometer: 0,
  isDue: false,
  isOdoDue: false,
};

function isDueAt(reminder: JsonDoc, now: Date): boolean {
  const due = dateOf(reminder.dueDate);
  if (due === null) return false;
  const notice =
    typeof reminder.nDaysBefore === "number" && reminder.nDaysBefore > 0 ? reminder.nDaysBefore : 0;
  return due.getTime() - notice * 86_400_000 <= now.getTime();
}

interface Settled {
  recordId: string;
  ownerUid: string;
  vehicleId: string;
  stored: JsonDoc | null;
}

/**
 * Where a sent record goes: the stored record of its id (within reach), or,
 * for a record without an id, a new one on its vehicle (within reach). A
 * stored record keeps its vehicle, so no record moves onto another one.
 */
async function settle(store: VehicleRecordStore, caller: Caller, kind: RecordKind, sent: JsonDoc) {
  const { idKey, idPrefix } = RECORD_KINDS[kind];
  const id = idOf(sent[idKey]);
  if (id !== null) {
    const found = await store.find(caller, kind, id);
    if (found === null) return fail("No such entry.", 404);
    return {
      recordId: id,
      ownerUid: found.ownerUid,
      vehicleId: found.vehicleId,
      stored: found.doc,
    } as Settled;
  }
  const vehicleId = idOf(sent.vehicleId);
  if (vehicleId === null) return fail("The vehicle is missing.");
  const ownerUid = await store.vehicleOwner(caller, vehicleId);
  if (ownerUid === null) return fail("No such vehicle.", 404);
  return { recordId: `${idPrefix}-${randomUUID()}`, ownerUid, vehicleId, stored: null } as Settled;
}

/**
 * A vehicle's records: documents with their reminders, service entries
 * ("memos") with the reminder of the next service, and fuel entries with the
 * mileage worked out between them.
 * - "/auth/get_all_documents": the documents and reminders of the caller's
 *   own vehicles, with those vehicles; "/auth/get_document_for_vehicle",
 *   "/auth/get_memo_for_vehicle", "/auth/get_fuel_for_vehicle" {"vehicle"}:
 *   one vehicle's records (within reach);
 * - "/auth/init_document_details": the document types;
 *   "/auth/init_memo_details" {"memo"}, "/auth/init_fuel_details" {"fuel"}:
 *   the entry names and the vehicle's latest position (its odometer);
 * - "/auth/add_update_document" {"document", "reminder"},
 *   "/auth/add_update_memo" {"memo", "reminder"}, "/auth/add_update_fuel"
 *   {"fuel"}: a record with an id updates that record, one without is added
 *   to its vehicle; the service sets ids, owner and vehicle, and keeps the
 *   record's reminder (a completed service entry has none);
 * - "/auth/delete_document", "/auth/delete_memo", "/auth/delete_fuel":
 *   the record and its reminder.
 * A record or vehicle out of the caller's reach answers as missing (404).
 */
export function registerVehicleRecordRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  now = deps.clock.date,
): void {
  const records = new VehicleRecordStore(deps.db);
  const vehicles = new VehicleStore(deps.db);

  const vehicleOf = async (caller: Caller, body: JsonDoc, key: string): Promise<JsonDoc | Reply> => {
    const vehicleId = idOf(objectOf(body[key])?.vehicleId);
    if (vehicleId === null) return fail("The vehicle is missing.");
    return (await vehicles.find(caller, vehicleId)) ?? fail("No such vehicle.", 404);
  };
  const isReply = (value: unknown): value is Reply => typeof (value as Reply).response === "number";

  const positionOf = async (caller: Caller, vehicle: JsonDoc): Promise<JsonDoc | null> => {
    const deviceId = idOf(vehicle.deviceId);
    if (deviceId === null) return null;
    const [position] = await vehicles.positions(caller, { deviceIds: [deviceId] });
    return position ?? null;
  };

  routes.add("/auth/get_all_documents", async ({ caller }) => {
    const me = caller as Caller;
    return ok({
      documentArray: await records.ofOwnVehicles(me, "document"),
      reminderArray: await records.reminders(me, null),
      vehicleArray: await vehicles.list(me, me.uid),
      summaryArray: [],
      groupArray: [],
    });
  });

  const listFor = (path: string, kind: RecordKind, key: string, withReminders: boolean) =>
    routes.add(path, async ({ caller, body }) => {
      const me = caller as Caller;
      const vehicle = await vehicleOf(me, body, "vehicle");
      if (isReply(vehicle)) return vehicle;
      const vehicleId = String(vehicle.vehicleId);
      const list = await records.ofVehicle(me, kind, vehicleId);
      return ok({
        [key]: kind === "fuel" ? withFuelFigures(list) : list,
        ...(withReminders ? { reminderArray: await records.reminders(me, vehicleId) } : {}),
      });
    });
  listFor("/auth/get_document_for_vehicle", "document", "documentArray", true);
  listFor("/auth/get_memo_for_vehicle", "memo", "memoArray", true);
  listFor("/auth/get_fuel_for_vehicle", "fuel", "fuelArray", false);

  routes.add("/auth/init_document_details", () => ok({ documentLabelArray: DOCUMENT_LABELS }));

  routes.add("/auth/init_memo_details", async ({ caller, body }) => {
    const me = caller as Caller;
    const vehicle = await vehicleOf(me, body, "memo");
    if (isReply(vehicle)) return vehicle;
    const position = await positionOf(me, vehicle);
    return ok({ memoLabelArray: MEMO_LABELS, gpsDataArray: position === null ? [] : [position] });
  });

  routes.add("/auth/init_fuel_details", async ({ caller, body }) => {
    const me = caller as Caller;
    const vehicle = await vehicleOf(me, body, "fuel");
    if (isReply(vehicle)) return vehicle;
    return ok({ gpsData: await positionOf(me, vehicle) });
  });

  /**
   * Saves a record (and its reminder, unless `dropReminder` says it has none)
   * in one transaction: the checked writable fields over the stored record,
   * the ids, owner and vehicle the service's own.
   */
  const save = async (
    caller: Caller,
    kind: RecordKind,
    body: JsonDoc,
    key: string,
    reminderPolicy: (doc: JsonDoc) => "keep" | "drop" | "none",
  ): Promise<Reply> => {
    const sent = objectOf(body[key]);
    if (sent === null) return fail(`The ${key} is missing.`);
    const fields = readWritable(sent, kind);
    if (typeof fields === "string") return fail(fields);
    const sentReminder = objectOf(body.reminder) ?? {};
    const reminderFields = readWritable(sentReminder, "reminder");
    if (typeof reminderFields === "string") return fail(reminderFields);
    return deps.db.transaction(async (tx: Sql) => {
      const store = new VehicleRecordStore(tx);
      const where = await settle(store, caller, kind, sent);
      if (isReply(where)) return where;
      const { idKey } = RECORD_KINDS[kind];
      const doc: JsonDoc = {
        ...(where.stored ?? {}),
        ...fields,
        [idKey]: where.recordId,
        userId: where.ownerUid,
        vehicleId: where.vehicleId,
      };
      const policy = reminderPolicy(doc);
      const keptId = idOf(where.stored?.reminderId);
      if (policy === "keep") {
        const reminderId =
          keptId !== null && (await store.hasReminder(where.ownerUid, keptId))
            ? keptId
            : `rem-${randomUUID()}`;
        const reminder: JsonDoc = {
          ...NEW_REMINDER,
          ...reminderFields,
          reminderId,
          userId: where.ownerUid,
          vehicleId: where.vehicleId,
        };
        if (typeof doc.label === "string") reminder.label = doc.label;
        reminder.isDue = isDueAt(reminder, now());
        await new VehicleListStore(tx).putReminder(where.ownerUid, reminder);
        doc.reminderId = reminderId;
      } else if (policy === "drop") {
        if (keptId !== null) await store.removeReminder(where.ownerUid, keptId);
        doc.reminderId = "";
      }
      await store.put(kind, { doc, ownerUid: where.ownerUid, vehicleId: where.vehicleId });
      return ok({ [key]: doc }, where.stored === null ? "Entry added." : "Entry updated.");
    });
  };

  routes.add("/auth/add_update_document", ({ caller, body }) =>
    save(caller as Caller, "document", body, "document", () => "keep"),
  );
  routes.add("/auth/add_update_memo", ({ caller, body }) =>
    save(caller as Caller, "memo", body, "memo", (memo) => (memo.isCompleted === true ? "drop" : "keep")),
  );
  routes.add("/auth/add_update_fuel", ({ caller, body }) =>
    save(caller as Caller, "fuel", body, "fuel", () => "none"),
  );

  const remove = (path: string, kind: RecordKind, key: string) =>
    routes.add(path, async ({ caller, body }) => {
      const sent = objectOf(body[key]);
      if (sent === null) return fail(`The ${key} is missing.`);
      const id = idOf(sent[RECORD_KINDS[kind].idKey]);
      if (id === null) return fail("This entry has not been saved yet.");
      return deps.db.transaction(async (tx: Sql) => {
        const store = new VehicleRecordStore(tx);
        const gone = await store.remove(caller as Caller, kind, id);
        if (gone === null) return fail("No such entry.", 404);
        const reminderId = idOf(gone.doc.reminderId);
        if (reminderId !== null) await store.removeReminder(gone.ownerUid, reminderId);
        return ok({}, "Entry deleted.");
      });
    });
  remove("/auth/delete_document", "document", "document");
  remove("/auth/delete_memo", "memo", "memo");
  remove("/auth/delete_fuel", "fuel", "fuel");
}
