/*
 * Turns one report into the dashboard's cards as plain data: finished text, a picture and, where a
 * tap leads somewhere, a target. Nothing is drawn or opened here. tailPages is the entry point; it
 * reads the result, the last fix and the vehicle, any of which may be missing, and passes raw
 * figures through small formatters. No state is kept between calls, so the same report gives the
 * same cards.
 */
import { batteryCharging, call, map, thermometer, water } from "ionicons/icons";
import type { Report } from "../model/Report";
import type { ReportResult } from "../model/ReportResult";
import { NumberText } from "../util/NumberText";
import { getSmartDuration } from "../util/UtilityWidgetsFunctions";

/** What a card of the dashboard opens. */
export type TailTarget =
  | { kind: "playback" }
  | { kind: "events"; title: string; code: string }
  | { kind: "fuelRawData" }
  | { kind: "fuelMileage" }
  | { kind: "temperature" }
  | { kind: "driver" };

/**
 * The label holds the figure with its unit already attached, and the caption names it. The type
 * leaves both pictures optional, but each card built below sets exactly one: an image path or an
 * ionicon.
 */
export interface TailCard {
  label: string;
  caption: string;
  image?: string;
  icon?: string;
  /**
   * Left out on cards that only show a figure, such as the average speed.
   */
  target?: TailTarget;
  /** The click logged when the card is tapped. */
  click?: string;
}

const KV = "lib/assets/kv/";

/**
 * The unit is added only to a finite number, so a missing figure reads "NA" and not "NA km". NaN
 * and infinities count as missing too. For example, 42.4 with 0 digits and " km" gives "42 km".
 */
function fixed(value: number | null | undefined, digits: number, unit: string): string {
  return typeof value === "number" && Number.isFinite(value)
    ? `${NumberText.toStringAsFixed(value, digits)}${unit}`
    : "NA";
}

const events = (title: string, code: string): TailTarget => ({ kind: "events", title, code });

/** "PTO" for the categories whose second input drives a power take-off; "Secondary Eng." otherwise. */
export function secondaryEngineCaption(category: string | null | undefined): string {
  // An exact match on three codes, not a range: "b6" lies between them and still gets the general
  // caption, as does null.
  return category === "b4" || category === "b5" || category === "b7" ? "PTO" : "Secondary Eng.";
}

function airConditioning(acc2: number | null | undefined): string {
  // An unreported input must stay distinct from one that is off, so null is caught before the
  // comparison; 0 then reads "OFF" and 1 reads "ON".
  if (typeof acc2 !== "number") return "NA";
  return acc2 < 1 ? "OFF" : "ON";
}

/**
 * The three pages of the day dashboard, two rows each, from the shown
 * reply's report. Missing figures read "NA" (or "0" where a count or a
 * distance is expected).
 */
export function tailPages(report: Report | null): TailCard[][][] {
  // Two views of one result: r can be read field by field even without a report, while result
  // stays null so that its getters are called only on a real ReportResult.
  const r: Partial<ReportResult> = report?.result ?? {};
  const result = report?.result ?? null;
  const last = report?.lastGpsData ?? null;
  // Without a result the card reads "0L". With one, the getters settle nulls and signs: a theft of
  // -3.4 comes out as "3L".
  const fuelText = (kind: "consumed" | "fill" | "theft") =>
    result === null
      ? "0L"
      : `${kind === "consumed" ? result.getFuelConsumed() : kind === "fill" ? result.getFuelFill() : result.getFuelTheft()}L`;
  // Distances and speeds fall back to 0 before formatting, so an empty day reads "0 km" instead of
  // "NA". The stop count is cut to a whole number, not rounded.
  const page1: TailCard[][] = [
    [
      {
        label: fixed(r.km ?? 0, 0, " km"),
        caption: "Playback",
        image: `${KV}km.png`,
        target: { kind: "playback" },
        click: "live_bottom_km",
      },
      { label: fixed(r.avgSpeed ?? 0, 0, " kmph"), caption: "Avg. Speed", image: `${KV}avg_speed.png` },
      { label: fixed(r.maxSpeed ?? 0, 0, " kmph"), caption: "Max. speed", image: `${KV}overspeed.png` },
      { label: fixed(r.overSpeedKm ?? 0, 0, " km"), caption: "Overspeed KM", image: `${KV}overspeed_km.png` },
    ],
    [
      { label: getSmartDuration(r.movingTimeMillis), caption: "Moving time", image: `${KV}ignition_on.png` },
      {
        label: getSmartDuration(r.parkedTimeMillis),
        caption: "Parked",
        image: `${KV}parked.png`,
        target: events("Parked events", "parked"),
      },
      {
        label: getSmartDuration(r.idleTimeMillis),
        caption: "Idling",
        image: `${KV}idle.png`,
        target: events("Idle events", "idle"),
      },
      {
        label: String(Math.trunc(r.stopCount ?? 0)),
        caption: "No. of Stops",
        image: `${KV}stops.png`,
        target: events("Stop events", "stop"),
      },
    ],
  ];
  // One slot shared by two cards. Only an explicit true picks litres per hour; false, null or a
  // missing flag leaves the A/C state there.
  const fourth: TailCard =
    r.isFuelLPHEnabled === true
      ? { label: result?.getFuelLPH() ?? "NA", caption: "Litres/Hour", image: `${KV}fuel.png` }
      : { label: airConditioning(last?.acc2), caption: "A/C", image: `${KV}ac.png` };
  // The battery level has no fallback to 0, so an unknown level reads "NA" and can't pass for an
  // empty battery.
  const page2: TailCard[][] = [
    [
      {
        label: fixed(last?.gpsVoltageLevelPercent, 0, "%"),
        caption: "Builtin Battery",
        icon: batteryCharging,
      },
      {
        label: getSmartDuration(r.accOnTimeMillis),
        caption: "Primary Eng.",
        image: `${KV}primary_engine.png`,
        target: events("Ignition Events", "ignition"),
      },
      {
        label: getSmartDuration(r.acc2OnTimeMillis),
        caption: secondaryEngineCaption(report?.vehicle?.vehicleCategory),
        image: `${KV}secondary_engine.png`,
        target: events("Sec. Engine Events", "ignition2"),
      },
      fourth,
    ],
    [
      {
        label: fuelText("consumed"),
        caption: "Fuel Cons.",
        image: `${KV}fuel.png`,
        target: { kind: "fuelRawData" },
        click: "live_bottom_fuelconsumed",
      },
      {
        label: fuelText("fill"),
        caption: "Fuel Fill",
        image: `${KV}fuel_fill.png`,
        target: events("Fuel Fill Events", "fuelFill"),
        click: "live_bottom_fuelfill",
      },
      {
        label: fuelText("theft"),
        caption: "Fuel Theft",
        image: `${KV}fuel_theft.png`,
        target: events("Fuel Theft Events", "fuelTheft"),
        click: "live_bottom_fueltheft",
      },
      { label: `${result?.getFuelMileage() ?? "-"} kmpl`, caption: "Mileage", image: `${KV}fuel.png` },
    ],
  ];
  // The type check comes before the division because null / 1000 is 0 in JavaScript, which would
  // read as "0.0 V". A value of 12600 becomes 12.6.
  const voltage = typeof last?.externalVoltage === "number" ? last.externalVoltage / 1000 : null;
  // Unlike the voltage, a missing temperature or humidity falls back to 0 and reads "0.0". Both of
  // those cards open the same target.
  const page3: TailCard[][] = [
    [
      { label: fixed(voltage, 1, " V"), caption: "External Voltage", icon: batteryCharging },
      { label: "Events", caption: "GeoFence", icon: map, target: events("Geofence Events", "geoFence") },
      { label: "Driver", caption: "Call Driver", icon: call, target: { kind: "driver" } },
      {
        label: "",
        caption: "Fuel Mileage Report",
        image: `${KV}fuel_theft.png`,
        target: { kind: "fuelMileage" },
        click: "live_bottom_fueltheft",
      },
    ],
    [
      {
        label: `${fixed(last?.tempCentigrade ?? 0, 1, "")}°C`,
        caption: "Temp. Graph",
        icon: thermometer,
        target: { kind: "temperature" },
      },
      {
        label: fixed(last?.humidityPercent ?? 0, 1, "%"),
        caption: "Humidity Graph",
        icon: water,
        target: { kind: "temperature" },
      },
    ],
  ];
  return [page1, page2, page3];
}
