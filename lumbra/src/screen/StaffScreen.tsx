import { GenericResponse } from "../model/response/GenericResponse";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useServiceReply } from "../util/useServiceReply";
import { RecordListView } from "../widget/RecordListView";

/** The signed-in user's drivers, with the vehicle each one drives. */
export function StaffScreen() {
  const { reply, isLoading } = useServiceReply("/auth/get_all_staff", () => null, GenericResponse.codec);
  const vehicles = reply?.vehicleArray ?? [];
  const rows =
    reply === null
      ? isLoading
        ? null
        : []
      : (reply.staffArray ?? []).map((staff, i) => ({
          key: staff.staffId ?? String(i),
          title: staff.displayName ?? "",
          subtitle: staff.staffType ?? "",
          trailing: vehicles.find((v) => v.vehicleId === staff.vehicleId)?.vehicleNumber ?? "",
        }));
  return <RecordListView header={getAppBar("Drivers")} rows={rows} emptyText="No drivers" />;
}
