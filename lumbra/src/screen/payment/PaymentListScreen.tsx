import { GenericResponse } from "../../model/response/GenericResponse";
import { getAppBar, getSmartDate } from "../../util/UtilityWidgetsFunctions";
import { useServiceReply } from "../../util/useServiceReply";
import { RecordListView } from "../../widget/RecordListView";

/** Payments for service renewal: all of them with the mode "admin", else the signed-in user's own. */
export function PaymentListScreen({ mode }: { mode: string }) {
  const path = mode === "admin" ? "/auth/admin/get_all_payments" : "/auth/get_my_payments";
  const { reply, isLoading } = useServiceReply(path, () => null, GenericResponse.codec);
  const users = reply?.userArray ?? [];
  const rows =
    reply === null
      ? isLoading
        ? null
        : []
      : (reply.paymentArray ?? []).map((payment, i) => ({
          key: payment.paymentId ?? String(i),
          title: `₹${Math.round(payment.paymentAmount ?? 0)}`,
          subtitle: `${users.find((u) => u.userId === payment.userId)?.getName() ?? ""}\n${getSmartDate(payment.paymentDate)} · ${payment.orderId ?? ""}`,
          trailing: (payment.paymentStatus ?? "paid").toUpperCase(),
        }));
  return <RecordListView header={getAppBar("Payments")} rows={rows} emptyText="No payments" />;
}
