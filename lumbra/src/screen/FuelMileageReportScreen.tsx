import { IonContent } from "@ionic/react";
import { useState } from "react";
import { Report } from "../model/Report";
import { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { MyUrls } from "../util/MyUrls";
import { NumberText } from "../util/NumberText";
import { getAppBar, getSmartDate } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { LoadView } from "../widget/LoadView";
import { ReadableWidth } from "../widget/ReadableWidth";

const DAY = 24 * 60 * 60 * 1000;

/**
 * The start 30 days (30 × 24 hours) before the given one, in the same form:
 * a UTC text stays a UTC text; a text with its own offset keeps that offset.
 * An unreadable start is sent as it is and the service says what it makes of it.
 */
export function thirtyDaysBefore(start: string | null): string | null {
  if (start === null) return null;
  const at = Date.parse(start);
  if (Number.isNaN(at)) return start;
  const moved = at - 30 * DAY;
  const offset = /([+-])(\d{2}):?(\d{2})$/.exec(start);
  if (offset === null || /Z$/i.test(start)) return new Date(moved).toISOString();
  const minutes = (offset[1] === "-" ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3]));
  const local = new Date(moved + minutes * 60_000).toISOString().slice(0, 23);
  return `${local}${offset[0].length === 6 ? offset[0] : `${offset[1]}${offset[2]}:${offset[3]}`}`;
}

/** The request of the screen: the vehicle, and the 30 days before the given period up to its end. */
export function fuelMileageRequest(given: Report): Report {
  const request = new Report();
  request.vehicle = given.vehicle;
  request.startDate = thirtyDaysBefore(given.startDate);
  request.endDate = given.endDate;
  return request;
}

const HEADERS = ["Date", "Distance (km)", "Fuel \nFill (l)", "Fuel \nConsumed (l)", "Fuel \nMileage (kmpl)"];

/** One vehicle's fuel mileage day by day: distance, fuel filled and consumed, and the mileage. */
export function FuelMileageReportScreen({ report }: { report: Report }) {
  const [request] = useState(() => fuelMileageRequest(report));
  const load = useReply(
    MyUrls.GET_FUEL_MILEAGE_REPORT,
    () => ({ report: request.toJson() }),
    GetVehicleSummaryResponse.codec,
  );
  const cell = { padding: "8px 15px", whiteSpace: "pre-line" } as const;
  return (
    <>
      {getAppBar("Fuel Mileage Report", { subtitle: report.vehicle?.vehicleNumber ?? "" })}
      <IonContent>
        <ReadableWidth>
          <LoadView of={load}>
            {(reply) => (
              <div style={{ overflow: "auto" }}>
                <table style={{ borderCollapse: "collapse" }} data-testid="fuel-mileage-table">
                  <thead>
                    <tr>
                      {HEADERS.map((header) => (
                        <th key={header} style={{ ...cell, textAlign: "start" }}>
                          {header}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {(reply.summaryArray ?? []).map((day, index) => (
                      // The service's days in its order; a day may come twice.
                      // biome-ignore lint/suspicious/noArrayIndexKey: see above
                      <tr key={index} data-testid="fuel-mileage-row">
                        <td style={cell}>{getSmartDate(day.summaryDate)}</td>
                        <td style={cell}>{day.km === null ? "" : NumberText.toStringAsFixed(day.km, 1)}</td>
                        <td style={cell}>{day.getFuelFill()}</td>
                        <td style={cell}>{day.getFuelConsumed()}</td>
                        <td style={cell}>{day.getFuelMileage()}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
