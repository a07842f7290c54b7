import {
  alertCircleOutline,
  barChart,
  cellular,
  cellularOutline,
  filter,
  hardwareChipOutline,
  settings,
  sync,
  wallet,
} from "ionicons/icons";
import type { InitAdminHomeResponse } from "../../model/response/InitAdminHomeResponse";
import type { User } from "../../model/User";
import { Appspace } from "../../util/Appspace";

/** A tile of the console's home page: a counter (of users or of licences) or a screen's icon. */
export type HomeTile =
  | { kind: "users" | "licences"; label: string; code: string; count: number | null }
  | { kind: "screen"; label: string; code: string; icon: string; iconSize: number };

type Counter = keyof Pick<
  InitAdminHomeResponse,
  | "userCount"
  | "dealerCount"
  | "adminCount"
  | "totalVehicleCount"
  | "stockCount"
  | "allocatedCount"
  | "activatedCount"
  | "expiredCount"
  | "disabledVehicleCount"
>;

const COUNTERS: readonly [HomeTile["kind"] & ("users" | "licences"), string, string, Counter][] = [
  ["users", "All Users", "alluser", "userCount"],
  ["users", "Dealers", "dealer", "dealerCount"],
  ["users", "Admins", "admin", "adminCount"],
  ["licences", "All Licenses", "allvehicle", "totalVehicleCount"],
  ["licences", "Stock", "stock", "stockCount"],
  ["licences", "Allocated", "allocated", "allocatedCount"],
  ["licences", "Activated", "activated", "activatedCount"],
  ["licences", "Expired", "expired", "expiredCount"],
  ["licences", "Disabled", "disabled", "disabledVehicleCount"],
];

/** Screen tiles: label, code, icon, icon size, and who sees it. */
const SCREENS: readonly [string, string, string, number, "admin" | "all" | "orvanta"][] = [
  ["Payments", "payment", wallet, 50, "admin"],
  ["Devices", "device", hardwareChipOutline, 50, "admin"],
  ["Settings", "setting", settings, 50, "admin"],
  ["NoData", "nodata", cellularOutline, 50, "all"],
  ["NonReporting", "nonReporting", cellular, 50, "orvanta"],
  ["Vehicle Filter", "filter", filter, 40, "all"],
  ["Renewal Pack", "renewal_pack", sync, 40, "all"],
  ["Vehicle Expiry", "vehicleExpiry", alertCircleOutline, 50, "all"],
  ["Admin Reports", "adminReport", barChart, 50, "all"],
];

/**
 * The home page's tiles for a reply, in order. The administrators' tiles
 * need `owner`, the account as the service vouched for it just now (never a
 * saved copy's); without one they are left out.
 */
export function homeTiles(reply: InitAdminHomeResponse, owner: User | null): HomeTile[] {
  const tiles: HomeTile[] = COUNTERS.map(([kind, label, code, key]) => ({
    kind,
    label,
    code,
    count: reply[key],
  }));
  const isAdmin = owner?.isAdmin() ?? false;
  for (const [label, code, icon, iconSize, who] of SCREENS) {
    if (who === "admin" && !isAdmin) continue;
    if (who === "orvanta" && !Appspace.isOrvanta) continue;
    tiles.push({ kind: "screen", label, code, icon, iconSize });
  }
  return tiles;
}
