import { GenericResponse } from "../../model/response/GenericResponse";
import { indexBy, lookUp } from "../../util/indexBy";
import { getAppBar, getSmartDate } from "../../util/UtilityWidgetsFunctions";
import { useReply } from "../../util/useReply";
import { RecordListView } from "../../widget/RecordListView";

/** Payments for service renewal: all of them with the mode "admin", else the signed-in user's own. */
export function PaymentListScreen({ mode }: { mode: string }) {
  const path = mode === "admin" ? "/auth/admin/get_all_payments" : "/auth/get_my_payments";
  const load = useReply(path, () => null, GenericResponse.codec);
  return (
    <RecordListView
      header={getAppBar("Payments")}
      of={load}
      emptyText="No payments"
      rows={(reply) => {
        const users = indexBy(reply.userArray, (u) => u.userId);
        return (reply.paymentArray ?? []).map((payment, i) => ({
          key: payment.paymentId ?? String(i),
          title: `₹${Math.round(payment.paymentAmount ?? 0)}`,
          subtitle: `${lookUp(users, payment.userId)?.getName() ?? ""}\n${getSmartDate(payment.paymentDate)} · ${payment.orderId ?? ""}`,
          trailing: (payment.paymentStatus ?? "paid").toUpperCase(),
        }));
      }}
    />
  );
}
