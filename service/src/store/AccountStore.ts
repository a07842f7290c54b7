import type { Caller, Identity } from "../AuthRoutes";
import type { Row, Sql } from "./Database";

export type JsonDoc = Record<string, unknown>;

/** A new account's user record, as the app's `User` JSON. */
export function newUserDoc(identity: Identity, namespace: string, now: Date): JsonDoc {
  const name = identity.name ?? identity.email?.split("@")[0] ?? "";
  return {
    userId: identity.uid,
    displayName: name,
    nickName: name,
    namespace,
    photoUrl: "",
    companyName: "",
    address: "",
    createdDate: now.toISOString(),
    isActive: true,
    emailArray: identity.email ? [identity.email] : [],
    tmpEmailArray: [],
    phoneArray: [],
    firebaseTokenArray: [],
    roleArray: [],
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

interface DocRow extends Row {
  doc: JsonDoc;
}

/**
 * Accounts, their roles, dealer links and device push tokens. Calls that read
 * or change an account take the caller and check in the query that the caller
 * may reach it (own account; a dealer their customers'; an administrator any):
 * someone else's account reads as missing. Calls without a caller are for the
 * service itself (seeding, the sign-in check) and never take a request's ids.
 */
export class AccountStore {
  constructor(private readonly sql: Sql) {}

  /** The roles the store gives the account (none for an unknown one). */
  async rolesOf(uid: string): Promise<string[]> {
    const rows = await this.sql.query<{ role: string }>(
      "select role from account_roles where uid = $1 order by role",
      [uid],
    );
    return rows.map((r) => r.role);
  }

  /** Whether the account exists (service-side). */
  async exists(uid: string): Promise<boolean> {
    return (await this.sql.query("select 1 from accounts where uid = $1", [uid])).length > 0;
  }

  /** Number of accounts: zero on a new store. */
  async count(): Promise<number> {
    const [row] = await this.sql.query<{ n: number }>("select count(*)::int as n from accounts");
    return row.n;
  }

  /** Adds the account when missing (service-side); true when it was added now. */
  async insert(identity: Identity, namespace: string, now: Date): Promise<boolean> {
    const doc = newUserDoc(identity, namespace, now);
    const rows = await this.sql.query(
      `insert into accounts (uid, email, namespace, created_at, doc) values ($1, $2, $3, $4, $5::jsonb)
       on conflict (uid) do nothing returning uid`,
      [identity.uid, identity.email?.toLowerCase() ?? null, namespace, now, doc],
    );
    return rows.length > 0;
  }

  /** Gives the account exactly these roles (service-side: the seed and the console). */
  async setRoles(uid: string, roles: readonly string[]): Promise<void> {
    const unique = [...new Set(roles)].sort();
    await this.sql.query("delete from account_roles where uid = $1", [uid]);
    for (const role of unique) {
      await this.sql.query("insert into account_roles (uid, role) values ($1, $2)", [uid, role]);
    }
    await this.sql.query(
      "update accounts set doc = jsonb_set(doc, '{roleArray}', $2::jsonb) where uid = $1",
      [uid, unique],
    );
  }

  /** Puts the customer in the dealer's care (service-side). */
  async linkDealer(dealerUid: string, customerUid: string): Promise<void> {
    await this.sql.query(
      "insert into dealer_customers (dealer_uid, customer_uid) values ($1, $2) on conflict do nothing",
      [dealerUid, customerUid],
    );
    await this.sql.query(
      `update accounts set doc = jsonb_set(doc, '{dealerIdArray}',
         coalesce((select jsonb_agg(dealer_uid order by dealer_uid) from dealer_customers where customer_uid = $1), '[]'))
       where uid = $1`,
      [customerUid],
    );
  }

  /** The caller's own user record. */
  async own(caller: Caller): Promise<JsonDoc | null> {
    return this.find(caller, caller.uid);
  }

  /** An account's user record, or null when it is missing or out of the caller's reach. */
  async find(caller: Caller, uid: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      "select doc from accounts where uid = $2 and can_reach($1, uid)",
      [caller.uid, uid],
    );
    return row?.doc ?? null;
  }

  /** The user records the caller may reach, oldest first. */
  async list(caller: Caller): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      "select doc from accounts where can_reach($1, uid) order by created_at, uid",
      [caller.uid],
    );
    return rows.map((r) => r.doc);
  }

  /** The dealers who look after the caller's account, in the order of its record. */
  async dealersOf(caller: Caller): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select a.doc from dealer_customers d
       join accounts a on a.uid = d.dealer_uid
       join account_roles r on r.uid = d.dealer_uid and r.role = 'dealer'
       where d.customer_uid = $1 order by d.dealer_uid`,
      [caller.uid],
    );
    return rows.map((r) => r.doc);
  }

  /**
   * Writes the fields of the account's user record that the app may change
   * (the caller's own, or one the caller may reach); the roles, dealers and
   * push tokens are not among them. Returns the saved record, or null when the
   * account is missing or out of reach.
   */
  async update(caller: Caller, uid: string, fields: JsonDoc): Promise<JsonDoc | null> {
    const { roleArray: _r, dealerIdArray: _d, firebaseTokenArray: _t, userId: _u, ...allowed } = fields;
    const [row] = await this.sql.query<DocRow>(
      "update accounts set doc = doc || $3::jsonb where uid = $2 and can_reach($1, uid) returning doc",
      [caller.uid, uid, allowed],
    );
    return row?.doc ?? null;
  }

  /** Registers a device's push token for the caller; a token moves from any account that had it. */
  async addPushToken(caller: Caller, token: string): Promise<void> {
    const [previous] = await this.sql.query<{ uid: string }>("select uid from push_tokens where token = $1", [
      token,
    ]);
    if (previous?.uid === caller.uid) return;
    await this.sql.query(
      `insert into push_tokens (token, uid) values ($1, $2)
       on conflict (token) do update set uid = excluded.uid, created_at = now()`,
      [token, caller.uid],
    );
    if (previous !== undefined) await this.syncPushTokens(previous.uid);
    await this.syncPushTokens(caller.uid);
  }

  /** Stops a device's push token receiving the caller's messages. */
  async removePushToken(caller: Caller, token: string): Promise<void> {
    const rows = await this.sql.query(
      "delete from push_tokens where token = $1 and uid = $2 returning token",
      [token, caller.uid],
    );
    if (rows.length > 0) await this.syncPushTokens(caller.uid);
  }

  /** The account that registered the push token, if any (service-side). */
  async pushTokenOwner(token: string): Promise<string | null> {
    const [row] = await this.sql.query<{ uid: string }>("select uid from push_tokens where token = $1", [
      token,
    ]);
    return row?.uid ?? null;
  }

  /** The first account the store made for the e-mail address, or null (service-side: the demo accounts). */
  async uidOfEmail(email: string): Promise<string | null> {
    const [row] = await this.sql.query<{ uid: string }>(
      "select uid from accounts where lower(email) = lower($1) order by created_at, uid limit 1",
      [email],
    );
    return row?.uid ?? null;
  }

  /** The push tokens of the account with the e-mail address (service-side, for browser tests). */
  async pushTokensOfEmail(email: string): Promise<string[]> {
    const rows = await this.sql.query<{ token: string }>(
      `select t.token from push_tokens t join accounts a on a.uid = t.uid
       where lower(a.email) = lower($1) order by t.created_at, t.token`,
      [email],
    );
    return rows.map((r) => r.token);
  }

  private async syncPushTokens(uid: string): Promise<void> {
    await this.sql.query(
      `update accounts set doc = jsonb_set(doc, '{firebaseTokenArray}',
         coalesce((select jsonb_agg(token order by created_at, token) from push_tokens where uid = $1), '[]'))
       where uid = $1`,
      [uid],
    );
  }
}
