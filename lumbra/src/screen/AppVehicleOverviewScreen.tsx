/*
 * Shows the user's vehicles on a live map and ties together the map settings, the overview data
 * and the position socket. An effect creates all three after a short pause and wires them up:
 * settings changes and socket frames become events for the overview, and its state changes cause a
 * redraw. The map view in turn sends its camera moves and taps to the overview as events. React
 * holds none of this data itself; each render reads the current state of the two objects. Leaving
 * the page closes whatever has been created so far.
 */
import { menuController } from "@ionic/core/components";
import { IonIcon } from "@ionic/react";
import { car, informationCircleOutline, layers, menu, people, refresh } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import type { VehicleLocator } from "../model/VehicleLocator";
import type { MapController } from "../platform/MapController";
import { MapView } from "../platform/MapView";
import type { FleetIndex } from "../util/FleetIndex";
import { GpsSocketManager } from "../util/GpsSocketManager";
import {
  InitMarkerStateFromFileEvent,
  MapSettingBloc,
  type MapSettingEvent,
  MapSettingState,
  ToggleClusterEvent,
  ToggleInfoVisibleEvent,
  ToggleSatelliteViewEvent,
  ToggleTrafficEvent,
} from "../util/MapSettingBloc";
import { asyncSleepForAnimationLoading } from "../util/UtilityFunctions";
import { MapFloatingButton } from "../widget/MapFloatingButton";
import { drawerMenuId, MyDrawer } from "../widget/MyDrawer";
import { NavigationMapFloatingButton } from "../widget/NavigationMapFloatingButton";
import { Navigator } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { VehicleLiveListCard } from "../widget/VehicleLiveListCard";
import { FleetMapVehicleList } from "./FleetMapVehicleList";
import { defaultMapOverviewServices, MapOverviewBloc, type MapOverviewServices } from "./MapOverviewBloc";
import {
  GetAllVehiclesFromServerEvent,
  LiveDataReceivedEvent,
  OnCameraMoveEvent,
  OnGoogleMapTapEvent,
  OnMapCreatedEvent,
  RedrawMarkersEvent,
} from "./MapOverviewEvent";
import { MapOverviewState } from "./MapOverviewState";

/**
 * Joins the drawer to its page: the drawer receives this id, the page element carries it both
 * while loading and afterwards, and the menu button derives the drawer's menu id from it.
 */
const CONTENT_ID = "overview-page";
/** Height of the selected vehicle's card, and the room the map keeps for it. */
const CARD_HEIGHT = 110;

/** The live-position client as the fleet map uses it. */
export type OverviewSocket = Pick<GpsSocketManager, "listener" | "setFleetIndex" | "_connect" | "dispose">;

export interface AppVehicleOverviewScreenProps {
  /** Tests give fakes. */
  services?: () => MapOverviewServices;
  newSocketManager?: () => OverviewSocket;
}

/**
 * Handed to the render in one piece once everything is wired, so the map never sees settings
 * without an overview.
 */
interface Objects {
  settings: MapSettingBloc;
  overview: MapOverviewBloc;
  /** Opens the vehicle's live tracking; the map settings are read again when it closes. */
  open: (locator: VehicleLocator) => void;
}

/**
 * The fleet map, the first home page: every vehicle of the user (or of the
 * chosen group) on one map, in clusters when clustering is on, with name
 * labels, six map buttons down the right, the drawer's menu button, and the
 * selected vehicle's card, which opens its live tracking. Its objects are
 * made after the page's start pause; the map's data lives in the overview
 * object, which one live socket keeps up to date.
 */
export function AppVehicleOverviewScreen({ services, newSocketManager }: AppVehicleOverviewScreenProps) {
  // Null until the stored settings are read; the loading screen stands meanwhile.
  const [objects, setObjects] = useState<Objects | null>(null);
  // Both objects change outside React's sight, so their listeners bump this counter to get a new
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keeps the factories of the first render. The effect runs once per mount, and passing other
  // factories later has no effect.
  const made = useRef({ services, newSocketManager });

  useEffect(() => {
    // Belongs to this run of the effect. It is checked after each await, because the page can
    // close during either of them.
    let alive = true;
    // The settings with their defaults stand until the stored ones are read.
    let settings = new MapSettingBloc(new MapSettingState());
    let overview: MapOverviewBloc | null = null;
    let socket: OverviewSocket | null = null;
    // The index the socket works on now, compared by identity so that the socket is told only when
    // a load has put another one in place.
    let attached: FleetIndex | null = null;

    // The continuation runs when the live screen closes, perhaps after this page is gone, hence
    // the check. It reads the settings variable at that moment and so reaches the object then in
    // use.
    const onMarkerTapped = (locator: VehicleLocator) => {
      void Navigator.pushScreen("LiveTrackingScreen", { vehicleLocator: locator }).then(() => {
        // The live screen keeps the map settings under the same keys: take over what changed there.
        if (alive) settings.eventSink.add(new InitMarkerStateFromFileEvent());
      });
    };

    void (async () => {
      await asyncSleepForAnimationLoading();
      // Closed during the pause, the page has only its default settings object, which the cleanup
      // has already disposed.
      if (!alive) return;
      const stored = new MapSettingState();
      await stored.initDefaultDataFromFile();
      if (!alive) return;
      // The placeholder gives way to the stored settings. The cleanup disposes whatever this
      // variable names, so the old object has to be closed here or nothing would close it.
      settings.dispose();
      settings = new MapSettingBloc(stored);
      const bloc = new MapOverviewBloc(
        new MapOverviewState(),
        settings,
        (made.current.services ?? defaultMapOverviewServices)(),
      );
      overview = bloc;
      // A settings change needs both steps: the redraw updates the map type, the traffic layer and
      // the buttons, while the event has the overview draw its markers again.
      settings.stateStream.listen(() => {
        redraw();
        bloc.eventSink.add(new RedrawMarkersEvent());
      });
      bloc.stateStream.listen((state) => {
        // Before the socket exists an index change is passed over without being noted; the code
        // that makes the socket catches up by reading the current index.
        if (state.fleetIndex !== attached && socket !== null) {
          attached = state.fleetIndex;
          socket.setFleetIndex(attached);
        }
        redraw();
        const selected = state.selectedVehicleLocator;
        // The flag outlives the emission that set it, so unless it is lowered first, each later
        // emission would push another live screen. The selection itself stays, and with it the
        // card.
        if (state.isInfoWindowTapped && selected !== null) {
          // One tap opens one live screen.
          state.isInfoWindowTapped = false;
          onMarkerTapped(selected);
        }
      });
      setObjects({ settings, overview: bloc, open: onMarkerTapped });
      bloc.eventSink.add(new GetAllVehiclesFromServerEvent());
      // Nothing is awaited between the last alive check and this point, so the cleanup cannot run
      // in between and miss a socket that was just made.
      const live = (made.current.newSocketManager ?? (() => new GpsSocketManager()))();
      socket = live;
      attached = bloc.state.fleetIndex;
      live.setFleetIndex(attached);
      // A frame that arrives after the overview is disposed is dropped here.
      live.listener = (frame, patch) => {
        if (!bloc.isDisposed) bloc.eventSink.add(new LiveDataReceivedEvent(frame, patch));
      };
      void live._connect();
    })();

    return () => {
      // Lowered first, so a start still waiting on a pause or a read stops there. The socket
      // closes before the overview it feeds, and both are still null if the page left early.
      alive = false;
      settings.dispose();
      socket?.dispose();
      overview?.dispose();
    };
  }, []);

  const drawer = <MyDrawer contentId={CONTENT_ID} />;
  if (objects === null) {
    return (
      <>
        {drawer}
        <div className="ion-page" id={CONTENT_ID} data-testid="home-page-0">
          <NetworkLoadingScreen />
        </div>
      </>
    );
  }
  return (
    <>
      {drawer}
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-0">
        <OverviewMap objects={objects} />
      </div>
    </>
  );
}

/** Where the browser tests find what the map drew on its canvas (test builds only). */
export interface FleetMapProbe {
  /**
   * Gives null when no marker has this id or the map has not been created yet.
   */
  pointOf(markerId: string): { x: number; y: number } | null;
  /**
   * Taken from the vehicle markers, whereas clusterIds picks the entries of kind "cluster" out of
   * the list of drawn markers.
   */
  markerIds(): string[];
  clusterIds(): string[];
  /** Vehicles the last fleet load put on the map. */
  vehicleCount(): number;
  zoom(): number | null;
}

/**
 * A component of its own, so its hooks run only once the objects exist. It subscribes to nothing:
 * the redraw of its parent is what renders it again with new data.
 */
function OverviewMap({ objects }: { objects: Objects }) {
  const { settings, overview, open } = objects;
  // For direct questions to the map, such as its visible region. The overview gets the same
  // controller through an event, and it is that event, not this ref, that can lead to a redraw.
  const controller = useRef<MapController | null>(null);
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Outside test mode nothing is put on the window.
    if ((import.meta.env as Record<string, unknown>).MODE !== "test") return;
    const probe: FleetMapProbe = {
      pointOf(markerId) {
        const marker = overview.state.mapMarkers.find((m) => m.markerId === markerId);
        return marker === undefined
          ? null
          : (controller.current?.getScreenCoordinate(marker.position) ?? null);
      },
      markerIds: () => overview.state.mapMarkers.map((m) => m.markerId),
      clusterIds: () =>
        overview.state.googleMarkerList.flatMap((m) => (m.kind === "cluster" ? [m.markerId] : [])),
      vehicleCount: () => overview.state.fleetIndex?.size ?? 0,
      zoom: () => controller.current?.getZoomLevel() ?? null,
    };
    const scope = window as unknown as { fleetMapProbe?: FleetMapProbe };
    scope.fleetMapProbe = probe;
    return () => {
      // Another mount may have put its own probe there by now, so only this one's is removed.
      if (scope.fleetMapProbe === probe) delete scope.fleetMapProbe;
    };
  }, [overview]);
  const state = overview.state;
  const flags = settings.currentState;
  const selected = state.selectedVehicleLocator;
  // A button changes nothing directly. Satellite, for example, sends its toggle to the settings,
  // their stream triggers the redraw, and only then does the map type become "hybrid" and the
  // button look selected.
  const send = (event: MapSettingEvent) => settings.eventSink.add(event);
  // The card and the map's bottom inset hang on the same selection, so the 110 pixels are kept
  // exactly while the card is drawn. The loading strip shows during a load and also until the
  // overview holds a map controller. The vehicle list receives functions for markers, region and
  // card button, so the map and the page are asked when it calls them; region and button give null
  // while there is no map or card.
  return (
    <div style={{ position: "absolute", inset: 0 }} data-testid="fleet-map">
      <MapView
        initialCamera={state.initialCameraPosition}
        mapType={flags.isSatelliteView ? "hybrid" : "normal"}
        trafficEnabled={flags.isTrafficEnabled}
        myLocationEnabled
        insets={{ top: 50, right: 0, bottom: selected !== null ? CARD_HEIGHT : 0, left: 0 }}
        onMapCreated={(made: MapController) => {
          controller.current = made;
          overview.eventSink.add(new OnMapCreatedEvent(made));
        }}
        onCameraMove={(camera) => overview.eventSink.add(new OnCameraMoveEvent(camera))}
        onCameraIdle={() => overview.eventSink.add(new RedrawMarkersEvent())}
        onTap={() => overview.eventSink.add(new OnGoogleMapTapEvent())}
      />
      {state.isLoading || state.mapController === null ? (
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1001 }}>
          <NetworkLoadingStrip isThin />
        </div>
      ) : null}
      <button
        type="button"
        aria-label="Open the menu"
        className="lumbra-map-menu-button"
        onClick={() => void menuController.open(drawerMenuId(CONTENT_ID))}
        style={{
          position: "absolute",
          left: 20,
          top: 100,
          zIndex: 1000,
          width: 44,
          height: 44,
          borderRadius: "50%",
          border: 0,
          background: "rgba(0, 0, 0, 0.54)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <IonIcon icon={menu} aria-hidden="true" style={{ color: "#ffffff", fontSize: 24 }} />
      </button>
      <MapFloatingButton
        slot={1}
        label="Satellite"
        materialIcon={layers}
        isSelected={flags.isSatelliteView}
        onPressed={() => send(new ToggleSatelliteViewEvent())}
      />
      <MapFloatingButton
        slot={2}
        label="Name labels"
        materialIcon={informationCircleOutline}
        isSelected={flags.isInfoVisible}
        onPressed={() => send(new ToggleInfoVisibleEvent())}
      />
      <MapFloatingButton
        slot={3}
        label="Refresh"
        materialIcon={refresh}
        isLoading={state.isLoading}
        onPressed={() => overview.eventSink.add(new GetAllVehiclesFromServerEvent())}
      />
      <MapFloatingButton
        slot={4}
        label="Traffic"
        materialIcon={car}
        isSelected={flags.isTrafficEnabled}
        onPressed={() => send(new ToggleTrafficEvent())}
      />
      <MapFloatingButton
        slot={5}
        label="Clusters"
        materialIcon={people}
        isSelected={flags.isClusterEnabled}
        onPressed={() => send(new ToggleClusterEvent())}
      />
      <NavigationMapFloatingButton slot={6} gpsData={selected?.gpsData ?? null} />
      <FleetMapVehicleList
        markers={() => state.mapMarkers}
        region={() => controller.current?.getVisibleRegion() ?? null}
        fleet={state.vehicleListResponse}
        cardButton={() => card.current?.querySelector("button") ?? null}
      />
      {selected !== null ? (
        <div
          ref={card}
          style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: CARD_HEIGHT, zIndex: 1000 }}
          data-testid="selected-vehicle"
        >
          <VehicleLiveListCard locator={selected} mode="overview" onTap={() => open(selected)} />
        </div>
      ) : null}
    </div>
  );
}
