import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { type Running, startEmulator, startService } from "../scripts/stack";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    emulatorUrl: string;
    /** Key of the service's request-log masks, so tests can tell which value the app sent. */
    logKey: string;
  }
}

let running: Running[] = [];
let dataDir: string | null = null;
let appDir: string | null = null;

const shell = fileURLToPath(new URL("../korvane/", import.meta.url));

/**
 * Builds the app with the widget and map galleries (the test build; the app's
 * own build has no galleries) into a folder of this run, for the service to serve.
 */
async function buildTestPages(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "korvane-e2e-app-"));
  await build({
    root: shell,
    configFile: join(shell, "vite.config.ts"),
    mode: "test",
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** A port nobody listens on, so several test runs on one machine don't collide. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 4311));
    });
  });
}

export async function setup(project: TestProject): Promise<void> {
  const port = Number(process.env.E2E_SERVICE_PORT || (await freePort()));
  const [emulator, pages] = await Promise.all([startEmulator(), buildTestPages()]);
  appDir = pages;
  // A store of its own for each run, and the test routes that only browser tests get.
  dataDir = mkdtempSync(join(tmpdir(), "korvane-e2e-"));
  const logKey = randomBytes(16).toString("hex");
  const service = await startService(port, {
    SERVICE_TICK_MILLIS: "1000",
    SERVICE_DATA_DIR: dataDir,
    SERVICE_APP_DIR: appDir,
    SERVICE_TEST_ROUTES: "1",
    SERVICE_TEST_LOG_KEY: logKey,
  });
  running = [service, emulator];
  project.provide("baseUrl", service.url);
  project.provide("emulatorUrl", emulator.url);
  project.provide("logKey", logKey);
}

export async function teardown(): Promise<void> {
  await Promise.all(running.map((r) => r.stop()));
  for (const dir of [dataDir, appDir]) if (dir !== null) rmSync(dir, { recursive: true, force: true });
}
