/**
 * A page of the map layer with sample data, for reviewers and the browser
 * tests: vehicles of every state at several bearings with name labels, a
 * cluster badge, route stops with start and finish pins, a line, a circle and
 * a polygon, the map buttons, and the last thing tapped in "map-result".
 */
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/700.css";
import "@ionic/react/css/core.css";

import { setupIonicReact } from "@ionic/react";
import { layers, locate, pricetag, swapHorizontal, trailSign } from "ionicons/icons";
import { GpsData } from "lumbra/src/model/GpsData";
import { Stop } from "lumbra/src/model/Stop";
import { Vehicle } from "lumbra/src/model/Vehicle";
import { VehicleLocator } from "lumbra/src/model/VehicleLocator";
import { defaultMarker, MarkerHue } from "lumbra/src/platform/DefaultMarker";
import type { MapController } from "lumbra/src/platform/MapController";
import type { MapIcon } from "lumbra/src/platform/MapIcon";
import { MapLatLng } from "lumbra/src/platform/MapLatLng";
import { type MapMarkerOptions, mapMarker } from "lumbra/src/platform/MapMarkerOptions";
import {
  type CameraUpdate,
  cameraPosition,
  type MapCircle,
  type MapPolygon,
  type MapPolyline,
} from "lumbra/src/platform/MapTypes";
import { MapView } from "lumbra/src/platform/MapView";
import { spriteLayerSettings } from "lumbra/src/platform/SpriteMarkerLayer";
import {
  MapSettingBloc,
  MapSettingState,
  ToggleClusterEvent,
  ToggleInfoVisibleEvent,
  ToggleSatelliteViewEvent,
  ToggleTrafficEvent,
} from "lumbra/src/util/MapSettingBloc";
import {
  frameBounds,
  getClusterMarkerForOverview,
  getLatLngBoundsFromPointArray,
} from "lumbra/src/util/MapUtility";
import { MarkerManager } from "lumbra/src/util/MarkerManager";
import { MapFloatingButton } from "lumbra/src/widget/MapFloatingButton";
import { NavigationMapFloatingButton } from "lumbra/src/widget/NavigationMapFloatingButton";
import { useEffect, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

const CENTRE = new MapLatLng(18.52, 73.8567);

const SAMPLES: [number: string, icon: string, state: string, bearing: number, dLat: number, dLon: number][] =
  [
    ["MH12AB1234", "truck", "moving", 45, 0.012, -0.02],
    ["MH12CD5678", "car", "idle", 0, -0.01, -0.026],
    ["MH14EF9012", "bus", "parked", 90, 0.02, 0.006],
    ["MH12GH3456", "bike", "nodata", 200, -0.016, 0.018],
    ["MH12JK7890", "tanker", "moving", 300, 0.002, 0.03],
    ["<b>MH04</b>", "ambulance", "moving", 135, -0.026, -0.004],
  ];

function locatorOf([number, icon, state, bearing, dLat, dLon]: (typeof SAMPLES)[number], index: number) {
  const vehicle = Object.assign(new Vehicle(), {
    vehicleNumber: number,
    iconName: icon,
    deviceId: `dev${index}`,
    vehicleCategoryName: icon,
  });
  const gpsData = Object.assign(new GpsData(), {
    deviceId: `dev${index}`,
    deviceState: state,
    bearing,
    lat: CENTRE.latitude + dLat,
    lon: CENTRE.longitude + dLon,
  });
  return Object.assign(new VehicleLocator(), { vehicle, gpsData });
}

const LOCATORS = SAMPLES.map(locatorOf);

const ROUTE = [
  [18.5, 73.81],
  [18.505, 73.825],
  [18.512, 73.838],
  [18.509, 73.852],
  [18.516, 73.866],
  [18.523, 73.878],
].map(([lat, lon]) => new MapLatLng(lat, lon));

const POLYLINES: MapPolyline[] = [
  { polylineId: "route", points: ROUTE, color: 0xff4caf50, width: 4, startCap: "round", jointType: "round" },
  { polylineId: "overspeed", points: ROUTE.slice(2, 4), color: 0xfff44336, width: 4, zIndex: 1 },
];

const CIRCLES: MapCircle[] = [
  {
    circleId: "fence",
    center: new MapLatLng(18.535, 73.835),
    radius: 900,
    fillColor: 0x332196f3,
    strokeColor: 0xff1976d2,
    strokeWidth: 2,
  },
];

const POLYGONS: MapPolygon[] = [
  {
    polygonId: "yard",
    points: [
      new MapLatLng(18.498, 73.872),
      new MapLatLng(18.49, 73.888),
      new MapLatLng(18.503, 73.894),
      new MapLatLng(18.508, 73.88),
    ],
    fillColor: 0x40ff9800,
    strokeColor: 0xffef6c00,
    strokeWidth: 2,
  },
];

function MapGallery() {
  const [settings, setSettings] = useState(new MapSettingState());
  const [ready, setReady] = useState(0);
  const [result, setResult] = useState("");
  const [path, setPath] = useState("");
  const [selected, setSelected] = useState<VehicleLocator | null>(null);
  const [extras, setExtras] = useState<MapMarkerOptions[]>([]);
  const bloc = useRef<MapSettingBloc | null>(null);
  const controller = useRef<MapController | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      const state = new MapSettingState();
      await state.initDefaultDataFromFile();
      if (!live) return;
      const made = new MapSettingBloc(state);
      bloc.current = made;
      made.stateStream.listen(setSettings);
      setSettings(state.copy());
      await MarkerManager.initStaticMarkersFromFile();
      const stops = [1, 2, 3].map((id, i) =>
        Object.assign(new Stop(), { stopId: id, stopTimeMillis: [5, 20, 90][i] * 60_000, latlon: [0, 0] }),
      );
      await MarkerManager.applyStopIconsToStopArray(stops);
      const cluster = await getClusterMarkerForOverview("12", 110);
      if (!live) return;
      const stopMarkers = stops.map((stop, i) => ({
        ...mapMarker(`stop${stop.stopId}`, ROUTE[i + 1], stop.stopIcon as MapIcon),
        infoWindow: { title: `Stop ${stop.stopId}`, snippet: "Idle: 5 min Parked: 0 min", onTap: null },
      }));
      setExtras([
        ...stopMarkers,
        {
          ...mapMarker("begin", ROUTE[0], defaultMarker(MarkerHue.green)),
          infoWindow: { title: "Start", snippet: null, onTap: null },
        },
        {
          ...mapMarker("end", ROUTE[ROUTE.length - 1], defaultMarker(MarkerHue.red)),
          infoWindow: { title: "Finish", snippet: null, onTap: null },
        },
        {
          ...mapMarker("cluster", new MapLatLng(18.552, 73.885), cluster),
          anchor: { x: 0.5, y: 0.5 },
          element: true,
          onTap: () => setResult("cluster tapped"),
        },
      ]);
      setReady((n) => n + 1);
    })();
    return () => {
      live = false;
      bloc.current?.dispose();
    };
  }, []);

  // `ready` makes the vehicles pick up their pictures once loaded.
  const markers = useMemo(() => {
    const manager = new MarkerManager();
    const vehicles = LOCATORS.map((locator) => {
      const gps = locator.gpsData as GpsData;
      const number = locator.vehicle?.vehicleNumber ?? "";
      const marker: MapMarkerOptions = {
        ...mapMarker(
          gps.deviceId ?? "",
          new MapLatLng(gps.lat ?? 0, gps.lon ?? 0),
          manager.syncGetVehicleIcon(locator),
        ),
        anchor: { x: 0.5, y: 0.5 },
        rotation: gps.bearing ?? 0,
        label: settings.isInfoVisible ? number : null,
        infoWindow: {
          title: number,
          snippet: locator.vehicle?.vehicleCategoryName ?? null,
          onTap: () => setResult(`info window: ${number}`),
        },
        onTap: () => {
          setSelected(locator);
          setResult(`vehicle tapped: ${number}`);
        },
      };
      return marker;
    });
    return [...extras, ...vehicles];
  }, [ready, extras, settings.isInfoVisible]);

  const markersRef = useRef(markers);
  markersRef.current = markers;

  // Frame everything once the pictures are in.
  useEffect(() => {
    if (ready > 0) fit();
  }, [ready]);

  const fit = () => {
    const update: CameraUpdate = frameBounds(getLatLngBoundsFromPointArray(markers.map((m) => m.position)));
    controller.current?.moveCamera(update);
  };

  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <MapView
        initialCamera={cameraPosition(CENTRE, 13)}
        mapType={settings.isSatelliteView ? "hybrid" : "normal"}
        trafficEnabled={settings.isTrafficEnabled}
        insets={{ top: 50, right: 62, bottom: selected ? 110 : 0, left: 0 }}
        markers={markers}
        polylines={POLYLINES}
        circles={CIRCLES}
        polygons={POLYGONS}
        onMapCreated={(map) => {
          controller.current = map;
          setPath(map.drawingPath ?? "none");
          // The browser test finds markers on the screen through this.
          (window as { mapGallery?: unknown }).mapGallery = {
            screenPointOf: (markerId: string) => {
              const marker = markersRef.current.find((m) => m.markerId === markerId);
              return marker === undefined ? null : map.getScreenCoordinate(marker.position);
            },
          };
        }}
        onTap={(p) => {
          setSelected(null);
          setResult(`map tapped: ${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}`);
        }}
      />
      <MapFloatingButton
        label="Satellite"
        slot={1}
        materialIcon={layers}
        isSelected={settings.isSatelliteView}
        onPressed={() => bloc.current?.eventSink.add(new ToggleSatelliteViewEvent())}
      />
      <MapFloatingButton
        label="Labels"
        slot={2}
        materialIcon={pricetag}
        isSelected={settings.isInfoVisible}
        onPressed={() => bloc.current?.eventSink.add(new ToggleInfoVisibleEvent())}
      />
      <MapFloatingButton label="Fit" slot={3} materialIcon={locate} onPressed={fit} />
      <MapFloatingButton
        label="Traffic"
        slot={4}
        materialIcon={trailSign}
        isSelected={settings.isTrafficEnabled}
        onPressed={() => bloc.current?.eventSink.add(new ToggleTrafficEvent())}
      />
      <MapFloatingButton
        label="Clustering"
        slot={5}
        materialIcon={swapHorizontal}
        isSelected={settings.isClusterEnabled}
        isLoading={ready === 0}
        onPressed={() => bloc.current?.eventSink.add(new ToggleClusterEvent())}
      />
      <NavigationMapFloatingButton gpsData={selected?.gpsData} slot={6} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: 50,
          zIndex: 1000,
          background: "rgba(255,255,255,0.92)",
          font: "700 13px Nunito, sans-serif",
          padding: "6px 12px",
          boxSizing: "border-box",
        }}
      >
        <div>
          Map gallery · drawing: <span data-testid="drawing-path">{path}</span>
          {ready > 0 ? <span data-testid="map-ready"> · ready</span> : null}
        </div>
        <div data-testid="map-result" style={{ fontWeight: 400 }}>
          {result}
        </div>
      </div>
    </div>
  );
}

// "?canvas" shows the drawing path taken where WebGL2 is missing.
if (new URLSearchParams(window.location.search).has("canvas")) spriteLayerSettings.allowWebGl = false;
setupIonicReact({ mode: "md" });
createRoot(document.getElementById("root") as HTMLElement).render(<MapGallery />);
