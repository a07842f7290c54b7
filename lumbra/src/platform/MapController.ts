import * as L from "leaflet";
import { BrowserDeviceLocation, type DeviceLocation } from "./DeviceLocation";
import { MapLatLng } from "./MapLatLng";
import type { MapMarkerOptions } from "./MapMarkerOptions";
import { MapShapes } from "./MapShapes";
import { type MapTileSources, mapTileSources } from "./MapTileSources";
import {
  type CameraPosition,
  type CameraUpdate,
  cameraPosition,
  DEFAULT_DISPLAY,
  type MapCallbacks,
  type MapCircle,
  type MapDisplayOptions,
  MapLatLngBounds,
  type MapPolygon,
  type MapPolyline,
} from "./MapTypes";
import type { PackedMarkers } from "./PackedMarkers";
import { SpriteMarkerLayer } from "./SpriteMarkerLayer";
import type { DrawingPath } from "./SpriteRenderer";

export interface MapControllerOptions {
  initialCamera: CameraPosition;
  display?: Partial<MapDisplayOptions>;
  callbacks?: MapCallbacks;
  /** Defaults to the build's settings (none: a plain background). */
  tiles?: MapTileSources;
  location?: DeviceLocation;
}

interface ElementMarker {
  layer: L.Marker;
  options: MapMarkerOptions;
}

/** A background of our own when no tiles are set: faint squares that move with the map, drawn locally. */
const LocalGrid = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement("div");
    tile.className = "lumbra-map-grid-tile";
    return tile;
  },
}) as new (
  options?: L.GridLayerOptions,
) => L.GridLayer;

function toLatLng(point: MapLatLng): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

function fromLatLng(point: L.LatLng): MapLatLng {
  return new MapLatLng(point.lat, point.lng);
}

/**
 * The app's map view: one plain object owning a Leaflet map in a container.
 * Vehicle and other bitmap markers are sprites of a GPU layer (WebGL2, with a
 * 2-D canvas fallback) that also answers taps; markers flagged `element` (the
 * fleet map's cluster badges) and open info windows are page elements;
 * polylines, circles and polygons are vector shapes. Screens never touch
 * Leaflet: they hand whole sets of markers and shapes, and move the camera.
 * A map of thousands of vehicles hands them as one packed set by slot
 * instead, and after that only the slots that changed.
 *
 * ```ts
 * const map = new MapController(div, {
 *   initialCamera: cameraPosition(GlobalConst.defaultMapLatLng, 5),
 *   display: { mapType: "normal", insets: { top: 50, right: 0, bottom: 0, left: 0 } },
 *   callbacks: { onTap: (p) => …, onCameraMove: (c) => …, onCameraIdle: () => … },
 * });
 * map.setMarkers([{ markerId: "42", position, icon, anchor: { x: 0.5, y: 0.5 }, rotation: 90,
 *   label: "MH12AB1234", infoWindow: { title: "MH12AB1234", snippet: "Truck", onTap }, onTap, … }]);
 * map.moveMarker("42", lat, lon, bearing); // a gliding vehicle, in place
 * map.setPackedMarkers(fleet, shownSlots); // thousands of vehicles, by slot (see PackedMarkers)
 * map.updatePackedMarkers(changedSlots); // after the fleet's typed arrays changed
 * map.setPolylines([{ polylineId: "trail", points, color: 0xfff44336, width: 3 }]);
 * map.animateCamera(CameraUpdates.newLatLngBounds(bounds, 50));
 * map.destroy();
 * ```
 * In React, use the `MapView` component, which makes one in an effect.
 */
export class MapController {
  private readonly map: L.Map;
  private readonly sprites = new SpriteMarkerLayer();
  private readonly shapes: MapShapes;
  private readonly elements = new Map<string, ElementMarker>();
  private readonly tiles: MapTileSources;
  private readonly location: DeviceLocation;
  private display: MapDisplayOptions;
  private callbacks: MapCallbacks;
  private baseLayer: L.GridLayer | null = null;
  private trafficLayer: L.TileLayer | null = null;
  private zoomControl: L.Control.Zoom | null = null;
  private locateControl: L.Control | null = null;
  private locationDot: L.CircleMarker | null = null;
  private lastLocation: MapLatLng | null = null;
  private stopLocation: (() => void) | null = null;
  private readonly popup: L.Popup;
  private popupMarkerId: string | null = null;
  private readonly resizeObserver: ResizeObserver | null;
  private destroyed = false;
  /** The camera and region as they stood when the map was removed, for reads that come late. */
  private lastView: { camera: CameraPosition; region: MapLatLngBounds } | null = null;

  constructor(
    private readonly container: HTMLElement,
    options: MapControllerOptions,
  ) {
    this.display = { ...DEFAULT_DISPLAY, ...options.display };
    this.callbacks = options.callbacks ?? {};
    this.tiles = options.tiles ?? mapTileSources();
    this.location = options.location ?? new BrowserDeviceLocation();
    container.classList.add("lumbra-map");
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0.25,
      minZoom: this.display.minZoom,
      maxZoom: this.display.maxZoom,
      worldCopyJump: false,
    });
    this.map.setView(toLatLng(options.initialCamera.target), options.initialCamera.zoom, { animate: false });
    this.shapes = new MapShapes(this.map);
    this.sprites.addTo(this.map);
    this.popup = L.popup({
      closeButton: false,
      autoPan: true,
      className: "lumbra-info-window",
      maxWidth: 260,
    });
    this.map.on("click", (event: L.LeafletMouseEvent) => this.onMapClick(event));
    this.map.on("move", () => this.callbacks.onCameraMove?.(this.getCameraPosition()));
    this.map.on("moveend", () => this.callbacks.onCameraIdle?.());
    this.map.on("popupclose", (event: L.PopupEvent) => {
      if (event.popup === this.popup) this.popupMarkerId = null;
    });
    this.applyDisplay(null);
    this.resizeObserver =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.invalidateSize());
    this.resizeObserver?.observe(container);
    // Like other map views, report the first camera as idle once the map stands.
    setTimeout(() => {
      if (!this.destroyed) this.callbacks.onCameraIdle?.();
    }, 0);
  }

  /** The drawing path of the sprite layer: "webgl2", or "canvas" where WebGL2 is missing. */
  get drawingPath(): DrawingPath | null {
    return this.sprites.drawingPath;
  }

  setCallbacks(callbacks: MapCallbacks): void {
    this.callbacks = callbacks;
  }

  setDisplay(changes: Partial<MapDisplayOptions>): void {
    if (this.destroyed) return;
    const before = this.display;
    this.display = { ...before, ...changes };
    this.applyDisplay(before);
  }

  /** Replaces every marker; markers are matched by id, so unchanged ones cost next to nothing. */
  setMarkers(markers: readonly MapMarkerOptions[]): void {
    if (this.destroyed) return;
    let sprites = markers;
    let elements: MapMarkerOptions[] = [];
    if (markers.some((m) => m.element === true)) {
      sprites = markers.filter((m) => m.element !== true);
      elements = markers.filter((m) => m.element === true);
    }
    this.sprites.setMarkers(sprites);
    this.setElementMarkers(elements);
    this.followPopup();
  }

  /**
   * Puts a large set of markers on show by slot (null: none), drawing the
   * slots of `shown` in that order; they stand with the markers of
   * `setMarkers`, ordered by z-index. Call it again when the slots on show or
   * their labels change.
   */
  setPackedMarkers(markers: PackedMarkers | null, shown: Int32Array): void {
    if (this.destroyed) return;
    this.sprites.setPacked(markers, shown);
    this.followPopup();
  }

  /** Draws again the slots of the packed set whose position, bearing or picture changed in its arrays. */
  updatePackedMarkers(changed: Int32Array): void {
    if (this.destroyed) return;
    this.sprites.updatePacked(changed);
    this.followPopup();
  }

  /** Moves one marker and turns it without handing the whole set again (gliding vehicles). */
  moveMarker(markerId: string, position: MapLatLng, rotation: number): void {
    if (this.destroyed) return;
    if (!this.sprites.moveMarker(markerId, position.latitude, position.longitude, rotation)) {
      const element = this.elements.get(markerId);
      if (element === undefined) return;
      this.setElementMarkers([...this.elementOptions(markerId, { ...element.options, position, rotation })]);
    }
    if (this.popupMarkerId === markerId) this.popup.setLatLng(toLatLng(position));
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    if (this.destroyed) return;
    this.shapes.polylines.set(polylines);
  }

  setCircles(circles: readonly MapCircle[]): void {
    if (this.destroyed) return;
    this.shapes.circles.set(circles);
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    if (this.destroyed) return;
    this.shapes.polygons.set(polygons);
  }

  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): void {
    if (this.destroyed) return;
    this.applyCamera(update, false);
  }

  /**
   * Moves the camera with an animation. A screen may still ask once its map is
   * gone (a load that ends after it closed): then nothing moves and the promise
   * settles at once.
   */
  animateCamera(update: CameraUpdate): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      this.map.once("moveend", () => resolve());
      this.applyCamera(update, true);
      // A move to where the camera already is ends no move; do not wait for one.
      setTimeout(resolve, 1000);
    });
  }

  getZoomLevel(): number {
    return this.map.getZoom();
  }

  /** The camera, with its target at the middle of the part of the map the insets leave free. */
  getCameraPosition(): CameraPosition {
    if (this.lastView !== null) return this.lastView.camera;
    const zoom = this.map.getZoom();
    const shift = this.insetShift();
    const centre = this.map.project(this.map.getCenter(), zoom).add(shift);
    return cameraPosition(fromLatLng(this.map.unproject(centre, zoom)), zoom);
  }

  /** Where a coordinate stands in the map's container, in CSS pixels from its top-left corner. */
  getScreenCoordinate(point: MapLatLng): { x: number; y: number } {
    const at = this.map.latLngToContainerPoint(toLatLng(point));
    return { x: at.x, y: at.y };
  }

  getVisibleRegion(): MapLatLngBounds {
    if (this.lastView !== null) return this.lastView.region;
    const bounds = this.map.getBounds();
    return new MapLatLngBounds(fromLatLng(bounds.getSouthWest()), fromLatLng(bounds.getNorthEast()));
  }

  /** Opens the info window of a marker (as a tap on it does). */
  showInfoWindow(markerId: string): void {
    if (this.destroyed) return;
    const found = this.markerById(markerId);
    if (found === null) return;
    const marker = found.marker;
    const { title, snippet } = marker.infoWindow;
    if (!title && !snippet) return;
    this.popupMarkerId = markerId;
    this.popup.setContent(this.infoWindowContent(marker));
    this.popup.options.offset = this.infoWindowOffset(marker);
    this.popup.setLatLng(L.latLng(found.latitude, found.longitude)).openOn(this.map);
  }

  hideInfoWindow(): void {
    if (this.destroyed) return;
    this.map.closePopup(this.popup);
  }

  isInfoWindowShown(markerId: string): boolean {
    return this.popupMarkerId === markerId;
  }

  /** Lays the map out again after its container changed size (Ionic lays pages out late). */
  invalidateSize(): void {
    if (!this.destroyed) this.map.invalidateSize({ pan: false });
  }

  /** Draws the sprite layer now rather than at the next frame. */
  drawNow(): void {
    if (this.destroyed) return;
    this.sprites.drawNow();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.lastView = { camera: this.getCameraPosition(), region: this.getVisibleRegion() };
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.stopLocation?.();
    this.map.off();
    this.map.remove();
    this.container.classList.remove("lumbra-map", "lumbra-map--normal", "lumbra-map--hybrid");
  }

  private onMapClick(event: L.LeafletMouseEvent): void {
    const marker = this.sprites.markerAt(event.containerPoint);
    if (marker !== null) this.tapMarker(marker.markerId);
    else this.callbacks.onTap?.(fromLatLng(event.latlng));
  }

  /** A marker as last handed, with where it stands now. */
  private markerById(
    markerId: string,
  ): { marker: MapMarkerOptions; latitude: number; longitude: number } | null {
    const sprite = this.sprites.markerById(markerId);
    if (sprite !== null) return sprite;
    const element = this.elements.get(markerId)?.options;
    if (element === undefined) return null;
    return { marker: element, latitude: element.position.latitude, longitude: element.position.longitude };
  }

  private tapMarker(markerId: string): void {
    const marker = this.markerById(markerId)?.marker;
    if (marker === undefined) return;
    if (!marker.consumeTapEvents) this.showInfoWindow(markerId);
    marker.onTap();
  }

  private infoWindowContent(marker: MapMarkerOptions): HTMLElement {
    // Texts from the service go in as text, never as markup.
    const box = document.createElement("div");
    box.className = "lumbra-info-window-content";
    box.setAttribute("role", "button");
    const { title, snippet } = marker.infoWindow;
    if (title) {
      const line = document.createElement("div");
      line.className = "lumbra-info-window-title";
      line.textContent = title;
      box.append(line);
    }
    if (snippet) {
      const line = document.createElement("div");
      line.className = "lumbra-info-window-snippet";
      line.textContent = snippet;
      box.append(line);
    }
    L.DomEvent.disableClickPropagation(box);
    box.addEventListener("click", () => this.markerById(marker.markerId)?.marker.infoWindow.onTap?.());
    return box;
  }

  /** The popup's tip, placed on the info-window anchor of the upright picture. */
  private infoWindowOffset(marker: MapMarkerOptions): L.Point {
    const anchor = marker.infoWindowAnchor ?? { x: 0.5, y: 0 };
    const dx = (anchor.x - marker.anchor.x) * marker.icon.width;
    const dy = (anchor.y - marker.anchor.y) * marker.icon.height;
    // Leaflet's own popup offset keeps the tip clear of the point.
    return L.point(dx, dy + 7);
  }

  private followPopup(): void {
    if (this.popupMarkerId === null) return;
    const found = this.markerById(this.popupMarkerId);
    if (found === null) this.hideInfoWindow();
    else this.popup.setLatLng(L.latLng(found.latitude, found.longitude));
  }

  private *elementOptions(changedId: string, changed: MapMarkerOptions): Iterable<MapMarkerOptions> {
    for (const [id, entry] of this.elements) yield id === changedId ? changed : entry.options;
  }

  private setElementMarkers(markers: readonly MapMarkerOptions[]): void {
    const seen = new Set<string>();
    for (const marker of markers) {
      if (!marker.visible) continue;
      seen.add(marker.markerId);
      const shown = this.elements.get(marker.markerId);
      if (shown === undefined) {
        const layer = L.marker(toLatLng(marker.position), {
          icon: elementIcon(marker),
          zIndexOffset: marker.zIndex,
          opacity: marker.alpha,
          keyboard: false,
        }).addTo(this.map);
        layer.on("click", () => this.tapMarker(marker.markerId));
        this.elements.set(marker.markerId, { layer, options: marker });
        continue;
      }
      const before = shown.options;
      shown.options = marker;
      if (before.position !== marker.position) shown.layer.setLatLng(toLatLng(marker.position));
      if (
        before.icon !== marker.icon ||
        before.rotation !== marker.rotation ||
        before.anchor.x !== marker.anchor.x ||
        before.anchor.y !== marker.anchor.y
      ) {
        shown.layer.setIcon(elementIcon(marker));
      }
      if (before.zIndex !== marker.zIndex) shown.layer.setZIndexOffset(marker.zIndex);
      if (before.alpha !== marker.alpha) shown.layer.setOpacity(marker.alpha);
    }
    for (const [id, shown] of this.elements) {
      if (!seen.has(id)) {
        shown.layer.remove();
        this.elements.delete(id);
      }
    }
  }

  private insetShift(): L.Point {
    const { top, right, bottom, left } = this.display.insets;
    return L.point((left - right) / 2, (top - bottom) / 2);
  }

  private applyCamera(update: CameraUpdate, animate: boolean): void {
    if (update.kind === "bounds") {
      const { top, right, bottom, left } = this.display.insets;
      const pad = update.padding;
      const bounds = L.latLngBounds(toLatLng(update.bounds.southwest), toLatLng(update.bounds.northeast));
      this.map.fitBounds(bounds, {
        paddingTopLeft: [left + pad, top + pad],
        paddingBottomRight: [right + pad, bottom + pad],
        animate,
        maxZoom: this.display.maxZoom,
      });
      return;
    }
    const zoom = update.zoom ?? this.map.getZoom();
    // Put the target in the middle of the free part of the map, not of the whole container.
    const centre = this.map.project(toLatLng(update.target), zoom).subtract(this.insetShift());
    this.map.setView(this.map.unproject(centre, zoom), zoom, { animate });
  }

  private applyDisplay(before: MapDisplayOptions | null): void {
    const now = this.display;
    if (before === null || before.mapType !== now.mapType) this.showBase();
    if (before === null || before.trafficEnabled !== now.trafficEnabled) this.showTraffic();
    if (before === null || before.zoomControlsEnabled !== now.zoomControlsEnabled) {
      this.zoomControl?.remove();
      this.zoomControl = now.zoomControlsEnabled
        ? L.control.zoom({ position: "bottomright" }).addTo(this.map)
        : null;
    }
    if (before === null || before.myLocationEnabled !== now.myLocationEnabled) this.showMyLocation();
    if (before === null || before.gesturesEnabled !== now.gesturesEnabled) {
      for (const handler of [
        this.map.dragging,
        this.map.scrollWheelZoom,
        this.map.doubleClickZoom,
        this.map.touchZoom,
      ]) {
        if (now.gesturesEnabled) handler?.enable();
        else handler?.disable();
      }
    }
    if (before === null || before.minZoom !== now.minZoom) this.map.setMinZoom(now.minZoom);
    if (before === null || before.maxZoom !== now.maxZoom) this.map.setMaxZoom(now.maxZoom);
    const corners = this.container.querySelector<HTMLElement>(".leaflet-control-container");
    if (corners !== null) {
      const { top, right, bottom, left } = now.insets;
      corners.style.setProperty("--lumbra-map-inset-top", `${top}px`);
      corners.style.setProperty("--lumbra-map-inset-right", `${right}px`);
      corners.style.setProperty("--lumbra-map-inset-bottom", `${bottom}px`);
      corners.style.setProperty("--lumbra-map-inset-left", `${left}px`);
    }
  }

  private showBase(): void {
    this.baseLayer?.remove();
    const hybrid = this.display.mapType === "hybrid";
    this.container.classList.toggle("lumbra-map--hybrid", hybrid);
    this.container.classList.toggle("lumbra-map--normal", !hybrid);
    const url = hybrid ? this.tiles.hybrid : this.tiles.normal;
    this.baseLayer =
      url === null ? new LocalGrid({ tileSize: 256 }) : L.tileLayer(url, { maxZoom: 20, maxNativeZoom: 19 });
    this.baseLayer.addTo(this.map);
    this.baseLayer.bringToBack();
    this.showAttribution(url !== null);
  }

  private showTraffic(): void {
    this.trafficLayer?.remove();
    this.trafficLayer = null;
    const url = this.tiles.traffic;
    if (this.display.trafficEnabled && url !== null) {
      this.trafficLayer = L.tileLayer(url, { maxZoom: 20, maxNativeZoom: 19, zIndex: 5 }).addTo(this.map);
    }
  }

  private attribution: HTMLElement | null = null;

  private showAttribution(tilesShown: boolean): void {
    this.attribution?.remove();
    this.attribution = null;
    if (!tilesShown || this.tiles.attribution === "") return;
    const credit = document.createElement("div");
    credit.className = "lumbra-map-attribution";
    credit.textContent = this.tiles.attribution;
    this.container.append(credit);
    this.attribution = credit;
  }

  private showMyLocation(): void {
    this.stopLocation?.();
    this.stopLocation = null;
    this.locateControl?.remove();
    this.locateControl = null;
    this.locationDot?.remove();
    this.locationDot = null;
    if (!this.display.myLocationEnabled) return;
    this.stopLocation = this.location.watch((latitude, longitude) => {
      this.lastLocation = new MapLatLng(latitude, longitude);
      const at = toLatLng(this.lastLocation);
      if (this.locationDot === null) {
        this.locationDot = L.circleMarker(at, {
          radius: 7,
          color: "#ffffff",
          weight: 2,
          fillColor: "#1a73e8",
          fillOpacity: 1,
          interactive: false,
        }).addTo(this.map);
      } else {
        this.locationDot.setLatLng(at);
      }
    });
    const locate = new L.Control({ position: "bottomright" });
    locate.onAdd = () => {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "lumbra-map-locate";
      button.setAttribute("aria-label", "My location");
      button.title = "My location";
      L.DomEvent.disableClickPropagation(button);
      button.addEventListener("click", () => {
        if (this.lastLocation !== null)
          this.applyCamera({ kind: "center", target: this.lastLocation, zoom: 15 }, true);
      });
      return button;
    };
    this.locateControl = locate.addTo(this.map);
  }
}

/** A page-element marker: the picture in a box, turned by its rotation about its anchor. */
function elementIcon(marker: MapMarkerOptions): L.DivIcon {
  const { width, height, iconUrl } = marker.icon;
  const image = document.createElement("img");
  image.src = iconUrl;
  image.width = width;
  image.height = height;
  image.alt = "";
  image.draggable = false;
  image.style.transformOrigin = `${marker.anchor.x * 100}% ${marker.anchor.y * 100}%`;
  if (marker.rotation !== 0) image.style.transform = `rotate(${marker.rotation}deg)`;
  return L.divIcon({
    html: image,
    className: "lumbra-map-element-marker",
    iconSize: [width, height],
    iconAnchor: [marker.anchor.x * width, marker.anchor.y * height],
  });
}
