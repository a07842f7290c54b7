import type { Stop } from "../model/Stop";
import type { VehicleLocator } from "../model/VehicleLocator";
import { bitmapFactory } from "../platform/BitmapSurface";
import { defaultMarker } from "../platform/DefaultMarker";
import { Log } from "../platform/Log";
import { MapIcon } from "../platform/MapIcon";
import { withAlpha } from "./Color";
import { mapStateOf } from "./MapState";
import { getClusterMarker, MARKER_BITMAP_PIXEL_RATIO } from "./MapUtility";
import { MyConstants } from "./MyConstant";
import { vehicleMapImageUrl } from "./VehicleImages";

/** Width in pixels that every vehicle picture is scaled to. */
export const VEHICLE_BITMAP_WIDTH = 95;
/** Size of the numbered stop badges of a route. */
export const STOP_BADGE_SIZE = 80;

/** The cache key of a vehicle's picture: state, "_", icon name (moving_truck). */
export function vehicleIconKey(vehicleLocator: VehicleLocator): string {
  const iconName = vehicleLocator.vehicle?.getVehicleIconNameForMap() ?? "other";
  return `${mapStateOf(vehicleLocator.gpsData)}_${iconName}`;
}

let defaultIcon: MapIcon | null = null;
/** Loads started so far; only the newest one may call the cache complete. */
let loads = 0;

/**
 * The vehicle marker pictures, loaded once per process and looked up without
 * waiting. A key the cache lacks (a state without a picture, or a picture not
 * loaded yet) gives the map's default pin.
 */
export class MarkerManager {
  /** Picture of each key, scaled to 95 pixels wide; kept for the whole process. */
  static staticBitmap = new Map<string, MapIcon>();
  static isInitialized = false;

  /**
   * Loads the 72 pictures, icon name by icon name and state by state, unless
   * that has been done. An overlapping load starts a new cache that both fill.
   * A picture that cannot be read ends the load: the keys read before it stay,
   * the cache counts as incomplete and the next call loads again. Gives whether
   * the cache is complete (a failed load does not throw: maps then show
   * default pins where pictures are missing).
   */
  static async initStaticMarkersFromFile(): Promise<boolean> {
    if (MarkerManager.isInitialized) return true;
    const load = ++loads;
    MarkerManager.staticBitmap = new Map();
    try {
      for (const iconName of MyConstants.availableIconNamesForMap) {
        for (const state of MyConstants.availableIconStatesForMap) {
          const key = `${state}_${iconName}`;
          const icon = await MarkerManager.loadKey(state, iconName);
          MarkerManager.staticBitmap.set(key, icon);
        }
      }
    } catch (error) {
      Log.warn("Marker initialization failed:", error);
      return false;
    }
    // An older load that ends first has filled the newest cache only in part.
    if (load !== loads) return true;
    MarkerManager.isInitialized = true;
    Log.debug("NEW Marker initialization complete. isAllOk: true");
    return true;
  }

  private static async loadKey(state: string, iconName: string): Promise<MapIcon> {
    const url = vehicleMapImageUrl(state, iconName);
    if (url === null) throw new Error(`no picture for ${state}_${iconName}`);
    const picture = await bitmapFactory().decodeAtWidth(url, VEHICLE_BITMAP_WIDTH);
    return new MapIcon(
      picture.png,
      picture.width / MARKER_BITMAP_PIXEL_RATIO,
      picture.height / MARKER_BITMAP_PIXEL_RATIO,
    );
  }

  /** The vehicle's picture for its latest position; the default pin when the cache has none. */
  syncGetVehicleIcon(vehicleLocator: VehicleLocator): MapIcon {
    const icon = MarkerManager.staticBitmap.get(vehicleIconKey(vehicleLocator));
    if (icon !== undefined) return icon;
    defaultIcon ??= defaultMarker();
    return defaultIcon;
  }

  /** Gives each stop its badge: its number ("--" without one) on a circle of its stop-time colour at 70 %. */
  static async applyStopIconsToStopArray(stops: readonly Stop[]): Promise<void> {
    for (const stop of stops) {
      const color = withAlpha(stop.getStopBackgroundColor(), 179);
      stop.stopIcon = await getClusterMarker(
        stop.stopId === null ? null : String(stop.stopId),
        color,
        STOP_BADGE_SIZE,
      );
    }
  }
}
