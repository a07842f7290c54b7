import { InitGeoFenceResponse } from "../model/response/InitGeoFenceResponse";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useServiceReply } from "../util/useServiceReply";
import { RecordListView } from "../widget/RecordListView";

/** The signed-in user's geofences. */
export function ListGeoFenceScreen() {
  const { reply, isLoading } = useServiceReply("/auth/get_geofences", () => null, InitGeoFenceResponse.codec);
  const rows =
    reply === null
      ? isLoading
        ? null
        : []
      : (reply.geoFenceArray ?? []).map((fence, i) => ({
          key: fence.fenceId ?? String(i),
          title: fence.name ?? "",
          subtitle: fence.address ?? "",
          trailing: fence.isPolygonEnabled === true ? "Polygon" : `${fence.radius ?? 0} m`,
        }));
  return <RecordListView header={getAppBar("GeoFences")} rows={rows} emptyText="No geofences" />;
}
