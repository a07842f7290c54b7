import { randomUUID } from "node:crypto";
import type { Caller } from "../AuthRoutes";
import type { DemoFleet } from "../demo/DemoFleet";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

interface OwnerRow extends Row {
  owner_uid: string;
}

/** Why a driver was not saved: out of reach, or given a vehicle or a group that is not its owner's. */
export type StaffRefusal = "missing" | "vehicle" | "group";

/** The record as read: its id and vehicle from their columns (a deleted vehicle leaves none). */
const DOC = `doc || jsonb_build_object('staffId', staff_id, 'vehicleId', vehicle_id) as doc`;

const DAY = 24 * 60 * 60 * 1000;

/**
 * Drivers (the app's `Staff` records), each kept by one account and assigned
 * to at most one of that account's vehicles and to groups of it. Every call
 * that takes a caller reaches only drivers of accounts the caller may reach,
 * and a driver's vehicle and groups are always its owner's own.
 */
export class StaffStore {
  constructor(private readonly sql: Sql) {}

  /** The caller's own drivers, in the order they were added. */
  async own(caller: Caller): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select ${DOC} from staff where owner_uid = $1 order by created_at, staff_id`,
      [caller.uid],
    );
    return rows.map((r) => r.doc);
  }

  /** The drivers of a vehicle, when the caller may reach them. */
  async ofVehicle(caller: Caller, vehicleId: string): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select ${DOC} from staff where vehicle_id = $2 and can_reach($1, owner_uid)
       order by created_at, staff_id`,
      [caller.uid, vehicleId],
    );
    return rows.map((r) => r.doc);
  }

  /**
   * Adds a driver for the caller (no id) or saves one the caller may reach,
   * after checking that its vehicle and groups belong to the driver's owner.
   * Run it in a transaction: the checks and the write go together.
   */
  async save(
    caller: Caller,
    staffId: string | null,
    vehicleId: string | null,
    groupIds: readonly string[],
    doc: JsonDoc,
  ): Promise<JsonDoc | StaffRefusal> {
    let ownerUid = caller.uid;
    if (staffId !== null) {
      const [row] = await this.sql.query<OwnerRow>(
        "select owner_uid from staff where staff_id = $2 and can_reach($1, owner_uid) for update",
        [caller.uid, staffId],
      );
      if (row === undefined) return "missing";
      ownerUid = row.owner_uid;
    }
    if (vehicleId !== null) {
      const found = await this.sql.query("select 1 from vehicles where vehicle_id = $1 and owner_uid = $2", [
        vehicleId,
        ownerUid,
      ]);
      if (found.length === 0) return "vehicle";
    }
    if (groupIds.length > 0) {
      const [row] = await this.sql.query<{ n: number }>(
        `select count(*)::int as n from groups
         where group_id in (select jsonb_array_elements_text($1::jsonb)) and owner_uid = $2
           and coalesce(doc ->> 'groupType', '') <> 'share'`,
        [groupIds, ownerUid],
      );
      if ((row?.n ?? 0) !== groupIds.length) return "group";
    }
    const id = staffId ?? `st-${randomUUID()}`;
    const record = { ...doc, staffId: id, vehicleId, userIdArray: [ownerUid] };
    const [saved] = await this.sql.query<DocRow>(
      `insert into staff (staff_id, owner_uid, vehicle_id, doc) values ($1, $2, $3, $4::jsonb)
       on conflict (staff_id) do update set vehicle_id = excluded.vehicle_id, doc = excluded.doc
       returning ${DOC}`,
      [id, ownerUid, vehicleId, record],
    );
    return saved.doc;
  }

  /** Deletes the driver; false when it is missing or out of reach. */
  async remove(caller: Caller, staffId: string): Promise<boolean> {
    const rows = await this.sql.query(
      "delete from staff where staff_id = $2 and can_reach($1, owner_uid) returning staff_id",
      [caller.uid, staffId],
    );
    return rows.length > 0;
  }

  /** Gives a new demo account two drivers on its first two vehicles (service-side). */
  async addDemo(ownerUid: string, fleet: DemoFleet, now: Date): Promise<void> {
    // The demo records' ids are random: an id seen by someone else names no account.
    const tag = randomUUID();
    const vehicleIds = fleet.vehicles.map((v) => v.vehicleId).filter((id) => typeof id === "string");
    const years = (n: number) => new Date(now.getTime() - n * 365.25 * DAY).toISOString();
    const drivers: [string, string, string, string, number][] = [
      ["Ramesh Patil", "ramesh.patil@korvane.test", "9822000011", "B+", 12],
      ["Sunil Jadhav", "sunil.jadhav@korvane.test", "9822000022", "O+", 6],
    ];
    for (const [i, [name, email, phone, blood, experience]] of drivers.entries()) {
      const staffId = `${tag}-s${i + 1}`;
      const vehicleId = vehicleIds[i % Math.max(vehicleIds.length, 1)] ?? null;
      const doc = {
        staffId,
        staffType: "Driver",
        staffNumber: `DR-${101 + i}`,
        displayName: name,
        vehicleId,
        language: null,
        maritalStatus: i === 0 ? "married" : "single",
        gender: "male",
        dateOfBirth: years(30 + experience),
        bloodGroup: blood,
        previousCompany: i === 0 ? "Deccan Roadways" : "",
        joinDate: years(experience / 3),
        refName: "",
        refPhone: "",
        aadharNumber: "",
        yearsExperience: experience,
        userIdArray: [ownerUid],
        groupIdArray: [],
        emailArray: [email],
        phoneArray: [phone],
        drivingLicense: {
          serialNumber: `MH12 2010000${i + 1}`,
          expiryDate: years(-3 - i),
          licenseType: "LMV",
        },
        bank: {
          accountNumber: "",
          accounName: "",
          bankName: "",
          branchLocation: "",
          ifscCode: "",
          upiAddress: null,
        },
        permanent: { address1: "", city: "Pune", pincode: "" },
        temporary: { address1: "", city: "Pune", pincode: "" },
      };
      // Keep the order: drivers are listed by when they were added.
      await this.sql.query(
        `insert into staff (staff_id, owner_uid, vehicle_id, created_at, doc)
         values ($1, $2, $3, $4::timestamptz + make_interval(secs => $5::int), $6::jsonb)
         on conflict (staff_id) do nothing`,
        [staffId, ownerUid, vehicleId, now.toISOString(), i, doc],
      );
    }
  }
}
