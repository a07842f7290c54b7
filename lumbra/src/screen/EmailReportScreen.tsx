/*
 * Lets the user pick a period and posts a report holding it, with no vehicle chosen on this page.
 * The picker's changes go into the `report` state, which is turned into JSON only when the button
 * is pressed. The busy action runs the request and drives the button's disabled state and spinner.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { GenericResponse } from "../model/response/GenericResponse";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { getAppBar, getMaxWidthOnDesktop } from "../util/UtilityWidgetsFunctions";
import { useBusyAction } from "../util/useBusyAction";
import { MyDateTimePickerWithWidget } from "../widget/MyDateTimePickerWithWidget";
import { useNavigator } from "../widget/Navigator";
import { reportWithPeriod } from "./report/MultiVehicleReportForm";

export const EMAIL_SENT_MESSAGE = "Your reports will be sent to your primary email";

/**
 * Has the service e-mail the reports of all of the user's vehicles for a
 * period (yesterday at first) to the account's primary address. One request
 * at a time; a success closes the screen.
 */
export function EmailReportScreen() {
  const { pop } = useNavigator();
  // Passed as a function, so the period is worked out when the screen mounts and not on each
  // render.
  const [report, setReport] = useState(() => reportWithPeriod("yesterday"));
  // The count itself is never read. Raising it forces a render even if the picker hands back the
  // same `Report` object changed in place, which `setReport` alone would ignore.
  const [, redraw] = useState(0);
  const send = useBusyAction();
  // A ref and not state, so a request that is still waiting sees the present value when it
  // resumes.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: a remount (React's strict mode) must not leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onSubmit = () =>
    void send.run(async () => {
      const outcome = await IO.postResult(
        "/auth/email_vehicle_report",
        { report: report.toJson() },
        GenericResponse.codec,
      );
      // A failure keeps the screen and its chosen period for another try. After an unmount,
      // neither the toast nor the pop may happen, since the user has already left.
      if (!outcome.ok || !open.current) return;
      void InfoManager.showToast(EMAIL_SENT_MESSAGE);
      // True is the result that the code which pushed this screen receives.
      pop(true);
    });

  return (
    <>
      {getAppBar("Email My Reports")}
      <IonContent>
        <div
          style={{
            maxWidth: getMaxWidthOnDesktop(),
            margin: "0 auto",
            padding: 16,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
            gap: 10,
          }}
        >
          <div>You can enter specific time and generate reports for all of your vehicles.</div>
          <MyDateTimePickerWithWidget
            report={report}
            onChanged={(changed) => {
              setReport(changed);
              redraw((n) => n + 1);
            }}
          />
          <div style={{ height: 20 }} />
          <IonButton
            disabled={send.busy}
            aria-busy={send.busy}
            onClick={onSubmit}
            style={{ textTransform: "none" }}
          >
            <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span>Email my reports</span>
              {send.busy ? (
                <IonSpinner name="circular" style={{ width: 18, height: 18 }} />
              ) : (
                <IonIcon icon={chevronForward} aria-hidden="true" />
              )}
            </span>
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
