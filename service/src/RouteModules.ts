import type { AuthRoutes } from "./AuthRoutes";
import type { Clock } from "./Clock";
import type { RequestLog } from "./RequestLog";
import { registerAccountRoutes } from "./routes/AccountRoutes";
import { registerAlertSettingsRoutes } from "./routes/AlertSettingsRoutes";
import { registerAllocationRoutes } from "./routes/AllocationRoutes";
import { registerConsoleRoutes } from "./routes/ConsoleRoutes";
import { registerConsoleSetupRoutes } from "./routes/ConsoleSetupRoutes";
import { registerConsoleVehicleRoutes } from "./routes/ConsoleVehicleRoutes";
import { registerFleetMapRoutes } from "./routes/FleetMapRoutes";
import { registerGeoFenceAlertRoutes } from "./routes/GeoFenceAlertRoutes";
import { registerGroupRenewalRoutes } from "./routes/GroupRenewalRoutes";
import { registerLicenceRoutes } from "./routes/LicenceRoutes";
import { registerLiveTrackingRoutes } from "./routes/LiveTrackingRoutes";
import { registerMapScreensRoutes } from "./routes/MapScreensRoutes";
import { registerOnboardingRoutes } from "./routes/OnboardingRoutes";
import { registerPaymentRoutes } from "./routes/PaymentRoutes";
import { registerPlaybackRoutes } from "./routes/PlaybackRoutes";
import { registerProfileRoutes } from "./routes/ProfileRoutes";
import { registerReportFormRoutes } from "./routes/ReportFormRoutes";
import { registerReportRoutes } from "./routes/ReportRoutes";
import { registerStaffRoutes } from "./routes/StaffRoutes";
import { registerUserAdminRoutes } from "./routes/UserAdminRoutes";
import { registerVehicleControlRoutes } from "./routes/VehicleControlRoutes";
import { registerVehicleListRoutes } from "./routes/VehicleListRoutes";
import { registerVehicleRecordRoutes } from "./routes/VehicleRecordRoutes";
import type { ServiceSettings } from "./ServiceSettings";
import type { Database } from "./store/Database";
import type { UsernameSignIns } from "./UsernameSignIns";

export interface ServiceDeps {
  settings: ServiceSettings;
  /** The store: build an area's store module on it (or on a transaction of it). */
  db: Database;
  log: RequestLog;
  /** The service's time: read it here, not from `Date`, so browser tests can set it. */
  clock: Clock;
  /** Ends an account's sign-ins so far (see `IdentityVerifier.revoke`). */
  signIns: { revoke(uid: string): Promise<void> };
  /** The live sockets: a sign-in that starts or stops acting as another account has its sockets follow at once. */
  live: { recheckSignIn(signInUid: string): void };
  /** Makes the username and password sign-ins the console sets. */
  usernameSignIns: UsernameSignIns;
}

/** One area of the service: adds its "/auth/…" requests. */
export type RouteModule = (routes: AuthRoutes, deps: ServiceDeps) => void;

/** Every area the service answers; each area lives in its own file under routes/. */
export const routeModules: RouteModule[] = [
  registerAccountRoutes,
  registerAlertSettingsRoutes,
  registerProfileRoutes,
  registerVehicleListRoutes,
  registerFleetMapRoutes,
  registerReportRoutes,
  registerReportFormRoutes,
  registerLiveTrackingRoutes,
  registerMapScreensRoutes,
  registerPlaybackRoutes,
  registerVehicleControlRoutes,
  registerPaymentRoutes,
  registerConsoleRoutes,
  registerConsoleVehicleRoutes,
  registerLicenceRoutes,
  registerAllocationRoutes,
  registerOnboardingRoutes,
  registerGroupRenewalRoutes,
  registerConsoleSetupRoutes,
  registerStaffRoutes,
  registerVehicleRecordRoutes,
  registerGeoFenceAlertRoutes,
  registerUserAdminRoutes,
];
