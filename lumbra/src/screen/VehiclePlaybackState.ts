import { GpsData } from "../model/GpsData";
import { Report } from "../model/Report";
import { GetVehicleReportResponse } from "../model/response/GetVehicleReportResponse";
import type { Stop } from "../model/Stop";
import type { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { defaultMarker, MarkerHue } from "../platform/DefaultMarker";
import { animationFrameTicker, type FrameTicker } from "../platform/FrameTicker";
import type { MapIcon } from "../platform/MapIcon";
import { MapLatLng } from "../platform/MapLatLng";
import { type MapMarkerOptions, mapMarker } from "../platform/MapMarkerOptions";
import { IO } from "../util/IO";
import { MarkerManager } from "../util/MarkerManager";
import { UserStore } from "../util/UserStore";
import { getSmartDuration, getSmartTime } from "../util/UtilityWidgetsFunctions";
import type { LoadOutcome } from "../util/useLoader";
import type { IconAnimation, PlayBackControl } from "./PlayBackControl";

export const DEFAULT_OVER_SPEED_LIMIT = 60;
const COARSE_MILLIS = 100;

/** A loaded route: the reply, its report with every list present, and the over-speed limit of the load. */
export interface ShownRoute {
  reply: GetVehicleReportResponse;
  report: Report;
  gpsArray: GpsData[];
  limit: number;
}

/** The signed-in user's over-speed limit, else 60. */
export async function userOverSpeedLimit(): Promise<number> {
  const limit = (await UserStore.getFromLocal()).alert?.overSpeedLimit;
  return typeof limit === "number" && Number.isFinite(limit) ? limit : DEFAULT_OVER_SPEED_LIMIT;
}

/** Loads the period of the request report; a report without one of its lists counts it as empty. */
export async function loadRoute(request: Report): Promise<LoadOutcome<ShownRoute>> {
  const limit = await userOverSpeedLimit();
  const outcome = await IO.postResult(
    "/auth/get_route_history",
    { report: request.toJson() },
    GetVehicleReportResponse.codec,
  );
  if (!outcome.ok) return outcome;
  const report = outcome.value.report ?? new Report();
  report.gpsArray ??= [];
  report.stopArray ??= [];
  report.tripArray ??= [];
  return { ok: true, value: { reply: outcome.value, report, gpsArray: report.gpsArray, limit } };
}

function pointOf(lat: number | null | undefined, lon: number | null | undefined): MapLatLng | null {
  if (typeof lat !== "number" || typeof lon !== "number" || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return null;
  }
  return new MapLatLng(lat, lon);
}

/** A position as the navigation target: just its coordinates. */
export function selectedPointAt(
  lat: number | null | undefined,
  lon: number | null | undefined,
): GpsData | null {
  if (pointOf(lat, lon) === null) return null;
  return Object.assign(new GpsData(), { lat, lon });
}

/** What the map markers do when tapped: choose a navigation target, or zoom to a point. */
export interface MarkerActions {
  select: (point: MapLatLng | null) => void;
  zoomTo: (point: MapLatLng) => void;
}

function marker(
  markerId: string,
  position: MapLatLng,
  icon: MapIcon,
  infoWindow: { title: string; snippet: string },
  actions: MarkerActions,
  anchor = { x: 0.5, y: 1.0 },
): MapMarkerOptions {
  return mapMarker(markerId, position, icon, {
    anchor,
    infoWindow: { ...infoWindow, onTap: () => actions.zoomTo(position) },
    infoWindowAnchor: { x: 0.5, y: 0.0 },
    onTap: () => actions.select(position),
  });
}

/** One marker per stop with its badge (stops without a place are left out). */
export function stopMarkers(stops: readonly Stop[], actions: MarkerActions): MapMarkerOptions[] {
  const out: MapMarkerOptions[] = [];
  for (const stop of stops) {
    const position = pointOf(stop.latlon?.[1], stop.latlon?.[0]);
    if (position === null || stop.stopIcon === null) continue;
    out.push(
      marker(
        String(stop.stopId),
        position,
        stop.stopIcon,
        {
          title: `Idle: ${getSmartDuration(stop.idleTimeMillis)} Parked: ${getSmartDuration(stop.parkedTimeMillis)}`,
          snippet: `${getSmartTime(stop.startDate)} to ${getSmartTime(stop.endDate)}`,
        },
        actions,
      ),
    );
  }
  return out;
}

/** The start (green) and finish (red) pins, for a route of two positions or more. */
export function endPinMarkers(gpsArray: readonly GpsData[], actions: MarkerActions): MapMarkerOptions[] {
  if (gpsArray.length < 2) return [];
  const pins: MapMarkerOptions[] = [];
  const ends = [
    ["begin", gpsArray[0], MarkerHue.green, "Start"],
    ["end", gpsArray[gpsArray.length - 1], MarkerHue.red, "Finish"],
  ] as const;
  for (const [id, gps, hue, title] of ends) {
    const position = pointOf(gps.lat, gps.lon);
    if (position !== null) {
      pins.push(
        marker(id, position, defaultMarker(hue), { title, snippet: getSmartTime(gps.gpsDate) }, actions),
      );
    }
  }
  return pins;
}

const markerManager = new MarkerManager();

/** The vehicle's picture for the position on show. */
export function vehicleIcon(vehicle: Vehicle | null, gpsData: GpsData): MapIcon {
  const locator = new VehicleLocator();
  locator.vehicle = vehicle;
  locator.gpsData = gpsData;
  return markerManager.syncGetVehicleIcon(locator);
}

/** The vehicle marker at the cursor, turned by its bearing; none while the cursor has no valid position. */
export function vehicleMarker(
  vehicle: Vehicle | null,
  cursor: PlayBackControl,
  actions: MarkerActions,
): MapMarkerOptions | null {
  const gps = cursor.currentGpsData;
  const position = pointOf(gps.lat, gps.lon);
  if (!cursor.isValidCurrentGpsData() || position === null) return null;
  return {
    ...marker(
      vehicle?.deviceId ?? "",
      position,
      vehicleIcon(vehicle, gps),
      { title: vehicle?.vehicleNumber ?? "", snippet: vehicle?.vehicleCategoryName ?? "" },
      actions,
      { x: 0.5, y: 0.5 },
    ),
    rotation: cursor.getBearingBaseOnCurrentGpsData(),
    onTap: () => actions.select(null),
  };
}

/**
 * Tells the parts of the screen that follow the cursor (the vehicle card, the
 * slider, the play button) that it moved, at most once per displayed frame,
 * so that a cursor ticking every 10 ms redraws no more than the screen shows.
 * It is also the cursor's icon animation: playing shows the pause symbol.
 */
export class CursorTicks implements IconAnimation {
  private version = 0;
  private coarseVersion = 0;
  private coarseAt = Number.NEGATIVE_INFINITY;
  private pending: number | null = null;
  private readonly listeners = new Set<() => void>();
  playing = false;

  constructor(private readonly frames: FrameTicker = animationFrameTicker) {}

  forward(): void {
    this.playing = true;
    this.changed();
  }

  reverse(): void {
    this.playing = false;
    this.changed();
  }

  /** The cursor moved: the followers redraw at the next frame. */
  changed(): void {
    if (this.pending !== null) return;
    this.pending = this.frames.request((now) => {
      this.pending = null;
      this.version++;
      if (!this.playing || now - this.coarseAt >= COARSE_MILLIS) {
        this.coarseVersion++;
        this.coarseAt = now;
      }
      for (const listener of this.listeners) listener();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  /**
   * Changes at most every 100 ms while playing (at every move when paused):
   * for texts such as the vehicle card's, which nobody reads faster.
   */
  coarseSnapshot = (): number => this.coarseVersion;

  dispose(): void {
    if (this.pending !== null) this.frames.cancel(this.pending);
    this.pending = null;
    this.listeners.clear();
  }
}
