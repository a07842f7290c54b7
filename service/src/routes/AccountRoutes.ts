import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore } from "../store/AccountStore";
import { ConsoleSetupStore } from "../store/ConsoleSetupStore";
import { consoleUser } from "../store/ConsoleStore";
import { UserAdminStore } from "../store/UserAdminStore";
import { objectOf, optionalOf } from "./BodyFields";

/** Push tokens are opaque texts of a sane length. */
function pushTokenOf(value: unknown): string | null {
  return typeof value === "string" && value.length >= 8 && value.length <= 4096 ? value : null;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/**
 * Whose messages a device's push token receives: the account that signed in,
 * also while it acts as another one, so that the device stops receiving the
 * other account's alerts when the impersonation ends.
 */
function deviceOwner(caller: Caller): Caller {
  return caller.impersonator === undefined ? caller : { ...caller, uid: caller.impersonator };
}

/**
 * "/auth/fetch_create_user": the signed-in account (made on the first
 * sign-in, with its demo fleet) and the brand's settings; a push token in
 * "firebaseToken" is registered for the account's device.
 * "/auth/signout": the device's push token stops receiving the account's messages,
 * and the account's sign-ins so far end (its tokens are refused from then on).
 * While an administrator or dealer acts as another account, these answer as
 * that account and name the one who signed in as "impersonator";
 * "/auth/remove_impersonation" ends it.
 */
export function registerAccountRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  routes.add("/auth/fetch_create_user", async ({ caller, body }) => {
    const who = caller as Caller;
    const namespace = textOr(body.namespace, "korvane");
    const pushToken = pushTokenOf(body.firebaseToken);
    const user = await deps.db.transaction(async (tx) => {
      const accounts = new AccountStore(tx);
      if (pushToken !== null) await accounts.addPushToken(deviceOwner(who), pushToken);
      return accounts.own(who);
    });
    const impersonator = await new UserAdminStore(deps.db).impersonatorOf(who);
    return ok({
      // Acting as another account shows it as the console does: its devices' push tokens stay its own.
      user: impersonator === null || user === null ? user : consoleUser(user),
      // The brand's settings as its administrators saved them.
      setting: await new ConsoleSetupStore(deps.db).settingFor(namespace, textOr(body.appspace, namespace)),
      isImpersonated: impersonator !== null,
      impersonator: impersonator === null ? null : consoleUser(impersonator),
    });
  });

  // Whoever signed in ends their impersonation; the app then reloads the account it signs in as.
  routes.add("/auth/remove_impersonation", async ({ caller, body }) => {
    const who = caller as Caller;
    if (optionalOf(body.removeImpersonator, {}, objectOf) === null) {
      return fail("The impersonator is not a user record.");
    }
    const ended = await new UserAdminStore(deps.db).endImpersonation(who.impersonator ?? who.uid);
    if (ended) deps.live.recheckSignIn(who.signInUid ?? who.uid);
    return ok({}, ended ? "Impersonation stopped" : "You are not impersonating anyone.");
  });

  routes.add("/auth/signout", async ({ caller, body }) => {
    const pushToken = pushTokenOf(body.firebaseToken);
    if (pushToken !== null) {
      await deps.db.transaction((tx) =>
        new AccountStore(tx).removePushToken(deviceOwner(caller as Caller), pushToken),
      );
    }
    // The token that signed out, and every earlier one of its sign-in, no longer signs anything in
    // (the sign-in's own account, also while it acts as someone else).
    const who = caller as Caller;
    await deps.signIns.revoke(who.signInUid ?? who.uid);
    return ok({}, "Signed out");
  });
}
