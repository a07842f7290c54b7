import { IonContent } from "@ionic/react";
import { layers } from "ionicons/icons";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { Alert } from "../../model/Alert";
import { defaultMarker } from "../../platform/DefaultMarker";
import { MapLatLng } from "../../platform/MapLatLng";
import { type MapMarkerOptions, mapMarker } from "../../platform/MapMarkerOptions";
import { CameraUpdates, cameraPosition, type MapType } from "../../platform/MapTypes";
import { MapView } from "../../platform/MapView";
import { GlobalConst } from "../../util/GlobalConst";
import { getAppBar, getSmartDateTime } from "../../util/UtilityWidgetsFunctions";
import { MapFloatingButton } from "../../widget/MapFloatingButton";

/** Violet, the hue of an alert's pin. */
const ALERT_HUE = 280;
/** The zoom the camera moves to once the map stands. */
export const ALERT_ZOOM = 13;
/** How long after the map stands the camera moves to the alert. */
export const ALERT_CAMERA_DELAY_MS = 500;
const INITIAL_CAMERA = cameraPosition(GlobalConst.defaultMapLatLng, 5);

/** Where the alert happened ("geo" is [longitude, latitude]); null when it has no valid position. */
export function alertPosition(alert: Alert): MapLatLng | null {
  if (!alert.isValidGeo() || alert.geo === null) return null;
  const [lon, lat] = alert.geo;
  return Number.isFinite(lat) && Number.isFinite(lon) ? new MapLatLng(lat, lon) : null;
}

/** The alert's one marker (none without a position): a violet pin with its title and time. */
export function alertMarkers(alert: Alert, onTap: () => void): MapMarkerOptions[] {
  const position = alertPosition(alert);
  if (position === null) return [];
  return [
    mapMarker(String(alert.alertId ?? ""), position, defaultMarker(ALERT_HUE), {
      infoWindow: { title: alert.title ?? "", snippet: getSmartDateTime(alert.alertDate), onTap: null },
      onTap,
    }),
  ];
}

/** Where one alert happened: its pin on a map, the camera moving there once the map stands. */
export function LocateAlertScreen({ alert }: { alert: Alert }) {
  const [mapType, setMapType] = useState<MapType>("normal");
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const markers = useMemo(() => alertMarkers(alert, redraw), [alert]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const position = alertPosition(alert);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <>
      {getAppBar(alert.title, { subtitle: position === null ? "Location unavailable." : null })}
      <IonContent scrollY={false}>
        <div
          style={{ position: "absolute", inset: 0 }}
          data-testid="locate-alert"
          data-marker-count={markers.length}
          data-map-type={mapType}
        >
          <MapView
            initialCamera={INITIAL_CAMERA}
            mapType={mapType}
            trafficEnabled
            myLocationEnabled
            markers={markers}
            onMapCreated={(controller) => {
              // A map made again (a remount) takes over the move of the one before.
              if (timer.current !== null) clearTimeout(timer.current);
              timer.current = setTimeout(() => {
                timer.current = null;
                if (position !== null) {
                  void controller.animateCamera(CameraUpdates.newLatLngZoom(position, ALERT_ZOOM));
                }
              }, ALERT_CAMERA_DELAY_MS);
            }}
          />
          <MapFloatingButton
            slot={1}
            label="Map type"
            materialIcon={layers}
            isSelected={mapType === "hybrid"}
            onPressed={() => setMapType((t) => (t === "normal" ? "hybrid" : "normal"))}
          />
        </div>
      </IonContent>
    </>
  );
}
