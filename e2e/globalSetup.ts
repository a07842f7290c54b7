import type { TestProject } from "vitest/node";
import { type Running, startEmulator, startService } from "../scripts/stack";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    emulatorUrl: string;
  }
}

let running: Running[] = [];

export async function setup(project: TestProject): Promise<void> {
  const port = Number(process.env.E2E_SERVICE_PORT || 4311);
  const emulator = await startEmulator();
  const service = await startService(port, { SERVICE_TICK_MILLIS: "1000" });
  running = [service, emulator];
  project.provide("baseUrl", service.url);
  project.provide("emulatorUrl", emulator.url);
}

export async function teardown(): Promise<void> {
  await Promise.all(running.map((r) => r.stop()));
}
