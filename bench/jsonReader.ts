/**
 * Reading the vehicle list reply of 5,000 vehicles with the integer-aware
 * JSON reader, against native JSON.parse plus a plain walk of the result.
 * Run: npx tsx bench/jsonReader.ts
 */
// bench: ratio
import { parseJson } from "../lumbra/src/base/JsonText";
import { fleetReplyText } from "./fleetFixture";
import { measurePair, ms, report, walk } from "./timing";

const LIMIT = 2;
const text = fleetReplyText(5000);

const baselineRun = () => walk(JSON.parse(text));
const { baseline: native, candidate: reader } = measurePair(baselineRun, () => parseJson(text));
const readerWalked = measurePair(baselineRun, () => walk(parseJson(text)));

console.log(`vehicle list reply: ${(text.length / 1e6).toFixed(2)} MB, 5,000 vehicles with positions`);
console.log(`baseline, JSON.parse + walk: ${ms(native.median)} (median of ${native.runs} runs)`);
const ok = report("parseJson", reader.median, native.median, LIMIT);
report("parseJson + walk", readerWalked.candidate.median, readerWalked.baseline.median);
if (!ok) process.exitCode = 1;
