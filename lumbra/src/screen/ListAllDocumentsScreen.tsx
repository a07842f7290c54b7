import { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { indexBy, lookUp } from "../util/indexBy";
import { getAppBar, getSmartDate } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { RecordListView } from "../widget/RecordListView";

/** Every document of every vehicle of the signed-in user, with its expiry date. */
export function ListAllDocumentsScreen() {
  const load = useReply("/auth/get_all_documents", () => null, GetVehicleSummaryResponse.codec);
  return (
    <RecordListView
      header={getAppBar("Documents")}
      of={load}
      emptyText="No documents"
      rows={(reply) => {
        const vehicles = indexBy(reply.vehicleArray, (v) => v.vehicleId);
        return (reply.documentArray ?? []).map((document, i) => ({
          key: document.documentId ?? String(i),
          title: document.label ?? "",
          subtitle: lookUp(vehicles, document.vehicleId)?.vehicleNumber ?? "",
          trailing: getSmartDate(document.expiryDate),
        }));
      }}
    />
  );
}
