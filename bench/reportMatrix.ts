/**
 * Building the summary report's matrix for 500 vehicles over 30 days, as a
 * ratio to one pass that asks every summary for its cell text and number
 * (limit 3x), both measured side by side in this run.
 * Run: npx tsx bench/reportMatrix.ts
 */
// bench: ratio
import { measurePair, ms, report } from "./timing";

const { Report } = await import("../lumbra/src/model/Report");
const { GetVehicleSummaryResponse } = await import("../lumbra/src/model/response/GetVehicleSummaryResponse");
const { ReportMatrix } = await import("../lumbra/src/util/ReportMatrix");
const { parseJson } = await import("../lumbra/src/base/JsonText");

const VEHICLES = 500;
const DAYS = 30;
const LIMIT = 3;
const FIELD = "movingTimeMillis";

const day0 = Date.UTC(2024, 2, 1);
const vehicleArray = Array.from({ length: VEHICLES }, (_, v) => ({
  vehicleId: `v${v}`,
  deviceId: `dev${v}`,
  vehicleNumber: `MH12AB${String(v).padStart(4, "0")}`,
  isActive: true,
  statusCode: 20,
}));
const summaryArray: Record<string, unknown>[] = [];
for (let d = 0; d < DAYS; d++) {
  const summaryDate = new Date(day0 + d * 86_400_000).toISOString();
  for (let v = 0; v < VEHICLES; v++) {
    // Every seventh vehicle-day has no summary, as for a vehicle that stood still.
    if ((v + d) % 7 === 0) continue;
    summaryArray.push({
      deviceId: `dev${v}`,
      summaryDate,
      km: (v * 7 + d * 13) % 400,
      movingTimeMillis: ((v * 31 + d * 17) % 600) * 60_000,
    });
  }
}
// Read as the app reads a reply: the text through the app's JSON reader, then the record's decoder.
const replyText = JSON.stringify({ response: 200, message: "ok", summaryArray, vehicleArray });
const reply = GetVehicleSummaryResponse.fromJson(parseJson(replyText));
const summaries = reply.summaryArray ?? [];
const request = new Report();
request.fieldName = FIELD;

const baselinePass = () => {
  let chars = 0;
  let total = 0;
  for (const summary of summaries) {
    chars += summary.getDataNameFromFieldName(FIELD).length;
    total += summary.getDataValueFromFieldName(FIELD) ?? 0;
  }
  return chars + total;
};
// Three rounds side by side; the round with the median ratio is the figure, so one
// burst of load on the shared machine does not decide it.
const rounds = [0, 1, 2]
  .map(() => measurePair(baselinePass, () => new ReportMatrix(request, reply), { runs: 60, warmUp: 20 }))
  .sort((x, y) => x.candidate.median / x.baseline.median - y.candidate.median / y.baseline.median);
const { baseline, candidate } = rounds[1];

const built = new ReportMatrix(request, reply);
const shapeOk = built.rows.length === VEHICLES + 2 && built.getColumnCount() === DAYS + 2;

console.log(`${VEHICLES} vehicles x ${DAYS} days, ${summaries.length} summaries, column ${FIELD}`);
console.log(
  `ratios of the three rounds: ${rounds.map((r) => (r.candidate.median / r.baseline.median).toFixed(2)).join(", ")}`,
);
console.log(`baseline, one pass over the summaries: ${ms(baseline.median)}`);
const ok = report("build ReportMatrix", candidate.median, baseline.median, LIMIT);
if (!shapeOk) {
  console.log(`FAIL: the matrix has ${built.rows.length} rows of ${built.getColumnCount()} cells`);
  process.exitCode = 1;
}
if (!ok) process.exitCode = 1;
