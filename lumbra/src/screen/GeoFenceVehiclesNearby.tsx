/*
 * Posts one geofence to the service and lists the vehicles that come back, one card each.
 * `useReply` runs the request and `LoadView` decides what its state shows, calling the inner
 * function with the reply once there is one. No distance is worked out and no vehicle is filtered
 * or sorted here: the cards follow the reply's order.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { bus } from "ionicons/icons";
import type { GeoFence } from "../model/GeoFence";
import { GenericResponse } from "../model/response/GenericResponse";
import { isNonNull } from "../util/UtilityFunctions";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { AssetImage } from "../widget/AssetImage";
import { FancyCard } from "../widget/FancyCard";
import { SText } from "../widget/FontLibrary";
import { LoadView } from "../widget/LoadView";
import { ReadableWidth } from "../widget/ReadableWidth";

/**
 * One picture for every vehicle, whatever its status; the bus icon is handed to the image as its
 * fallback.
 */
const TRUCK = "lib/assets/list/parked_truck.png";

/**
 * The user's vehicles that the service finds near one geofence, with the
 * service's summary above them; the service decides what is near.
 */
export function GeoFenceVehiclesNearby({ geoFence }: { geoFence: GeoFence }) {
  // Sends the fence itself and not just its id, so the service receives the name, centre and
  // radius as this object holds them.
  const load = useReply(
    "/auth/get_vehicles_near_geofence",
    () => ({ geoFence: geoFence.toJson() }),
    GenericResponse.codec,
  );
  // A reply without a message leaves the summary line blank, and one without a vehicle array is
  // treated as an empty list, so both still render. For instance, "No vehicles nearby." with an
  // empty array gives that line and no cards. A fence without a name passes null as its subtitle,
  // and the bar then shows none.
  return (
    <>
      {getAppBar("Nearby Vehicles", { subtitle: isNonNull(geoFence.name) ? geoFence.name : null })}
      <IonContent>
        <ReadableWidth kind="form">
          <LoadView of={load}>
            {(reply) => (
              <div data-testid="nearby-vehicles">
                <div style={{ fontSize: 14, fontWeight: "bold", margin: "20px 16px" }}>
                  {reply.message ?? ""}
                </div>
                {(reply.vehicleArray ?? []).map((vehicle, i) => (
                  // Vehicles may come without an id; the list is replaced whole on every load.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <FancyCard key={i}>
                    <div
                      data-testid="nearby-vehicle"
                      style={{ display: "flex", alignItems: "center", gap: 16, padding: "10px 16px" }}
                    >
                      <AssetImage
                        path={TRUCK}
                        style={{ width: 36, height: 36, objectFit: "contain" }}
                        fallback={<IonIcon icon={bus} aria-hidden="true" style={{ fontSize: 28 }} />}
                      />
                      <div style={{ minWidth: 0 }}>
                        <div style={{ fontWeight: "bold" }}>
                          <SText text={vehicle.vehicleNumber} />
                        </div>
                        <div style={{ fontSize: 14, color: "rgba(0, 0, 0, 0.6)" }}>
                          <SText text={vehicle.message} />
                        </div>
                      </div>
                    </div>
                  </FancyCard>
                ))}
              </div>
            )}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
