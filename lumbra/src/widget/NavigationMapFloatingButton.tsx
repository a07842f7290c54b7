import { IonIcon } from "@ionic/react";
import { navigate } from "ionicons/icons";
import type { GpsData } from "../model/GpsData";
import { launchOrTell } from "../platform/Launcher";
import { toCss } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { InfoManager } from "../util/InfoManager";
import { getGoogleMapsNavigationUrlFromLatLon } from "../util/MapUtility";
import { MapFloatingButton } from "./MapFloatingButton";

/** Light grey 400: no vehicle chosen yet. */
const NO_POSITION_COLOR = 0xffbdbdbd;

function hasPosition(gpsData: GpsData | null | undefined): gpsData is GpsData & { lat: number; lon: number } {
  return typeof gpsData?.lat === "number" && typeof gpsData.lon === "number";
}

/** Hands the chosen vehicle's position to the phone's maps app, which guides the user there. */
export function NavigationMapFloatingButton({
  gpsData: drawn,
  readGpsData,
  slot,
}: {
  gpsData: GpsData | null | undefined;
  /** Read when pressed, for a position that moves faster than the button is redrawn. */
  readGpsData?: () => GpsData | null | undefined;
  slot: number;
}) {
  const ready = hasPosition(drawn);
  const onPressed = () => {
    const gpsData = readGpsData === undefined ? drawn : readGpsData();
    // A position without coordinates cannot be navigated to either.
    if (!hasPosition(gpsData)) {
      void InfoManager.showToast("Select a vehicle and click this button to navigate");
      return;
    }
    const url = getGoogleMapsNavigationUrlFromLatLon(gpsData.lat, gpsData.lon);
    void launchOrTell(url, "Cannot open Google maps", (text) => InfoManager.showToast(text));
  };
  const color = toCss(ready ? GlobalConst.googleMapsIconColor : NO_POSITION_COLOR);
  return (
    <MapFloatingButton
      onPressed={onPressed}
      slot={slot}
      label="Navigate"
      child={
        <IonIcon
          icon={navigate}
          data-testid="navigation-icon"
          aria-hidden="true"
          style={{ fontSize: 22, color }}
        />
      }
    />
  );
}
