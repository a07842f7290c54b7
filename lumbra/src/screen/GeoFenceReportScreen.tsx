/*
 * Loads the fleet's vehicle summaries with their events and shows the geofence entries and exits
 * among them as a table. The reply passes through `geoFenceEventRows`, which flattens summaries
 * into display-ready rows, and `EventTable` then draws those rows without further lookups. Rows
 * are null until a reply exists, and that null is what tells the frame to wait for the first one.
 */
import { useEffect, useMemo } from "react";
import type { Report } from "../model/Report";
import { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { Analytics } from "../util/Analytics";
import { toCss, WHITE, withContrast } from "../util/Color";
import { fleetReportBody } from "../util/ReportRequests";
import { getSmartDuration, getSmartTime, isNonNull } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { ReportPeriodFrame } from "../widget/ReportPeriodFrame";
import { TextCell } from "../widget/table/TextCell";
import { TextHeader } from "../widget/table/TextHeader";

/**
 * Compared exactly with the reply's event type, and also the text shown in the Event column.
 */
const ENTRY = "geoFenceEntry";
const EXIT = "geoFenceExit";
const BLACK = "#000000";
// Entry and exit texts on white, dark enough to be read.
const GREEN = toCss(withContrast(0xff4caf50, WHITE));
/**
 * The contrast step darkens this red from rgb(244, 67, 54) to rgb(214, 58, 46), the value the
 * screen's test expects.
 */
const RED = toCss(withContrast(0xfff44336, WHITE));

/**
 * The order must match that of the cells in `EventTable`, which are written out one by one. Titles
 * double as React keys, so no two may be equal.
 */
const COLUMNS: readonly [title: string, tooltip: string][] = [
  ["Vehicle name", "This is your vehicle name"],
  ["Event", "entry/exit events"],
  ["Date", "eventDate"],
  ["Duration", "Entry-Exit duration"],
  ["Location", "Location of the event"],
];

/** One entry or exit, as the table shows it. */
export interface GeoFenceEventRow {
  vehicleNumber: string;
  eventType: string;
  time: string;
  /**
   * "-" when the event has no duration; a duration of 0 is still formatted as a time.
   */
  duration: string;
  location: string;
}

/** Every geofence entry and exit of the reply, in reply order, each with its vehicle's number. */
export function geoFenceEventRows(reply: GetVehicleSummaryResponse): GeoFenceEventRow[] {
  // Indexes vehicle numbers by device id once, so that each event needs no search. If two vehicles
  // share a device id, the first in the reply wins; a vehicle without a number is stored as an
  // empty text.
  const numberOf = new Map<string | null, string>();
  for (const vehicle of reply.vehicleArray ?? []) {
    if (!numberOf.has(vehicle.deviceId)) numberOf.set(vehicle.deviceId, vehicle.vehicleNumber ?? "");
  }
  const rows: GeoFenceEventRow[] = [];
  for (const summary of reply.summaryArray ?? []) {
    for (const event of summary.eventArray ?? []) {
      // Besides dropping other kinds of event, this rules out a null type, so the row's
      // `eventType` is one of the two constants.
      if (event.eventType !== ENTRY && event.eventType !== EXIT) continue;
      // The vehicle is found through the summary's device id, as the event itself is not asked for
      // one. A device that no vehicle has keeps its row, with an empty number.
      rows.push({
        vehicleNumber: numberOf.get(summary.deviceId) ?? "",
        eventType: event.eventType,
        time: getSmartTime(event.eventDate),
        duration: event.geoFenceDuration === null ? "-" : getSmartDuration(event.geoFenceDuration),
        location: isNonNull(event.geoFenceName) ? event.geoFenceName : "",
      });
    }
  }
  return rows;
}

function EventTable({ rows }: { rows: readonly GeoFenceEventRow[] }) {
  const cell = { padding: "8px 5px", whiteSpace: "nowrap" } as const;
  return (
    <section
      aria-label="Geofence events"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus for the keyboard to scroll it
      tabIndex={0}
      style={{ position: "absolute", inset: 0, overflow: "auto" }}
    >
      <table data-testid="geofence-table" style={{ borderCollapse: "separate", borderSpacing: "10px 0" }}>
        <thead>
          <tr>
            {COLUMNS.map(([title, tooltip]) => (
              <th key={title} title={tooltip} style={{ ...cell, textAlign: "start" }}>
                <TextHeader text={title} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => {
            // Whatever is not an entry turns red, which is right only because the rows hold
            // nothing but entries and exits.
            const eventColor = row.eventType === ENTRY ? GREEN : RED;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and are not reordered
              <tr key={i}>
                <td style={cell}>
                  <TextCell text={row.vehicleNumber} color={BLACK} />
                </td>
                <td style={cell}>
                  <TextCell text={row.eventType} color={eventColor} />
                </td>
                <td style={cell}>
                  <TextCell text={row.time} color={eventColor} />
                </td>
                <td style={cell}>
                  <TextCell text={row.duration} color={BLACK} />
                </td>
                <td style={cell}>
                  <TextCell text={row.location} color={BLACK} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}

/** Every geofence entry and exit of the fleet's vehicles in the period held in `report`. */
export function GeoFenceReportScreen({ report }: { report: Report }) {
  // The body is built by a function, so the period is read from `report` when that function runs,
  // not fixed when the screen renders.
  const load = useReply(
    "/auth/get_vehicle_summary",
    () => fleetReportBody(report, { isProcessEvents: true }),
    GetVehicleSummaryResponse.codec,
    { keepWhileReloading: true },
  );
  const reply = load.value;
  // Null (no reply yet) is kept apart from an empty list: a reply without geofence events still
  // draws the table, with its headers alone.
  const rows = useMemo(() => (reply === null ? null : geoFenceEventRows(reply)), [reply]);

  // The empty dependency list ties the hit to the mount, so renders caused by a new period or
  // reply do not log the screen again.
  useEffect(() => {
    Analytics.logScreen("geoFenceReport");
  }, []);

  return (
    <ReportPeriodFrame title="GeoFence Reports" report={report} load={load} isWaitingForFirst={rows === null}>
      {rows === null ? null : <EventTable rows={rows} />}
    </ReportPeriodFrame>
  );
}
