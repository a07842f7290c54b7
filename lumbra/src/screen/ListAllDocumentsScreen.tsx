import { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { getAppBar, getSmartDate } from "../util/UtilityWidgetsFunctions";
import { useServiceReply } from "../util/useServiceReply";
import { RecordListView } from "../widget/RecordListView";

/** Every document of every vehicle of the signed-in user, with its expiry date. */
export function ListAllDocumentsScreen() {
  const { reply, isLoading } = useServiceReply(
    "/auth/get_all_documents",
    () => null,
    GetVehicleSummaryResponse.codec,
  );
  const vehicles = reply?.vehicleArray ?? [];
  const rows =
    reply === null
      ? isLoading
        ? null
        : []
      : (reply.documentArray ?? []).map((document, i) => ({
          key: document.documentId ?? String(i),
          title: document.label ?? "",
          subtitle: vehicles.find((v) => v.vehicleId === document.vehicleId)?.vehicleNumber ?? "",
          trailing: getSmartDate(document.expiryDate),
        }));
  return <RecordListView header={getAppBar("Documents")} rows={rows} emptyText="No documents" />;
}
