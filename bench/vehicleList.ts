/**
 * The vehicle list's hot paths on a fleet of 5,000 vehicles, each figure a
 * ratio to native JSON.parse plus a plain walk of the same text:
 * - decoding the vehicle list reply into records (limit 2.5x);
 * - patching the fleet state with a live frame of 5,000 positions: reading
 *   the frame, then matching every position by "deviceId" through an index.
 * Run: npx tsx bench/vehicleList.ts
 */
// bench: ratio
import type { GpsData } from "../lumbra/src/model/GpsData";
import { fleetReplyText, liveFrameText } from "./fleetFixture";
import { measure, measurePair, ms, report, walk } from "./timing";

const { FilterVehicleListResponse } = await import("../lumbra/src/model/FilterVehicleListResponse");
const { LiveDataResponse } = await import("../lumbra/src/model/response/LiveDataResponse");
const { parseJson } = await import("../lumbra/src/base/JsonText");

const VEHICLES = 5000;
const DECODE_LIMIT = 2.5;

const replyText = fleetReplyText(VEHICLES);
const frameText = liveFrameText(VEHICLES);

const { baseline: replyBaseline, candidate: decode } = measurePair(
  () => walk(JSON.parse(replyText)),
  () => FilterVehicleListResponse.fromJson(parseJson(replyText)),
);

const fleet = FilterVehicleListResponse.fromJson(parseJson(replyText));
const positions: (GpsData | null)[] = [...(fleet.gpsArray ?? [])];
const reset = () => {
  fleet.gpsArray = [...positions];
};
const frame = LiveDataResponse.fromJson(parseJson(frameText));
const { baseline: frameBaseline, candidate: patch } = measurePair(
  () => walk(JSON.parse(frameText)),
  () => fleet.applyLiveData(LiveDataResponse.fromJson(parseJson(frameText))),
  { prepare: reset },
);
const matchOnly = measure(() => fleet.applyLiveData(frame), { prepare: reset });
// For comparison: one scan of the fleet per position, as a plain loop of single updates would do.
const oneByOne = measure(
  () => {
    for (const position of frame.gpsArray ?? []) fleet.updateGpsDataInGpsArray(position);
  },
  { prepare: reset, runs: 5, warmUp: 2 },
);

reset();
fleet.applyLiveData(frame);
const patched = fleet.gpsArray?.length === VEHICLES && fleet.getGpsData(fleet.vehicleArray![0]).gpsDate;

console.log(
  `fleet reply: ${(replyText.length / 1e6).toFixed(2)} MB, live frame: ${(frameText.length / 1e6).toFixed(2)} MB, ` +
    `${VEHICLES} vehicles`,
);
console.log(
  `baselines, JSON.parse + walk: reply ${ms(replyBaseline.median)}, frame ${ms(frameBaseline.median)}`,
);
const ok = report("decode FilterVehicleListResponse", decode.median, replyBaseline.median, DECODE_LIMIT);
report("patch with a live frame (read + match)", patch.median, frameBaseline.median);
report("  of which matching by deviceId (index)", matchOnly.median, frameBaseline.median);
report("  matching by a scan per position, for scale", oneByOne.median, frameBaseline.median);
if (!patched) {
  console.log("FAIL: the frame did not replace the fleet's positions");
  process.exitCode = 1;
}
if (!ok) process.exitCode = 1;
