import "leaflet/dist/leaflet.css";
import "./MapView.css";
import { type CSSProperties, useEffect, useRef } from "react";
import { MapController } from "./MapController";
import type { MapMarkerOptions } from "./MapMarkerOptions";
import type {
  CameraPosition,
  MapCallbacks,
  MapCircle,
  MapDisplayOptions,
  MapPolygon,
  MapPolyline,
} from "./MapTypes";

export interface MapViewProps extends MapCallbacks, Partial<MapDisplayOptions> {
  /** Where the map opens; later changes are ignored (move the camera through the controller). */
  initialCamera: CameraPosition;
  markers?: readonly MapMarkerOptions[];
  polylines?: readonly MapPolyline[];
  circles?: readonly MapCircle[];
  polygons?: readonly MapPolygon[];
  /** Hands over the controller once the map stands (camera moves, zoom, info windows). */
  onMapCreated?: (controller: MapController) => void;
  className?: string;
  style?: CSSProperties;
}

const NONE: readonly never[] = [];

/**
 * The map as a component: it makes one `MapController` in an effect, passes
 * changed props on to it and destroys it when unmounted. The map fills the
 * nearest positioned parent.
 *
 * ```tsx
 * <MapView initialCamera={cameraPosition(GlobalConst.defaultMapLatLng, 5)}
 *   mapType={settings.isSatelliteView ? "hybrid" : "normal"} trafficEnabled={settings.isTrafficEnabled}
 *   insets={{ top: 50, right: 0, bottom: selected ? 110 : 0, left: 0 }}
 *   markers={markers} polylines={lines} onMapCreated={(c) => (controller.current = c)}
 *   onTap={clearSelection} onCameraIdle={redraw} />
 * ```
 */
export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const p = latest.current;
    const map = new MapController(element, {
      initialCamera: p.initialCamera,
      display: displayOf(p),
      // Callbacks read the newest props, so changing them needs no new map.
      callbacks: {
        onTap: (position) => latest.current.onTap?.(position),
        onCameraMove: (position) => latest.current.onCameraMove?.(position),
        onCameraIdle: () => latest.current.onCameraIdle?.(),
      },
    });
    controller.current = map;
    map.setMarkers(p.markers ?? NONE);
    map.setPolylines(p.polylines ?? NONE);
    map.setCircles(p.circles ?? NONE);
    map.setPolygons(p.polygons ?? NONE);
    p.onMapCreated?.(map);
    return () => {
      controller.current = null;
      map.destroy();
    };
  }, []);

  const { markers, polylines, circles, polygons } = props;
  useEffect(() => controller.current?.setMarkers(markers ?? NONE), [markers]);
  useEffect(() => controller.current?.setPolylines(polylines ?? NONE), [polylines]);
  useEffect(() => controller.current?.setCircles(circles ?? NONE), [circles]);
  useEffect(() => controller.current?.setPolygons(polygons ?? NONE), [polygons]);

  const {
    mapType,
    trafficEnabled,
    myLocationEnabled,
    zoomControlsEnabled,
    gesturesEnabled,
    minZoom,
    maxZoom,
    insets,
  } = props;
  const insetKey =
    insets === undefined ? "" : `${insets.top},${insets.right},${insets.bottom},${insets.left}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: insets are compared by value through insetKey
  useEffect(() => {
    controller.current?.setDisplay(
      displayOf({
        mapType,
        trafficEnabled,
        myLocationEnabled,
        zoomControlsEnabled,
        gesturesEnabled,
        minZoom,
        maxZoom,
        insets,
      }),
    );
  }, [
    mapType,
    trafficEnabled,
    myLocationEnabled,
    zoomControlsEnabled,
    gesturesEnabled,
    minZoom,
    maxZoom,
    insetKey,
  ]);

  return (
    <div className={props.className} style={{ position: "absolute", inset: 0, ...props.style }}>
      <div ref={container} data-testid="map-view" />
    </div>
  );
}

function displayOf(p: Partial<MapDisplayOptions>): Partial<MapDisplayOptions> {
  const display: Partial<Record<keyof MapDisplayOptions, unknown>> = {};
  for (const key of [
    "mapType",
    "trafficEnabled",
    "myLocationEnabled",
    "zoomControlsEnabled",
    "gesturesEnabled",
    "minZoom",
    "maxZoom",
    "insets",
  ] as const) {
    if (p[key] !== undefined) display[key] = p[key];
  }
  return display as Partial<MapDisplayOptions>;
}
