/**
 * The local service under load, on the embedded store (in a data folder, as
 * the service keeps it) and on a PostgreSQL server (when one is installed), each seeded with the demo world at 5,000
 * vehicles an account (the dealer's view is its three customers', 15,000):
 * - the seed itself (budget 5 s);
 * - 100 live sockets spread over the four accounts: every socket gets every
 *   tick (largest gap at most 1.5 ticks), while a plain page and a signed-in
 *   request, asked one after another from a process of their own (this one
 *   reads the sockets' frames), answer with p99 at most 200 ms;
 * - then 200 vehicle lists asked at once, compressed: p99 at most 5 s.
 * The service runs in a process of its own; its CPU time is printed.
 * `npm run bench` runs 60 s of sockets per store; other runs (the test
 * command) 12 s. Run: npx tsx bench/serviceLoad.ts
 */
// bench: absolute
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { median } from "./benchServer";
import { startPostgres } from "./serviceLoad/world";

const LONG = process.env.npm_lifecycle_event === "bench" || process.env.BENCH_LONG === "1";
const SECONDS = LONG ? 60 : 12;
const SOCKETS = 100;
const LISTS = 200;
const TICK = 3000;
const TOKENS = ["t-user", "t-asha", "t-ravi", "t-dealer"];

interface Figures {
  seed: number;
  firstFrames: number;
  worstGap: number;
  fewestFrames: number;
  probeP99: number;
  probeMedian: number;
  probeSlowest: number[];
  listP99: number;
  listEncoding: string;
  cpu: number;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** Posts JSON asking for brotli and reads the reply as it comes; its content-encoding. */
function rawPost(port: number, path: string, body: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        headers: { "content-type": "application/json", "accept-encoding": "br" },
      },
      (reply) => {
        reply.on("data", () => {});
        reply.on("end", () => resolve(String(reply.headers["content-encoding"] ?? "none")));
        reply.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(JSON.stringify(body));
  });
}

/** The milliseconds of the other requests asked for the seconds given (see serviceLoad/probe.ts). */
function probeFor(port: number, seconds: number): Promise<number[]> {
  const script = fileURLToPath(new URL("./serviceLoad/probe.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", script, String(port), String(seconds)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (text: string) => {
    out += text;
  });
  return new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0) resolve(JSON.parse(out) as number[]);
      else reject(new Error(`the other requests' process ended with ${code}`));
    });
  });
}

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

async function startServer(
  url: string | null,
  dataDir: string,
): Promise<{ child: ChildProcess; port: number; seed: number; lines: AsyncIterator<string> }> {
  // Node itself with tsx's loader (not through npx), so that ending the child ends the service.
  const server = fileURLToPath(new URL("./serviceLoad/server.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", server], {
    env: {
      ...process.env,
      BENCH_DATABASE_URL: url ?? "",
      BENCH_DATA_DIR: url === null ? dataDir : "",
      BENCH_TICK_MILLIS: String(TICK),
    },
    stdio: ["pipe", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })[Symbol.asyncIterator]();
  for (;;) {
    const next = await lines.next();
    if (next.done) throw new Error("the service under load ended before it was ready");
    const [word, port, seed] = next.value.split(" ");
    if (word === "ready") return { child, port: Number(port), seed: Number(seed), lines };
  }
}

async function run(url: string | null): Promise<Figures> {
  // The embedded store in a data folder, as the service keeps it (one in memory grows its files by copying).
  const dataDir = mkdtempSync(join(tmpdir(), "bench-load-"));
  try {
    const server = await startServer(url, dataDir);
    try {
      return await measure(url, server);
    } finally {
      // Ended whatever happened, so that no service under load is left behind.
      server.child.kill("SIGKILL");
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measure(
  url: string | null,
  { child, port, seed, lines }: Awaited<ReturnType<typeof startServer>>,
): Promise<Figures> {
  const arrivals: number[][] = [];
  const sockets: WebSocket[] = [];
  const opened = performance.now();
  let stopping = false;
  let reopened = 0;
  // As the app does, a socket the service closed (a sign-in check that timed out) is opened again.
  const connect = (i: number, times: number[]) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/live`, { perMessageDeflate: false });
    ws.on("open", () => ws.send(JSON.stringify({ token: TOKENS[i % TOKENS.length], namespace: "korvane" })));
    ws.on("message", () => times.push(performance.now()));
    ws.on("error", () => {});
    ws.on("close", () => {
      if (stopping) return;
      reopened++;
      setTimeout(() => connect(i, times), 1000);
    });
    sockets[i] = ws;
  };
  for (let i = 0; i < SOCKETS; i++) {
    const times: number[] = [];
    arrivals.push(times);
    connect(i, times);
  }
  while (arrivals.some((t) => t.length === 0)) {
    if (performance.now() - opened > 300_000)
      throw new Error("not every socket had its first frame in 5 minutes");
    await sleep(50);
  }
  const firstFrames = performance.now() - opened;
  console.log(
    `  ${url === null ? "embedded" : "server"}: seeded in ${seed.toFixed(0)} ms, first frames of all sockets in ${firstFrames.toFixed(0)} ms`,
  );

  // Requests of others while the frames go out, one after another, from a process of their own.
  const windowStart = performance.now();
  const probes = await probeFor(port, SECONDS);
  const windowEnd = performance.now();
  let worstGap = 0;
  let fewestFrames = Number.POSITIVE_INFINITY;
  for (const times of arrivals) {
    const inWindow = times.filter((t) => t >= windowStart && t <= windowEnd);
    fewestFrames = Math.min(fewestFrames, inWindow.length);
    let last = windowStart;
    for (const t of [...inWindow, windowEnd]) {
      worstGap = Math.max(worstGap, t - last);
      last = t;
    }
  }
  stopping = true;
  for (const ws of sockets) ws.terminate();
  console.log(`  sockets the service closed and the bench opened again: ${reopened}`);

  // Vehicle lists of the three customers, all at once, read as sent (not decompressed here).
  const lists = await Promise.all(
    Array.from({ length: LISTS }, async (_, i) => {
      const start = performance.now();
      const encoding = await rawPost(port, "/auth/get_vehicle_list", {
        token: TOKENS[i % 3],
        namespace: "korvane",
      });
      return { millis: performance.now() - start, encoding };
    }),
  );

  child.stdin?.write("stop\n");
  let cpu = Number.NaN;
  for (;;) {
    const next = await lines.next();
    if (next.done) break;
    const [word, value] = next.value.split(" ");
    if (word === "cpu") {
      cpu = Number(value);
      break;
    }
  }
  return {
    seed,
    firstFrames,
    worstGap,
    fewestFrames,
    probeP99: percentile(probes, 99),
    probeMedian: median(probes),
    probeSlowest: [...probes].sort((a, b) => b - a).slice(0, 3),
    listP99: percentile(
      lists.map((l) => l.millis),
      99,
    ),
    listEncoding: [...new Set(lists.map((l) => l.encoding))].join(", "),
    cpu: cpu / (windowEnd - opened),
  };
}

let ok = true;
const pg = await startPostgres();
try {
  for (const [name, url] of [
    ["embedded store", null],
    ["PostgreSQL server", pg?.url ?? "none"],
  ] as const) {
    if (url === "none") {
      console.log(`${name}: not installed here, skipped`);
      continue;
    }
    const f = await run(url);
    console.log(`\n${name}: ${SOCKETS} sockets for ${SECONDS} s, ticks of ${TICK / 1000} s`);
    const checks: [string, number, number, string][] = [
      ["seed of the demo world at 5,000 vehicles an account", f.seed, 5000, "ms"],
      ["largest gap between a socket's frames", f.worstGap, 1.5 * TICK, "ms"],
      ["other requests meanwhile, p99", f.probeP99, 200, "ms"],
      [`${LISTS} vehicle lists at once, p99`, f.listP99, 5000, "ms"],
    ];
    for (const [label, value, budget, unit] of checks) {
      const pass = value <= budget;
      ok &&= pass;
      console.log(
        `${label.padEnd(56)} ${value.toFixed(0).padStart(7)} ${unit}  ${pass ? "PASS" : "FAIL"} (budget ${budget})`,
      );
    }
    const fewest = Math.floor((SECONDS * 1000) / TICK) - 1;
    const everyTick = f.fewestFrames >= fewest;
    ok &&= everyTick;
    console.log(
      `${"fewest frames a socket got in the window".padEnd(56)} ${String(f.fewestFrames).padStart(7)}     ${everyTick ? "PASS" : "FAIL"} (at least ${fewest})`,
    );
    console.log(
      `first frames of all sockets ${f.firstFrames.toFixed(0)} ms; other requests median ${f.probeMedian.toFixed(1)} ms (slowest ${f.probeSlowest.map((m) => m.toFixed(0)).join(", ")}); ` +
        `lists sent as ${f.listEncoding}; service CPU ${(f.cpu * 100).toFixed(0)}% of one core`,
    );
  }
} finally {
  pg?.stop();
}
if (!ok) process.exitCode = 1;
