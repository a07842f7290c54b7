import type { AuthRoutes, Caller } from "../AuthRoutes";
import { makeDemoFleet } from "../demo/DemoFleet";
import type { DemoAccount, DemoWorld } from "../demo/DemoWorld";
import { ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";

/** The e-mail addresses that get the role "admin": SERVICE_ADMIN_EMAILS, comma-separated. */
export function readAdminEmails(env: NodeJS.ProcessEnv = process.env): Set<string> {
  const list = env.SERVICE_ADMIN_EMAILS ?? "admin@korvane.test";
  return new Set(
    list
      .split(",")
      .map((e) => e.trim().toLowerCase())
      .filter((e) => e !== ""),
  );
}

/** Push tokens are opaque texts of a sane length. */
function pushTokenOf(value: unknown): string | null {
  return typeof value === "string" && value.length >= 8 && value.length <= 4096 ? value : null;
}

function newUser(caller: Caller, namespace: string, isAdmin: boolean, now: Date): Record<string, unknown> {
  const name = caller.name ?? caller.email?.split("@")[0] ?? "";
  return {
    userId: caller.uid,
    displayName: name,
    nickName: name,
    namespace,
    photoUrl: "",
    companyName: "",
    address: "",
    createdDate: now.toISOString(),
    isActive: true,
    emailArray: caller.email ? [caller.email] : [],
    tmpEmailArray: [],
    phoneArray: [],
    firebaseTokenArray: [],
    roleArray: isAdmin ? ["admin"] : [],
    dealerIdArray: [],
    specialAccessCode: null,
    alert: {
      sendMailForAlarm: false,
      alarmFlag: true,
      ignitionFlag: false,
      ignition2Flag: false,
      idleFlag: false,
      overSpeedFlag: false,
      geoFenceFlag: true,
      safeParkingAlarm: false,
      fuelFillTheftFlag: false,
      dailyReportEmail: false,
      offlineAlarm: true,
      parkedFlag: false,
      idleMins: 15,
      overSpeedLimit: 60,
      parkedMins: 15,
    },
    wallet: { balance: 0, transactionDate: "" },
    allowedApps: null,
  };
}

/** The brand's app settings: no update notice and no flash message in the demo. */
function settingOf(namespace: string, appspace: string): Record<string, unknown> {
  return {
    namespace,
    updateMessage: "A new version of the app is available with fixes and improvements.",
    flashMessage: "",
    appspace,
    isUpdateMsgEnabled: false,
    isFlashMsgEnabled: false,
    isDetailedCrashDisplay: false,
    currentVersionCode: 1,
  };
}

/** The account's registered push tokens, as a list it keeps. */
function pushTokens(account: DemoAccount): string[] {
  const tokens = account.user.firebaseTokenArray;
  if (Array.isArray(tokens)) return tokens as string[];
  const fresh: string[] = [];
  account.user.firebaseTokenArray = fresh;
  return fresh;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The caller's account, made with its demo fleet on the first sign-in. */
export function fetchOrCreateAccount(
  world: DemoWorld,
  caller: Caller,
  namespace: string,
  adminEmails: ReadonlySet<string>,
  now: Date = new Date(),
): DemoAccount {
  let account = world.account(caller.uid);
  if (account === undefined) {
    const isAdmin = caller.email !== null && adminEmails.has(caller.email.toLowerCase());
    account = {
      uid: caller.uid,
      email: caller.email,
      user: newUser(caller, namespace, isAdmin, now),
      data: new Map(),
    };
    world.accounts.set(caller.uid, account);
  }
  const owner = account.uid;
  world.area(account, "fleet", () => makeDemoFleet(owner, now));
  return account;
}

/**
 * "/auth/fetch_create_user": the signed-in account (created on the first
 * sign-in, with its demo fleet) and the brand's settings; a push token in
 * "firebaseToken" is registered for the account's device.
 * "/auth/signout": the device's push token stops receiving the account's messages.
 */
export function registerAccountRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  adminEmails: ReadonlySet<string> = readAdminEmails(),
): void {
  routes.add("/auth/fetch_create_user", ({ caller, body }) => {
    const who = caller as Caller;
    const namespace = textOr(body.namespace, "korvane");
    const account = fetchOrCreateAccount(deps.world, who, namespace, adminEmails);
    const pushToken = pushTokenOf(body.firebaseToken);
    const tokens = pushTokens(account);
    if (pushToken !== null && !tokens.includes(pushToken)) tokens.push(pushToken);
    return ok({
      user: account.user,
      setting: settingOf(namespace, textOr(body.appspace, namespace)),
      isImpersonated: false,
      impersonator: null,
    });
  });

  routes.add("/auth/signout", ({ caller, body }) => {
    const account = deps.world.account((caller as Caller).uid);
    const pushToken = pushTokenOf(body.firebaseToken);
    if (account !== undefined && pushToken !== null) {
      account.user.firebaseTokenArray = pushTokens(account).filter((t) => t !== pushToken);
    }
    return ok({}, "Signed out");
  });
}
