import { fileURLToPath } from "node:url";
import { DEFAULT_QUERY_TIMEOUT_MILLIS } from "./store/QueryTimeout";

/** A seeded demo account of the sign-in emulator. */
export interface DemoLogin {
  email: string;
  password: string;
}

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
  /** Seed of the motion simulator's paths (SERVICE_SIM_SEED): the same seed moves the fleet the same way. */
  simSeed: string;
  /** Vehicles in a new account's demo fleet (SERVICE_DEMO_FLEET_SIZE, e.g. 5000 for load); 0: the demo dozen. */
  demoFleetSize: number;
  /** Folder of the service's data (the embedded database), SERVICE_DATA_DIR. */
  dataDir: string;
  /** A PostgreSQL server to keep the data in instead (DATABASE_URL); null: the embedded database. */
  databaseUrl: string | null;
  /** How long a database statement may take before its request answers 503 (SERVICE_QUERY_TIMEOUT_MILLIS). */
  queryTimeoutMillis: number;
  /** E-mailed reports an account may ask for per hour (SERVICE_MAILS_PER_HOUR); beyond it, 429. */
  mailsPerHour: number;
  /** The "/__test/…" routes for the browser tests (SERVICE_TEST_ROUTES=1); never on in the demo. */
  testRoutes: boolean;
  /** Key of the request log's masks (SERVICE_TEST_LOG_KEY), so browser tests can check masked values. */
  testLogKey: string | null;
  /** Origins besides the service's own that may call it from a browser (SERVICE_ALLOWED_ORIGINS). */
  allowedOrigins: string[];
  /** Host names besides loopback and SERVICE_HOST under which the service answers (SERVICE_ALLOWED_HOSTS). */
  allowedHosts: string[];
  /** The seeded demo accounts of the sign-in emulator. */
  demoUser: DemoLogin;
  demoDealer: DemoLogin;
  demoAdmin: DemoLogin;
}

/** Where the service keeps its data unless SERVICE_DATA_DIR says otherwise (ignored by git). */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL("../../.service-data", import.meta.url));

/**
 * The app's origins on a phone (the Capacitor web views) and the development
 * server of the app; the service's own origin is always allowed.
 */
const DEFAULT_ORIGINS = "capacitor://localhost,https://localhost,http://127.0.0.1:5173";

function list(value: string | undefined, fallback: string): string[] {
  return (value ?? fallback)
    .split(",")
    .map((v) => v.trim())
    .filter((v) => v !== "");
}

/** A whole number above 0 from the environment, or the default. */
function positive(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? "", 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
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
    simSeed: env.SERVICE_SIM_SEED || "korvane",
    demoFleetSize: Math.max(0, Number.parseInt(env.SERVICE_DEMO_FLEET_SIZE ?? "", 10) || 0),
    dataDir: env.SERVICE_DATA_DIR || DEFAULT_DATA_DIR,
    databaseUrl: env.DATABASE_URL || null,
    queryTimeoutMillis: positive(env.SERVICE_QUERY_TIMEOUT_MILLIS, DEFAULT_QUERY_TIMEOUT_MILLIS),
    mailsPerHour: positive(env.SERVICE_MAILS_PER_HOUR, 20),
    testRoutes: env.SERVICE_TEST_ROUTES === "1",
    testLogKey: env.SERVICE_TEST_LOG_KEY || null,
    allowedOrigins: list(env.SERVICE_ALLOWED_ORIGINS, DEFAULT_ORIGINS),
    allowedHosts: list(env.SERVICE_ALLOWED_HOSTS, "").map((h) => h.toLowerCase()),
    demoUser: {
      email: env.SERVICE_DEMO_USER_EMAIL || "demo@korvane.test",
      password: env.SERVICE_DEMO_USER_PASSWORD || "demo-pass-123",
    },
    demoDealer: {
      email: env.SERVICE_DEMO_DEALER_EMAIL || "dealer@korvane.test",
      password: env.SERVICE_DEMO_DEALER_PASSWORD || "dealer-pass-123",
    },
    demoAdmin: {
      email: env.SERVICE_DEMO_ADMIN_EMAIL || "admin@korvane.test",
      password: env.SERVICE_DEMO_ADMIN_PASSWORD || "admin-pass-123",
    },
  };
}
