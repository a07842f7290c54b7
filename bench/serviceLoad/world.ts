/** The benchmarks' service world: a store of either kind, seeded with the demo world at 5,000 vehicles an account. */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Identity } from "../../service/src/AuthRoutes";
import { DEMO_CUSTOMERS, seedDemoWorld } from "../../service/src/demo/DemoSeed";
import { type Database, EmbeddedDatabase, ServerDatabase } from "../../service/src/store/Database";
import { migrate } from "../../service/src/store/Migrations";
import { withQueryTimeout } from "../../service/src/store/QueryTimeout";
import { freePort } from "../benchServer";

export const FLEET_SIZE = 5000;

const person = (uid: string, name: string): Identity => ({
  uid,
  email: `${uid}@bench.test`,
  emailVerified: true,
  name,
  provider: "password",
});

/** The accounts that sign in, by token: a user, two more customers and their dealer (who sees all three). */
export const BENCH_ACCOUNTS: Record<string, Identity> = {
  "t-user": person("bench-user", "Bench User"),
  "t-asha": DEMO_CUSTOMERS[0],
  "t-ravi": DEMO_CUSTOMERS[1],
  "t-dealer": person("bench-dealer", "Bench Dealer"),
};

/** Seeds the demo world with 5,000-vehicle fleets; the milliseconds it took. */
export async function seedBenchWorld(db: Database): Promise<number> {
  process.env.SERVICE_DEMO_FLEET_SIZE = String(FLEET_SIZE);
  const start = performance.now();
  await seedDemoWorld(db, {
    user: BENCH_ACCOUNTS["t-user"],
    dealer: BENCH_ACCOUNTS["t-dealer"],
    admin: person("bench-admin", "Bench Admin"),
    customers: DEMO_CUSTOMERS,
  });
  return performance.now() - start;
}

function pgBin(): string | null {
  const found = spawnSync("bash", ["-c", "ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1"]);
  const dir = found.stdout.toString().trim();
  return dir === "" ? null : dir;
}

/** A throwaway PostgreSQL server on a loopback port (as the "postgres" user when root); null when none is installed. */
export async function startPostgres(): Promise<{ url: string; stop: () => void } | null> {
  const bin = pgBin();
  if (bin === null) return null;
  const dir = mkdtempSync(join(tmpdir(), "bench-pg-"));
  const port = await freePort();
  const root = process.getuid?.() === 0;
  const asOwner = (command: string) =>
    root
      ? spawnSync("su", ["postgres", "-s", "/bin/bash", "-c", command])
      : spawnSync("bash", ["-c", command]);
  if (root) spawnSync("chown", ["postgres", dir]);
  const init = asOwner(`'${bin}/initdb' -D '${dir}/data' -A trust -U app >/dev/null`);
  const start = asOwner(
    `'${bin}/pg_ctl' -D '${dir}/data' -o '-p ${port} -k ${dir} -c listen_addresses=127.0.0.1' -l '${dir}/log' -w start >/dev/null`,
  );
  const stop = () => {
    asOwner(`'${bin}/pg_ctl' -D '${dir}/data' -m fast stop >/dev/null 2>&1`);
    rmSync(dir, { recursive: true, force: true });
  };
  if (init.status !== 0 || start.status !== 0) {
    stop();
    return null;
  }
  return { url: `postgres://app@127.0.0.1:${port}/postgres`, stop };
}

/** Opens and migrates a store: the embedded one (in the data folder given, else in memory), or the server's. */
export async function openBenchStore(url: string | null, dataDir: string | null = null): Promise<Database> {
  const db =
    url === null
      ? await EmbeddedDatabase.open(dataDir === null ? null : join(dataDir, "db"))
      : await ServerDatabase.connect(url);
  await migrate(db);
  return withQueryTimeout(db, 10_000);
}
