/*
 * Draws the editor for one geofence over a map and sends the result to the service. The record
 * passed in is the shared state: taps, the place search, the slider and the name field write
 * straight into it, then force a render so that the overlays and cards are rebuilt from it. Refs
 * hold what must outlive a render without causing one, namely the vertex list, the map controller,
 * the camera timers and the address turn counter. Address replies and camera moves arrive late, so
 * each checks that it still applies before acting. Saving validates the name, then the shape, and
 * closes the editor only after a reply.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonLabel, IonSpinner } from "@ionic/react";
import {
  at,
  checkmarkCircle,
  ellipseOutline,
  handLeftOutline,
  layers,
  squareOutline,
  trash,
} from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import type { GeoFence } from "../model/GeoFence";
import { GpsData } from "../model/GpsData";
import type { GooglePlace } from "../model/google/GooglePlace";
import { BaseResponse } from "../model/response/BaseResponse";
import { GetAddressResponse } from "../model/response/GetAddressResponse";
import type { MapController } from "../platform/MapController";
import type { MapLatLng } from "../platform/MapLatLng";
import { CameraUpdates, cameraPosition, type MapType } from "../platform/MapTypes";
import { MapView } from "../platform/MapView";
import { GlobalConst } from "../util/GlobalConst";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { IonRange, IonSegment, IonSegmentButton } from "../util/LazyIonic";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useBusyAction } from "../util/useBusyAction";
import { ConfirmDeleteDialog } from "../widget/ConfirmDeleteDialog";
import { FancyCard } from "../widget/FancyCard";
import { MapFloatingButton } from "../widget/MapFloatingButton";
import { Navigator, useNavigator } from "../widget/Navigator";
import { ReadableWidth } from "../widget/ReadableWidth";
import { SquareButton } from "../widget/SquareButton";
import {
  AddressTurns,
  addressOfReply,
  cameraTarget,
  FENCE_CAMERA_DELAY_MS,
  FENCE_ZOOM,
  fenceOverlays,
  fencePoint,
  nameError,
  quantiseRadius,
  RADIUS_MAX,
  RADIUS_MIN,
  RADIUS_STEP,
  radiusLabel,
  radiusLine,
  saveRefusal,
  sliderPosition,
} from "./GeoFenceEditing";
import "./geoFenceEditor.css";

/**
 * The wide view shown until the first camera move replaces it. Being built once at module level,
 * it stays the same object on each render.
 */
const INITIAL_CAMERA = cameraPosition(GlobalConst.defaultMapLatLng, 5);

/**
 * The map editor of one geofence, new or saved: a circle placed by a tap or a
 * place search and sized by the slider, or a polygon whose vertices are tapped
 * one by one. Every edit goes into the record handed in; the list that opened
 * the editor loads again when it closes, so unsaved edits never show there.
 */
export function AddUpdateGeoFence({ geoFence }: { geoFence: GeoFence }) {
  // The same object as the prop, not a copy, so assignments below change the caller's record at
  // once, even if nothing is saved.
  const fence = geoFence;
  const navigator = useNavigator();
  // React can't see changes made inside the fence object. Raising this counter is what makes the
  // screen render again after one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The text field is driven by this state, not by the fence, so code that changes the name has to
  // write both.
  const [name, setName] = useState(fence.name ?? "");
  // Null means no fault is showing. It stays null until a save attempt finds one.
  const [nameFault, setNameFault] = useState<string | null>(null);
  const [selecting, setSelecting] = useState(false);
  const [mapType, setMapType] = useState<MapType>("normal");
  // The fence's own vertex list, so adding and clearing points changes the fence too.
  const points = useRef<number[][]>(fence.polygonGeoArray ?? []);
  // A fence without a vertex list receives the ref's own array, so later pushes reach both. The
  // ref keeps its first array for the editor's life; the fresh empty array built on later renders
  // is discarded.
  if (fence.polygonGeoArray === null) fence.polygonGeoArray = points.current;
  // Null until the map reports that it is ready; camera moves asked for before then are dropped.
  const controller = useRef<MapController | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const turns = useRef(new AddressTurns());
  const mounted = useRef(true);
  const save = useBusyAction();
  const remove = useBusyAction();

  // A fence handed in without an address (a vehicle's position may lack one) looks its centre up.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the fence handed in
  useEffect(() => {
    if ((fence.address ?? "") !== "") return;
    const centre = fencePoint(fence.geo);
    // This text must not be empty, because an empty address is what the card shows as a look-up in
    // progress, and with no centre no reply would ever end it.
    if (centre === null) fence.address = "Click to enter an address";
    else void lookUpAddress(centre.latitude, centre.longitude);
    // The branch without a centre only changes the fence, so it needs this render to show its
    // text.
    redraw();
  }, []);

  // Setup sets the flag to true again because React may run cleanup and setup twice on one mounted
  // component, as Strict Mode does in development. Without that line the flag would stay false and
  // address replies would be ignored.
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  /** Moves the camera half a second on, to the target that holds then. */
  const moveCamera = () => {
    // Nothing is lost by returning here before the map exists, since its creation handler asks for
    // a move itself.
    if (controller.current === null) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // The target is worked out when the timer fires, not when it is set. Two taps in quick
      // succession start two timers, and one firing after the second tap already aims at the newer
      // centre.
      const target = cameraTarget(fence, points.current);
      if (target !== null && controller.current !== null) {
        void controller.current.animateCamera(CameraUpdates.newLatLngZoom(target, FENCE_ZOOM));
      }
    }, FENCE_CAMERA_DELAY_MS);
    // Remembered so that closing the editor can cancel the timer; it removes itself from the set
    // once it has fired.
    timers.current.add(timer);
  };

  // Takes a turn, blanks the address to show the spinner, then asks the service. The turn is taken
  // before the wait, so if centre A is tapped and then centre B, A's reply finds its turn outdated
  // and is dropped even when it arrives last.
  const lookUpAddress = async (lat: number, lon: number) => {
    const turn = turns.current.next();
    fence.address = "";
    redraw();
    const gpsData = new GpsData();
    gpsData.lat = lat;
    gpsData.lon = lon;
    const reply = await IO.postAs(
      "/auth/get_address",
      { gpsData: gpsData.toJson() },
      GetAddressResponse.codec,
    );
    // A reply for an older centre, or one after the editor closed, changes nothing.
    if (!mounted.current || !turns.current.isCurrent(turn)) return;
    // The reply may be null after a failed call, so the coordinates go along with it for the
    // address text to be worked out.
    fence.address = addressOfReply(reply, lat, lon);
    redraw();
  };

  // In circle mode a tap moves the centre and starts a new address look-up. In polygon mode it
  // adds a vertex, but only while selecting. Positions are stored longitude first: a tap at
  // latitude 12.5, longitude 77.6 becomes [77.6, 12.5].
  const onMapTap = (position: MapLatLng) => {
    const { latitude: lat, longitude: lon } = position;
    if (fence.isCircular()) {
      fence.geo = [lon, lat];
      moveCamera();
      void lookUpAddress(lat, lon);
    } else if (selecting) {
      // Vertices keep the order in which they were tapped. The array is changed in place, so it
      // stays the one the fence may share.
      points.current.push([lon, lat]);
    }
    redraw();
  };

  const openPlaces = async () => {
    const place = await Navigator.pushScreen<"GooglePlacesScreen", GooglePlace>("GooglePlacesScreen");
    // Coming back without a place, or with one lacking a coordinate, leaves the fence as it was.
    if (place === undefined || place.lat === null || place.lon === null) return;
    // The picked place is the newest centre: a look-up still pending must not overwrite it.
    turns.current.next();
    fence.geo = [place.lon, place.lat];
    fence.address = place.address;
    fence.name = place.name;
    moveCamera();
    if (!mounted.current) return;
    // A place without a name gives the field an empty string, while the fence keeps the null.
    setName(place.name ?? "");
    setNameFault(null);
    redraw();
  };

  // Selecting the shape already in use does nothing, which avoids a needless camera move.
  const setMode = (polygon: boolean) => {
    if (polygon === fence.isPolygon()) return;
    if (polygon) fence.isPolygonEnabled = true;
    else fence.setGeoFenceModeCircle();
    moveCamera();
    redraw();
  };

  // Starting a selection discards the old vertices: with four points on the map, the first press
  // leaves none and the second press ends the selection, keeping what was tapped between. Setting
  // the length to zero empties the array in place, whereas a new array would part it from the
  // fence.
  const onSelectionPressed = () => {
    if (!selecting) points.current.length = 0;
    setSelecting(!selecting);
  };

  // Checks run from cheap to costly: the name fault appears at its field, a shape refusal as a
  // toast, and only then is the fence posted. Running inside the busy action lets the button show
  // a spinner and be disabled meanwhile.
  const onSubmit = () =>
    void save.run(async () => {
      const fault = nameError(fence.name);
      setNameFault(fault);
      if (fault !== null) return;
      const refusal = saveRefusal(fence, points.current, selecting);
      if (refusal !== null) {
        await InfoManager.showToast(refusal);
        return;
      }
      // Makes the JSON carry the vertices tapped here, whichever list the field held before.
      if (fence.isPolygon()) fence.polygonGeoArray = points.current;
      const reply = await IO.postAs(
        "/auth/add_update_geofence",
        { geoFence: fence.toJson() },
        BaseResponse.codec,
      );
      // A null reply keeps the editor open with the edits still in the fence, so the user can try
      // again.
      if (reply !== null && mounted.current) navigator.pop();
    });

  // The dialog's confirm callback is empty because the awaited answer decides what happens next.
  const onDelete = () =>
    void remove.run(async () => {
      const confirmed = await ConfirmDeleteDialog(
        "This action will delete this geofence permanently. Are you sure ?",
        () => {},
        "Delete geoFence ?",
      );
      if (!confirmed) return;
      const reply = await IO.postAs(
        "/auth/delete_geofence",
        { geoFence: fence.toJson() },
        BaseResponse.codec,
      );
      if (reply === null) return;
      await InfoManager.showToast(reply.message);
      // The editor may have been closed during the request or the toast; popping then would close
      // another screen.
      if (mounted.current) navigator.pop();
    });

  // A fence has an id only once it is stored, and the delete button depends on it.
  const saved = (fence.fenceId ?? "") !== "";
  // Rebuilt on each render because the fence changes in place. The redraw callback lets the
  // overlays ask for a new render.
  const overlays = fenceOverlays(fence, points.current, redraw);
  const polygon = fence.isPolygon();

  const nameField = (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 12px" }}>
      <IonIcon icon={at} aria-hidden="true" />
      <IonInput
        label="Fence name"
        labelPlacement="stacked"
        value={name}
        data-testid="fence-name"
        className={nameFault === null ? undefined : "ion-invalid ion-touched"}
        errorText={nameFault ?? undefined}
        onIonInput={(e) => {
          const text = String(e.detail.value ?? "");
          setName(text);
          fence.name = text;
          // Once a fault is showing, each keystroke checks the name again, so the message clears
          // as soon as the text is valid. Before that, typing raises no error.
          if (nameFault !== null) setNameFault(nameError(text));
        }}
      />
    </div>
  );

  // Empty means a look-up is pending: the spinner, the label and the pending marker below all
  // follow from it.
  const address = fence.address ?? "";
  const circleCard = (
    <FancyCard paddingValue={8}>
      {nameField}
      <IonButton
        fill="clear"
        expand="block"
        data-testid="fence-address"
        data-pending={address === "" ? "true" : "false"}
        aria-label={address === "" ? "Looking up the address" : `Address: ${address}. Search a place`}
        onClick={() => void openPlaces()}
        style={{ textTransform: "none", margin: 0 }}
      >
        {address === "" ? (
          <IonSpinner
            name="crescent"
            slot="start"
            aria-label="Looking up the address"
            style={{ width: 18, height: 18 }}
          />
        ) : (
          <IonIcon icon={handLeftOutline} slot="start" aria-hidden="true" />
        )}
        <span style={{ whiteSpace: "normal", textAlign: "left", width: "100%" }}>{address}</span>
      </IonButton>
      <IonRange
        aria-label="Radius"
        data-testid="fence-radius"
        min={RADIUS_MIN}
        max={RADIUS_MAX}
        step={RADIUS_STEP}
        pin
        pinFormatter={radiusLabel}
        value={sliderPosition(fence.radius)}
        onIonInput={(e) => {
          // The value is quantised before it is stored, so the circle, the radius line and the
          // saved record agree on one number.
          fence.radius = quantiseRadius(Number(e.detail.value));
          redraw();
        }}
        style={{ padding: "0 12px" }}
      >
        <span slot="start">10m</span>
        <span slot="end">10Km</span>
      </IonRange>
      <div data-testid="fence-radius-line" style={{ textAlign: "center", paddingBottom: 4 }}>
        {radiusLine(fence.radius)}
      </div>
    </FancyCard>
  );

  const polygonCard = (
    <FancyCard paddingValue={8}>
      {nameField}
      <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
        <SquareButton
          label={selecting ? "Done Selection" : "Select Points on Map"}
          isSelected={selecting}
          minWidth={180}
          onPressed={onSelectionPressed}
        />
      </div>
    </FancyCard>
  );

  return (
    <>
      {getAppBar("Set Geofence", {
        actions: [
          saved ? (
            <IonButton
              key="delete"
              aria-label="Delete geofence"
              title="Delete geofence"
              disabled={remove.busy}
              onClick={onDelete}
            >
              <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
            </IonButton>
          ) : null,
          <IonButton
            key="save"
            aria-label="Save geofence"
            title="Save geofence"
            disabled={save.busy}
            onClick={onSubmit}
          >
            {save.busy ? (
              <IonSpinner name="crescent" aria-label="Saving" />
            ) : (
              <IonIcon slot="icon-only" icon={checkmarkCircle} aria-hidden="true" />
            )}
          </IonButton>,
        ],
      })}
      <IonContent scrollY={false}>
        <div
          style={{ position: "absolute", inset: 0 }}
          data-testid="fence-editor"
          data-mode={polygon ? "polygon" : "circle"}
          data-centre={(fence.geo ?? []).join(", ")}
          data-marker-count={overlays.markers.length}
          data-circle-count={overlays.circles.length}
          data-polygon-count={overlays.polygons.length}
          data-map-type={mapType}
        >
          <MapView
            className="fence-editor-map"
            initialCamera={INITIAL_CAMERA}
            mapType={mapType}
            trafficEnabled
            myLocationEnabled
            markers={overlays.markers}
            circles={overlays.circles}
            polygons={overlays.polygons}
            onTap={onMapTap}
            onMapCreated={(made) => {
              // The controller must be stored first, since the camera move returns at once without
              // it.
              controller.current = made;
              moveCamera();
            }}
          />
          <MapFloatingButton
            slot={1}
            label="Map type"
            materialIcon={layers}
            isSelected={mapType === "hybrid"}
            onPressed={() => setMapType((t) => (t === "normal" ? "hybrid" : "normal"))}
          />
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <ReadableWidth kind="form">
              <IonSegment
                value={polygon ? "polygon" : "circle"}
                aria-label="Geofence shape"
                data-testid="fence-shape"
                onIonChange={(e) => setMode(e.detail.value === "polygon")}
                style={{ background: "var(--ion-background-color, #fff)", margin: "0 10px", width: "auto" }}
              >
                <IonSegmentButton value="circle" layout="icon-start">
                  <IonIcon icon={ellipseOutline} aria-hidden="true" />
                  <IonLabel>Circle</IonLabel>
                </IonSegmentButton>
                <IonSegmentButton value="polygon" layout="icon-start">
                  <IonIcon icon={squareOutline} aria-hidden="true" />
                  <IonLabel>Polygon</IonLabel>
                </IonSegmentButton>
              </IonSegment>
              {polygon ? polygonCard : circleCard}
            </ReadableWidth>
          </div>
        </div>
      </IonContent>
    </>
  );
}
