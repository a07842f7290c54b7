import { GeoFence } from "../model/GeoFence";
import { Report } from "../model/Report";
import type { Vehicle } from "../model/Vehicle";
import type { VehicleLocator } from "../model/VehicleLocator";
import { getEndDateTime, getStartDateTime, isNonNull } from "../util/UtilityWidgetsFunctions";
import { Navigator } from "../widget/Navigator";
import type { VehicleActionCode } from "../widget/VehicleListActionDialogWidget";

/** Today's whole local day for the vehicle, as UTC texts: what playback from the list shows. */
export function todayReport(vehicle: Vehicle | null): Report {
  const report = new Report();
  report.vehicle = vehicle;
  report.startDate = getStartDateTime(0).toISOString();
  report.endDate = getEndDateTime(0).toISOString();
  return report;
}

/**
 * A new circular fence named "Place" around the vehicle's position, with the
 * position's address; both coordinates are absent when the vehicle has no position.
 */
export function geoFenceAround(locator: VehicleLocator): GeoFence {
  const fence = new GeoFence();
  fence.cleanupNullVariables();
  fence.isPolygonEnabled = false;
  fence.polygonGeoArray = [];
  fence.name = "Place";
  const gps = locator.gpsData;
  const hasPosition = gps !== null && isNonNull(gps.deviceId);
  fence.geo = hasPosition ? [gps.lon, gps.lat] : [null, null];
  const address = hasPosition ? gps.displayName?.name : null;
  fence.address = isNonNull(address) ? address : null;
  return fence;
}

/**
 * Opens what an action of the vehicle menu asks for, over the list, for the
 * vehicle; "safeparking" is the list's own toggle and is not handled here.
 * The vehicle info screen closes with a result only after the service saved
 * or deleted the vehicle: then `onVehicleChanged` runs, so the list loads
 * again rather than keep showing the old or deleted vehicle. The other screens
 * change nothing the list shows.
 */
export function openVehicleAction(
  code: VehicleActionCode,
  locator: VehicleLocator,
  onVehicleChanged: () => void = () => {},
): void {
  const vehicle = locator.vehicle;
  if (vehicle === null) return;
  switch (code) {
    case "immobilizer":
      void Navigator.pushScreen("ImmobilizerScreen", { vehicle });
      return;
    case "share":
      void Navigator.pushScreen("VehicleSharingScreen", { vehicle });
      return;
    case "expense":
      void Navigator.pushScreen("ListMemoScreen", { vehicle });
      return;
    case "fuel":
      void Navigator.pushScreen("ListFuelEntryScreen", { vehicle });
      return;
    case "reminder":
      void Navigator.pushScreen("ListDocumentForVehicleScreen", { vehicle });
      return;
    case "edit":
      void Navigator.pushScreen("VehicleInfoScreen", { vehicle }).then((result) => {
        if (result !== undefined && result !== null && result !== false) onVehicleChanged();
      });
      return;
    case "live_playback":
      void Navigator.pushScreen("VehiclePlayback", { report: todayReport(vehicle), mode: "fullscreen" });
      return;
    case "live_geofence":
      void Navigator.pushScreen("AddUpdateGeoFence", { geoFence: geoFenceAround(locator) });
      return;
    default:
      return;
  }
}
