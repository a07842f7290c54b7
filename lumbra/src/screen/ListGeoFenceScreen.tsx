/*
 * Lists the user's geofences as cards and opens the editor for a listed fence or for a new one
 * built by newGeoFence. Both go through the screen's edit function, which waits for the editor and
 * then reloads the list. A card has a second way out, the compass button, which opens the nearby
 * vehicles for its fence and leads to no reload. Whether a fence is a polygon or a circle decides
 * what its card says.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { addCircle, compass } from "ionicons/icons";
import { GeoFence } from "../model/GeoFence";
import { InitGeoFenceResponse } from "../model/response/InitGeoFenceResponse";
import { Appspace } from "../util/Appspace";
import { IonChip, IonFab, IonFabButton } from "../util/LazyIonic";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { CircleAvatarFromString } from "../widget/CircleAvatarFromString";
import { FancyCard } from "../widget/FancyCard";
import { LoadView } from "../widget/LoadView";
import { Navigator } from "../widget/Navigator";
import { ReadableWidth } from "../widget/ReadableWidth";

/** A circle's radius as the card shows it: kilometres with at least one digit after the point. */
export function radiusKm(radius: number | null): string {
  // Metres come in. 2500 gives 2.5 and is written as it stands, as is 10, which gives 0.01;
  // rounding to one digit would turn that into 0.0. 1000 gives the integer 1, which needs toFixed
  // to read "1.0". A null radius reads "0.0 Km".
  const km = (radius ?? 0) / 1000;
  return `${Number.isInteger(km) ? km.toFixed(1) : String(km)} Km`;
}

/** A new circle fence as the list's "Add GeoFence" hands it to the editor. */
export function newGeoFence(): GeoFence {
  // The circle settings are made before cleanupNullVariables runs, which replaces fields that are
  // still null. The list's test expects a radius of 1000, an empty id and placeholder texts for
  // name and address afterwards.
  const fence = new GeoFence();
  fence.isPolygonEnabled = false;
  fence.polygonGeoArray = [];
  fence.cleanupNullVariables();
  return fence;
}

function FenceCard({ fence, onOpen }: { fence: GeoFence; onOpen: () => void }) {
  // Asked once and used twice: a polygon gets a fixed sentence in place of the address, and no
  // radius under the compass.
  const polygon = fence.isPolygon();
  return (
    <FancyCard onTap={onOpen}>
      <div data-testid="fence-card" style={{ display: "flex", alignItems: "center", gap: 12, padding: 10 }}>
        <CircleAvatarFromString text={fence.name ?? ""} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, whiteSpace: "nowrap", overflowX: "auto" }}>{fence.name ?? ""}</div>
          {fence.loadType !== null && fence.loadType !== "" ? (
            <div>
              <IonChip outline>LoadType: {fence.loadType}</IonChip>
              <IonChip outline>LoadId: {fence.loadId ?? ""}</IonChip>
            </div>
          ) : null}
          <div style={{ color: "var(--ion-color-medium)", fontSize: 14 }}>
            {polygon ? "Polygon geofence." : (fence.address ?? "")}
          </div>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <IonButton
            fill="clear"
            aria-label={`Vehicles near ${fence.name ?? "the geofence"}`}
            onClick={(e) => {
              // The button sits inside the tappable card. Without this the click would bubble up
              // to the card and open the editor as well.
              e.stopPropagation();
              void Navigator.pushScreen("GeoFenceVehiclesNearby", { geoFence: fence });
            }}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={compass} />
          </IonButton>
          {polygon ? null : <span style={{ fontSize: 13 }}>{radiusKm(fence.radius)}</span>}
        </div>
      </div>
    </FancyCard>
  );
}

/** The signed-in user's geofences, and the way into the editor for each or for a new one. */
export function ListGeoFenceScreen() {
  const load = useReply("/auth/get_geofences", () => null, InitGeoFenceResponse.codec, {
    keepWhileReloading: true,
  });
  // Whatever happened in the editor, the list shows the fences as the service keeps them.
  const edit = async (fence: GeoFence) => {
    // The await holds the reload back until the editor's promise resolves. Reloading straight
    // after the push would fetch the list before anything could have been changed.
    await Navigator.pushScreen("AddUpdateGeoFence", { geoFence: fence });
    load.reload();
  };
  // The add button stands outside LoadView, so it does not depend on the load having succeeded or
  // found any fences. The 80px under the cards lets the last one scroll clear of that floating
  // button. Its width is set to auto because the usual round shape has no room for the label.
  // newGeoFence is called on each click, so no two visits share a record.
  return (
    <>
      {getAppBar("GeoFences")}
      <IonContent>
        <ReadableWidth kind="form">
          <LoadView
            of={load}
            rows={(reply) => reply.geoFenceArray ?? []}
            emptyText="No geofences found. Please add a new geofence"
          >
            {(_reply, fences) => (
              <div style={{ paddingBottom: 80 }}>
                {fences.map((fence, i) => (
                  <FenceCard key={fence.fenceId ?? String(i)} fence={fence} onOpen={() => void edit(fence)} />
                ))}
              </div>
            )}
          </LoadView>
        </ReadableWidth>
        {Appspace.isOrvanta ? null : (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label="Add GeoFence"
              onClick={() => void edit(newGeoFence())}
              style={{
                width: "auto",
                "--border-radius": "28px",
                "--padding-start": "16px",
                "--padding-end": "16px",
              }}
            >
              <IonIcon icon={addCircle} aria-hidden="true" />
              <span style={{ marginLeft: 6 }}>Add GeoFence</span>
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
}
