import { createServer } from "node:net";
import type { TestProject } from "vitest/node";
import { type Running, startEmulator, startService } from "../scripts/stack";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    emulatorUrl: string;
  }
}

let running: Running[] = [];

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
  const emulator = await startEmulator();
  const service = await startService(port, { SERVICE_TICK_MILLIS: "1000" });
  running = [service, emulator];
  project.provide("baseUrl", service.url);
  project.provide("emulatorUrl", emulator.url);
}

export async function teardown(): Promise<void> {
  await Promise.all(running.map((r) => r.stop()));
}
