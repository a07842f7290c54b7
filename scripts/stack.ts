/**
 * Starts the local pieces the app talks to: the Firebase Authentication
 * emulator and the local tracking service (which also serves the built app).
 * Used by the demo command and by the browser tests.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));
export const projectId = process.env.FIREBASE_PROJECT_ID || "demo-korvane";
export const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";

export interface Running {
  url: string;
  stop(): Promise<void>;
}

/** A sign-in emulator this run started, which keeps its accounts in a folder. */
export interface KeptEmulator extends Running {
  /** Saves its accounts in its folder now, as its exit does; false when it could not. */
  save?(): Promise<boolean>;
}

/**
 * Has the running emulator save its accounts into the folder now, through
 * its hub (found by the locator file the emulator writes), as it does on a
 * clean exit: the hub writes a new copy beside it and swaps it in.
 */
export async function saveEmulatorAccounts(dataDir: string): Promise<boolean> {
  try {
    const locator = JSON.parse(readFileSync(join(tmpdir(), `hub-${projectId}.json`), "utf8")) as {
      origins?: string[];
    };
    const hub = locator.origins?.find((o) => o.startsWith("http://127.0.0.1")) ?? locator.origins?.[0];
    if (hub === undefined) return false;
    // The hub replaces the folder, which must be there.
    mkdirSync(dataDir, { recursive: true });
    const reply = await fetch(`${hub}/_admin/export`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: resolve(dataDir), initiatedBy: "demo", targets: ["auth"] }),
      signal: AbortSignal.timeout(30_000),
    });
    return reply.ok;
  } catch {
    return false;
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return reply.status < 500;
  } catch {
    return false;
  }
}

async function waitUntilUp(url: string, child: ChildProcess, name: string, millis: number): Promise<void> {
  const deadline = Date.now() + millis;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`${name} stopped while starting (exit code ${child.exitCode})`);
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${name} did not start within ${millis / 1000} s (${url})`);
}

function stopper(child: ChildProcess, graceMillis = 5000): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.pid === undefined) return resolve();
      child.once("exit", () => resolve());
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        child.kill("SIGTERM");
      }
      setTimeout(() => {
        try {
          if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
        } catch {}
        resolve();
      }, graceMillis).unref();
    });
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  name: string,
  quiet: boolean,
): ChildProcess {
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ["ignore", quiet ? "ignore" : "inherit", "pipe"],
  });
  child.stderr?.on("data", (chunk: Buffer) => process.stderr.write(`[${name}] ${chunk}`));
  return child;
}

/**
 * Starts the sign-in emulator, or reuses one that already answers. With a
 * data folder, it loads the accounts saved there and saves them again when it
 * stops, so demo users sign in again after a restart.
 */
export async function startEmulator(quiet = true, dataDir: string | null = null): Promise<KeptEmulator> {
  const url = `http://${emulatorHost}`;
  if (await answers(`${url}/`)) {
    if (dataDir !== null) {
      console.warn(
        `A sign-in emulator already runs on ${emulatorHost} and is used as it is: ` +
          `accounts made now are not saved in ${dataDir}. Stop it first to keep them.`,
      );
    }
    return { url, stop: async () => {} };
  }
  const keep =
    dataDir === null
      ? []
      : [
          ...(existsSync(join(dataDir, "firebase-export-metadata.json")) ? ["--import", dataDir] : []),
          "--export-on-exit",
          dataDir,
        ];
  const child = run(
    "npx",
    ["firebase", "emulators:start", "--only", "auth", "--project", projectId, ...keep],
    { FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true", CI: process.env.CI ?? "" },
    "auth emulator",
    quiet,
  );
  // Saving the accounts on the way out takes a moment.
  const stop = stopper(child, dataDir === null ? 5000 : 20_000);
  try {
    await waitUntilUp(`${url}/`, child, "The sign-in emulator", 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return dataDir === null ? { url, stop } : { url, stop, save: () => saveEmulatorAccounts(dataDir) };
}

/** Starts the local tracking service on the port, serving the built app. */
export async function startService(
  port: number,
  extraEnv: NodeJS.ProcessEnv = {},
  quiet = true,
): Promise<Running> {
  const url = `http://127.0.0.1:${port}`;
  // Something else answering there (a service an earlier run left behind) would pass for this one.
  if (await answers(`${url}/terms`)) {
    throw new Error(
      `port ${port} is already in use (a service an earlier run left behind?): stop it or choose another SERVICE_PORT`,
    );
  }
  const child = run(
    "npx",
    ["tsx", "service/src/main.ts"],
    {
      SERVICE_PORT: String(port),
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      FIREBASE_PROJECT_ID: projectId,
      ...extraEnv,
    },
    "service",
    quiet,
  );
  const stop = stopper(child);
  try {
    await waitUntilUp(`${url}/terms`, child, "The local service", 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
