import { IonContent } from "@ionic/react";
import { useCallback, useEffect, useReducer } from "react";
import type { Vehicle } from "../../model/Vehicle";
import type { VehicleLocator } from "../../model/VehicleLocator";
import { getAppBar } from "../../util/AppBar";
import { InfoManager } from "../../util/InfoManager";
import { IO } from "../../util/IO";
import { Log } from "../../util/Log";
import { useBusyAction } from "../../util/useBusyAction";
import { CountLine } from "../../widget/admin/CodeFilterScreen";
import { NonReportingReasonSelectionDialog } from "../../widget/admin/NonReportingReasonSelectionDialog";
import { noDataPages, SubmittedAdminList, useSubmissions } from "../../widget/admin/SubmittedAdminList";
import { Navigator } from "../../widget/Navigator";
import { Palette } from "../../widget/Palette";
import { ReadableWidth } from "../../widget/ReadableWidth";
import {
  NON_REPORTING_REASON_MENU,
  VehicleNonReportingDataCard,
} from "../../widget/VehicleNonReportingDataCard";

/** The licences whose devices have been silent for more than a day, whatever their state. */
export const NON_REPORTING_CODE = "nonReporting>1";
export const UPDATE_REASON_PATH = "/auth/admin/update_non_reporting_code";

/** The card and its margins. */
const ROW_HEIGHT = 122;

/**
 * Sends the vehicle with the reason just chosen. Taken: the service's message
 * is toasted. Not taken (the request layer has toasted why): the reason it had
 * before is put back, so the card never shows an unsaved reason as saved.
 * Says whether the service took it.
 */
export async function pushNoDataToServer(
  vehicle: Vehicle,
  before: { code: string | null; message: string | null },
): Promise<boolean> {
  const reply = await IO.post(UPDATE_REASON_PATH, { vehicle: vehicle.toJson() });
  if (reply?.envelope.response === 200) {
    const message = reply.envelope.message;
    if (message !== null && message !== "") void InfoManager.showToast(message);
    return true;
  }
  const reason = vehicle.getNoData();
  reason.reasonCode = before.code;
  reason.reasonMessage = before.message;
  return false;
}

/** The licences that are not reporting, each with the reason recorded for it, which a tap on its card's button changes. */
export function AdminNonReportingScreen() {
  const { submission, submit, count, report } = useSubmissions<string>();
  // Cards draw the reason of the vehicle the list holds; a new version draws them again.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the one submit, when the screen opens
  useEffect(() => {
    submit(NON_REPORTING_CODE);
  }, []);

  const { run } = useBusyAction();
  // One reason at a time, from the dialog to the service's answer: a second tap
  // on a menu opens no second dialog, and no choice is sent twice.
  const chooseReason = useCallback(
    (vehicle: Vehicle) =>
      run(async () => {
        const reason = vehicle.getNoData();
        const before = { code: reason.reasonCode, message: reason.reasonMessage };
        let chosen = false;
        await NonReportingReasonSelectionDialog(() => {
          chosen = true;
        }, vehicle);
        if (!chosen) return;
        redraw();
        Log.debug(vehicle.getNoData().reasonMessage ?? "");
        if (!(await pushNoDataToServer(vehicle, before))) redraw();
      }),
    [run],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` draws the cards again after a reason changes
  const renderItem = useCallback(
    (locator: VehicleLocator) => (
      <VehicleNonReportingDataCard
        vehicleLocator={locator}
        onTap={() => {
          if (locator.vehicle !== null)
            void Navigator.pushScreen("AdminVehicleDetailScreen", { vehicle: locator.vehicle });
        }}
        onMenu={(menu) => {
          if (menu === NON_REPORTING_REASON_MENU && locator.vehicle !== null)
            void chooseReason(locator.vehicle);
        }}
      />
    ),
    [chooseReason, version],
  );

  return (
    <>
      {getAppBar("NonReporting Assets", {
        subtitle: "Assets which are expired, disabled and in stock will also be listed.",
      })}
      <IonContent scrollY={false}>
        <ReadableWidth fill>
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <CountLine label="Count: " count={count} />
            <hr style={{ border: "none", borderTop: `1px solid ${Palette.grey}`, margin: 0 }} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <SubmittedAdminList
                submission={submission}
                pages={noDataPages}
                report={report}
                renderItem={renderItem}
                rowHeight={ROW_HEIGHT}
                label="NonReporting Assets"
                testId="non-reporting-licences"
              />
            </div>
          </div>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
