import { IonContent } from "@ionic/react";
import { expand, layers, settings } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { GpsData } from "../model/GpsData";
import type { Report } from "../model/Report";
import type { MapController } from "../platform/MapController";
import { MapLatLng } from "../platform/MapLatLng";
import type { MapMarkerOptions } from "../platform/MapMarkerOptions";
import { CameraUpdates, cameraPosition, type MapType } from "../platform/MapTypes";
import { MapView } from "../platform/MapView";
import { GlobalConst } from "../util/GlobalConst";
import { getCameraUpdateFromGpsArray, getLatLngBoundsFromPointArray } from "../util/MapUtility";
import { MarkerManager } from "../util/MarkerManager";
import { buildRoutePolylines } from "../util/RoutePolylines";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import { useLoader } from "../util/useLoader";
import { FancyCard } from "../widget/FancyCard";
import { LinearDatePickerWidget } from "../widget/LinearDatePickerWidget";
import { MapFloatingButton } from "../widget/MapFloatingButton";
import { MyDateTimePicker, PERIOD_DIALOG } from "../widget/MyDateTimePicker";
import { Navigator, useNavigator } from "../widget/Navigator";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { SpeedVsTimeChart } from "../widget/SpeedVsTimeChart";
import { TripSummaryWidget } from "../widget/TripSummaryWidget";
import { PlayBackControl } from "./PlayBackControl";
import {
  BackButton,
  CursorNavigationButton,
  PlaybackControlRow,
  PlaybackVehicleCard,
} from "./PlaybackControls";
import { PlaybackSettingsDialog } from "./PlaybackSettingsDialog";
import {
  CursorTicks,
  endPinMarkers,
  loadRoute,
  type MarkerActions,
  type ShownRoute,
  selectedPointAt,
  stopMarkers,
  vehicleMarker,
} from "./VehiclePlaybackState";

const FIT_DELAY_MS = 1000;
const CLOSE_ZOOM = 17;
const MAP_INSETS = { top: 5, right: 0, bottom: 200, left: 0 };
/** How far the playing vehicle may stray from the map's middle before the camera follows. */
const CAMERA_SLACK_PX = 2;

/**
 * Replays one vehicle's route for a period: the route as a green line with
 * red over-speed stretches, the stops with numbered badges, start and finish
 * pins, and the vehicle marker moved by the cursor. Only the vehicle marker
 * and the camera move per tick; the lines are built on load and when the
 * over-speed limit changes. `mode` "fullscreen" changes nothing.
 */
export function VehiclePlayback({ report: request }: { report: Report; mode?: string }) {
  const { pop } = useNavigator();
  const ticks = useMemo(() => new CursorTicks(), []);
  const map = useRef<MapController | null>(null);
  const [mapReady, setMapReady] = useState(false);
  const [mapType, setMapType] = useState<MapType>("normal");
  const [isGraphShown, setGraphShown] = useState(false);
  const [selected, setSelected] = useState<GpsData | null>(null);
  const [typedLimit, setTypedLimit] = useState<{ route: ShownRoute; limit: number } | null>(null);
  const [stopIcons, setStopIcons] = useState<{ route: ShownRoute; markers: MapMarkerOptions[] } | null>(null);
  const [iconsReady, setIconsReady] = useState(MarkerManager.isInitialized);

  // A newer load's answer is the only one shown; a failed load keeps the route on show.
  const load = useLoader(() => loadRoute(request), { keepWhileReloading: true });
  const route = load.value;
  const limit = typedLimit !== null && typedLimit.route === route ? typedLimit.limit : (route?.limit ?? 60);

  const cursor = useMemo(
    () => (route === null ? null : new PlayBackControl(route.gpsArray, ticks)),
    [route, ticks],
  );
  // Each loaded route gets a chart of its own: a chart's series are built once.
  const routeCount = useRef(0);
  const routeKey = useMemo(() => (route === null ? 0 : ++routeCount.current), [route]);
  useEffect(() => () => cursor?.stop(), [cursor]);
  useEffect(() => () => ticks.dispose(), [ticks]);
  // Closed: a camera fit still waiting finds no map to move.
  const firstFit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(firstFit.current);
      map.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!iconsReady) void MarkerManager.initStaticMarkersFromFile().then(() => setIconsReady(true));
  }, [iconsReady]);

  const actions = useMemo<MarkerActions>(
    () => ({
      select: (point) => setSelected(selectedPointAt(point?.latitude, point?.longitude)),
      zoomTo: (point) => void map.current?.animateCamera(CameraUpdates.newLatLngZoom(point, CLOSE_ZOOM)),
    }),
    [],
  );

  const fitRoute = useCallback(() => {
    if (map.current === null || route === null) return;
    void map.current.animateCamera(getCameraUpdateFromGpsArray(route.gpsArray));
  }, [route]);
  const fitLater = useRef(fitRoute);
  fitLater.current = fitRoute;

  // The badges are painted (awaited) before the stops show; pins and vehicle need nothing painted.
  useEffect(() => {
    if (route === null) return;
    let current = true;
    const stops = route.report.stopArray ?? [];
    void MarkerManager.applyStopIconsToStopArray(stops).then(() => {
      if (current) setStopIcons({ route, markers: stopMarkers(stops, actions) });
    });
    const timer = setTimeout(() => fitLater.current(), FIT_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [route, actions]);

  const polylines = useMemo(
    () => (route === null ? [] : buildRoutePolylines(route.gpsArray, limit)),
    [route, limit],
  );

  // The vehicle's picture changes with the position's state; the position itself moves in place.
  const [iconKey, setIconKey] = useState("");
  const shownIconKey = useRef("");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the vehicle's picture is drawn anew when its state changes or the pictures are in
  const markers = useMemo(() => {
    if (route === null || cursor === null) return [];
    const shown = [
      ...(stopIcons?.route === route ? stopIcons.markers : []),
      ...endPinMarkers(route.gpsArray, actions),
    ];
    const truck = vehicleMarker(request.vehicle, cursor, actions);
    return truck === null ? shown : [...shown, truck];
  }, [route, cursor, stopIcons, actions, request.vehicle, iconKey, iconsReady]);

  /**
   * Puts the vehicle where the cursor is, once per displayed frame however
   * often the cursor ticks: the marker moves and turns in place, and while
   * playing the camera keeps it in the middle of the map's free part. The
   * camera moves only once the vehicle is 2 px or more off the middle: each
   * move makes the map lay the route's lines out again.
   */
  useEffect(() => {
    if (cursor === null) return;
    return ticks.subscribe(() => {
      const controller = map.current;
      const gps = cursor.currentGpsData;
      if (controller === null || !cursor.isValidCurrentGpsData() || gps.lat === null || gps.lon === null)
        return;
      const at = new MapLatLng(gps.lat, gps.lon);
      controller.moveMarker(request.vehicle?.deviceId ?? "", at, cursor.getBearingBaseOnCurrentGpsData());
      if (!cursor.isPlaying) return;
      const shown = controller.getScreenCoordinate(at);
      const middle = controller.getScreenCoordinate(controller.getCameraPosition().target);
      if (Math.hypot(shown.x - middle.x, shown.y - middle.y) >= CAMERA_SLACK_PX) {
        controller.moveCamera(CameraUpdates.newLatLng(at));
      }
    });
  }, [cursor, ticks, request.vehicle]);

  /** A step of the cursor: the followers redraw at the next frame; a new state gets the vehicle its picture. */
  const followCursor = useCallback(
    (c: PlayBackControl) => {
      const key = c.currentGpsData.deviceState ?? "";
      if (key !== shownIconKey.current) {
        shownIconKey.current = key;
        setIconKey(key);
      }
      ticks.changed();
    },
    [ticks],
  );

  const playPause = () => cursor?.startStopAnimation(() => followCursor(cursor));
  const slide = (index: number) => {
    if (cursor === null) return;
    cursor.setSlideIndex(index);
    followCursor(cursor);
  };
  const cycleSpeed = () => {
    if (cursor === null) return;
    cursor.cyclePlaybackSpeed();
    // A playing cursor restarts at once with the new period; a paused one stays paused.
    playPause();
    playPause();
    ticks.changed();
  };

  const newPeriod = (start: string, end: string) => {
    if (isNonNull(start) && start !== "") {
      request.startDate = start;
      request.endDate = end;
      load.reload();
      return;
    }
    void Navigator.showDialog(
      <MyDateTimePicker
        startDate={request.startDate}
        endDate={request.endDate}
        isDialog
        onDone={(from, to) => {
          request.startDate = from.toISOString();
          request.endDate = to.toISOString();
          load.reload();
        }}
      />,
      { label: PERIOD_DIALOG },
    );
  };

  const openSettings = () =>
    void Navigator.showDialog(
      <PlaybackSettingsDialog
        limit={limit}
        isGraphShown={isGraphShown}
        onLimitChanged={(typed) => route !== null && setTypedLimit({ route, limit: typed })}
        onGraphToggled={() => setGraphShown((shown) => !shown)}
        onStopCutOff={() => {
          void Navigator.pushScreen("StopTimeCutOffScreen", { vehicle: request.vehicle }).then(() =>
            load.reload(),
          );
        }}
      />,
      { label: "Map Settings" },
    );

  const onTripTap = useCallback(
    (index: number, kind: "moving" | "stop") => {
      const controller = map.current;
      if (controller === null || route === null) return;
      const trips = route.report.tripArray ?? [];
      if (kind === "stop") {
        const latlon = trips[index]?.latlon;
        if (latlon?.length === 2) {
          void controller.animateCamera(
            CameraUpdates.newLatLngZoom(new MapLatLng(latlon[1], latlon[0]), CLOSE_ZOOM),
          );
        }
        return;
      }
      const positions = route.gpsArray;
      if (positions.length === 0) return;
      const first = positions[0];
      const last = positions[positions.length - 1];
      const before = route.report.getPrevStopInTripArray(index);
      const after = route.report.getNextStopInTripArray(index);
      const a = before === null ? [first.lat, first.lon] : [before.lat, before.lon];
      const b = after === null ? [last.lat, last.lon] : [after.lat, after.lon];
      const points = [a, b]
        .filter((p): p is [number, number] => typeof p[0] === "number" && typeof p[1] === "number")
        .map(([lat, lon]) => new MapLatLng(lat, lon));
      const bounds = getLatLngBoundsFromPointArray(points);
      if (bounds !== null) void controller.animateCamera(CameraUpdates.newLatLngBounds(bounds, 20));
    },
    [route],
  );

  let card: ReactNode = null;
  if (route !== null && cursor !== null) {
    card = (
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1000,
          display: "flex",
          justifyContent: "center",
          // A layer of its own: the card's texts change every frame while playing, and
          // without one each change would paint the route's long line under it again.
          willChange: "transform",
        }}
      >
        <div style={{ width: "100%", maxWidth: 600 }} data-testid="playback-control-card">
          <FancyCard paddingValue={0}>
            <TripSummaryWidget
              head={
                <PlaybackVehicleCard ticks={ticks} cursor={cursor} request={request} report={route.report} />
              }
              report={route.report}
              onTap={onTripTap}
              rowHeight={45}
              iconSize={15}
              connectorColor={0xff9e9e9e}
              iconColor={0xff2196f3}
            />
            <div style={{ height: isGraphShown ? 200 : 0, transition: "height 300ms", overflow: "hidden" }}>
              {isGraphShown ? (
                <SpeedVsTimeChart key={routeKey} gpsArray={route.gpsArray} height={200} onSelected={slide} />
              ) : null}
            </div>
            <PlaybackControlRow
              ticks={ticks}
              cursor={cursor}
              onPlayPause={playPause}
              onSlide={slide}
              onSpeed={cycleSpeed}
            />
            <div style={{ contain: "content" }}>
              <LinearDatePickerWidget report={request} onChanged={newPeriod} />
            </div>
          </FancyCard>
        </div>
      </div>
    );
  }

  return (
    <IonContent scrollY={false}>
      <div style={{ position: "absolute", inset: 0 }} data-testid="vehicle-playback">
        <MapView
          initialCamera={cameraPosition(GlobalConst.defaultMapLatLng, 5)}
          mapType={mapType}
          trafficEnabled={false}
          myLocationEnabled
          insets={mapReady ? MAP_INSETS : undefined}
          markers={markers}
          polylines={polylines}
          onMapCreated={(controller) => {
            map.current = controller;
            setMapReady(true);
            firstFit.current = setTimeout(() => fitLater.current(), FIT_DELAY_MS);
          }}
        />
        <BackButton onPressed={() => pop()} />
        <MapFloatingButton
          slot={0}
          label="Map type"
          materialIcon={layers}
          isSelected={mapType === "hybrid"}
          onPressed={() => setMapType((t) => (t === "normal" ? "hybrid" : "normal"))}
        />
        <MapFloatingButton slot={1} label="Fit route" materialIcon={expand} onPressed={fitRoute} />
        <CursorNavigationButton ticks={ticks} cursor={cursor} selected={selected} />
        <MapFloatingButton
          slot={3}
          label="Playback settings"
          materialIcon={settings}
          onPressed={openSettings}
        />
        {load.isLoading ? (
          <div
            style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1001 }}
            data-testid="playback-loading"
          >
            <NetworkLoadingStrip isThin />
          </div>
        ) : null}
        {card}
      </div>
    </IonContent>
  );
}
