import { randomUUID } from "node:crypto";
import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore, type JsonDoc } from "../store/AccountStore";
import { ConsoleStore } from "../store/ConsoleStore";
import type { Sql } from "../store/Database";
import { type EditedUser, UserAdminStore } from "../store/UserAdminStore";
import { USERNAME_DOMAIN, usernameAddress } from "../UsernameSignIns";
import { flagOf, idOf, objectOf, optionalOf, textListOf, textOf } from "./BodyFields";
import { consolePaths, isReply } from "./ConsoleRoutes";
import { HOSTED_APPS, isHostedAppspace } from "./HostedApps";

const MAX_TEXT = 200;
const MAX_EMAILS = 10;
const MAX_PHONES = 10;
const MAX_DEALERS = 50;
const MAX_EMAIL_LENGTH = 254;
const ROLES = ["admin", "dealer", "superDealer"];
/** One address: something, an at sign, and a domain with a dot; no blanks. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A username becomes the local part of its sign-in address: letters and digits only. */
const USERNAME = /^[a-z0-9]{5,30}$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

const NO_SUCH_USER = "No such user.";
const NEEDS_EMAIL = "User must have atleast one email id attached to his account.";
const NOT_YOUR_DEALER = "Only the user's own dealer or an administrator may change";

/** What the editor sends of a user; a field left out stays as it is. */
interface Edit {
  uid: string | null;
  nickName?: string;
  companyName?: string;
  address?: string;
  phoneArray?: string[];
  tmpEmailArray?: string[];
  isActive?: boolean;
  roles?: string[];
  dealerIds?: string[];
  allowedApps?: string[];
}

/** A username and password to apply: the username may be left out once one is set. */
interface Login {
  username: string | null;
  password: string;
}

/** A field of the record: undefined when left out (absent or null), null when sent wrong. */
function given<T>(value: unknown, read: (value: unknown) => T | null): T | undefined | null {
  return optionalOf<T | undefined>(value, undefined, read);
}

function editOf(user: JsonDoc): Edit | Reply {
  const uid = optionalOf(user.userId, "", (v) => textOf(v, MAX_TEXT));
  if (uid === null) return fail("The user's id is not a text.");
  const edit: Edit = { uid: uid === "" ? null : uid };
  for (const key of ["nickName", "companyName", "address"] as const) {
    const text = given(user[key], (v) => textOf(v, MAX_TEXT));
    if (text === null) return fail(`"${key}" is not a text of at most ${MAX_TEXT} characters.`);
    if (text !== undefined) edit[key] = text.trim();
  }
  if (edit.nickName !== undefined && edit.nickName.length < 3) {
    return fail("The customer's full name should be atleast 3 characters.");
  }
  const phones = given(user.phoneArray, (v) => textListOf(v, MAX_PHONES, MAX_TEXT));
  if (phones === null) return fail(`The phone numbers are not a list of at most ${MAX_PHONES} texts.`);
  if (phones !== undefined) edit.phoneArray = phones.map((p) => p.trim()).filter((p) => p !== "");
  const emails = given(user.tmpEmailArray, (v) => textListOf(v, MAX_EMAILS, MAX_EMAIL_LENGTH));
  if (emails === null) return fail(`The sign-in e-mails are not a list of at most ${MAX_EMAILS} texts.`);
  if (emails !== undefined) {
    const clean = [...new Set(emails.map((e) => e.trim().toLowerCase()))];
    const bad = clean.find((e) => !EMAIL.test(e));
    if (bad !== undefined) return fail(`"${bad}" is not a valid e-mail address.`);
    edit.tmpEmailArray = clean;
  }
  const active = given(user.isActive, flagOf);
  if (active === null) return fail('"isActive" is not true or false.');
  if (active !== undefined) edit.isActive = active;
  const roles = given(user.roleArray, (v) => textListOf(v, ROLES.length * 2, MAX_TEXT));
  if (roles === null || roles?.some((r) => !ROLES.includes(r))) {
    return fail(`The roles are not a list of ${ROLES.join(", ")}.`);
  }
  if (roles !== undefined) edit.roles = [...new Set(roles)].sort();
  const dealers = given(user.dealerIdArray, (v) => textListOf(v, MAX_DEALERS, MAX_TEXT));
  if (dealers === null) return fail(`The dealers are not a list of at most ${MAX_DEALERS} ids.`);
  if (dealers !== undefined) edit.dealerIds = [...new Set(dealers.filter((d) => d !== ""))].sort();
  // No list and an empty one both mean every app.
  const apps = optionalOf(user.allowedApps, [], (v) => textListOf(v, HOSTED_APPS.length * 4, MAX_TEXT));
  if (apps === null) return fail("The allowed apps are not a list of appspaces.");
  edit.allowedApps = [...new Set(apps)];
  return edit;
}

/** The username and password of the credentials record, when it asks for them to be applied. */
function loginOf(cred: JsonDoc): Login | null | Reply {
  const enabled = optionalOf(cred.isUsernamePasswordEnabled, false, flagOf);
  if (enabled === null) return fail('"isUsernamePasswordEnabled" is not true or false.');
  if (!enabled) return null;
  const username = optionalOf(cred.username, "", (v) => textOf(v, MAX_TEXT));
  if (username === null) return fail("The username is not a text.");
  const password = optionalOf(cred.password, "", (v) => textOf(v, MAX_PASSWORD));
  if (password === null) return fail(`The password is not a text of at most ${MAX_PASSWORD} characters.`);
  if (password.length < MIN_PASSWORD) return fail("Passwords should be atleast 6 characters long.");
  if (password === "123456") return fail("Please do not use 123456 as the password.");
  const name = username.trim().toLowerCase();
  return { username: name === "" ? null : name, password };
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);
const listOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

/** The credentials record the editor shows: the username once set; never a password. */
function credOf(username: string | null): JsonDoc {
  return {
    username: username ?? "",
    email: username === null ? null : usernameAddress(username),
    password: null,
    isUsernamePasswordEnabled: username !== null,
    isUsernameEditable: username === null,
    isPasswordEditable: false,
  };
}

/** What a save changes, once every right and rule has been checked against the stored account. */
interface Plan {
  stored: EditedUser | null;
  fields: JsonDoc;
  roles: string[] | null;
  dealerIds: string[] | null;
  /** A username to set now (none set yet), or null. */
  newUsername: string | null;
}

/**
 * Checks a save against the stored account and the caller's roles: the
 * admin and super dealer roles, the dealers and the apps change only by an
 * administrator, the dealer role also by a super dealer; the sign-in (username
 * and password, sign-in addresses, disabled flag) only by those who govern the
 * account (`can_govern_user`); an administrator keeps their own role and stays enabled.
 */
async function planOf(sql: Sql, me: Caller, edit: Edit, login: Login | null): Promise<Plan | Reply> {
  const users = new UserAdminStore(sql);
  const isAdmin = me.roles.includes("admin");
  const isSuperDealer = me.roles.includes("superDealer");
  const stored = edit.uid === null ? null : await users.find(me, edit.uid, true);
  if (edit.uid !== null && stored === null) return fail(NO_SUCH_USER, 404);
  // Whoever makes an account looks after it.
  const governs = stored === null || stored.governs;
  const doc = stored?.doc ?? {};
  const oldRoles = stored?.roles ?? [];
  const roles = edit.roles ?? oldRoles;
  const changed = (role: string) => roles.includes(role) !== oldRoles.includes(role);
  if ((changed("admin") || changed("superDealer")) && !isAdmin) {
    return fail("Only administrators may change the admin and super dealer roles.", 403);
  }
  if (changed("dealer") && !isAdmin && !isSuperDealer) {
    return fail("Only administrators and super dealers may change the dealer role.", 403);
  }
  const self = edit.uid === me.uid;
  if (self && oldRoles.includes("admin") && !roles.includes("admin")) {
    return fail("You cannot remove your own administrator role.", 403);
  }
  const wasActive = doc.isActive !== false;
  if (edit.isActive !== undefined && edit.isActive !== wasActive) {
    if (!governs) return fail(`${NOT_YOUR_DEALER} whether this user is disabled.`, 403);
    if (self && !edit.isActive) return fail("You cannot disable your own account.", 403);
  }
  const emails = edit.tmpEmailArray ?? listOf(doc.tmpEmailArray);
  if (!sameList(emails, listOf(doc.tmpEmailArray)) && !governs) {
    return fail(`${NOT_YOUR_DEALER} this user's sign-in e-mails.`, 403);
  }
  if (emails.length === 0 && listOf(doc.emailArray).length === 0) return fail(NEEDS_EMAIL);
  // An address signs in to one account: one the account already has stays, a new one must be no one else's.
  const own = new Set([...listOf(doc.tmpEmailArray), ...listOf(doc.emailArray)].map((e) => e.toLowerCase()));
  const added = emails.filter((e) => !own.has(e));
  if (added.length > 0) {
    const [taken] = await users.addressesOfOthers(edit.uid ?? "", added, USERNAME_DOMAIN);
    if (taken !== undefined) return fail(`"${taken}" is a sign-in address of another account.`);
  }
  const oldDealers = listOf(doc.dealerIdArray).sort();
  const dealerIds = edit.dealerIds ?? oldDealers;
  if (!sameList(dealerIds, oldDealers)) {
    if (!isAdmin) return fail("Only administrators may change a user's dealers.", 403);
    if (edit.uid !== null && dealerIds.includes(edit.uid)) return fail("A user cannot be their own dealer.");
    const notDealers = await users.notDealers(dealerIds);
    if (notDealers.length > 0) return fail(`"${notDealers[0]}" is not a dealer.`);
  }
  const oldApps = listOf(doc.allowedApps);
  const apps = edit.allowedApps ?? oldApps;
  if (!sameList(apps, oldApps)) {
    if (!isAdmin) return fail("Only administrators may change the apps a user may use.", 403);
    // An app no longer hosted may stay on the list it was already on.
    const unknown = apps.find((app) => !isHostedAppspace(app) && !oldApps.includes(app));
    if (unknown !== undefined) return fail(`"${unknown}" is not an app of this service.`);
  }
  let newUsername: string | null = null;
  if (login !== null) {
    if (!governs) return fail(`${NOT_YOUR_DEALER} this user's username and password.`, 403);
    const set = stored?.username ?? null;
    if (set !== null && login.username !== null && login.username !== set) {
      return fail("The username cannot be changed.");
    }
    if (set === null) {
      if (login.username === null || !USERNAME.test(login.username)) {
        return fail("Username should be atleast 5 characters long with no special characters and spaces.");
      }
      if (await users.usernameTaken(login.username, edit.uid ?? "")) return fail("This username is taken.");
      newUsername = login.username;
    }
  }
  const fields: JsonDoc = { tmpEmailArray: emails, allowedApps: apps };
  for (const key of ["nickName", "companyName", "address", "phoneArray", "isActive"] as const) {
    if (edit[key] !== undefined) fields[key] = edit[key];
  }
  return {
    stored,
    fields,
    roles: sameList(roles, oldRoles) ? null : roles,
    dealerIds: stored === null && !isAdmin ? [me.uid] : sameList(dealerIds, oldDealers) ? null : dealerIds,
    newUsername,
  };
}

/**
 * The console's users, under "/auth/admin/": the counts of the user list,
 * the user editor's details and save (with the username and password
 * sign-in, made on the sign-in service), impersonation, and the apps the
 * service hosts. Every path answers only the console's roles (`consolePaths`),
 * about the accounts the caller manages.
 */
export function registerUserAdminRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const { add, paged } = consolePaths(routes, deps);
  const consoleStore = new ConsoleStore(deps.db);
  const users = new UserAdminStore(deps.db);

  add("init_get_users", async (me) => {
    const counts = await consoleStore.counts(me);
    return ok({ count: { user: counts.userCount, dealer: counts.dealerCount, admin: counts.adminCount } });
  });

  add("init_user_details_2", async (me, body) => {
    const user = objectOf(body.user);
    if (user === null) return fail("The user is missing.");
    const uid = optionalOf(user.userId, "", (v) => textOf(v, MAX_TEXT));
    if (uid === null) return fail("The user's id is not a text.");
    if (uid === "") return ok({ googleAccountCred: credOf(null) });
    const found = await users.find(me, uid);
    return found === null ? fail(NO_SUCH_USER, 404) : ok({ googleAccountCred: credOf(found.username) });
  });

  add("add_update_user_2", async (me, body) => {
    const user = objectOf(body.user);
    if (user === null) return fail("The user is missing.");
    const cred = optionalOf(body.googleAccountCred, {}, objectOf);
    if (cred === null) return fail("The username and password settings are not a record.");
    const edit = editOf(user);
    if (isReply(edit)) return edit;
    const login = loginOf(cred);
    if (isReply(login)) return login;
    // Checked once before the sign-in service is asked, and again where the save is written.
    const first = await planOf(deps.db, me, edit, login);
    if (isReply(first)) return first;
    const uid = edit.uid ?? `u-${randomUUID()}`;
    const name = edit.nickName ?? "";
    let madeSignIn: string | null = null;
    if (login !== null) {
      const known = first.stored?.signInUid ?? null;
      if (known !== null) await deps.usernameSignIns.setPassword(known, login.password);
      else if (first.newUsername !== null) {
        madeSignIn = await deps.usernameSignIns.create(
          usernameAddress(first.newUsername),
          login.password,
          name,
        );
        if (madeSignIn === null) return fail("This username is taken.");
      }
    }
    try {
      const saved = await deps.db.transaction(async (tx) => {
        const plan = await planOf(tx, me, edit, login);
        if (isReply(plan)) return plan;
        const store = new UserAdminStore(tx);
        const namespace = optionalOf(body.namespace, "korvane", (v) => idOf(v)) ?? "korvane";
        const firstEmail = (plan.fields.tmpEmailArray as string[])[0] ?? null;
        if (plan.stored === null)
          await store.create(uid, name, namespace, deps.clock.date(), plan.fields, firstEmail);
        else if (!(await store.update(me, uid, plan.fields, firstEmail))) return fail(NO_SUCH_USER, 404);
        if (plan.roles !== null) await new AccountStore(tx).setRoles(uid, plan.roles);
        if (plan.dealerIds !== null) await store.setDealers(uid, plan.dealerIds);
        if (madeSignIn !== null && plan.newUsername !== null)
          await store.addUsername(uid, plan.newUsername, madeSignIn);
        return ok({}, plan.stored === null ? "User added" : "User details saved");
      });
      if (saved.response !== 200 && madeSignIn !== null) await deps.usernameSignIns.remove(madeSignIn);
      return saved;
    } catch (error) {
      if (madeSignIn !== null) await deps.usernameSignIns.remove(madeSignIn).catch(() => {});
      throw error;
    }
  });

  add("set_impersonation", async (me, body) => {
    const target = idOf(objectOf(body.targetUser)?.userId);
    if (target === null) return fail("The user to impersonate has no id.");
    // The signed-in account's rights decide, also while it already acts as someone else.
    const signedIn = me.impersonator ?? me.uid;
    if (target === signedIn || target === me.uid) return fail("You cannot impersonate yourself.");
    const doc = await users.impersonate(signedIn, target);
    if (doc === null) return fail("You may impersonate only the users you look after.", 403);
    deps.live.recheckSignIn(me.signInUid ?? me.uid);
    const name = [doc.nickName, doc.displayName].find((n) => typeof n === "string" && n !== "") ?? target;
    return ok({}, `You are now signed in as ${name}.`);
  });

  paged("get_appinfo", async (me, _body, page) => {
    if (!me.roles.includes("admin")) return fail("Only administrators may choose a user's apps.", 403);
    return ok({ appInfoArray: HOSTED_APPS.slice(page.offset, page.offset + page.limit) });
  });

  add("selected_appinfo", async (me, body) => {
    if (!me.roles.includes("admin")) return fail("Only administrators may choose a user's apps.", 403);
    const chosen = optionalOf(body.selectedAppspaceArray, [], (v) => textListOf(v, 100, MAX_TEXT));
    if (chosen === null) return fail("The chosen apps are not a list of appspaces.");
    // In the chosen order; an appspace no longer hosted has no app to show.
    const apps = [...new Set(chosen)].flatMap((appspace) =>
      HOSTED_APPS.filter((a) => a.appspace === appspace),
    );
    return ok({ appInfoArray: apps });
  });
}
