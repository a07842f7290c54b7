/*
 * Posts a report request for a vehicle, draws the reply as pages of cards, and sends a tapped card
 * on to its screen or dialog. Two reports are in play: the request held in a ref, which period
 * choices write to, and the reply's report, which feeds the date strip and the cards. A period
 * choice sets the dates first and then calls reload, which posts the changed request. A tap goes
 * through open to openTarget, which picks one of the two reports for the next screen.
 */
import { IonButton } from "@ionic/react";
import { useRef, useState } from "react";
import { GenericInput } from "../model/GenericInput";
import type { Report } from "../model/Report";
import { GetVehicleReportResponse } from "../model/response/GetVehicleReportResponse";
import type { Vehicle } from "../model/Vehicle";
import { Analytics } from "../util/Analytics";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import { useLoader } from "../util/useLoader";
import { FancyButtonCard } from "../widget/FancyButtonCard";
import { LinearDatePickerWidget } from "../widget/LinearDatePickerWidget";
import { LoadFailedWidget } from "../widget/LoadFailedWidget";
import { MyDateTimePicker, PERIOD_DIALOG } from "../widget/MyDateTimePicker";
import { Navigator, useNavigator } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { screenElement } from "../widget/ScreenNames";
import { TabIndicatorArrow } from "../widget/TabIndicatorArrow";
import { type TailCard, type TailTarget, tailPages } from "./LiveTailCards";

/**
 * Bounds the page index and sizes the arrow indicator, so it has to match the number of pages that
 * tailPages returns.
 */
const PAGE_COUNT = 3;

/**
 * Today's dashboard of one vehicle (or of a day or range picked on its strip):
 * three swiped pages of value cards from the service's vehicle report. The
 * request report is changed in place by each period choice; only the latest
 * load's reply is shown, and the loading bar ends with the latest load.
 */
export function LiveTailScreen({ report }: { report: Report }) {
  // The ref holds the caller's own Report object, not a copy, so dates written here are seen by
  // whoever else holds it. A different report prop passed on a later render is ignored, because
  // useRef takes only its first value.
  const request = useRef(report);
  const [page, setPage] = useState(0);
  const load = useLoader<GetVehicleReportResponse>(
    async () => {
      // toJson runs inside the loader function, so a reload posts the dates the request has at
      // that moment.
      const outcome = await IO.postResult(
        "/auth/get_vehicle_report",
        { report: request.current.toJson() },
        GetVehicleReportResponse.codec,
      );
      // The service's own refusal is shown again by the dashboard, after the request's toast.
      if (!outcome.ok && outcome.kind === "refused") void InfoManager.showToast(outcome.message);
      return outcome;
    },
    { keepWhileReloading: true },
  );

  const shown = load.value;
  // The hooks of this component all stand above this point: the returns below leave early, and
  // React needs the same hooks in the same order on each render.
  if (shown === null) {
    // The failure view needs both a failure and no running load, so a retry swaps it for the
    // loading screen.
    if (load.failure !== null && !load.isLoading) {
      return <LoadFailedWidget message={load.failure.message} onRetry={load.retry} />;
    }
    return <NetworkLoadingScreen />;
  }

  const onPeriod = (startDate: string, endDate: string) => {
    // A start date that isNonNull turns down asks for the picker instead of a reload.
    // openDatePicker is declared further down, which works because this callback runs only after
    // the render has passed that line.
    if (!isNonNull(startDate)) {
      void openDatePicker();
      return;
    }
    request.current.startDate = startDate;
    request.current.endDate = endDate;
    load.reload();
  };

  // The request is changed only in onDone, so opening the dialog by itself neither alters the
  // dates nor reloads.
  const openDatePicker = async () => {
    await Navigator.showDialog(
      <MyDateTimePicker
        isDialog
        startDate={request.current.startDate}
        endDate={request.current.endDate}
        onDone={(start, end) => {
          // toISOString writes UTC: midnight of 15 March at UTC+5:30 becomes 18:30 on 14 March.
          request.current.startDate = start.toISOString();
          request.current.endDate = end.toISOString();
          load.reload();
        }}
      />,
      { label: PERIOD_DIALOG },
    );
  };

  const open = (card: TailCard) => {
    const target = card.target;
    if (target === undefined) return;
    // The click is logged only for a card that has a target, and before the navigation starts.
    if (card.click !== undefined) Analytics.logClickEvent(card.click);
    openTarget(target, request.current, shown.report);
  };

  return (
    <div data-testid="live-tail">
      <div style={{ padding: "5px 0" }}>
        <LinearDatePickerWidget report={shown.report} onChanged={onPeriod} />
      </div>
      {load.isLoading ? (
        <div style={{ height: 3 }} data-testid="live-tail-loading">
          <NetworkLoadingStrip isThin />
        </div>
      ) : null}
      <div style={{ position: "relative", height: 200 }}>
        <div
          className="lumbra-hscroll"
          data-testid="live-tail-pages"
          style={{ height: 200, scrollSnapType: "x mandatory" }}
          onScroll={(event) => {
            const el = event.currentTarget;
            // Rounds to the nearest page: at width 360, a scroll of 500 gives 1.39 and so page 1,
            // while 540 gives 1.5 and so page 2. A width of zero would divide by zero, so it
            // counts as page 0.
            const index = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
            // Comparing first avoids setting state on scroll events within one page. The clamp
            // handles a bounce past the edge: -200 at width 360 rounds to -1 and becomes 0.
            if (index !== page) setPage(Math.min(PAGE_COUNT - 1, Math.max(0, index)));
          }}
        >
          {tailPages(shown.report).map((rows, i) => (
            // The three pages are fixed.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={i} style={{ flex: "0 0 100%", scrollSnapAlign: "start", padding: "4px 0" }}>
              {rows.map((row, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed too
                <div key={j} style={{ display: "flex", justifyContent: "space-evenly", padding: "3px 0" }}>
                  {row.map((card) => (
                    <FancyButtonCard
                      key={card.caption}
                      imagePath={card.image}
                      icon={card.icon}
                      label={card.label}
                      subLabel={card.caption}
                      onPressed={card.target === undefined ? undefined : () => open(card)}
                    />
                  ))}
                </div>
              ))}
            </div>
          ))}
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 90,
            pointerEvents: "none",
            padding: "0 2px",
          }}
        >
          <TabIndicatorArrow pageIndex={page} pageCount={PAGE_COUNT} />
        </div>
      </div>
    </div>
  );
}

/** Opens what a card leads to. */
function openTarget(target: TailTarget, request: Report, shown: Report | null): void {
  // Playback and the raw data screens get the request, while events and mileage prefer the reply's
  // report and fall back to the request when there is none. A kind without a case here opens
  // nothing.
  switch (target.kind) {
    case "playback":
      void Navigator.pushScreen("VehiclePlayback", { report: request });
      return;
    case "events":
      void Navigator.pushScreen("GenericEventsDisplayScreen", {
        report: shown ?? request,
        genericInput: new GenericInput(target.title, target.code),
      });
      return;
    case "fuelRawData":
      void Navigator.pushScreen("FuelRawDataScreen", { report: request });
      return;
    case "fuelMileage":
      void Navigator.pushScreen("FuelMileageReportScreen", { report: shown ?? request });
      return;
    case "temperature":
      void Navigator.pushScreen("TemperatureHumidityRawDataScreen", { report: request });
      return;
    case "driver": {
      // The reply's vehicle wins, then the request's. If both are null, no dialog opens.
      const vehicle = shown?.vehicle ?? request.vehicle;
      if (vehicle !== null)
        void Navigator.showDialog(<DriverDialog vehicle={vehicle} />, { label: "Call Driver" });
      return;
    }
  }
}

/**
 * Embeds the call screen by its name inside the dialog instead of pushing it, so Close has a
 * single entry to pop.
 */
function DriverDialog({ vehicle }: { vehicle: Vehicle }) {
  const { pop } = useNavigator();
  return (
    <div style={{ padding: 16 }}>
      <div style={{ fontWeight: "bold", marginBottom: 8 }}>Call Driver</div>
      {screenElement("CallDriverScreen", { vehicle })}
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <IonButton fill="clear" onClick={() => pop()} style={{ fontSize: 16, fontWeight: "normal" }}>
          Close
        </IonButton>
      </div>
    </div>
  );
}
