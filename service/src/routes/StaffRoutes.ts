import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { GroupStore } from "../store/GroupStore";
import { StaffStore } from "../store/StaffStore";
import { VehicleStore } from "../store/VehicleStore";
import { idOf, objectOf } from "./BodyFields";
import { readStaff } from "./StaffRecord";

/** The choice lists of the driver editor. */
export const STAFF_TYPES = ["Driver", "Helper", "Cleaner", "Supervisor", "Mechanic"];
export const BLOOD_GROUPS = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"];
export const LICENSE_TYPES = ["MCWG", "LMV", "LMV-TR", "HMV", "HGMV", "HPMV", "Transport"];

const REFUSALS = {
  missing: fail("No such driver.", 404),
  vehicle: fail("Please choose one of your own vehicles.", 403),
  group: fail("Please choose one of your own groups.", 403),
} as const;

/**
 * The drivers an account keeps:
 * - "/auth/get_all_staff": the caller's drivers and vehicles;
 * - "/auth/init_staff_details": the caller's vehicles and groups, and the
 *   staff types, blood groups and licence types to choose from;
 * - "/auth/add_update_staff" {"staff"}: adds a driver (no "staffId") or saves
 *   one the caller may reach; its vehicle and groups must be the driver's
 *   owner's, and the service sets its id and users;
 * - "/auth/delete_staff" {"staff"}: deletes a driver the caller may reach.
 */
export function registerStaffRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const staff = new StaffStore(deps.db);
  const vehicles = new VehicleStore(deps.db);
  const groups = new GroupStore(deps.db);

  routes.add("/auth/get_all_staff", async ({ caller }) => {
    const me = caller as Caller;
    return ok({ staffArray: await staff.own(me), vehicleArray: await vehicles.list(me, me.uid) });
  });

  routes.add("/auth/init_staff_details", async ({ caller }) => {
    const me = caller as Caller;
    const own = await groups.list(me, me.uid);
    return ok({
      vehicleArray: await vehicles.list(me, me.uid),
      // The groups behind shared live links are not the fleet's groups.
      groupArray: own.filter((g) => g.groupType !== "share"),
      staffTypeArray: STAFF_TYPES,
      bloodGroupArray: BLOOD_GROUPS,
      licenseTypeArray: LICENSE_TYPES,
    });
  });

  routes.add("/auth/add_update_staff", async ({ caller, body }) => {
    const sent = readStaff(body.staff);
    if ("error" in sent) return fail(sent.error);
    const saved = await deps.db.transaction((tx) =>
      new StaffStore(tx).save(caller as Caller, sent.staffId, sent.vehicleId, sent.groupIds, sent.doc),
    );
    if (typeof saved === "string") return REFUSALS[saved];
    return ok({ staff: saved }, sent.staffId === null ? "Driver added" : "Driver details saved");
  });

  routes.add("/auth/delete_staff", async ({ caller, body }) => {
    const sent = objectOf(body.staff);
    if (sent === null) return fail("The driver is missing.");
    const staffId = idOf(sent.staffId);
    // A driver never saved has nothing to delete.
    if (staffId === null) return fail("This driver has not been saved yet.");
    if (!(await staff.remove(caller as Caller, staffId))) return REFUSALS.missing;
    return ok({}, "Driver deleted");
  });
}
