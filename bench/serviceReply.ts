/**
 * The vehicle list of a 5,000-vehicle account as the service answers it
 * (store reads, the reply, brotli by the request's Accept-Encoding), against
 * `JSON.stringify` of the same reply measured side by side: at most 3 times.
 * The list is kept until a write changes the fleet, so that figure is of a
 * list asked again; the first list after a write is printed beside it.
 * Run: npx tsx bench/serviceReply.ts
 */
// bench: ratio
import { buildService } from "../service/src/Service";
import { readSettings } from "../service/src/ServiceSettings";
import { fakeIdentities } from "../service/src/testing/fakeIdentities";
import { median } from "./benchServer";
import { BENCH_ACCOUNTS, openBenchStore, seedBenchWorld } from "./serviceLoad/world";
import { ms, report } from "./timing";

const LIMIT = 3;
const RUNS = 15;

const db = await openBenchStore(null);
await seedBenchWorld(db);
const service = buildService({
  settings: { ...readSettings({}), appDir: "", testRoutes: false },
  identities: fakeIdentities(BENCH_ACCOUNTS),
  db,
  adminEmails: new Set(),
});
const ask = () =>
  service.app.inject({
    method: "POST",
    url: "/auth/get_vehicle_list",
    headers: { "accept-encoding": "br" },
    payload: { token: "t-user", namespace: "korvane" },
  });
const plain = await service.app.inject({
  method: "POST",
  url: "/auth/get_vehicle_list",
  payload: { token: "t-user", namespace: "korvane" },
});
const reply: unknown = JSON.parse(plain.body);
let sink = 0;
const stringify: number[] = [];
const answer: number[] = [];
let size = 0;
for (let i = 0; i < 3; i++) await ask();
for (let i = 0; i < RUNS; i++) {
  let start = performance.now();
  sink += JSON.stringify(reply).length;
  stringify.push(performance.now() - start);
  start = performance.now();
  size = (await ask()).rawPayload.length;
  answer.push(performance.now() - start);
}
console.log(
  `vehicle list of 5,000 vehicles: ${(plain.body.length / 1e6).toFixed(1)} MB as text, ${(size / 1024).toFixed(0)} kB as brotli (${sink > 0 ? "" : "?"}stringify ${ms(median(stringify))})`,
);
// After a write the fleet is read from the store again.
await db.query("update positions set doc = doc where device_id = (select device_id from positions limit 1)");
let start = performance.now();
await ask();
const afterWrite = performance.now() - start;
start = performance.now();
await ask();
console.log(`first list after a write ${ms(afterWrite)}, the next ${ms(performance.now() - start)}`);
const ok = report("the service's reply, to JSON.stringify", median(answer), median(stringify), LIMIT);
await service.app.close();
await db.close();
if (!ok) process.exitCode = 1;
