import { IonContent, IonItem, IonLabel } from "@ionic/react";
import { useState } from "react";
import type { GeoFence } from "../model/GeoFence";
import type { GooglePlace } from "../model/google/GooglePlace";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { Navigator } from "../widget/Navigator";
import { NotFoundWidget } from "../widget/NotFoundWidget";
import { ReadableWidth } from "../widget/ReadableWidth";

/**
 * The map editor of one geofence, new or saved. Until the editor is here, it
 * offers only the circle's address row: a place found by the place search
 * becomes the fence's centre, name and address.
 */
export function AddUpdateGeoFence({ geoFence }: { geoFence: GeoFence }) {
  const [, setChanged] = useState(0);
  const openPlaces = async () => {
    const place = await Navigator.pushScreen<"GooglePlacesScreen", GooglePlace>("GooglePlacesScreen");
    if (place === undefined || place.lat === null || place.lon === null) return;
    geoFence.geo = [place.lon, place.lat];
    geoFence.name = place.name;
    geoFence.address = place.address;
    setChanged((n) => n + 1);
  };
  return (
    <>
      {getAppBar("GeoFence", { subtitle: geoFence.name })}
      <IonContent>
        <ReadableWidth kind="form">
          <IonItem button detail onClick={() => void openPlaces()} data-testid="fence-address">
            <IonLabel>
              <h2>{geoFence.name ?? ""}</h2>
              <p>{geoFence.address ?? ""}</p>
              <p data-testid="fence-centre">{(geoFence.geo ?? []).join(", ")}</p>
            </IonLabel>
          </IonItem>
          <div data-testid="coming-soon" style={{ paddingTop: 48 }}>
            <NotFoundWidget text="Coming soon" />
          </div>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
