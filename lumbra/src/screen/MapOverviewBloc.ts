import { GpsData } from "../model/GpsData";
import { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import type { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import type { MapIcon } from "../platform/MapIcon";
import { MapLatLng } from "../platform/MapLatLng";
import type { MapInfoWindow } from "../platform/MapMarkerOptions";
import { CameraUpdates, MapLatLngBounds } from "../platform/MapTypes";
import { type ClusterEngine, defaultClusterEngine } from "../util/ClusterEngine";
import { CLUSTER_STRIDE } from "../util/ClusterIndex";
import { FleetIndex, type FleetPatch } from "../util/FleetIndex";
import { IO, type IoOutcome } from "../util/IO";
import { LatestLoad } from "../util/LatestLoad";
import { Log } from "../util/Log";
import {
  type MapSettingBloc,
  MapSettingState,
  SingleListenerStream,
  type Subscription,
} from "../util/MapSettingBloc";
import { MapStateCode } from "../util/MapState";
import { frameBounds, getClusterMarkerForOverview, getLatLngBoundsFromPointArray } from "../util/MapUtility";
import { MarkerManager } from "../util/MarkerManager";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import {
  GetAllVehiclesFromServerEvent,
  LiveDataReceivedEvent,
  type MapOverviewEvent,
  OnGoogleMapTapEvent,
  OnMapCreatedEvent,
  RedrawMarkersEvent,
} from "./MapOverviewEvent";
import type {
  MapOverviewState,
  OverviewClusterMarker,
  OverviewMarker,
  OverviewVehicleMarker,
} from "./MapOverviewState";

interface Built {
  markers: (OverviewVehicleMarker | OverviewClusterMarker)[];
  labels: OverviewMarker[];
}

export const FLEET_PAGE_SIZE = 500;
export const MAX_FLEET_PAGES = 10;
export const CLUSTER_ICON_SIZE = 80;
/** Margin kept around a tapped cluster's children when zooming into it. */
export const CLUSTER_ZOOM_PADDING = 80;
export const SELECTED_GROUP_KEY = "vehicleListSelectedGroupId";

/** The body of one page of the fleet. */
export interface FleetPageRequest {
  pageKey: number;
  pageSize: number;
  groupId: string;
}

/** What the overview needs from outside; tests give fakes. */
export interface MapOverviewServices {
  loadPage(request: FleetPageRequest): Promise<IoOutcome<GetVehicleListResponse>>;
  savedGroupId(): Promise<string>;
  /** Waits for the vehicle pictures (loaded once per process). */
  initMarkers(): Promise<unknown>;
  vehicleIcon(locator: VehicleLocator): MapIcon;
  clusterIcon(countText: string): Promise<MapIcon>;
  clusters: ClusterEngine;
}

export function defaultMapOverviewServices(): MapOverviewServices {
  const markers = new MarkerManager();
  return {
    loadPage: (request) =>
      IO.postResult("/auth/paged/get_vehicle_list_live", { ...request }, GetVehicleListResponse.codec),
    savedGroupId: () => IO.getSavedString(SELECTED_GROUP_KEY),
    initMarkers: () => MarkerManager.initStaticMarkersFromFile(),
    vehicleIcon: (locator) => markers.syncGetVehicleIcon(locator),
    clusterIcon: (countText) => getClusterMarkerForOverview(countText, CLUSTER_ICON_SIZE),
    clusters: defaultClusterEngine(),
  };
}

const BOTTOM_CENTRE = { x: 0.5, y: 1.0 } as const;
const INFO_ANCHOR = { x: 0.5, y: 0.0 } as const;
const NO_INFO: MapInfoWindow = { title: "", snippet: "", onTap: null };
const OPEN_LIVE = "Click me to open live";
const STATE_CODES = Object.keys(MapStateCode).length;

/**
 * The fleet map's event-and-state object. The screen adds events to
 * `eventSink` and redraws on every state `stateStream` publishes (the same
 * object each time); this object never touches the screen.
 *
 * The fleet is loaded in pages of 500 (at most ten) into one fleet index by
 * device; live frames patch that index position by position. Clustering runs
 * in the cluster engine (a Worker on the web) over the index's positions, so
 * the rebuild each frame asks for costs the page's thread nothing. Handlers
 * that wait let the next event start; a marker list made for an older state
 * (a newer redraw or frame began meanwhile) is dropped rather than shown.
 */
export class MapOverviewBloc {
  readonly state: MapOverviewState;
  isDisposed = false;
  private readonly states = new SingleListenerStream<MapOverviewState>();
  private readonly events = new SingleListenerStream<MapOverviewEvent>();
  private readonly loads = new LatestLoad();
  private drawing = 0;
  private pointsVersion = 0;
  /** Per slot of the fleet index: its vehicle, tap actions, info window and picture. */
  private vehicles: (Vehicle | null)[] = [];
  private taps: (() => void)[] = [];
  private infoWindows: MapInfoWindow[] = [];
  /** Per slot: the index of its map icon name in `iconNames`. */
  private iconNameOf = new Uint8Array(0);
  private iconNames: string[] = [];
  /** Pictures by icon name and state code (`iconNameIndex * STATE_CODES + code`), for the known states. */
  private iconTable: (MapIcon | undefined)[] = [];
  /** Per slot: whether the last full redraw gave its vehicle a name label. */
  private labelledSlot = new Uint8Array(0);
  /** The name labels of the last full redraw. */
  private labels: OverviewMarker[] = [];
  private selectedSlot = -1;
  private stopIndexWatch: (() => void) | null = null;

  constructor(
    state: MapOverviewState,
    private readonly settings: Pick<MapSettingBloc, "currentState"> | null,
    private readonly services: MapOverviewServices = defaultMapOverviewServices(),
  ) {
    this.state = state;
    this.events.listen((event) => {
      void this._mapEventToState(event);
    });
  }

  readonly eventSink = { add: (event: MapOverviewEvent) => this.events.add(event) };

  readonly stateStream = {
    listen: (listener: (state: MapOverviewState) => void): Subscription => this.states.listen(listener),
  };

  dispose(): void {
    this.isDisposed = true;
    this.stopIndexWatch?.();
    this.loads.stop();
    this.drawing++;
    this.states.close();
    this.events.close();
    this.services.clusters.dispose();
  }

  private publish(): void {
    this.states.add(this.state);
  }

  private get settingState(): MapSettingState {
    return this.settings?.currentState ?? new MapSettingState();
  }

  private async _mapEventToState(event: MapOverviewEvent): Promise<void> {
    const state = this.state;
    state.resetStateVariables();
    try {
      if (event instanceof OnMapCreatedEvent) {
        state.mapController = event.mapController;
      } else if (event instanceof RedrawMarkersEvent) {
        await this._refreshGoogleMapsMarkerToCreateCluster();
      } else if (event instanceof OnGoogleMapTapEvent) {
        this.select(-1, null);
      } else if (event instanceof GetAllVehiclesFromServerEvent) {
        if (await this._initAndProcessAllVehiclesFromServer()) this._zoomToMarkerBounds();
      } else if (event instanceof LiveDataReceivedEvent) {
        await this._processLiveDataFromSocket(event);
      }
    } catch (error) {
      Log.warn("Fleet map event failed:", error);
    }
    if (!this.isDisposed) this.publish();
  }

  /** Loads the fleet page by page; false when a newer load (or the screen's end) overtook it. */
  private async _initAndProcessAllVehiclesFromServer(): Promise<boolean> {
    const isLatest = this.loads.begin();
    const state = this.state;
    state.isLoading = true;
    this.publish();
    try {
      await this.services.initMarkers();
      if (!isLatest()) return false;
      // By device, so a vehicle that moves between pages while they load is kept once.
      const vehicles = new Map<string, Vehicle>();
      const positions = new Map<string, GpsData>();
      let selected = state.selectedVehicleLocator;
      let offset = 0;
      for (let page = 0; page < MAX_FLEET_PAGES; page++) {
        const groupId = await this.services.savedGroupId();
        if (!isLatest()) return false;
        const outcome = await this.services.loadPage({ pageKey: offset, pageSize: FLEET_PAGE_SIZE, groupId });
        if (!isLatest()) return false;
        // A refused reply and one that never came end the paging alike; what was gathered is shown.
        if (!outcome.ok) break;
        const reply = outcome.value;
        selected = gatherPage(reply, vehicles, positions, selected);
        const count = reply.vehicleArray?.length ?? 0;
        if (count < FLEET_PAGE_SIZE) break;
        offset += count;
      }
      const fleet = new GetVehicleListResponse();
      fleet.vehicleArray = [...vehicles.values()];
      fleet.gpsArray = [...positions.values()];
      this.adopt(fleet, selected);
      await this._refreshGoogleMapsMarkerToCreateCluster();
      return isLatest();
    } finally {
      if (isLatest()) state.isLoading = false;
    }
  }

  /** Puts a gathered fleet on show: a new fleet index and the per-slot tables of its vehicles. */
  private adopt(fleet: GetVehicleListResponse, selected: VehicleLocator | null): void {
    const state = this.state;
    const index = new FleetIndex(fleet);
    state.vehicleListResponse = fleet;
    state.fleetIndex = index;
    this.stopIndexWatch?.();
    // The selected vehicle's full record can come apart from a frame (frames read elsewhere send
    // only positions for vehicles off show): its card shows it as soon as it is in.
    this.stopIndexWatch = index.subscribe((patch) => {
      const selected = this.selectedSlot;
      if (selected < 0 || state.fleetIndex !== index || !patch.slots.includes(selected)) return;
      state.selectedVehicleLocator = this.locatorAt(selected);
      this.publish();
    });
    const n = index.size;
    this.vehicles = new Array<Vehicle | null>(n).fill(null);
    for (const vehicle of fleet.vehicleArray ?? []) {
      const slot = index.slotOf(vehicle.deviceId);
      if (slot >= 0) this.vehicles[slot] = vehicle;
    }
    this.taps = [];
    this.infoWindows = [];
    for (let slot = 0; slot < n; slot++) {
      this.taps.push(() => this.select(slot, null));
      this.infoWindows.push({
        title: this.vehicles[slot]?.vehicleNumber ?? "",
        snippet: OPEN_LIVE,
        onTap: () => {
          this.state.isInfoWindowTapped = true;
          this.publish();
        },
      });
    }
    this.iconNames = [];
    this.iconTable = [];
    this.iconNameOf = new Uint8Array(n);
    const names = new Map<string, number>();
    for (let slot = 0; slot < n; slot++) {
      const name = this.vehicles[slot]?.getVehicleIconNameForMap() ?? "other";
      let at = names.get(name);
      if (at === undefined) {
        at = this.iconNames.length;
        names.set(name, at);
        this.iconNames.push(name);
      }
      this.iconNameOf[slot] = at;
    }
    this.labelledSlot = new Uint8Array(n);
    this.labels = [];
    this.pointsVersion++;
    state.clusterPoints = { version: this.pointsVersion, lat: index.lat, lon: index.lon };
    this.selectedSlot = -1;
    if (selected !== null) {
      const slot = index.slotOf(selected.gpsData?.deviceId);
      if (slot >= 0 && this.vehicles[slot]?.vehicleId === selected.vehicle?.vehicleId)
        this.select(slot, null);
      else state.selectedVehicleLocator = selected;
    }
  }

  /** Selects the vehicle of a slot (−1: none), keeping its record complete while frames arrive. */
  private select(slot: number, locator: VehicleLocator | null): void {
    const index = this.state.fleetIndex;
    this.selectedSlot = slot;
    if (slot < 0 || index === null) {
      this.state.selectedVehicleLocator = locator;
      index?.setOnShow([]);
    } else {
      index.setOnShow([index.deviceIdAt(slot)]);
      this.state.selectedVehicleLocator = this.locatorAt(slot);
    }
    this.publish();
  }

  private locatorAt(slot: number): VehicleLocator {
    const locator = new VehicleLocator();
    locator.vehicle = this.vehicles[slot];
    locator.gpsData = this.state.fleetIndex?.gpsDataAt(slot) ?? new GpsData();
    return locator;
  }

  /**
   * Frames the fleet once it is loaded. It frames the vehicles themselves
   * rather than the markers: a cluster marker stands at its vehicles' centre,
   * so a fleet drawn as one cluster would otherwise be framed as one spot.
   */
  private _zoomToMarkerBounds(): void {
    const { mapController, fleetIndex } = this.state;
    // Asked of the vehicles, not of the marker list: a redraw under way may have put this load's list aside.
    const bounds = fleetIndex === null ? null : getLatLngBoundsFromPointArray(positionsOf(fleetIndex));
    if (mapController === null || bounds === null) {
      Log.info(
        `mapController ${mapController === null ? "null" : "set"} or googleMarkerList is ${this.state.googleMarkerList.length}. Cannot Zoom to vehicle bounds. Vehicle overview.`,
      );
      return;
    }
    mapController.moveCamera(frameBounds(bounds));
  }

  /** Every marker drawn anew for the current zoom, with name labels when they are on. */
  private async _refreshGoogleMapsMarkerToCreateCluster(): Promise<void> {
    const { mapController, fleetIndex } = this.state;
    if (mapController === null || fleetIndex === null) return;
    const settings = this.settingState;
    const built = await this.build(settings.isClusterEnabled, settings.isInfoVisible);
    if (built !== null) this.show(built);
  }

  /** Applies a frame position by position; unknown devices are passed over, the rest of the frame is not. */
  private async _processLiveDataFromSocket(event: LiveDataReceivedEvent): Promise<void> {
    const index = this.state.fleetIndex;
    if (index === null) return;
    const patch: FleetPatch = event.patch ?? index.applyPositions(event.liveDataResponse?.gpsArray ?? []);
    if (patch.slots.length === 0) return;
    // The selected vehicle's card was refreshed by the index watch as the positions went in.
    this.pointsVersion++;
    this.state.clusterPoints = { version: this.pointsVersion, lat: index.lat, lon: index.lon };
    await this._updateGoogleMapMarkers2();
  }

  /** Vehicles and clusters drawn anew; the name labels stay as the last full redraw placed them. */
  private async _updateGoogleMapMarkers2(): Promise<void> {
    const { mapController, fleetIndex } = this.state;
    if (mapController === null || fleetIndex === null) return;
    const built = await this.build(this.settingState.isClusterEnabled, null);
    if (built !== null) this.show(built);
  }

  /**
   * The marker list of the current zoom. `withLabels`: true gives every lone
   * vehicle a name label, false none; null keeps the labels of the last full
   * redraw. Null when a newer drawing began while this one waited.
   */
  private async build(clustered: boolean, withLabels: boolean | null): Promise<Built | null> {
    const state = this.state;
    const index = state.fleetIndex;
    const controller = state.mapController;
    const points = state.clusterPoints;
    if (index === null || controller === null || points === null) return null;
    const mine = ++this.drawing;
    const zoom = Math.floor(controller.getZoomLevel());
    const markers: (OverviewVehicleMarker | OverviewClusterMarker)[] = [];
    const labels: OverviewMarker[] = withLabels === null ? this.labels : [];
    const labelled = withLabels === null ? this.labelledSlot : new Uint8Array(index.size);
    const addVehicle = (slot: number) => {
      const lat = index.lat[slot];
      const lon = index.lon[slot];
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
      const vehicle = this.vehicles[slot];
      if (vehicle === null) return;
      const id = index.deviceIdAt(slot);
      // The coordinate holds the latitude to −90..90 and wraps the longitude.
      const position = new MapLatLng(lat, lon);
      const number = vehicle.vehicleNumber ?? "";
      if (withLabels === true) {
        labelled[slot] = 1;
        labels.push({ kind: "label", markerId: `${id}info`, forMarkerId: id, position, text: number });
      }
      const label = labelled[slot] === 1 && number !== "" ? number : null;
      const bearing = index.bearing[slot];
      markers.push({
        kind: "vehicle",
        slot,
        markerId: id,
        position,
        icon: this.iconAt(slot),
        anchor: BOTTOM_CENTRE,
        infoWindowAnchor: INFO_ANCHOR,
        alpha: 1,
        draggable: false,
        flat: false,
        consumeTapEvents: false,
        visible: true,
        zIndex: 1,
        rotation: Number.isFinite(bearing) ? bearing : 0,
        infoWindow: this.infoWindows[slot],
        onTap: this.taps[slot],
        label,
      });
    };
    if (clustered) {
      const answer = await this.services.clusters.clusters(points, zoom);
      if (mine !== this.drawing) return null;
      const { clusters, singles } = answer;
      const icons = await Promise.all(
        Array.from({ length: clusters.length / CLUSTER_STRIDE }, (_, i) =>
          this.services.clusterIcon(String(clusters[i * CLUSTER_STRIDE + 3])),
        ),
      );
      if (mine !== this.drawing) return null;
      for (let i = 0; i < icons.length; i++) {
        const at = i * CLUSTER_STRIDE;
        const clusterId = clusters[at];
        markers.push({
          kind: "cluster",
          count: clusters[at + 3],
          markerId: String(clusterId),
          position: new MapLatLng(clusters[at + 1], clusters[at + 2]),
          icon: icons[i],
          anchor: BOTTOM_CENTRE,
          infoWindowAnchor: INFO_ANCHOR,
          alpha: 1,
          draggable: false,
          flat: false,
          consumeTapEvents: true,
          visible: true,
          zIndex: 2,
          rotation: 0,
          infoWindow: NO_INFO,
          // A sprite like the vehicles: a few hundred badges whose ids change with every
          // rebuild would be page elements made anew each second.
          onTap: () => void this.zoomIntoCluster(clusterId),
        });
      }
      for (const slot of singles) addVehicle(slot);
    } else {
      for (let slot = 0; slot < index.size; slot++) addVehicle(slot);
    }
    if (withLabels !== null) this.labelledSlot = labelled;
    return { markers, labels };
  }

  private show(built: Built): void {
    this.state.googleMarkerList = (built.markers as readonly OverviewMarker[]).concat(built.labels);
    this.state.mapMarkers = built.markers;
    this.labels = built.labels;
  }

  /**
   * The slot's picture, for the state its latest record shows (the index
   * keeps that state however much the frame left out). For the four known
   * states it depends only on the state and the icon name, so it is looked up
   * once per pair; any other state is asked from the record each time.
   */
  private iconAt(slot: number): MapIcon {
    const code = this.state.fleetIndex?.state[slot] ?? MapStateCode.NONE;
    if (code === MapStateCode.NONE || code === MapStateCode.OTHER) {
      return this.services.vehicleIcon(this.locatorAt(slot));
    }
    const at = this.iconNameOf[slot] * STATE_CODES + code;
    let icon = this.iconTable[at];
    if (icon === undefined) {
      icon = this.services.vehicleIcon(this.locatorAt(slot));
      this.iconTable[at] = icon;
    }
    return icon;
  }

  private async zoomIntoCluster(clusterId: number): Promise<void> {
    const bounds = await this.services.clusters.expansionBounds(clusterId);
    const controller = this.state.mapController;
    if (bounds === null || controller === null || this.isDisposed) return;
    const [south, west, north, east] = bounds;
    await controller.animateCamera(
      CameraUpdates.newLatLngBounds(
        new MapLatLngBounds(new MapLatLng(south, west), new MapLatLng(north, east)),
        CLUSTER_ZOOM_PADDING,
      ),
    );
  }
}

/**
 * Adds a page's vehicles that have a position (the last vehicle of a device
 * wins) and gives the selection as this page has it: a new locator when the
 * selected vehicle is in the page, else the one given.
 */
function gatherPage(
  reply: GetVehicleListResponse,
  vehicles: Map<string, Vehicle>,
  positions: Map<string, GpsData>,
  selected: VehicleLocator | null,
): VehicleLocator | null {
  const list = reply.vehicleArray;
  const gps = reply.gpsArray;
  if (list === null || gps === null) return selected;
  const byDevice = new Map<string, Vehicle>();
  for (const vehicle of list) if (isNonNull(vehicle.deviceId)) byDevice.set(vehicle.deviceId, vehicle);
  let out = selected;
  for (const position of gps) {
    const deviceId = position?.deviceId;
    if (position === null || !isNonNull(deviceId)) continue;
    const vehicle = byDevice.get(deviceId);
    if (vehicle === undefined) continue;
    vehicles.delete(deviceId);
    vehicles.set(deviceId, vehicle);
    positions.delete(deviceId);
    positions.set(deviceId, position);
    if (
      selected !== null &&
      deviceId === selected.gpsData?.deviceId &&
      vehicle.vehicleId === selected.vehicle?.vehicleId
    ) {
      out = new VehicleLocator();
      out.vehicle = vehicle;
      out.gpsData = position;
    }
  }
  return out;
}

function* positionsOf(index: FleetIndex): Iterable<MapLatLng> {
  for (let slot = 0; slot < index.size; slot++) {
    const lat = index.lat[slot];
    const lon = index.lon[slot];
    if (Number.isFinite(lat) && Number.isFinite(lon)) yield new MapLatLng(lat, lon);
  }
}
