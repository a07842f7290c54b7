import { Navigator } from "../../widget/Navigator";

/** The dashboard's pages, in the order of its bottom bar. */
export const HOME_PAGE = 0;
export const USERS_PAGE = 1;
export const VEHICLES_PAGE = 2;
export const GROUPS_PAGE = 3;

/** What a screen code does: switch the dashboard to a page and tab, or open a screen over it. */
export type ScreenCodeAction = { page: number; tab: number } | { open: () => Promise<unknown> };

/**
 * The screen codes that the home page's tiles hand to the dashboard. A code
 * is matched exactly (case matters); one that is not here does nothing. The
 * tabs are the users page's (All, Dealer, Admin) and the vehicles page's
 * (All, Active, Expired, Disabled, Stock, Allocated).
 */
export const SCREEN_CODES: ReadonlyMap<string, ScreenCodeAction> = new Map<string, ScreenCodeAction>([
  ["alluser", { page: USERS_PAGE, tab: 0 }],
  ["dealer", { page: USERS_PAGE, tab: 1 }],
  ["admin", { page: USERS_PAGE, tab: 2 }],
  ["allvehicle", { page: VEHICLES_PAGE, tab: 0 }],
  ["activated", { page: VEHICLES_PAGE, tab: 1 }],
  ["expired", { page: VEHICLES_PAGE, tab: 2 }],
  ["disabled", { page: VEHICLES_PAGE, tab: 3 }],
  ["stock", { page: VEHICLES_PAGE, tab: 4 }],
  ["allocated", { page: VEHICLES_PAGE, tab: 5 }],
  ["payment", { open: () => Navigator.pushScreen("PaymentListScreen", { mode: "admin" }) }],
  ["setting", { open: () => Navigator.pushScreen("AdminSettingScreen") }],
  ["device", { open: () => Navigator.pushScreen("AdminDeviceList") }],
  ["nodata", { open: () => Navigator.pushScreen("AdminNoDataScreen") }],
  ["filter", { open: () => Navigator.pushScreen("AdminVehicleFilterScreen") }],
  ["renewal_pack", { open: () => Navigator.pushScreen("RenewalPackListScreen") }],
  ["nonReporting", { open: () => Navigator.pushScreen("AdminNonReportingScreen") }],
  ["vehicleExpiry", { open: () => Navigator.pushScreen("AdminVehicleExpiryScreen") }],
  ["adminReport", { open: () => Navigator.pushScreen("AdminReportScreen") }],
]);
