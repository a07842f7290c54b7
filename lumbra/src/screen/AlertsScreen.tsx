import { InitAlertsResponse } from "../model/response/InitAlertsResponse";
import { getAppBar, getSmartDateTime } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { Navigator } from "../widget/Navigator";
import { RecordListView } from "../widget/RecordListView";

/** The signed-in user's alerts, newest first as the service sends them. */
export function AlertsScreen() {
  const load = useReply("/auth/get_all_alerts", () => ({ skipCount: 0 }), InitAlertsResponse.codec);
  return (
    <RecordListView
      header={getAppBar("Alerts")}
      of={load}
      emptyText="No alerts"
      rows={(reply) =>
        (reply.alertArray ?? []).map((alert, i) => ({
          key: alert.alertId ?? String(i),
          title: alert.title ?? "",
          subtitle: `${alert.body ?? ""}\n${getSmartDateTime(alert.alertDate).replace("\n", "")}`,
          onTap: () => void Navigator.pushScreen("LocateAlertScreen", { alert }),
        }))
      }
    />
  );
}
