/**
 * The one registry of the app's screens. Every screen behind the gate is
 * loaded lazily from here, in a chunk of its own, so the first screen stays
 * small however many screens are added.
 *
 * Adding a screen: add one line to `screens` below, the key being the
 * screen's exported component name:
 *
 * ```ts
 * VehicleInfoScreen: () => import("./vehicle/VehicleInfoScreen").then((m) => m.VehicleInfoScreen),
 * ```
 *
 * Opening it (from a screen or a widget; its props are checked against the
 * component's, and it is drawn with the loading view until its code is in):
 *
 * ```ts
 * await Navigator.pushScreen("VehicleInfoScreen", { vehicle });
 * // or, inside a component: useNavigator().pushScreen("VehicleInfoScreen", { vehicle })
 * ```
 *
 * Drawing one in place (a page of the home shell, a tab):
 * `screenElement("UserDashboardScreen")` or `<RegisteredScreen name="..." props={...} />`.
 * Never import a screen module statically to open it: that pulls its code into
 * the chunk of the screen that opens it.
 *
 * The first screen stays within 300 kB gzip (bench/firstLoad.ts). Ionic's React
 * wrappers are one module, so every Ionic component that any screen uses
 * through them loads at start-up: take the wrapper of a component that only
 * screens behind the gate draw from util/LazyIonic (add it there), or draw a
 * large one as its custom element, as widget/DatetimeWheel does.
 */
import { type ComponentProps, type ComponentType, type LazyExoticComponent, lazy, Suspense } from "react";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { type ScreenName, type ScreenPropsByName, setScreenRenderer } from "../widget/ScreenNames";

const screens = {
  // The gate and the home shell.
  TermsAndConditionsScreen: () =>
    import("./TermsAndConditionsScreen").then((m) => m.TermsAndConditionsScreen),
  AwesomeLoginScreen: () => import("./login/AwesomeLoginScreen").then((m) => m.AwesomeLoginScreen),
  AndroidIosAppHomeScreen: () => import("./AndroidIosHomeScreen").then((m) => m.AndroidIosAppHomeScreen),
  // The five pages of the bottom bar.
  AppVehicleOverviewScreen: () =>
    import("./AppVehicleOverviewScreen").then((m) => m.AppVehicleOverviewScreen),
  VehicleListScreen: () => import("./VehicleListScreen").then((m) => m.VehicleListScreen),
  UserDashboardScreen: () => import("./UserDashboardScreen").then((m) => m.UserDashboardScreen),
  VehicleReportOverviewScreen2: () =>
    import("./VehicleReportOverviewScreen2").then((m) => m.VehicleReportOverviewScreen2),
  UserAccountScreen: () => import("./UserAccountScreen").then((m) => m.UserAccountScreen),
  // Screens opened from the shell, the drawer and the account page.
  LiveTrackingScreen: () => import("./LiveTrackingScreen").then((m) => m.LiveTrackingScreen),
  AlertsScreen: () => import("./AlertsScreen").then((m) => m.AlertsScreen),
  AlertSettingsScreen: () => import("./AlertSettingsScreen").then((m) => m.AlertSettingsScreen),
  ListAllDocumentsScreen: () => import("./ListAllDocumentsScreen").then((m) => m.ListAllDocumentsScreen),
  ListGeoFenceScreen: () => import("./ListGeoFenceScreen").then((m) => m.ListGeoFenceScreen),
  PaymentListScreen: () => import("./payment/PaymentListScreen").then((m) => m.PaymentListScreen),
  StaffScreen: () => import("./StaffScreen").then((m) => m.StaffScreen),
  AddUpdateStaffScreen: () => import("./AddUpdateStaffScreen").then((m) => m.AddUpdateStaffScreen),
  FetchPhoneContactsScreen: () =>
    import("./FetchPhoneContactsScreen").then((m) => m.FetchPhoneContactsScreen),
  TollGateScreen: () => import("./TollGateScreen").then((m) => m.TollGateScreen),
  SupportDetailsScreen: () => import("./SupportDetailsScreen").then((m) => m.SupportDetailsScreen),
  UserPersonalDetailsScreen: () =>
    import("./UserPersonalDetailsScreen").then((m) => m.UserPersonalDetailsScreen),
  AdminDashboard: () => import("./admin/AdminDashboard").then((m) => m.AdminDashboard),
  // The console: the dashboard's pages, and the screens its tiles and quick-add open.
  AdminHomeScreen: () => import("./admin/AdminHomeScreen").then((m) => m.AdminHomeScreen),
  AdminUserListScreen2: () => import("./admin/user/AdminUserListScreen2").then((m) => m.AdminUserListScreen2),
  AdminVehicleListScreen2: () =>
    import("./admin/AdminVehicleListScreen2").then((m) => m.AdminVehicleListScreen2),
  AdminGroupListScreen2: () => import("./admin/AdminGroupListScreen2").then((m) => m.AdminGroupListScreen2),
  AdminSettingScreen: () => import("./admin/AdminSettingScreen").then((m) => m.AdminSettingScreen),
  AdminDeviceList: () => import("./admin/AdminDeviceList").then((m) => m.AdminDeviceList),
  AdminAddUpdateDevice: () => import("./admin/AdminAddUpdateDevice").then((m) => m.AdminAddUpdateDevice),
  AdminNoDataScreen: () => import("./admin/AdminNoDataScreen").then((m) => m.AdminNoDataScreen),
  AdminNonReportingScreen: () =>
    import("./admin/AdminNonReportingScreen").then((m) => m.AdminNonReportingScreen),
  AdminVehicleFilterScreen: () =>
    import("./admin/AdminVehicleFilterScreen").then((m) => m.AdminVehicleFilterScreen),
  AdminVehicleExpiryScreen: () =>
    import("./admin/AdminVehicleExpiryScreen").then((m) => m.AdminVehicleExpiryScreen),
  AdminReportScreen: () => import("./admin/AdminReportScreen").then((m) => m.AdminReportScreen),
  AdminLicenseReportScreen: () =>
    import("./admin/AdminLicenseReportScreen").then((m) => m.AdminLicenseReportScreen),
  AddUpdateFuelCalibration: () =>
    import("./admin/AddUpdateFuelCalibration").then((m) => m.AddUpdateFuelCalibration),
  AdminExpiryReportScreen: () =>
    import("./admin/AdminExpiryReportScreen").then((m) => m.AdminExpiryReportScreen),
  AdminNoDataReportScreen: () =>
    import("./admin/AdminNoDataReportScreen").then((m) => m.AdminNoDataReportScreen),
  AdminVehicleDetailScreen: () =>
    import("./admin/AdminVehicleDetailScreen").then((m) => m.AdminVehicleDetailScreen),
  UserDetailVehicleListScreen: () =>
    import("./admin/UserDetailVehicleListScreen").then((m) => m.UserDetailVehicleListScreen),
  AllVehiclesScreen: () => import("./admin/UserDetailVehicleListScreen").then((m) => m.AllVehiclesScreen),
  RenewalPackListScreen: () =>
    import("./admin/renewal_pack/RenewalPackListScreen").then((m) => m.RenewalPackListScreen),
  AddRenewalPackScreen: () =>
    import("./admin/renewal_pack/AddRenewalPackScreen").then((m) => m.AddRenewalPackScreen),
  ApplyRenewalPackScreen: () =>
    import("./admin/renewal_pack/ApplyRenewalPackScreen").then((m) => m.ApplyRenewalPackScreen),
  GroupDetailScreen2: () => import("./admin/GroupDetailScreen2").then((m) => m.GroupDetailScreen2),
  NewLicenseCreationScreen: () =>
    import("./admin/NewLicenseCreationScreen").then((m) => m.NewLicenseCreationScreen),
  IMEISearchScreen: () => import("./admin/IMEISearchScreen").then((m) => m.IMEISearchScreen),
  AddUpdateKmCorrection: () => import("./admin/AddUpdateKmCorrection").then((m) => m.AddUpdateKmCorrection),
  AdminSendSmsToDevice: () => import("./admin/AdminSendSmsToDevice").then((m) => m.AdminSendSmsToDevice),
  UserDetailsScreen: () => import("./admin/user/UserDetailsScreen").then((m) => m.UserDetailsScreen),
  AppSelectionScreen: () => import("./admin/user/AppSelectionScreen").then((m) => m.AppSelectionScreen),
  AllocationActivationScreen: () =>
    import("./admin/AllocationActivationScreen").then((m) => m.AllocationActivationScreen),
  VenmaroActivationScreen: () =>
    import("./admin/VenmaroActivationScreen").then((m) => m.VenmaroActivationScreen),
  UserSelectionScreenGeneric: () =>
    import("./admin/UserSelectionScreenGeneric").then((m) => m.UserSelectionScreenGeneric),
  UserSelectionScreenForVehicle: () =>
    import("./admin/UserSelectionScreenForVehicle").then((m) => m.UserSelectionScreenForVehicle),
  UserSelectionScreenForGroup: () =>
    import("./admin/UserSelectionScreenForGroup").then((m) => m.UserSelectionScreenForGroup),
  AdminVehicleSelectionScreen: () =>
    import("./admin/renewal_pack/AdminVehicleSelectionScreen").then((m) => m.AdminVehicleSelectionScreen),
  // Opened from the vehicle list's action menu and its expired tab.
  ImmobilizerScreen: () => import("./ImmobilizerScreen").then((m) => m.ImmobilizerScreen),
  VehicleSharingScreen: () => import("./VehicleSharingScreen").then((m) => m.VehicleSharingScreen),
  VehicleInfoScreen: () => import("./VehicleInfoScreen").then((m) => m.VehicleInfoScreen),
  VehiclePlayback: () => import("./VehiclePlaybackScreen").then((m) => m.VehiclePlayback),
  StopTimeCutOffScreen: () => import("./StopTimeCutOffScreen").then((m) => m.StopTimeCutOffScreen),
  ListMemoScreen: () => import("./ListMemoScreen").then((m) => m.ListMemoScreen),
  ListFuelEntryScreen: () => import("./ListFuelEntryScreen").then((m) => m.ListFuelEntryScreen),
  ListDocumentForVehicleScreen: () =>
    import("./ListDocumentScreen").then((m) => m.ListDocumentForVehicleScreen),
  // The record editors, opened from the record lists.
  AddUpdateDocumentScreen: () => import("./AddUpdateDocumentScreen").then((m) => m.AddUpdateDocumentScreen),
  AddUpdateMemoScreen: () => import("./AddUpdateMemoScreen").then((m) => m.AddUpdateMemoScreen),
  AddUpdateFuelEntryScreen: () =>
    import("./AddUpdateFuelEntryScreen").then((m) => m.AddUpdateFuelEntryScreen),
  AddUpdateGeoFence: () => import("./AddUpdateGeoFence").then((m) => m.AddUpdateGeoFence),
  // The small map screens, opened from the geofence and alert screens.
  GooglePlacesScreen: () => import("./GooglePlacesScreen").then((m) => m.GooglePlacesScreen),
  GeoFenceVehiclesNearby: () => import("./GeoFenceVehiclesNearby").then((m) => m.GeoFenceVehiclesNearby),
  LocateAlertScreen: () => import("./alert/LocateAlertScreen").then((m) => m.LocateAlertScreen),
  VehicleRenewalScreen: () => import("./payment/VehicleRenewalScreen").then((m) => m.VehicleRenewalScreen),
  // Opened from the report hub.
  VehicleReportScreen: () => import("./VehicleReportScreen").then((m) => m.VehicleReportScreen),
  GenericVehicleReportScreen: () =>
    import("./GenericVehicleReportScreen").then((m) => m.GenericVehicleReportScreen),
  GeoFenceReportScreen: () => import("./GeoFenceReportScreen").then((m) => m.GeoFenceReportScreen),
  MultiTravelSummaryReportScreen: () =>
    import("./report/MultiTravelSummaryReportScreen").then((m) => m.MultiTravelSummaryReportScreen),
  EmailReportScreen: () => import("./EmailReportScreen").then((m) => m.EmailReportScreen),
  MileageReportScreen: () => import("./report/MileageReportScreen").then((m) => m.MileageReportScreen),
  DsmReportScreen: () => import("./report/DsmReportScreen").then((m) => m.DsmReportScreen),
  TripReportScreen: () => import("./report/TripReportScreen").then((m) => m.TripReportScreen),
  GeoFenceTripReportScreen: () =>
    import("./report/GeoFenceTripReportScreen").then((m) => m.GeoFenceTripReportScreen),
  OverSpeedReportScreen: () => import("./report/OverSpeedReportScreen").then((m) => m.OverSpeedReportScreen),
  UserVehicleSelectionScreen: () =>
    import("./report/UserVehicleSelectionScreen").then((m) => m.UserVehicleSelectionScreen),
  // Opened from the live dashboard's cards.
  GenericEventsDisplayScreen: () =>
    import("./GenericEventsDisplayScreen").then((m) => m.GenericEventsDisplayScreen),
  FuelMileageReportScreen: () => import("./FuelMileageReportScreen").then((m) => m.FuelMileageReportScreen),
  FuelRawDataScreen: () => import("./FuelRawDataScreen").then((m) => m.FuelRawDataScreen),
  TemperatureHumidityRawDataScreen: () =>
    import("./TemperatureHumidityRawDataScreen").then((m) => m.TemperatureHumidityRawDataScreen),
  CallDriverScreen: () => import("./CallDriverScreen").then((m) => m.CallDriverScreen),
};

type Screens = typeof screens;

/** The props of each registered screen, read from its component. */
export type RegisteredScreenProps = {
  [N in keyof Screens]: ComponentProps<Awaited<ReturnType<Screens[N]>>>;
};

declare module "../widget/ScreenNames" {
  interface ScreenPropsByName extends RegisteredScreenProps {}
}

const loaded = new Map<string, LazyExoticComponent<ComponentType<object>>>();

/** The lazily loaded component of a screen; one per name, so React keeps its state across redraws. */
export function lazyScreen(name: string): LazyExoticComponent<ComponentType<object>> {
  let component = loaded.get(name);
  if (component === undefined) {
    const load = (screens as Record<string, (() => Promise<ComponentType<object>>) | undefined>)[name];
    if (load === undefined) throw new Error(`No screen "${name}" in the screen registry`);
    component = lazy(async () => ({ default: await load() }));
    loaded.set(name, component);
  }
  return component;
}

/** Whether a name is a registered screen. */
export function isRegisteredScreen(name: string): name is ScreenName {
  return Object.hasOwn(screens, name);
}

/** Draws a registered screen, with the loading view until its code is in. */
export function RegisteredScreen<N extends ScreenName>({
  name,
  props,
}: {
  name: N;
  props: ScreenPropsByName[N];
}) {
  const Screen = lazyScreen(name);
  return (
    <Suspense fallback={<NetworkLoadingScreen />}>
      <Screen {...(props as object)} />
    </Suspense>
  );
}

setScreenRenderer((name, props) => {
  lazyScreen(name); // an unknown name fails here, where it is asked for, not later while drawing
  return <RegisteredScreen name={name as ScreenName} props={props as ScreenPropsByName[ScreenName]} />;
});
