/*
 * Draws the live map and its settings dialog from a LiveMapState that is made once, in an effect
 * after the first render. The state object holds markers, trail, settings and selection and
 * changes in place; its onChange forces a redraw, which reads everything from it again. Taps and
 * camera moves go the other way, as calls on the state, while playback and live share are handed
 * to the parent through onAction. Until the state exists, the map is drawn with plain defaults and
 * the buttons that need it do nothing.
 */
import { IonButton } from "@ionic/react";
import {
  car,
  informationCircle,
  layers,
  playCircle,
  refresh,
  scan,
  settings,
  shareSocial,
} from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import type { GpsData } from "../model/GpsData";
import type { VehicleLocator } from "../model/VehicleLocator";
import type { MapController } from "../platform/MapController";
import { cameraPosition } from "../platform/MapTypes";
import { MapView } from "../platform/MapView";
import { Analytics } from "../util/Analytics";
import { toCss } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { IonChip } from "../util/LazyIonic";
import { ToggleInfoVisibleEvent, ToggleSatelliteViewEvent, ToggleTrafficEvent } from "../util/MapSettingBloc";
import { EMPTY_FRAME_ZOOM } from "../util/MapUtility";
import { ActionItem } from "../widget/ActionItem";
import { MapFloatingButton } from "../widget/MapFloatingButton";
import { NavigationMapFloatingButton } from "../widget/NavigationMapFloatingButton";
import { Navigator, useNavigator } from "../widget/Navigator";
import { Palette } from "../widget/Palette";
import { type LiveMapServices, LiveMapState } from "./LiveMapState";

/** What the map settings dialog hands to the screen. */
export type LiveMapAction = "live_playback" | "live_share";

/**
 * vehicleLocator and services are read once, when the map's state is made, so a later change of
 * either prop does not reach it. The first three callbacks are looked up at the moment of each
 * call and may change between renders.
 */
export interface LiveGoogleMapsProps {
  vehicleLocator?: VehicleLocator | null;
  onVehicleSelected: (locator: VehicleLocator) => void;
  onSnippetTap?: (locator: VehicleLocator) => void;
  onAction: (action: LiveMapAction) => void;
  onGpsDataUpdate: (gpsData: GpsData) => void;
  /** Tests give fakes. */
  services?: LiveMapServices;
}

/**
 * Made once for the module, so each render passes the same camera object.
 */
const INITIAL_CAMERA = cameraPosition(GlobalConst.defaultMapLatLng, EMPTY_FRAME_ZOOM);
const MAP_ICON_COLOR = toCss(GlobalConst.googleMapsIconColor);

/**
 * The live map of the live tracking screen: the vehicle's marker gliding
 * between fixes with its red trail, the camera following the selected
 * vehicle, four map buttons and the "Map Settings" dialog.
 */
export function LiveGoogleMaps(props: LiveGoogleMapsProps) {
  // The effect below runs with an empty dependency list and would keep the first render's props.
  // Reading them through this ref gives its callbacks the newest ones.
  const latest = useRef(props);
  latest.current = props;
  const [state, setState] = useState<LiveMapState | null>(null);
  // The state object keeps its identity when its contents change, so setting it again would not
  // make React render. Counting up does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The map view hands its controller over from its own effect, before the state below is made.
  const controller = useRef<MapController | null>(null);
  // Same object as `state`, but readable at once from any callback, without waiting for the render
  // that setState brings.
  const current = useRef<LiveMapState | null>(null);

  useEffect(() => {
    const made = new LiveMapState(
      latest.current.vehicleLocator ?? null,
      {
        onVehicleSelected: (locator) => latest.current.onVehicleSelected(locator),
        onGpsDataUpdate: (gps) => latest.current.onGpsDataUpdate(gps),
        onSnippetTap: (locator) => latest.current.onSnippetTap?.(locator),
      },
      latest.current.services,
    );
    // onChange and the camera are set before start(), so that changes and camera moves made while
    // starting are not lost.
    made.onChange = redraw;
    made.attachCamera(controller.current);
    current.current = made;
    setState(made);
    void made.start();
    // start() is not awaited, so the screen may close while a load is pending; dispose() makes the
    // late answer change nothing.
    return () => made.dispose();
  }, []);

  const flags = state?.settings;
  const markers = state?.markers() ?? [];
  const selectedDevice = state?.selected?.gpsData?.deviceId ?? null;
  // A marker's id is the device id of its vehicle. With no selection or no such marker this is
  // undefined, and the data attributes below become empty strings.
  const shown = markers.find((m) => m.markerId === selectedDevice);

  // The dialog gets the state object itself, so its toggles act on the map behind it.
  const openSettings = () => {
    if (state !== null)
      void Navigator.showDialog(<MapSettingsDialog state={state} onAction={props.onAction} />, {
        label: "Map Settings",
      });
  };

  return (
    <div
      data-testid="live-map"
      data-selected-lat={shown?.position.latitude ?? ""}
      data-selected-lon={shown?.position.longitude ?? ""}
      data-marker-count={markers.length}
      style={{ position: "absolute", inset: 0 }}
    >
      <MapView
        initialCamera={INITIAL_CAMERA}
        mapType={flags?.isSatelliteView ? "hybrid" : "normal"}
        trafficEnabled={flags?.isTrafficEnabled ?? false}
        myLocationEnabled
        insets={state === null ? undefined : { top: 50, right: 0, bottom: 100, left: 0 }}
        markers={markers}
        polylines={state?.polylines() ?? []}
        onMapCreated={(made) => {
          // Controller and state can come in either order. If the controller is first, it is kept
          // here and the effect attaches it; if the state is already there, the second line does.
          controller.current = made;
          current.current?.attachCamera(made);
        }}
        onCameraMove={(camera) => state?.onCameraMove(camera.bearing)}
      />
      <MapFloatingButton
        slot={1}
        label="Satellite"
        materialIcon={layers}
        isSelected={flags?.isSatelliteView ?? false}
        onPressed={() => state?.toggle(new ToggleSatelliteViewEvent())}
      />
      <MapFloatingButton
        slot={2}
        label="Refresh"
        materialIcon={refresh}
        isLoading={state?.isRefreshing ?? false}
        onPressed={() => {
          // Without a state nothing is refreshed, so no click is logged either.
          if (state === null) return;
          void state.refresh();
          Analytics.logClickEvent("live_track_refresh");
        }}
      />
      <NavigationMapFloatingButton slot={3} gpsData={state?.selected?.gpsData ?? null} />
      <MapFloatingButton slot={4} label="Map settings" materialIcon={settings} onPressed={openSettings} />
    </div>
  );
}

/**
 * Tiles for the three settings and actions on the map. Icon colours are read from the settings
 * when the dialog renders: blue for on, the map's icon colour for off. They need not follow a
 * toggle, since each tile closes the dialog.
 */
function MapSettingsDialog({
  state,
  onAction,
}: {
  state: LiveMapState;
  onAction: (action: LiveMapAction) => void;
}) {
  const { pop } = useNavigator();
  const flags = state.settings;
  // Wraps a tile's action. pop() comes first so that it takes away the dialog and not something
  // the action opens; the click is logged last, so an action that throws is not logged.
  const tile = (run: () => void, click: string) => () => {
    pop();
    run();
    Analytics.logClickEvent(click);
  };
  return (
    <div style={{ padding: 16, textAlign: "center" }}>
      <IonChip style={{ fontWeight: "bold", fontSize: 16 }}>Map Settings</IonChip>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
        <ActionItem
          icon={informationCircle}
          caption="Info"
          iconColor={flags.isInfoVisible ? Palette.blue : MAP_ICON_COLOR}
          onPressed={tile(() => state.toggle(new ToggleInfoVisibleEvent()), "live_track_info")}
        />
        <ActionItem
          icon={car}
          caption="Traffic"
          iconColor={flags.isTrafficEnabled ? Palette.blue : MAP_ICON_COLOR}
          onPressed={tile(() => state.toggle(new ToggleTrafficEvent()), "live_track_traffic")}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 20 }}>
        <ActionItem
          icon={scan}
          caption="Fit screen"
          onPressed={tile(() => state.zoomToAllVehicleBounds(), "live_zoomtofit")}
        />
        <ActionItem
          icon={playCircle}
          caption="Playback"
          onPressed={tile(() => onAction("live_playback"), "live_playback")}
        />
        <ActionItem
          icon={shareSocial}
          caption="Live Share"
          onPressed={tile(() => onAction("live_share"), "live_share")}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 12 }}>
        <IonButton fill="clear" onClick={() => pop()} style={{ fontWeight: "bold" }}>
          Close
        </IonButton>
      </div>
    </div>
  );
}
