import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { createOutline, documentTextOutline, mailOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { Report } from "../../model/Report";
import { BaseResponse } from "../../model/response/BaseResponse";
import { launchOrTell } from "../../platform/Launcher";
import { InfoManager } from "../../util/InfoManager";
import { IO } from "../../util/IO";
import {
  getAppBar,
  getEndDateTime,
  getMaxWidthOnDesktop,
  getStartDateTime,
} from "../../util/UtilityWidgetsFunctions";
import { useBusyAction } from "../../util/useBusyAction";
import { BrandColors } from "../../widget/BrandColors";
import { ConfirmDialog } from "../../widget/ConfirmDialog";
import { MyDateOnlyPicker } from "../../widget/MyDateOnlyPicker";
import { MyDateTimePickerWithWidget } from "../../widget/MyDateTimePickerWithWidget";
import { Navigator, useNavigator } from "../../widget/Navigator";
import { ScrollableAdaptiveCenterTopLayout } from "../../widget/ScrollableAdaptiveCenterTopLayout";
import { VehicleNameButton } from "../../widget/VehicleNameButton";
import { PagedUserSelectedVehicles } from "../PagedUserSelectedVehicles";

export const NO_VEHICLE_MESSAGE = "Please select atleast 1 vehicle";

/** The period a form starts with: yesterday, or the seven whole days before today. */
export type DefaultPeriod = "yesterday" | "last7days";

/** A fresh report holding the default period as UTC texts of local day bounds. */
export function reportWithPeriod(period: DefaultPeriod): Report {
  const report = new Report();
  report.startDate = getStartDateTime(period === "yesterday" ? 1 : 7).toISOString();
  report.endDate = getEndDateTime(1).toISOString();
  return report;
}

/** One action button of an e-mailed report; the event-duration report's buttons each send their event type. */
export interface EmailAction {
  label: string;
  eventType?: string;
}

/** What tells the e-mailed report forms apart. */
export interface EmailReportKind {
  title: string;
  path: string;
  periodControl: "range" | "dates";
  period: DefaultPeriod;
  actions: readonly EmailAction[];
  /** After a success: a notice and the form stays open, or the form closes. */
  onSuccess: "dialog" | "close";
}

/** The body of an e-mailed report, its keys in the service's order. */
export function emailReportBody(
  vehicleIds: readonly string[],
  report: Report,
  email: string,
  eventType?: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    vehicleIdArray: [...vehicleIds],
    startDate: report.startDate,
    endDate: report.endDate,
  };
  if (eventType !== undefined) body.eventType = eventType;
  body.email = email;
  return body;
}

function Row({ text, onTap }: { text: string; onTap?: () => void }) {
  const content = (
    <div style={{ display: "flex", alignItems: "center", padding: "12px 16px", fontSize: 16 }}>
      <span style={{ flex: 1 }}>{text}</span>
      {onTap === undefined ? null : <IonIcon icon={createOutline} aria-hidden="true" />}
    </div>
  );
  if (onTap === undefined) return content;
  return (
    <button
      type="button"
      data-testid="vehicles-row"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        border: "none",
        background: "transparent",
        font: "inherit",
        padding: 0,
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      {content}
    </button>
  );
}

function ActionButton({
  label,
  icon,
  busy,
  onPressed,
}: {
  label: string;
  icon: string;
  busy: boolean;
  onPressed: () => void;
}) {
  return (
    <IonButton
      disabled={busy}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onPressed();
      }}
      style={{
        minWidth: 200,
        height: 40,
        textTransform: "none",
        "--background": BrandColors.accent,
        "--border-radius": "30px",
      }}
    >
      <span style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
        {busy ? (
          <IonSpinner name="circular" style={{ width: 20, height: 20 }} />
        ) : (
          <IonIcon icon={icon} aria-hidden="true" />
        )}
        <span style={{ fontWeight: "bold" }}>{label}</span>
      </span>
    </IonButton>
  );
}

/** The chosen vehicles and the way to change them, shared by every form. */
function useVehicleChoice() {
  const [vehicleIds, setVehicleIds] = useState<string[]>([]);
  // A new key after the multi-select closes draws the strip and the row afresh for the current list.
  const [formKey, setFormKey] = useState(1);
  const choose = async () => {
    await Navigator.pushScreen("UserVehicleSelectionScreen", {
      filterCode: "forUser",
      vehicleIdArray: vehicleIds,
      onDone: (ids: string[]) => setVehicleIds(ids),
    });
    setFormKey((k) => k + 1);
  };
  const strip = (
    <div style={{ height: 130 }} key={formKey} data-testid="chosen-vehicles">
      <PagedUserSelectedVehicles
        filterCode="all"
        vehicleIdArray={vehicleIds}
        direction="horizontal"
        itemBuilder={(vehicle) => <VehicleNameButton vehicle={vehicle} />}
      />
    </div>
  );
  return { vehicleIds, choose: () => void choose(), strip };
}

function useStillOpen() {
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: a remount (React's strict mode) must not leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/**
 * A report of several vehicles that the service builds and e-mails: a
 * period, the chosen vehicles and an optional address. One request at a
 * time: the buttons are inert while one is under way, so a double tap sends
 * one e-mail.
 */
export function EmailReportForm({ kind }: { kind: EmailReportKind }) {
  const { pop } = useNavigator();
  const [report, setReport] = useState(() => reportWithPeriod(kind.period));
  const [, redraw] = useState(0);
  const [email, setEmail] = useState("");
  const { vehicleIds, choose, strip } = useVehicleChoice();
  const send = useBusyAction();
  const open = useStillOpen();

  const onSubmit = (eventType?: string) =>
    void send.run(async () => {
      if (vehicleIds.length === 0) {
        void InfoManager.showToast(NO_VEHICLE_MESSAGE);
        return;
      }
      const outcome = await IO.postResult(
        kind.path,
        emailReportBody(vehicleIds, report, email, eventType),
        BaseResponse.codec,
      );
      const reply = outcome.value;
      // A lost request was toasted once by the request itself and ends here.
      if (reply === null) return;
      void InfoManager.showToast(reply.message);
      if (!outcome.ok || !open.current) return;
      if (kind.onSuccess === "close") {
        pop(true);
        return;
      }
      // The notice is not waited for: the form takes another press as soon as the reply is in.
      void ConfirmDialog(
        `${reply.message ?? ""}\n\nPlease close and exit this screen manually.`,
        "Success !",
      );
    });

  const onPeriod = (changed: Report) => {
    setReport(changed);
    redraw((n) => n + 1);
  };

  return (
    <>
      {getAppBar(kind.title)}
      <IonContent>
        <ScrollableAdaptiveCenterTopLayout isScrollable>
          <form onSubmit={(event) => event.preventDefault()} data-testid="report-form">
            <Row text="1. Select From and To dates" />
            <div style={{ padding: "0 16px", display: "flex", justifyContent: "center" }}>
              {kind.periodControl === "range" ? (
                <MyDateTimePickerWithWidget report={report} onChanged={onPeriod} />
              ) : (
                <MyDateOnlyPicker report={report} onChanged={onPeriod} />
              )}
            </div>
            <Row text={`2. Selected Vehicles (${vehicleIds.length})`} onTap={choose} />
            {strip}
            <div style={{ padding: "0 16px" }}>
              <IonInput
                label="3. Send report to this email"
                labelPlacement="floating"
                type="text"
                value={email}
                data-testid="report-email"
                onIonInput={(event) => setEmail(String(event.detail.value ?? ""))}
              />
              <div style={{ fontSize: 12, color: "rgba(0,0,0,0.6)", marginTop: 4 }}>
                If the above field is left blank, email will be sent to your primary email address.
              </div>
            </div>
            <div style={{ height: 40 }} />
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 20,
                paddingBottom: 20,
              }}
            >
              {kind.actions.map((action) => (
                <ActionButton
                  key={action.label}
                  label={action.label}
                  icon={mailOutline}
                  busy={send.busy}
                  onPressed={() => onSubmit(action.eventType)}
                />
              ))}
            </div>
          </form>
        </ScrollableAdaptiveCenterTopLayout>
      </IonContent>
    </>
  );
}

/**
 * The mileage report of several vehicles as a CSV file that the phone's
 * browser fetches. The link carries the sign-in token in its query (the
 * service reads it there), so it goes to the browser only: never printed,
 * kept or reported.
 */
export function MileageReportForm() {
  const [report, setReport] = useState(() => reportWithPeriod("last7days"));
  const [, redraw] = useState(0);
  const { vehicleIds, choose, strip } = useVehicleChoice();
  const send = useBusyAction();

  const onSubmit = () =>
    void send.run(async () => {
      if (vehicleIds.length === 0) {
        void InfoManager.showToast(NO_VEHICLE_MESSAGE);
        return;
      }
      const link = await IO.getHttpUrl("/auth/mileage_report.csv", {
        vehicleIdArray: JSON.stringify(vehicleIds),
        startDate: report.startDate ?? "",
        endDate: report.endDate ?? "",
      });
      await launchOrTell(link, "The mileage report could not be opened in the browser.", (text) =>
        InfoManager.showToast(text),
      );
    });

  return (
    <>
      {getAppBar("Mileage Report")}
      <IonContent>
        <div
          style={{ maxWidth: getMaxWidthOnDesktop(), margin: "0 auto", padding: "10px 0" }}
          data-testid="report-form"
        >
          <div style={{ display: "flex", justifyContent: "center" }}>
            <MyDateOnlyPicker
              report={report}
              onChanged={(changed) => {
                setReport(changed);
                redraw((n) => n + 1);
              }}
            />
          </div>
          <Row text={`Selected Vehicles (${vehicleIds.length})`} onTap={choose} />
          {strip}
          <div style={{ height: 40 }} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <ActionButton
              label="Download Mileage Report"
              icon={documentTextOutline}
              busy={send.busy}
              onPressed={onSubmit}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
