import { fileURLToPath } from "node:url";

/** Settings of the local tracking service, from the environment with local defaults. */
export interface ServiceSettings {
  host: string;
  port: number;
  /** Folder of the built app served at "/" (empty: serve no app). */
  appDir: string;
  /** Address of the Firebase Authentication emulator, for token checks. */
  authEmulatorHost: string;
  firebaseProjectId: string;
  /** How often the demo vehicles move, in milliseconds. */
  tickMillis: number;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number.parseInt(env.SERVICE_PORT ?? "", 10);
  const tick = Number.parseInt(env.SERVICE_TICK_MILLIS ?? "", 10);
  return {
    host: env.SERVICE_HOST || "127.0.0.1",
    port: Number.isInteger(port) && port >= 0 ? port : 4310,
    appDir: env.SERVICE_APP_DIR ?? fileURLToPath(new URL("../../korvane/dist", import.meta.url)),
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099",
    firebaseProjectId: env.FIREBASE_PROJECT_ID || "demo-korvane",
    tickMillis: Number.isInteger(tick) && tick > 0 ? tick : 3000,
  };
}
