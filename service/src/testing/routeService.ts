import { afterEach } from "vitest";
import type { RouteModule } from "../RouteModules";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import type { Database } from "../store/Database";
import { useTestDb } from "./freshTestDb";
import { buildTestService, type TestServiceOptions } from "./testService";

/** Sign-in tokens of two ordinary accounts: Asha's ("t-asha") and Ravi's ("t-ravi"). */
export const ASHA_AND_RAVI = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
  "t-ravi": { uid: "u-ravi", email: "ravi@example.com", name: "Ravi Kulkarni" },
};

/**
 * Sign-in tokens of the console's callers: an administrator ("t-admin", made
 * one by the configured administrators' address), and two accounts whose
 * roles a test gives with `grant`: a super dealer ("t-super") and a dealer ("t-dealer").
 */
export const CONSOLE_CALLERS = {
  "t-admin": { uid: "u-admin", email: "admin@example.com", name: "Ada Admin" },
  "t-super": { uid: "u-super", email: "super@example.com", name: "Sunil Shah" },
  "t-dealer": { uid: "u-dealer", email: "dealer@example.com", name: "Dev Dealer" },
};

const TOKENS = { ...ASHA_AND_RAVI, ...CONSOLE_CALLERS };

/**
 * For a file of route tests: one fresh database, emptied before each test,
 * and `make()`, which builds the service with only the given route modules,
 * the sign-ins of Asha, Ravi and the console's callers, and "t-admin" as the
 * one administrator. `grant(token, roles)` makes the token's account (when
 * missing, without a demo fleet) and gives it exactly those roles. The
 * service made in a test is closed after it.
 */
export function useRouteService(
  modules: RouteModule[],
  /** More of the service's options; its tokens come on top of the usual ones. */
  extra: TestServiceOptions = {},
): {
  db: () => Database;
  make: () => Service;
  grant: (token: keyof typeof TOKENS, roles: string[]) => Promise<void>;
} {
  const db = useTestDb();
  let service: Service | null = null;
  afterEach(async () => {
    await service?.app.close();
    service = null;
  });
  const make = (): Service => {
    service = buildTestService(db(), {
      adminEmails: new Set([CONSOLE_CALLERS["t-admin"].email]),
      modules,
      ...extra,
      tokens: { ...TOKENS, ...extra.tokens },
    });
    return service;
  };
  const grant = async (token: keyof typeof TOKENS, roles: string[]) => {
    const who = TOKENS[token];
    const accounts = new AccountStore(db());
    await accounts.insert({ ...who, emailVerified: true, provider: "password" }, "korvane", new Date());
    await accounts.setRoles(who.uid, roles);
  };
  return { db, make, grant };
}

/**
 * The console's callers in their places: the administrator; the super dealer
 * looking after the dealer, whose customer is Asha; and another dealer
 * ("u-other", who does not sign in), whose customer is Ravi.
 */
export async function placeConsoleCallers(
  db: Database,
  grant: (token: keyof typeof TOKENS, roles: string[]) => Promise<void>,
): Promise<void> {
  await grant("t-admin", ["admin"]);
  await grant("t-super", ["superDealer"]);
  await grant("t-dealer", ["dealer"]);
  await grant("t-asha", []);
  await grant("t-ravi", []);
  const accounts = new AccountStore(db);
  const other = { uid: "u-other", email: "other@example.com", name: "Other Dealer" };
  await accounts.insert({ ...other, emailVerified: true, provider: "password" }, "korvane", new Date());
  await accounts.setRoles("u-other", ["dealer"]);
  await accounts.linkDealer("u-super", "u-dealer");
  await accounts.linkDealer("u-dealer", "u-asha");
  await accounts.linkDealer("u-other", "u-ravi");
}
