/**
 * The service under load, in a process of its own so that its CPU time is
 * its own: seeds the store named by BENCH_DATABASE_URL (none: the embedded
 * store, in BENCH_DATA_DIR when given), listens, prints "ready <port> <seed ms>", and on "stop" from its
 * input prints "cpu <user+system ms>" and ends.
 */
import { buildService } from "../../service/src/Service";
import { readSettings } from "../../service/src/ServiceSettings";
import { fakeIdentities } from "../../service/src/testing/fakeIdentities";
import { BENCH_ACCOUNTS, openBenchStore, seedBenchWorld } from "./world";

const db = await openBenchStore(process.env.BENCH_DATABASE_URL || null, process.env.BENCH_DATA_DIR || null);
const seedMillis = await seedBenchWorld(db);
const service = buildService({
  settings: { ...readSettings({}), appDir: "", tickMillis: Number(process.env.BENCH_TICK_MILLIS || 3000) },
  identities: fakeIdentities(BENCH_ACCOUNTS),
  db,
  adminEmails: new Set(),
});
await service.app.listen({ host: "127.0.0.1", port: 0 });
const address = service.app.server.address();
const port = typeof address === "object" && address !== null ? address.port : 0;
const cpuAtStart = process.cpuUsage();
console.log(`ready ${port} ${seedMillis.toFixed(0)}`);
process.stdin.setEncoding("utf8");
process.stdin.on("data", (text: string) => {
  if (!text.includes("stop")) return;
  const cpu = process.cpuUsage(cpuAtStart);
  console.log(`cpu ${((cpu.user + cpu.system) / 1000).toFixed(0)}`);
  void service.app
    .close()
    .then(() => db.close())
    .then(() => process.exit(0));
});
