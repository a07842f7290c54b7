/*
 * Loads the recorded samples of one report and shows them twice, once as temperature and once as
 * humidity, each with a summary card above a chart. The screen component sends the report and
 * passes the reply's samples to SensorBody, which computes both summaries and remembers which
 * sample was picked in each chart. A pick travels from the chart as an index, becomes a sample in
 * SensorBody's state and comes back down to the SummaryCard above that chart. The two quantities
 * share the card's code through Quantity objects that hold what differs between them.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { listOutline, thermometerOutline, timeOutline, waterOutline } from "ionicons/icons";
import { useState } from "react";
import type { GpsData } from "../model/GpsData";
import type { Report } from "../model/Report";
import { GetVehicleReportResponse } from "../model/response/GetVehicleReportResponse";
import { NumberText } from "../util/NumberText";
import { HumiditySummary, TempSummary } from "../util/SensorSummary";
import { getAppBar, getSmartTime } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { CrossFade } from "../widget/CrossFade";
import { FancyCard } from "../widget/FancyCard";
import { HumidityVsTimeChart } from "../widget/HumidityVsTimeChart";
import { LoadView } from "../widget/LoadView";
import { ReadableWidth } from "../widget/ReadableWidth";
import { TemperatureVsTimeChart } from "../widget/TemperatureVsTimeChart";
import { PICK_HINT } from "./FuelRawDataScreen";

/**
 * Each colour serves both the section heading and the icons of its card, which ties the two
 * together on the page.
 */
const ORANGE = "#ff9800";
const CYAN = "#00bcd4";

/**
 * What SummaryCard needs to know to present either reading. The card has no branch on temperature
 * or humidity, so a difference between them belongs here.
 */
interface Quantity {
  /**
   * Also the prefix of the card's test ids, such as "temperature-min" or "humidity-picked";
   * renaming it breaks lookups by those ids.
   */
  name: "temperature" | "humidity";
  color: string;
  icon: string;
  unit: string;
  /**
   * Takes the quantity's own value out of a sample that carries both.
   */
  reading: (sample: GpsData) => number | null;
}

const TEMPERATURE: Quantity = {
  name: "temperature",
  color: ORANGE,
  icon: thermometerOutline,
  unit: "°C",
  reading: (s) => s.tempCentigrade,
};
const HUMIDITY: Quantity = {
  name: "humidity",
  color: CYAN,
  icon: waterOutline,
  unit: "%",
  reading: (s) => s.humidityPercent,
};

/**
 * The upper part shows the figures of the whole period, the lower part the picked sample's value
 * and time. While nothing is picked, the lower part shows a hint instead. The picked object itself
 * is the key given to CrossFade, so choosing another sample changes that key.
 */
function SummaryCard({
  quantity,
  summary,
  picked,
}: {
  quantity: Quantity;
  summary: TempSummary | HumiditySummary;
  picked: GpsData | null;
}) {
  // The order must match the "Min", "Max", "Average" labels in the grid. Its three columns fill
  // from left to right, so these three texts take the first row and the labels the second;
  // swapping the first two entries here would put the maximum above "Min".
  const cells = [
    ["min", summary.getMin()],
    ["max", summary.getMax()],
    ["avg", summary.getAvg()],
  ] as const;
  return (
    <FancyCard>
      <div style={{ display: "flex", alignItems: "center" }} data-testid={`${quantity.name}-summary`}>
        <div
          style={{ width: 50, height: 80, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <IonIcon icon={listOutline} style={{ color: quantity.color, fontSize: 24 }} aria-hidden="true" />
        </div>
        <div style={{ flex: 1, display: "grid", gridTemplateColumns: "1fr 1fr 1fr", textAlign: "center" }}>
          {cells.map(([name, text]) => (
            <span key={name} style={{ fontSize: 18 }} data-testid={`${quantity.name}-${name}`}>
              {text}
            </span>
          ))}
          {["Min", "Max", "Average"].map((label) => (
            <span key={label} style={{ fontSize: 12, color: "#757575" }}>
              {label}
            </span>
          ))}
        </div>
      </div>
      <div style={{ height: 1, background: "#e0e0e0" }} />
      <CrossFade contentKey={picked}>
        <div data-testid={`${quantity.name}-picked`}>
          {picked === null ? (
            <div style={{ padding: 10, color: "#9e9e9e" }}>{PICK_HINT}</div>
          ) : (
            <div
              style={{
                display: "grid",
                gridTemplateColumns: "1fr 3fr 1fr 3fr",
                alignItems: "center",
                padding: "10px 10px 10px",
              }}
            >
              <IonIcon
                icon={quantity.icon}
                style={{ color: quantity.color, fontSize: 22 }}
                aria-hidden="true"
              />
              <span style={{ fontSize: 18 }}>
                {NumberText.toStringAsFixed(quantity.reading(picked) ?? 0, 1)}
                {quantity.unit}
              </span>
              <IonIcon
                icon={timeOutline}
                style={{ color: quantity.color, fontSize: 22 }}
                aria-hidden="true"
              />
              <span style={{ fontSize: 12 }}>{getSmartTime(picked.gpsDate, { isIncludeSeconds: true })}</span>
            </div>
          )}
        </div>
      </CrossFade>
    </FancyCard>
  );
}

function Heading({ text, color }: { text: string; color: string }) {
  return <div style={{ color, fontSize: 18, padding: 10 }}>{text}</div>;
}

/**
 * Owns the picks for both charts. It expects a loaded list, which may be empty.
 */
function SensorBody({ samples }: { samples: readonly GpsData[] }) {
  // The initializer runs once per mount, so a pick, which renders this component again, does not
  // go through the samples another time.
  const [summaries] = useState(() => {
    const temp = new TempSummary(samples);
    const humidity = new HumiditySummary(samples);
    // Both summaries are processed before they leave the initializer, because SummaryCard calls
    // just their getters while rendering.
    temp.processMinMaxAvg();
    humidity.processMinMaxAvg();
    return { temp, humidity };
  });
  // The picks are separate: selecting a point in the temperature chart leaves the humidity card as
  // it was.
  const [pickedTemp, setPickedTemp] = useState<GpsData | null>(null);
  const [pickedHumidity, setPickedHumidity] = useState<GpsData | null>(null);
  // Each chart gets the same array that its index is looked up in, so index 7 means samples[7].
  // Passing a chart a filtered or sorted copy would make the card show a different sample. With
  // 200 samples, index 200 finds nothing, becomes null and brings the hint back.
  return (
    <section
      data-testid="sensor-data"
      aria-label="Temperature and humidity"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the page scrolls and holds nothing else the keyboard can reach
      tabIndex={0}
    >
      <Heading text="Temperature Graph" color={ORANGE} />
      <SummaryCard quantity={TEMPERATURE} summary={summaries.temp} picked={pickedTemp} />
      <TemperatureVsTimeChart
        gpsArray={samples}
        height={250}
        onSelected={(index) => setPickedTemp(samples[index] ?? null)}
      />
      <div style={{ height: 1, background: "#bdbdbd" }} />
      <Heading text="Humidity Graph" color={CYAN} />
      <SummaryCard quantity={HUMIDITY} summary={summaries.humidity} picked={pickedHumidity} />
      <HumidityVsTimeChart
        gpsArray={samples}
        height={250}
        onSelected={(index) => setPickedHumidity(samples[index] ?? null)}
      />
    </section>
  );
}

/** One vehicle's temperature and humidity readings for a period: minimum, maximum, average and a chart of each. */
export function TemperatureHumidityRawDataScreen({ report }: { report: Report }) {
  const load = useReply(
    "/auth/get_temp_humidity_rawdata",
    () => ({ report: report.toJson() }),
    GetVehicleReportResponse.codec,
  );
  // Null while there is no reply, and also when a reply carries no report, so the reads below have
  // to be optional.
  const shown = load.value?.report ?? null;
  // The title prefers the vehicle number of the reply, then that of the report passed in, then an
  // empty text, so the bar can name the vehicle while loading. The period is held back until a
  // reply is there. A reply without samples gives SensorBody an empty list.
  return (
    <>
      {getAppBar(shown?.vehicle?.vehicleNumber ?? report.vehicle?.vehicleNumber ?? "", {
        subtitle:
          load.value === null ? null : `${getSmartTime(shown?.startDate)} - ${getSmartTime(shown?.endDate)}`,
      })}
      <IonContent>
        <ReadableWidth>
          <LoadView of={load}>{(reply) => <SensorBody samples={reply.report?.gpsArray ?? []} />}</LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
