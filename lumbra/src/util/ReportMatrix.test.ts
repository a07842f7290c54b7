/*
 * Builds small report tables from literal summaries and compares their cells with the expected
 * ones. Plain records pass through `GetVehicleSummaryResponse.fromJson` into the `ReportMatrix`
 * constructor, which does the whole layout, so a test can read `rows` at once. Most expectations
 * look at texts alone; the numbers behind the cells are read in the first test. The cases cover
 * day order, unmatched devices, absent values, repeated days and vehicles that share a device.
 */
import { describe, expect, it } from "vitest";
import { Report } from "../model/Report";
import { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { ReportMatrix } from "./ReportMatrix";

const D1 = "2024-03-01T00:00:00.000Z";
const D2 = "2024-03-02T00:00:00.000Z";
const D3 = "2024-03-03T00:00:00.000Z";

/**
 * Rows follow the order of `vehicles`, by default device a, then b. The shared `isActive` and
 * `statusCode` come before each vehicle's own keys, so a test can override them.
 */
function matrix(
  fieldName: string,
  summaries: Record<string, unknown>[],
  vehicles: Record<string, unknown>[] = [
    { deviceId: "a", vehicleNumber: "MH12AB1234" },
    { deviceId: "b", vehicleNumber: "MH12CD5678" },
  ],
): ReportMatrix {
  const report = new Report();
  report.fieldName = fieldName;
  const reply = GetVehicleSummaryResponse.fromJson({
    response: 200,
    message: "ok",
    summaryArray: summaries,
    vehicleArray: vehicles.map((v) => ({ isActive: true, statusCode: 20, ...v })),
  });
  return new ReportMatrix(report, reply);
}

const texts = (m: ReportMatrix) => m.rows.map((row) => row.map((cell) => cell.name));

describe("report matrix", () => {
  it("lays out vehicles by days with exact totals, each text rounded on its own", () => {
    const m = matrix("km", [
      { deviceId: "a", summaryDate: D1, km: 12.4 },
      { deviceId: "b", summaryDate: D1, km: 3 },
      { deviceId: "a", summaryDate: D2, km: 7.6 },
    ]);
    expect(texts(m)).toEqual([
      ["Name\\Date", "01 Mar 24", "02 Mar 24", "Total"],
      ["MH12AB1234", "12km", "8km", "20km"],
      ["MH12CD5678", "3km", "-", "3km"],
      ["Total", "15km", "8km", "23km"],
    ]);
    // Texts are rounded but values keep their fractions: 12.4 + 3 gives 15.4 behind "15km". The
    // label cell has no number, and the grand total adds the row totals, 20 + 3 = 23.
    expect(m.rows[3].map((c) => c.value)).toEqual([null, 15.4, 7.6, 23]);
    // Vehicle b has no summary on the second day. Its cell holds null, not 0, which is how the
    // totals know to skip it.
    expect(m.rows[2][2].value).toBeNull();
    expect(m.getColumnCount()).toBe(4);
  });

  // Days are gathered before devices are matched, so the stranger's day gets a column while its 99
  // reaches no row and no total. In the duration case 98,700,000 ms is 86,400,000 (1 day) +
  // 10,800,000 (3 hours) + 1,500,000 (25 minutes).
  it.each([
    {
      what: "days follow the reply's order, not the calendar",
      field: "km",
      summaries: [
        { deviceId: "a", summaryDate: D3, km: 1 },
        { deviceId: "a", summaryDate: D1, km: 2 },
        { deviceId: "b", summaryDate: D2, km: 4 },
      ],
      rows: [
        ["Name\\Date", "03 Mar 24", "01 Mar 24", "02 Mar 24", "Total"],
        ["MH12AB1234", "1km", "2km", "-", "3km"],
        ["MH12CD5678", "-", "-", "4km", "4km"],
        ["Total", "1km", "2km", "4km", "7km"],
      ],
    },
    {
      what: "a device outside the reply's vehicles adds its day but fills no cell",
      field: "km",
      summaries: [
        { deviceId: "a", summaryDate: D1, km: 5 },
        { deviceId: "stranger", summaryDate: D2, km: 99 },
      ],
      rows: [
        ["Name\\Date", "01 Mar 24", "02 Mar 24", "Total"],
        ["MH12AB1234", "5km", "-", "5km"],
        ["MH12CD5678", "-", "-", "0km"],
        ["Total", "5km", "0km", "5km"],
      ],
    },
    {
      what: "a summary without the column's number is no value, for any duration column",
      field: "movingTimeMillis",
      summaries: [
        { deviceId: "a", summaryDate: D1, movingTimeMillis: 98_700_000 },
        { deviceId: "b", summaryDate: D1 },
      ],
      rows: [
        ["Name\\Date", "01 Mar 24", "Total"],
        ["MH12AB1234", "1d 3h 25m", "1d 3h 25m"],
        ["MH12CD5678", "-", "0m"],
        ["Total", "1d 3h 25m", "1d 3h 25m"],
      ],
    },
    {
      what: "fuel cells carry no unit and show a missing amount as 0; totals end in L",
      field: "fuelTheft",
      summaries: [
        { deviceId: "a", summaryDate: D1, fuelTheft: -12.2 },
        { deviceId: "b", summaryDate: D1 },
      ],
      rows: [
        ["Name\\Date", "01 Mar 24", "Total"],
        ["MH12AB1234", "12", "12L"],
        ["MH12CD5678", "0", "0L"],
        ["Total", "12L", "12L"],
      ],
    },
    {
      what: "no summaries: each vehicle gets a total of 0",
      field: "km",
      summaries: [],
      rows: [
        ["Name\\Date", "Total"],
        ["MH12AB1234", "0km"],
        ["MH12CD5678", "0km"],
        ["Total", "0km"],
      ],
    },
  ])("$what", ({ field, summaries, rows }) => {
    expect(texts(matrix(field, summaries))).toEqual(rows);
  });

  it("keeps every row as long as the header: no vehicles, a vehicle without a number, a repeated day", () => {
    // The columns come from the summaries alone, so three days appear although no vehicle takes
    // their values. With no rows to add up, the three day totals and the grand total stay 0.
    const none = matrix(
      "km",
      [D1, D2, D3].map((summaryDate) => ({ deviceId: "a", summaryDate, km: 1 })),
      [],
    );
    expect(texts(none)).toEqual([
      ["Name\\Date", "01 Mar 24", "02 Mar 24", "03 Mar 24", "Total"],
      ["Total", "0km", "0km", "0km", "0km"],
    ]);

    // The first summary fills the cell, so the 40 for the same day is dropped and the total is 2,
    // not 42.
    const odd = matrix(
      "km",
      [
        { deviceId: "a", summaryDate: D1, km: 2 },
        { deviceId: "a", summaryDate: D1, km: 40 },
      ],
      [{ deviceId: "a", vehicleNumber: null }],
    );
    expect(texts(odd)).toEqual([
      ["Name\\Date", "01 Mar 24", "Total"],
      ["-", "2km", "2km"],
      ["Total", "2km", "2km"],
    ]);
  });

  // Both vehicles on device a show its values and both count in the totals: the first day gives 1
  // + 2 + 1 = 4, the second 3 + 4 + 3 = 10.
  it("fills the same cells whatever order the summaries come in, and for vehicles that share a device", () => {
    const vehicles = [
      { deviceId: "a", vehicleNumber: "A" },
      { deviceId: "b", vehicleNumber: "B" },
      { deviceId: "a", vehicleNumber: "A again" },
    ];
    const byDay = [
      { deviceId: "a", summaryDate: D1, km: 1 },
      { deviceId: "b", summaryDate: D1, km: 2 },
      { deviceId: "a", summaryDate: D2, km: 3 },
      { deviceId: "b", summaryDate: D2, km: 4 },
    ];
    const expected = [
      ["Name\\Date", "01 Mar 24", "02 Mar 24", "Total"],
      ["A", "1km", "3km", "4km"],
      ["B", "2km", "4km", "6km"],
      ["A again", "1km", "3km", "4km"],
      ["Total", "4km", "10km", "14km"],
    ];
    // Grouped by vehicle, the first day is still met first, so the columns stay as they were.
    const byVehicle = [byDay[0], byDay[2], byDay[1], byDay[3]];
    // This list opens with the second day, so the two day columns change places while each vehicle
    // keeps its values.
    const shuffled = [byDay[3], byDay[0], byDay[1], byDay[2]];
    expect(texts(matrix("km", byDay, vehicles))).toEqual(expected);
    expect(texts(matrix("km", byVehicle, vehicles))).toEqual(expected);
    expect(texts(matrix("km", shuffled, vehicles))).toEqual([
      ["Name\\Date", "02 Mar 24", "01 Mar 24", "Total"],
      ["A", "3km", "1km", "4km"],
      ["B", "4km", "2km", "6km"],
      ["A again", "3km", "1km", "4km"],
      ["Total", "10km", "4km", "14km"],
    ]);
  });

  it("writes empty texts for a column it does not know", () => {
    const m = matrix("geoFence", [{ deviceId: "a", summaryDate: D1, km: 3 }]);
    // An empty text stays empty instead of turning into "-", in the day cell and in the row's
    // total alike.
    expect(texts(m)[1]).toEqual(["MH12AB1234", "", ""]);
  });
});
