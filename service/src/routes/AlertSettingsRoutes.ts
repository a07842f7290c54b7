import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore } from "../store/AccountStore";
import { objectOf } from "./BodyFields";

const FLAGS = [
  "sendMailForAlarm",
  "alarmFlag",
  "ignitionFlag",
  "ignition2Flag",
  "idleFlag",
  "overSpeedFlag",
  "geoFenceFlag",
  "safeParkingAlarm",
  "fuelFillTheftFlag",
  "dailyReportEmail",
  "offlineAlarm",
  "parkedFlag",
] as const;

/** Thresholds and their sane ranges: minutes up to a week, speeds up to 300 km/h. */
const NUMBERS: Record<string, [number, number]> = {
  idleMins: [1, 7 * 24 * 60],
  parkedMins: [1, 7 * 24 * 60],
  overSpeedLimit: [1, 300],
};

/** The alert preferences of a request, or the reason they are refused. */
export function readUserAlert(value: unknown): { alert: Record<string, unknown> } | { error: string } {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    return { error: "The alert settings are missing." };
  }
  const given = value as Record<string, unknown>;
  const alert: Record<string, unknown> = {};
  for (const key of FLAGS) {
    const flag = given[key];
    if (flag === undefined || flag === null) continue;
    if (typeof flag !== "boolean") return { error: `"${key}" must be true or false.` };
    alert[key] = flag;
  }
  for (const [key, [low, high]] of Object.entries(NUMBERS)) {
    const number = given[key];
    if (number === undefined || number === null) continue;
    if (typeof number !== "number" || !Number.isInteger(number) || number < low || number > high) {
      return { error: `"${key}" must be a whole number from ${low} to ${high}.` };
    }
    alert[key] = number;
  }
  return { alert };
}

/**
 * "/auth/update_alert_settings" {"user"}: stores the alert preferences of the
 * user record for the signed-in account and answers with the account's user.
 * Only "alert" is taken from the record: the rest of an account (roles, dealers,
 * tokens) cannot be changed through this request, and the record always
 * applies to the caller's own account.
 */
export function registerAlertSettingsRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  routes.add("/auth/update_alert_settings", async ({ caller, body }) => {
    const user = objectOf(body.user);
    if (user === null) return fail("The user to update is missing.");
    const read = readUserAlert(user.alert);
    if ("error" in read) return fail(read.error);
    const who = caller as Caller;
    const saved = await deps.db.transaction(async (tx) => {
      const accounts = new AccountStore(tx);
      const current = (await accounts.own(who))?.alert;
      const base =
        current !== null && typeof current === "object" ? (current as Record<string, unknown>) : {};
      return accounts.update(who, who.uid, { alert: { ...base, ...read.alert } });
    });
    return ok({ user: saved }, "Alert settings updated");
  });
}
