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
import { frameBounds, getClusterMarkerForOverview, getLatLngBoundsFromPointArray } from "../util/MapUtility";
import { MarkerManager } from "../util/MarkerManager";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import { FleetMarkers } from "./FleetMarkers";
import {
  GetAllVehiclesFromServerEvent,
  LiveDataReceivedEvent,
  type MapOverviewEvent,
  OnGoogleMapTapEvent,
  OnMapCreatedEvent,
  RedrawMarkersEvent,
} from "./MapOverviewEvent";
import type { MapOverviewState, OverviewClusterMarker, OverviewMap } from "./MapOverviewState";

interface Built {
  clusters: OverviewClusterMarker[];
  /** The slots drawn as lone vehicles, in drawing order. */
  shown: Int32Array;
  labelled: Uint8Array;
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

/**
 * The fleet map's event-and-state object. The screen adds events to
 * `eventSink` and redraws on every state `stateStream` publishes (the same
 * object each time); this object never touches the screen.
 *
 * The fleet is loaded in pages of 500 (at most ten) into one fleet index by
 * device; live frames patch that index position by position. Clustering runs
 * in the cluster engine (a Worker on the web) over the index's positions, so
 * the rebuild each frame asks for costs the page's thread nothing. The map is
 * handed the vehicles by slot (`FleetMarkers`) and, after a frame, only the
 * slots it changed; cluster badges go as a small marker set. Handlers that
 * wait let the next event start; a drawing made for an older state (a newer
 * redraw or frame began meanwhile) is dropped rather than shown, and the
 * slots its frame changed wait for the next one.
 */
export class MapOverviewBloc {
  readonly state: MapOverviewState;
  isDisposed = false;
  private readonly states = new SingleListenerStream<MapOverviewState>();
  private readonly events = new SingleListenerStream<MapOverviewEvent>();
  private readonly loads = new LatestLoad();
  private drawing = 0;
  private pointsVersion = 0;
  /** Per slot of the fleet index: its vehicle. */
  private vehicles: (Vehicle | null)[] = [];
  /** Slots changed by frames and not yet handed to the map: marked, and listed once each. */
  private dirtyMark = new Uint8Array(0);
  private dirty = new Int32Array(0);
  private dirtyCount = 0;
  /** The map the vehicles were last laid out on: a new one (the view made again) gets them all. */
  private laidOutOn: OverviewMap | null = null;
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
    const taps: (() => void)[] = [];
    const infoWindows: MapInfoWindow[] = [];
    for (let slot = 0; slot < n; slot++) {
      taps.push(() => this.select(slot, null));
      infoWindows.push({
        title: this.vehicles[slot]?.vehicleNumber ?? "",
        snippet: OPEN_LIVE,
        onTap: () => {
          this.state.isInfoWindowTapped = true;
          this.publish();
        },
      });
    }
    state.vehicleMarkers = new FleetMarkers(index, {
      vehicles: this.vehicles,
      taps,
      infoWindows,
      iconOf: (slot) => this.services.vehicleIcon(this.locatorAt(slot)),
    });
    state.shownSlots = new Int32Array(0);
    state.clusterMarkers = [];
    state.markersVersion++;
    this.dirtyMark = new Uint8Array(n);
    this.dirty = new Int32Array(n);
    this.dirtyCount = 0;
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
    if (built !== null) this.show(built, false);
  }

  /** Applies a frame position by position; unknown devices are passed over, the rest of the frame is not. */
  private async _processLiveDataFromSocket(event: LiveDataReceivedEvent): Promise<void> {
    const index = this.state.fleetIndex;
    const fleet = this.state.vehicleMarkers;
    if (index === null || fleet === null) return;
    const patch: FleetPatch = event.patch ?? index.applyPositions(event.liveDataResponse?.gpsArray ?? []);
    if (patch.slots.length === 0) return;
    const { dirtyMark, dirty } = this;
    for (const slot of patch.slots) {
      if (slot < 0 || slot >= fleet.size) continue;
      // The picture follows the state the slot's latest record shows.
      fleet.refresh(slot);
      if (dirtyMark[slot] === 1) continue;
      dirtyMark[slot] = 1;
      dirty[this.dirtyCount++] = slot;
    }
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
    if (built !== null) this.show(built, true);
  }

  /**
   * What the map shows at the current zoom: the cluster badges and the slots
   * drawn as lone vehicles. `withLabels`: true gives every lone vehicle a
   * name label, false none; null keeps the labels of the last full redraw.
   * Null when a newer drawing began while this one waited.
   */
  private async build(clustered: boolean, withLabels: boolean | null): Promise<Built | null> {
    const state = this.state;
    const fleet = state.vehicleMarkers;
    const controller = state.mapController;
    const points = state.clusterPoints;
    if (fleet === null || controller === null || points === null) return null;
    const mine = ++this.drawing;
    const zoom = Math.floor(controller.getZoomLevel());
    const clusters: OverviewClusterMarker[] = [];
    let candidates: Int32Array | null = null;
    if (clustered) {
      const answer = await this.services.clusters.clusters(points, zoom);
      if (mine !== this.drawing) return null;
      const found = answer.clusters;
      const icons = await Promise.all(
        Array.from({ length: found.length / CLUSTER_STRIDE }, (_, i) =>
          this.services.clusterIcon(String(found[i * CLUSTER_STRIDE + 3])),
        ),
      );
      if (mine !== this.drawing) return null;
      for (let i = 0; i < icons.length; i++) {
        const at = i * CLUSTER_STRIDE;
        const clusterId = found[at];
        clusters.push({
          kind: "cluster",
          count: found[at + 3],
          markerId: String(clusterId),
          position: new MapLatLng(found[at + 1], found[at + 2]),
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
      candidates = answer.singles;
    }
    const shown = new Int32Array(candidates?.length ?? fleet.size);
    let n = 0;
    const count = candidates?.length ?? fleet.size;
    for (let i = 0; i < count; i++) {
      const slot = candidates === null ? i : candidates[i];
      if (slot >= 0 && slot < fleet.size && fleet.isDrawable(slot)) shown[n++] = slot;
    }
    let labelled = fleet.labelled;
    if (withLabels !== null) {
      labelled = new Uint8Array(fleet.size);
      if (withLabels) for (let i = 0; i < n; i++) labelled[shown[i]] = 1;
    }
    return { clusters, shown: n === shown.length ? shown : shown.slice(0, n), labelled };
  }

  /**
   * Hands the map what it shows. The vehicles are laid out again only when
   * other slots are on show or the labels changed; after a frame otherwise
   * only the slots it changed are drawn again.
   */
  private show(built: Built, afterFrame: boolean): void {
    const state = this.state;
    const fleet = state.vehicleMarkers;
    const map = state.mapController;
    if (fleet === null || map === null) return;
    const relayout =
      !afterFrame ||
      map !== this.laidOutOn ||
      built.labelled !== fleet.labelled ||
      !sameSlots(built.shown, state.shownSlots);
    fleet.labelled = built.labelled;
    this.laidOutOn = map;
    if (relayout) map.setPackedMarkers(fleet, built.shown);
    else if (this.dirtyCount > 0) map.updatePackedMarkers(this.dirty.subarray(0, this.dirtyCount));
    for (let i = 0; i < this.dirtyCount; i++) this.dirtyMark[this.dirty[i]] = 0;
    this.dirtyCount = 0;
    if (built.clusters.length > 0 || state.clusterMarkers.length > 0) map.setMarkers(built.clusters);
    state.shownSlots = built.shown;
    state.clusterMarkers = built.clusters;
    state.markersVersion++;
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

function sameSlots(a: Int32Array, b: Int32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function* positionsOf(index: FleetIndex): Iterable<MapLatLng> {
  for (let slot = 0; slot < index.size; slot++) {
    const lat = index.lat[slot];
    const lon = index.lon[slot];
    if (Number.isFinite(lat) && Number.isFinite(lon)) yield new MapLatLng(lat, lon);
  }
}
