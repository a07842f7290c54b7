import { IonButton, IonIcon } from "@ionic/react";
import { compass } from "ionicons/icons";
import { InitGeoFenceResponse } from "../model/response/InitGeoFenceResponse";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { Navigator } from "../widget/Navigator";
import { RecordListView } from "../widget/RecordListView";

/** The signed-in user's geofences. */
export function ListGeoFenceScreen() {
  const load = useReply("/auth/get_geofences", () => null, InitGeoFenceResponse.codec);
  return (
    <RecordListView
      header={getAppBar("GeoFences")}
      of={load}
      emptyText="No geofences"
      rows={(reply) =>
        (reply.geoFenceArray ?? []).map((fence, i) => ({
          key: fence.fenceId ?? String(i),
          title: fence.name ?? "",
          subtitle: fence.address ?? "",
          trailing: fence.isPolygonEnabled === true ? "Polygon" : `${fence.radius ?? 0} m`,
          onTap: () => void Navigator.pushScreen("AddUpdateGeoFence", { geoFence: fence }),
          action: (
            <IonButton
              fill="clear"
              aria-label="Nearby vehicles"
              onClick={() => void Navigator.pushScreen("GeoFenceVehiclesNearby", { geoFence: fence })}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={compass} />
            </IonButton>
          ),
        }))
      }
    />
  );
}
