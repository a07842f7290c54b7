import { IonContent } from "@ionic/react";
import { useMemo, useRef } from "react";
import type { Place } from "../model/Place";
import { GenericResponse } from "../model/response/GenericResponse";
import { defaultMarker, MarkerHue } from "../platform/DefaultMarker";
import type { MapController } from "../platform/MapController";
import { MapLatLng } from "../platform/MapLatLng";
import { type MapMarkerOptions, mapMarker } from "../platform/MapMarkerOptions";
import { CameraUpdates, cameraPosition } from "../platform/MapTypes";
import { MapView } from "../platform/MapView";
import { GlobalConst } from "../util/GlobalConst";
import { Log } from "../util/Log";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { LoadView } from "../widget/LoadView";

/** The most price rows an info window lists. */
export const TOLL_PRICE_ROWS = 3;
/** The zoom a tap on a plaza's info window moves the camera to. */
export const TOLL_ZOOM = 17;
const INITIAL_CAMERA = cameraPosition(GlobalConst.defaultMapLatLng, 5);

/**
 * The info window's line of prices: for each of the first three rows, the
 * vehicle class of the same place, the rupee sign and the row's price, each
 * followed by ", ". A class the reply does not name shows as empty.
 */
export function tollSnippet(place: Place, priceNames: readonly string[]): string {
  return (place.tollPlazaPriceMatrix ?? [])
    .slice(0, TOLL_PRICE_ROWS)
    .map((row, i) => `${priceNames[i] ?? ""} ₹${row[0] ?? ""}, `)
    .join("");
}

/** A plaza's position ("geo" is [longitude, latitude]); null unless it holds exactly two finite numbers. */
function plazaPosition(place: Place): MapLatLng | null {
  const geo = place.geo;
  if (geo === null || geo.length !== 2) return null;
  const [lon, lat] = geo;
  return Number.isFinite(lat) && Number.isFinite(lon) ? new MapLatLng(lat, lon) : null;
}

/**
 * One green pin per plaza of the reply, in order; a plaza without a position
 * is left out rather than failing the map. A tap on an info window hands the
 * plaza's position to `onInfoTap`.
 */
export function tollMarkers(
  reply: GenericResponse,
  onInfoTap: (position: MapLatLng) => void,
): MapMarkerOptions[] {
  const names = reply.tollPriceNameArray ?? [];
  const icon = defaultMarker(MarkerHue.green);
  const used = new Set<string>();
  const markers: MapMarkerOptions[] = [];
  for (const [i, place] of (reply.tollArray ?? []).entries()) {
    const position = plazaPosition(place);
    if (position === null) continue;
    // Markers are matched by id: a missing or repeated id must not hide another plaza.
    let id = place.placeId ?? `#${i}`;
    if (used.has(id)) id = `${id}#${i}`;
    used.add(id);
    markers.push(
      mapMarker(id, position, icon, {
        infoWindow: {
          title: place.placeName ?? "",
          snippet: tollSnippet(place, names),
          onTap: () => onInfoTap(position),
        },
      }),
    );
  }
  return markers;
}

/**
 * Every toll plaza the service knows as a pin on the map, with its name and
 * first prices in the info window; the saved list shows at once and the
 * fresh one replaces it when it comes.
 */
export function TollGateScreen() {
  const load = useReply("/auth/get_all_toll_plaza", () => null, GenericResponse.codec, { cachedFirst: true });
  const controller = useRef<MapController | null>(null);
  const reply = load.value;
  const markers = useMemo(
    () =>
      reply === null
        ? []
        : tollMarkers(reply, (position) => {
            // Before the map has handed over its controller there is nothing to move.
            controller.current
              ?.animateCamera(CameraUpdates.newLatLngZoom(position, TOLL_ZOOM))
              .catch((error: unknown) => Log.debug("toll camera move failed", error));
          }),
    [reply],
  );

  return (
    <>
      {getAppBar("Toll gates")}
      <IonContent scrollY={false}>
        <LoadView of={load}>
          {() => (
            <div
              style={{ position: "absolute", inset: 0 }}
              data-testid="toll-map"
              data-marker-count={markers.length}
            >
              <MapView
                initialCamera={INITIAL_CAMERA}
                trafficEnabled
                myLocationEnabled
                markers={markers}
                onMapCreated={(made) => {
                  controller.current = made;
                }}
              />
            </div>
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
