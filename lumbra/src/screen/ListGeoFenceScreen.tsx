import { InitGeoFenceResponse } from "../model/response/InitGeoFenceResponse";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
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
        }))
      }
    />
  );
}
