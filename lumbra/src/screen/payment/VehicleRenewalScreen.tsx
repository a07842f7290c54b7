/*
 * Takes a list of vehicles from renewal options to a payment link. The first request sends the
 * vehicles and brings the options, the gateway key and the buyer; a press on the button posts an
 * order for the vehicles and the current option, and the order id that comes back completes the
 * link. The screen then closes with `true`, but only when the link could be opened. An empty list
 * of options, a zero total, a failed order or a missing order id each stops the path earlier and
 * leaves the screen open.
 */
import { IonContent, IonItem, IonLabel } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import type { Product } from "../../model/Product";
import { GenericResponse } from "../../model/response/GenericResponse";
import type { Vehicle } from "../../model/Vehicle";
import { launchOrTell } from "../../platform/Launcher";
import { InfoManager } from "../../util/InfoManager";
import { IO } from "../../util/IO";
import { IonRadio, IonRadioGroup } from "../../util/LazyIonic";
import { getAppBar } from "../../util/UtilityWidgetsFunctions";
import { useBusyAction } from "../../util/useBusyAction";
import { useReply } from "../../util/useReply";
import { BottomButton } from "../../widget/BottomButton";
import { LoadView } from "../../widget/LoadView";
import { useNavigator } from "../../widget/Navigator";
import { NotFoundWidget } from "../../widget/NotFoundWidget";
import { ReadableWidth } from "../../widget/ReadableWidth";
import { checkoutParameters, getSelectedVehicleNames, renewalTotal, rupees } from "./RenewalCheckout";

export const NO_OPTION_CHOSEN = "Please select atleast one renewal option.";

/**
 * The checkout that renews the service of the chosen expired vehicles: the
 * renewal options the service offers for them, the total, and the order the
 * service makes, paid on the service's payment page in the browser.
 */
export function VehicleRenewalScreen({ vehicles }: { vehicles: Vehicle[] }) {
  const { pop } = useNavigator();
  const load = useReply(
    "/auth/get_product_list_2",
    () => ({ vehicleArray: vehicles.map((v) => v.toJson()) }),
    GenericResponse.codec,
  );
  // Holds an id, not a product: the product is looked up in the loaded options on each render. It
  // stays null until the user chooses, and the first option counts meanwhile.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const pay = useBusyAction();
  const names = getSelectedVehicleNames(vehicles);

  // The gateway key and the buyer come from `reply`, the reply that brought the options; the
  // order's own reply gives just `orderId`.
  const openCheckout = async (reply: GenericResponse, product: Product, total: number, orderId: string) => {
    // The link carries the buyer's name and contacts: it is only handed to the browser, never printed.
    const link = IO.getSimpleHttpUrl(checkoutParameters(reply, product, total, orderId));
    const opened = await launchOrTell(link, "The payment page could not be opened.", (text) =>
      InfoManager.showToast(text),
    );
    // Closing with `true` tells the opener that the payment page was opened, not that anything was
    // paid. After a failed launch the screen stays.
    if (opened) pop(true);
  };

  // Runs inside the busy action, which keeps a second press from ordering again while the order
  // request runs and drives the button's busy state.
  const onSubmit = (reply: GenericResponse, product: Product | null, total: number) =>
    void pay.run(async () => {
      // The total is 0 when the option's amount is 0, missing or negative, since renewalTotal
      // clamps it, or when there are no vehicles. No order is posted then.
      if (product === null || total <= 0) {
        void InfoManager.showToast(NO_OPTION_CHOSEN);
        return;
      }
      const outcome = await IO.postResult(
        "/auth/create_order",
        { vehicleArray: vehicles.map((v) => v.toJson()), product: product.toJson() },
        GenericResponse.codec,
      );
      if (!outcome.ok) return;
      const orderId = outcome.value.razorPayOrderId ?? "";
      // A successful reply may still lack an order id; a missing one and an empty one are treated
      // alike, because the payment link needs it as its order_id.
      if (orderId === "") {
        void InfoManager.showToast("The order could not be made. Please try again.");
        return;
      }
      void openCheckout(reply, product, total, orderId);
    });

  return (
    <>
      {getAppBar("Vehicle Recharge")}
      <IonContent>
        <ReadableWidth kind="form" fill>
          <LoadView of={load}>
            {(reply) => {
              const products = reply.productArray ?? [];
              // Returning here is what makes `products[0]` below certain to exist.
              if (products.length === 0) {
                return (
                  <div style={{ paddingTop: 48, whiteSpace: "pre-line" }} data-testid="no-renewal-options">
                    <NotFoundWidget
                      text={`No renewal options available for the following vehicles.\n${names}`}
                    />
                  </div>
                );
              }
              // An id that matches no option falls back to the first one. With p1 and p2 loaded
              // and p2 chosen, the find gives p2; before a choice it gives nothing and p1 is used.
              const product = products.find((p) => p.productId === chosenId) ?? products[0];
              // 500 rupees for 3 vehicles give 1500 here, shown in rupees; checkoutParameters
              // turns it into 150000 paise for the link.
              const total = renewalTotal(product, vehicles.length);
              return (
                <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
                  <div
                    style={{ flex: "1 1 auto", overflowY: "auto", padding: 30 }}
                    data-testid="renewal-checkout"
                  >
                    <div style={{ whiteSpace: "pre-line" }}>
                      {`You have selected these vehicles for renewal:\n\n${names}`}
                    </div>
                    <div style={{ height: 50 }} />
                    {/* Not a list: a list holds list items, and a radio's item is none. */}
                    <IonRadioGroup
                      value={product.productId}
                      onIonChange={(e) => setChosenId(String(e.detail.value))}
                    >
                      <div style={{ padding: "8px 0" }}>
                        {products.map((p, i) => (
                          <IonItem key={p.productId ?? i}>
                            <IonRadio value={p.productId} labelPlacement="end" justify="start">
                              <IonLabel className="ion-text-wrap">
                                <div>{p.title ?? ""}</div>
                                <p>{p.description ?? ""}</p>
                              </IonLabel>
                            </IonRadio>
                            <div slot="end" style={{ fontSize: 16 }}>
                              {rupees(p.amount)}
                            </div>
                          </IonItem>
                        ))}
                      </div>
                    </IonRadioGroup>
                    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
                      <div style={{ width: 200, height: 1, background: "#bdbdbd", margin: "12px 0" }} />
                      <div style={{ fontSize: 16, whiteSpace: "pre" }} data-testid="renewal-line">
                        {` =    ${vehicles.length} x ${rupees(product.amount)}`}
                      </div>
                      <div
                        style={{ fontSize: 16, fontWeight: "bold", color: "#1565c0", whiteSpace: "pre" }}
                        data-testid="renewal-total"
                      >
                        {`Total Payable    =    ${rupees(total)}`}
                      </div>
                    </div>
                  </div>
                  <BottomButton
                    label={total > 0 ? `PAY  ${rupees(total)}` : "PAY"}
                    icon={chevronForward}
                    isBusy={pay.busy}
                    onPressed={() => onSubmit(reply, product, total)}
                  />
                </div>
              );
            }}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
