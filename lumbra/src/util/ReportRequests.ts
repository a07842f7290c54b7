import type { Report } from "../model/Report";
import { IO } from "./IO";

/** The vehicle group chosen on the vehicle list; "" for all vehicles. Read anew for every request. */
export function savedGroupId(): Promise<string> {
  return IO.getSavedString("vehicleListSelectedGroupId");
}

/** The body of the fleet reports' requests: the report whole and the chosen group, plus the caller's keys. */
export async function fleetReportBody(
  report: Report,
  extra: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  return { report: report.toJson(), groupId: await savedGroupId(), ...extra };
}
