/*
 * Loads the raw samples of one vehicle and shows them on a chart, with a card for the sample
 * picked there. The screen component makes the request, and its body component gets the reply
 * through LoadView and holds the picked sample, the speed choice and the chart's key. A pick comes
 * back from the chart as an index, is looked up in the same array the chart was given, and goes to
 * the card as a sample. The card also needs the whole reply, because the tank's capacity stands
 * there and not on the sample.
 */
import { IonCheckbox, IonContent, IonIcon } from "@ionic/react";
import { busSharp, flashOutline, speedometerOutline, timeOutline, waterOutline } from "ionicons/icons";
import { useState } from "react";
import type { GpsData } from "../model/GpsData";
import type { Report } from "../model/Report";
import { GetVehicleReportResponse } from "../model/response/GetVehicleReportResponse";
import { NumberText } from "../util/NumberText";
import { getAppBar, getSmartTime, truncateTrailingZeros } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { CrossFade } from "../widget/CrossFade";
import { FancyCard } from "../widget/FancyCard";
import { FuelVsTimeChart } from "../widget/fuel/FuelVsTimeChart";
import { LoadView } from "../widget/LoadView";
import { ReadableWidth } from "../widget/ReadableWidth";

export const PICK_HINT = "Select a point on chart to see details";
const GREY = { fontSize: 12, color: "#757575" } as const;

/** "Capacity: 60 litres" from the tank's calibration; "-" when there is none. */
export function capacityText(reply: GetVehicleReportResponse): string {
  // Undefined when the reply has no calibration, and possibly null when the calibration has no
  // maximum, so both are tested below. A plain truth test would also turn a capacity of 0 into
  // "-".
  const litres = reply.fuelCalibration?.maxFuelLitres;
  return `Capacity: ${litres === null || litres === undefined ? "-" : NumberText.toStringAsFixed(litres, 0)} litres`;
}

/**
 * Shows the hint until a sample is picked. A sample without a fuel quantity reads "0.0 litres",
 * while one without a speed leaves the place before "Kmph" blank.
 */
function StatusCard({ sample, reply }: { sample: GpsData | null; reply: GetVehicleReportResponse }) {
  if (sample === null) return <div style={{ padding: 10 }}>{PICK_HINT}</div>;
  // The icons are hidden from screen readers, since the text beside each one carries the value.
  const icon = (name: string, color: string) => (
    <IonIcon icon={name} style={{ color, fontSize: 22 }} aria-hidden="true" />
  );
  return (
    <FancyCard paddingValue={10}>
      <div
        data-testid="fuel-sample"
        style={{ display: "grid", gridTemplateColumns: "1fr 3fr 1fr 3fr", alignItems: "center", rowGap: 10 }}
      >
        {icon(waterOutline, "#ff9800")}
        <span style={{ fontSize: 18 }}>{NumberText.toStringAsFixed(sample.fuelQuantity ?? 0, 1)} litres</span>
        {icon(speedometerOutline, "#4caf50")}
        <span style={{ fontSize: 18 }}>{sample.deviceSpeed ?? ""} Kmph</span>
        {icon(waterOutline, "#757575")}
        <span style={GREY}>{capacityText(reply)}</span>
        {icon(timeOutline, "#757575")}
        <span style={GREY}>{getSmartTime(sample.gpsDate, { isIncludeSeconds: true })}</span>
        {icon(flashOutline, "#757575")}
        <span style={GREY}>{truncateTrailingZeros(sample.analogVoltage)} mV</span>
      </div>
    </FancyCard>
  );
}

function FuelBody({ reply }: { reply: GetVehicleReportResponse }) {
  // A reply without a report or without samples gives an empty list, so the chart is still drawn
  // and no index can lead to a sample.
  const samples = reply.report?.gpsArray ?? [];
  // Keeps the sample itself and not its index. It also serves as the key of the CrossFade, so
  // picking another sample changes that key.
  const [picked, setPicked] = useState<GpsData | null>(null);
  const [showSpeed, setShowSpeed] = useState(true);
  // A new chart for every change of the series.
  const [chartKey, setChartKey] = useState(1);
  const vehicle = reply.report?.vehicle ?? null;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <FancyCard>
        <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "10px 16px" }}>
          <IonIcon icon={busSharp} style={{ color: "#000000", fontSize: 24 }} aria-hidden="true" />
          <div>
            <div>{vehicle?.vehicleNumber ?? ""}</div>
            <div style={{ fontSize: 12, color: "#757575" }}>deviceId: {vehicle?.deviceId ?? ""}</div>
          </div>
        </div>
      </FancyCard>
      <CrossFade contentKey={picked}>
        <StatusCard sample={picked} reply={reply} />
      </CrossFade>
      <FuelVsTimeChart
        key={chartKey}
        gpsArray={samples}
        height={250}
        isShowSpeed={showSpeed}
        onSelected={(index) => setPicked(samples[index] ?? null)}
      />
      <div style={{ padding: "0 10px", fontSize: 12 }}>
        <IonCheckbox
          checked={showSpeed}
          labelPlacement="end"
          justify="start"
          onIonChange={(event) => {
            // React applies this and the key change below in one render, so the new chart starts
            // with the new speed choice. The picked sample is left alone, and the card keeps
            // showing it although the chart is replaced.
            setShowSpeed(event.detail.checked);
            setChartKey((k) => k + 1);
          }}
        >
          Show Speed values in graph
        </IonCheckbox>
      </div>
      <div style={{ textAlign: "center", padding: 10 }}>[Fuel and Speed] Vs Time Chart (Raw data)</div>
    </div>
  );
}

/** The raw fuel readings of one vehicle for a period as a bar chart, with the speed beside them when wanted. */
export function FuelRawDataScreen({ report }: { report: Report }) {
  const load = useReply(
    "/auth/get_fuel_rawdata",
    () => ({ report: report.toJson() }),
    GetVehicleReportResponse.codec,
  );
  // The app bar stands outside LoadView and takes its texts from the report passed in, so it does
  // not depend on the reply. The vehicle card in the body reads the vehicle from the reply
  // instead.
  return (
    <>
      {getAppBar(report.vehicle?.vehicleNumber ?? "", {
        subtitle: `${getSmartTime(report.startDate)} - ${getSmartTime(report.endDate)}`,
      })}
      <IonContent>
        <ReadableWidth>
          <LoadView of={load}>{(reply) => <FuelBody reply={reply} />}</LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
