import { GenericResponse } from "../model/response/GenericResponse";
import { indexBy, lookUp } from "../util/indexBy";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { RecordListView } from "../widget/RecordListView";

/** The signed-in user's drivers, with the vehicle each one drives. */
export function StaffScreen() {
  const load = useReply("/auth/get_all_staff", () => null, GenericResponse.codec);
  return (
    <RecordListView
      header={getAppBar("Drivers")}
      of={load}
      emptyText="No drivers"
      rows={(reply) => {
        const vehicles = indexBy(reply.vehicleArray, (v) => v.vehicleId);
        return (reply.staffArray ?? []).map((staff, i) => ({
          key: staff.staffId ?? String(i),
          title: staff.displayName ?? "",
          subtitle: staff.staffType ?? "",
          trailing: lookUp(vehicles, staff.vehicleId)?.vehicleNumber ?? "",
        }));
      }}
    />
  );
}
