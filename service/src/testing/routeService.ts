import { afterEach } from "vitest";
import type { RouteModule } from "../RouteModules";
import type { Service } from "../Service";
import type { Database } from "../store/Database";
import { useTestDb } from "./freshTestDb";
import { buildTestService } from "./testService";

/** Sign-in tokens of two ordinary accounts: Asha's ("t-asha") and Ravi's ("t-ravi"). */
export const ASHA_AND_RAVI = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
  "t-ravi": { uid: "u-ravi", email: "ravi@example.com", name: "Ravi Kulkarni" },
};

/**
 * For a file of route tests: one fresh database, emptied before each test,
 * and `make()`, which builds the service with only the given route modules,
 * Asha's and Ravi's sign-ins and no administrators. The service made in a
 * test is closed after it.
 */
export function useRouteService(modules: RouteModule[]): { db: () => Database; make: () => Service } {
  const db = useTestDb();
  let service: Service | null = null;
  afterEach(async () => {
    await service?.app.close();
    service = null;
  });
  const make = (): Service => {
    service = buildTestService(db(), { tokens: ASHA_AND_RAVI, adminEmails: new Set<string>(), modules });
    return service;
  };
  return { db, make };
}
