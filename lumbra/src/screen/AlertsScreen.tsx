import { InitAlertsResponse } from "../model/response/InitAlertsResponse";
import { getAppBar, getSmartDateTime } from "../util/UtilityWidgetsFunctions";
import { useServiceReply } from "../util/useServiceReply";
import { RecordListView } from "../widget/RecordListView";

/** The signed-in user's alerts, newest first as the service sends them. */
export function AlertsScreen() {
  const { reply, isLoading } = useServiceReply(
    "/auth/get_all_alerts",
    () => ({ skipCount: 0 }),
    InitAlertsResponse.codec,
  );
  const rows =
    reply === null
      ? isLoading
        ? null
        : []
      : (reply.alertArray ?? []).map((alert, i) => ({
          key: alert.alertId ?? String(i),
          title: alert.title ?? "",
          subtitle: `${alert.body ?? ""}\n${getSmartDateTime(alert.alertDate).replace("\n", "")}`,
        }));
  return <RecordListView header={getAppBar("Alerts")} rows={rows} emptyText="No alerts" />;
}
