/*
 * Loads a list of payments and draws one card for each. The mode picks the path, the load goes
 * through LoadView, and the rows come from the reply's payment array, with a missing array
 * counting as empty. Each card gets the whole reply beside its payment, because a payment holds
 * ids and the reply resolves them to the payer and the vehicles.
 */
import { IonContent } from "@ionic/react";
import type { Payment } from "../../model/Payment";
import { GenericResponse } from "../../model/response/GenericResponse";
import { getAppBar, getSmartDate } from "../../util/UtilityWidgetsFunctions";
import { useReply } from "../../util/useReply";
import { AvatarFromString } from "../../widget/AvatarFromString";
import { FancyCard } from "../../widget/FancyCard";
import { LoadView } from "../../widget/LoadView";
import { ReadableWidth } from "../../widget/ReadableWidth";
import { StatusText } from "../../widget/StatusChip";
import { rupees } from "./RenewalCheckout";

function PaymentCard({ payment, reply }: { payment: Payment; reply: GenericResponse }) {
  // Whole rupees for both the avatar and the text: 499.4 gives ₹499, and a missing amount gives
  // ₹0.
  const amount = rupees(payment.paymentAmount);
  // Each name brings its own trailing comma, so the pieces are later joined with nothing between:
  // A1 and B2 read "A1, B2, ". An entry without a name still leaves its comma.
  const vehicles = reply.getVehicleNameArray(payment).map((name) => `${name ?? ""}, `);
  return (
    <FancyCard margin="5px 10px">
      <div style={{ display: "flex", alignItems: "center" }} data-testid="payment-card">
        <AvatarFromString text={amount} height={60} isFullText />
        <div style={{ width: 10 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 10 }}>
            <span style={{ fontSize: 16, fontWeight: "bold" }}>
              {reply.getUserFromId(payment.userId).getName()}
            </span>
            <span style={{ color: "#1565c0" }}>{amount}</span>
            <span>{getSmartDate(payment.paymentDate)}</span>
          </div>
          <div style={{ height: 5 }} />
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 5 }}>
            <StatusText status={payment.getPaymentStatusWidget()} />
            <span style={{ fontSize: 12 }}>ORDER ID: {payment.orderId ?? "-"}</span>
          </div>
          <div style={{ height: 5 }} />
          <div style={{ fontSize: 12 }}>{vehicles.join("")}</div>
        </div>
      </div>
    </FancyCard>
  );
}

/** Payments for service renewal: all of them with the mode "admin", else the signed-in user's own. */
export function PaymentListScreen({ mode }: { mode: string }) {
  // The match is exact: "dealer" or an unknown mode loads the signed-in user's own payments.
  const path = mode === "admin" ? "/auth/admin/get_all_payments" : "/auth/get_my_payments";
  const load = useReply(path, () => null, GenericResponse.codec);
  return (
    <>
      {getAppBar("Payments List")}
      <IonContent>
        <LoadView of={load} rows={(reply) => reply.paymentArray ?? []} emptyText="No payments">
          {(reply, payments) => (
            <ReadableWidth>
              {payments.map((payment, i) => (
                <PaymentCard key={payment.paymentId ?? i} payment={payment} reply={reply} />
              ))}
            </ReadableWidth>
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
