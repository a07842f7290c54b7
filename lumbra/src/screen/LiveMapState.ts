import { GpsData } from "../model/GpsData";
import type { LiveDataResponse } from "../model/response/LiveDataResponse";
import { LiveVehicleListResponse } from "../model/response/LiveVehicleListResponse";
import { VehicleLocatorResponse } from "../model/response/VehicleLocatorResponse";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { animationFrameTicker, type FrameTicker } from "../platform/FrameTicker";
import { Log } from "../platform/Log";
import type { MapIcon } from "../platform/MapIcon";
import { MapLatLng } from "../platform/MapLatLng";
import type { MapMarkerOptions } from "../platform/MapMarkerOptions";
import { type CameraUpdate, CameraUpdates, type MapPolyline } from "../platform/MapTypes";
import { platformName } from "../platform/PushMessaging";
import { GpsAnimationManager } from "../util/GpsAnimationManager";
import { GpsSocketManager } from "../util/GpsSocketManager";
import { IO, type IoOutcome } from "../util/IO";
import { LatestLoad } from "../util/LatestLoad";
import { takeSharedLiveLinkCode } from "../util/LiveLink";
import {
  MapSettingBloc,
  type MapSettingEvent,
  MapSettingState,
  type Subscription,
} from "../util/MapSettingBloc";
import { getCameraUpdateFrom } from "../util/MapUtility";
import { MarkerManager } from "../util/MarkerManager";
import { PermissionManager } from "../util/PermissionManager";

/** Zoom of the camera on one vehicle. */
export const VEHICLE_ZOOM = 17;
/** Material red 500, the trail behind the vehicle. */
export const TRAIL_COLOR = 0xfff44336;

/** What the live map needs of the map view to move its camera. */
export interface LiveMapCamera {
  moveCamera(update: CameraUpdate): void;
}

/** The live map's owner (the live tracking screen). */
export interface LiveMapCallbacks {
  /** A vehicle was selected, or the selected vehicle's data changed. */
  onVehicleSelected(locator: VehicleLocator): void;
  /** A new position of the selected vehicle. */
  onGpsDataUpdate(gpsData: GpsData): void;
  /** A marker's info window was tapped. */
  onSnippetTap?(locator: VehicleLocator): void;
}

/** The socket client as the live map uses it. */
export interface LiveMapSocket {
  listener: ((frame: LiveDataResponse) => void) | null;
  _connect(): Promise<void>;
  dispose(): void;
}

/** Services of the live map; tests give fakes. */
export interface LiveMapServices {
  loadVehicle(vehicleId: string | null): Promise<IoOutcome<LiveVehicleListResponse>>;
  activateLiveLink(code: string): Promise<IoOutcome<VehicleLocatorResponse>>;
  takeLiveLinkCode(): Promise<string | null>;
  openSocket(): LiveMapSocket;
  initMarkers(): Promise<boolean>;
  /** Asks for the location permission on a phone (the my-location layer); nothing in the browser. */
  askLocation(): Promise<boolean>;
  vehicleIcon(locator: VehicleLocator): MapIcon;
  loadSettings(): Promise<MapSettingState>;
  ticker: FrameTicker;
}

export function defaultLiveMapServices(): LiveMapServices {
  const markers = new MarkerManager();
  return {
    loadVehicle: (vehicleId) =>
      IO.postResult("/auth/get_live_vehicle", { vehicleId }, LiveVehicleListResponse.codec),
    activateLiveLink: (activationCode) =>
      IO.postResult("/auth/activate_live_link", { activationCode }, VehicleLocatorResponse.codec),
    takeLiveLinkCode: takeSharedLiveLinkCode,
    openSocket: () => {
      const socket = new GpsSocketManager();
      const port: LiveMapSocket = {
        listener: null,
        _connect: () => socket._connect(),
        dispose: () => socket.dispose(),
      };
      socket.listener = (frame) => port.listener?.(frame);
      return port;
    },
    initMarkers: () => MarkerManager.initStaticMarkersFromFile(),
    askLocation: async () =>
      platformName() === "android" && new PermissionManager().checkAndRequestLocationPermission(),
    vehicleIcon: (locator) => markers.syncGetVehicleIcon(locator),
    loadSettings: async () => {
      const state = new MapSettingState();
      await state.initDefaultDataFromFile();
      return state;
    },
    ticker: animationFrameTicker,
  };
}

/** A bearing folded into 0..180, as a fraction of 180: where the info window stands on the turned picture. */
export function infoWindowAnchorY(bearing: number | null | undefined): number {
  const b = bearing ?? 0;
  return (b <= 180 ? b : 360 - b) / 180;
}

function hasPosition(gps: GpsData | null | undefined): gps is GpsData & { lat: number; lon: number } {
  return typeof gps?.lat === "number" && typeof gps.lon === "number";
}

function deviceOf(locator: VehicleLocator | null): string | null {
  const id = locator?.gpsData?.deviceId || locator?.vehicle?.deviceId;
  return id === undefined || id === null || id === "" ? null : id;
}

/**
 * The state of the live map of one vehicle: the live reply with its
 * positions and trail, the selected vehicle, the socket and the gliding
 * markers. It loads the vehicle, opens the socket once the first load has
 * ended (whatever its outcome), redeems a live link the app was opened with,
 * and tells `onChange` whenever the map must be drawn again.
 *
 * Only the latest load may change what is shown, and the refreshing flag
 * ends with it. Every position of a frame whose device is on the map is
 * applied and glides; positions of other devices are ignored.
 */
export class LiveMapState {
  live: LiveVehicleListResponse | null = null;
  selected: VehicleLocator | null;
  isRefreshing = false;
  settings = new MapSettingState();
  /** 360 less the camera's bearing, so markers keep their heading on a turned map. */
  cameraOffset = 0;
  isCameraSet = false;
  onChange: (() => void) | null = null;
  private camera: LiveMapCamera | null = null;
  private socket: LiveMapSocket | null = null;
  private animation: GpsAnimationManager | null = null;
  private bloc: MapSettingBloc | null = null;
  private blocSubscription: Subscription | null = null;
  private readonly loads = new LatestLoad();
  private disposed = false;

  constructor(
    selected: VehicleLocator | null,
    private readonly callbacks: LiveMapCallbacks,
    private readonly services: LiveMapServices = defaultLiveMapServices(),
  ) {
    this.selected = selected;
  }

  /** Loads, opens the socket and checks for a live link; the settings load beside it. */
  async start(): Promise<void> {
    void this.initSettings();
    try {
      await this.services.initMarkers();
    } catch (error) {
      Log.warn("Marker pictures could not be loaded:", error);
    }
    this.services.askLocation().catch((error: unknown) => Log.warn("Location permission:", error));
    try {
      await this.loadVehicle();
    } finally {
      // The socket opens after the first load, also after one that failed: a refresh may bring a reply.
      if (!this.disposed && this.socket === null) {
        this.socket = this.services.openSocket();
        this.socket.listener = (frame) => this.onFrame(frame);
        void this.socket._connect();
      }
    }
    if (this.disposed) return;
    void this.checkAndActivateLiveLink();
    this.changed();
  }

  /** Loads the vehicle again; the socket and the selection stay. */
  async refresh(): Promise<void> {
    this.isRefreshing = true;
    this.changed();
    await this.loadVehicle();
  }

  /** The map view stands: the camera can be aimed. */
  attachCamera(camera: LiveMapCamera | null): void {
    this.camera = camera;
    this.changed();
  }

  onCameraMove(bearing: number): void {
    this.cameraOffset = 360 - bearing;
  }

  toggle(event: MapSettingEvent): void {
    this.bloc?.eventSink.add(event);
  }

  /** Frames the camera on every vehicle of the map. */
  zoomToAllVehicleBounds(): void {
    const markers = this.markers();
    if (this.camera === null || markers.length === 0) return;
    this.move(getCameraUpdateFrom(markers));
  }

  /** A live frame: see the class comment. */
  onFrame(frame: LiveDataResponse): void {
    const live = this.live;
    if (live === null || this.disposed) return;
    live.gpsArray ??= [];
    const onMap = new Set<string>();
    for (const v of live.vehicleArray ?? []) if (v.deviceId) onMap.add(v.deviceId);
    for (const p of live.gpsArray) if (p?.deviceId) onMap.add(p.deviceId);
    const selectedDevice = deviceOf(this.selected);
    let selectedFix: GpsData | null = null;
    let applied = false;
    for (const position of frame.gpsArray ?? []) {
      const id = position.deviceId;
      if (id === null || id === "" || !onMap.has(id)) continue;
      live.updateGpsDataInGpsArray(position);
      this.animation?.updateAndStart(position);
      applied = true;
      if (id === selectedDevice) selectedFix = position;
    }
    if (selectedFix !== null) {
      const locator = new VehicleLocator();
      locator.gpsData = selectedFix;
      locator.vehicle = live.getVehicle(selectedFix);
      this.callbacks.onGpsDataUpdate(selectedFix);
      this.panTo(selectedFix);
      this.selected = locator;
      this.callbacks.onVehicleSelected(locator);
    }
    if (applied) this.changed();
  }

  /** The vehicle markers of the live reply, in list order. */
  markers(): MapMarkerOptions[] {
    const live = this.live;
    if (live === null) return [];
    const out: MapMarkerOptions[] = [];
    for (const gps of live.gpsArray ?? []) {
      if (gps === null || !hasPosition(gps) || !gps.deviceId) continue;
      const locator = new VehicleLocator();
      locator.gpsData = gps;
      locator.vehicle = lastVehicleOf(live, gps.deviceId);
      out.push(this.markerOf(locator, gps));
    }
    return out;
  }

  /** The trail: the points left behind, then the newest reporter where it stands now. */
  polylines(): MapPolyline[] {
    const live = this.live;
    const newest = live?.gpsArray?.at(-1);
    if (live === null || !hasPosition(newest)) return [];
    const points: MapLatLng[] = [];
    for (const p of live.lineTracingGpsArray ?? [])
      if (hasPosition(p)) points.push(new MapLatLng(p.lat, p.lon));
    points.push(new MapLatLng(newest.lat, newest.lon));
    return [
      {
        polylineId: "linetracing",
        points,
        color: TRAIL_COLOR,
        width: 3,
        startCap: "butt",
        endCap: "butt",
        jointType: "miter",
        dashPattern: null,
        zIndex: 0,
        visible: true,
        onTap: null,
      },
    ];
  }

  dispose(): void {
    this.disposed = true;
    this.loads.stop();
    this.socket?.dispose();
    this.animation?.dispose();
    this.blocSubscription?.cancel();
    this.bloc?.dispose();
    this.onChange = null;
  }

  private async initSettings(): Promise<void> {
    const state = await this.services.loadSettings();
    if (this.disposed) return;
    this.settings = state;
    this.bloc = new MapSettingBloc(state.copy());
    this.blocSubscription = this.bloc.stateStream.listen((next) => {
      this.settings = next;
      this.changed();
    });
    this.changed();
  }

  private async loadVehicle(): Promise<void> {
    const isLatest = this.loads.begin();
    let outcome: IoOutcome<LiveVehicleListResponse>;
    try {
      outcome = await this.services.loadVehicle(this.selected?.vehicle?.vehicleId ?? null);
    } catch (error) {
      outcome = { ok: false, kind: "transport", message: String(error), value: null };
    }
    if (!isLatest()) return;
    this.isRefreshing = false;
    if (outcome.ok) this.showReply(outcome.value);
    this.changed();
  }

  private showReply(live: LiveVehicleListResponse): void {
    this.live = live;
    if (this.selected !== null) {
      const locator = live.getUpdatedVehicleLocator(this.selected);
      this.selected = locator;
      this.callbacks.onVehicleSelected(locator);
      // The trail starts at the selected vehicle's own fix (a reply of several vehicles lists others too).
      const fix = locator.gpsData?.deviceId ? locator.gpsData : null;
      live.lineTracingGpsArray = fix === null ? [] : [fix];
      if (fix !== null) this.callbacks.onGpsDataUpdate(fix);
    } else {
      live.lineTracingGpsArray ??= [];
    }
    this.rebuildAnimation();
  }

  private rebuildAnimation(): void {
    this.animation?.dispose();
    const live = this.live;
    this.animation =
      live === null ? null : new GpsAnimationManager(() => this.changed(), this.services.ticker, live);
  }

  private async checkAndActivateLiveLink(): Promise<void> {
    let code: string | null;
    try {
      code = await this.services.takeLiveLinkCode();
    } catch (error) {
      Log.warn("Error:", error);
      return;
    }
    if (code === null || this.disposed) return;
    const outcome = await this.services.activateLiveLink(code);
    if (!outcome.ok || this.disposed) return;
    const locator = new VehicleLocator();
    locator.vehicle = outcome.value.vehicle ?? new Vehicle();
    locator.gpsData = outcome.value.gpsData ?? new GpsData();
    // After a failed first load the map shows the shared vehicle alone, so its live frames still apply.
    this.live ??= new LiveVehicleListResponse();
    if (outcome.value.gpsData !== null) this.live.updateGpsDataInGpsArray(outcome.value.gpsData);
    if (outcome.value.vehicle !== null) this.live.updateVehicleInVehicleArray(outcome.value.vehicle);
    this.rebuildAnimation();
    this.isCameraSet = false;
    this.selected = locator;
    this.callbacks.onVehicleSelected(locator);
    this.changed();
  }

  private markerOf(locator: VehicleLocator, gps: GpsData & { lat: number; lon: number }): MapMarkerOptions {
    const vehicle = locator.vehicle;
    const showLabel = this.settings.isInfoVisible && !!vehicle?.vehicleNumber;
    return {
      markerId: gps.deviceId as string,
      position: new MapLatLng(gps.lat, gps.lon),
      icon: this.services.vehicleIcon(locator),
      anchor: { x: 0.5, y: 0.5 },
      alpha: 1,
      draggable: false,
      flat: false,
      // A tap opens the vehicle's window (its number and category), whose own tap zooms in.
      consumeTapEvents: false,
      visible: true,
      zIndex: 0,
      rotation: ((gps.bearing ?? 0) + this.cameraOffset) % 360,
      infoWindow: {
        title: vehicle?.vehicleNumber ?? null,
        snippet: vehicle?.vehicleCategoryName ?? null,
        onTap: () => {
          Log.debug(`Snippet tapped for ${vehicle?.vehicleNumber ?? ""}`);
          this.callbacks.onSnippetTap?.(locator);
          this.move(CameraUpdates.newLatLngZoom(new MapLatLng(gps.lat, gps.lon), VEHICLE_ZOOM));
        },
      },
      infoWindowAnchor: { x: 0.5, y: infoWindowAnchorY(gps.bearing) },
      label: showLabel ? vehicle?.vehicleNumber : null,
      onTap: () => {
        this.selected = locator;
        this.callbacks.onVehicleSelected(locator);
        this.changed();
      },
    };
  }

  /** Redraw, after aiming the camera once both the reply and the map stand. */
  private changed(): void {
    if (this.disposed) return;
    if (this.live !== null && this.camera !== null && !this.isCameraSet) {
      this.isCameraSet = true;
      // After the current frame, so the markers are on the map first.
      setTimeout(() => this.aim(), 0);
    }
    this.onChange?.();
  }

  private aim(): void {
    if (this.disposed) return;
    const gps = this.selected?.gpsData;
    if (this.selected === null) this.zoomToAllVehicleBounds();
    else if (hasPosition(gps))
      this.move(CameraUpdates.newLatLngZoom(new MapLatLng(gps.lat, gps.lon), VEHICLE_ZOOM));
  }

  private panTo(gps: GpsData): void {
    if (hasPosition(gps)) this.move(CameraUpdates.newLatLng(new MapLatLng(gps.lat, gps.lon)));
  }

  private move(update: CameraUpdate): void {
    try {
      this.camera?.moveCamera(update);
    } catch (error) {
      Log.warn("Error:", error);
    }
  }
}

function lastVehicleOf(live: LiveVehicleListResponse, deviceId: string): Vehicle {
  const list = live.vehicleArray ?? [];
  for (let i = list.length - 1; i >= 0; i--) if (list[i].deviceId === deviceId) return list[i];
  return new Vehicle();
}
