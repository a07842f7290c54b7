import type { Identity } from "../AuthRoutes";
import { buildService, type Service, type ServiceOptions } from "../Service";
import { readSettings, type ServiceSettings } from "../ServiceSettings";
import type { Database } from "../store/Database";
import { fakeIdentities } from "./fakeIdentities";

export interface TestServiceOptions extends Partial<Omit<ServiceOptions, "settings" | "db">> {
  /** Sign-in tokens and the identities they stand for (verified e-mail accounts unless told otherwise). */
  tokens?: Record<string, Partial<Identity> & { uid: string }>;
  settings?: Partial<ServiceSettings>;
}

/** The service on a test database, serving no app files, with the browser tests' routes on. */
export function buildTestService(db: Database, options: TestServiceOptions = {}): Service {
  const { tokens = {}, settings, ...rest } = options;
  return buildService({
    identities: fakeIdentities(tokens),
    // A test looks for alerts itself when it wants them.
    alertChecks: false,
    ...rest,
    db,
    settings: { ...readSettings({}), appDir: "", testRoutes: true, ...settings },
  });
}
