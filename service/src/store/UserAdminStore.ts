import type { Caller } from "../AuthRoutes";
import { AccountStore, type JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

/** An account as the console's user editor sees it, with what the caller may do to it. */
export interface EditedUser {
  doc: JsonDoc;
  roles: string[];
  /** The caller may change its sign-in, sign-in addresses and disabled flag (`can_govern_user`). */
  governs: boolean;
  /** Its username sign-in, once one is set. */
  username: string | null;
  signInUid: string | null;
}

interface EditedRow extends Row {
  doc: JsonDoc;
  roles: string[];
  governs: boolean;
  username: string | null;
  sign_in_uid: string | null;
}

/**
 * The console's user editor: an account the caller manages (their own, or
 * one of `can_manage_user`) with what the caller may change of it
 * (`can_govern_user`), its dealers and username sign-in; and who impersonates
 * whom. Every read takes the caller; someone the caller does not manage reads
 * as missing.
 */
export class UserAdminStore {
  constructor(private readonly sql: Sql) {}

  /** The account, or null when it is missing or not the caller's to manage; `lock` holds it for the transaction. */
  async find(caller: Caller, uid: string, lock = false): Promise<EditedUser | null> {
    const [row] = await this.sql.query<EditedRow>(
      `select a.doc, can_govern_user($1, a.uid) as governs,
         array(select r.role from account_roles r where r.uid = a.uid order by r.role) as roles,
         s.username, s.sign_in_uid
       from accounts a left join username_sign_ins s on s.uid = a.uid
       where a.uid = $2 and (a.uid = $1 or can_manage_user($1, a.uid))${lock ? " for update of a" : ""}`,
      [caller.uid, uid],
    );
    if (row === undefined) return null;
    return {
      doc: row.doc,
      roles: row.roles,
      governs: row.governs,
      username: row.username,
      signInUid: row.sign_in_uid,
    };
  }

  /** The ids among these that are not dealers or super dealers. */
  async notDealers(ids: readonly string[]): Promise<string[]> {
    const rows = await this.sql.query<{ id: string }>(
      `select i.id from jsonb_array_elements_text($1::jsonb) as i(id)
       where not exists (select 1 from account_roles r where r.uid = i.id and r.role in ('dealer', 'superDealer'))`,
      [[...ids]],
    );
    return rows.map((r) => r.id);
  }

  /**
   * The addresses among these that another account signs in with: its
   * address, a verified or console sign-in address, or the address of its
   * username (`@` plus `usernameDomain`). The addresses come lower-cased.
   */
  async addressesOfOthers(
    uid: string,
    addresses: readonly string[],
    usernameDomain: string,
  ): Promise<string[]> {
    const rows = await this.sql.query<{ address: string }>(
      `select e.address from jsonb_array_elements_text($2::jsonb) as e(address)
       where exists (select 1 from accounts a where a.uid <> $1 and (lower(a.email) = e.address
           or a.doc->'emailArray' @> jsonb_build_array(e.address)
           or a.doc->'tmpEmailArray' @> jsonb_build_array(e.address)))
         or exists (select 1 from username_sign_ins s where s.uid <> $1 and s.username || '@' || $3 = e.address)`,
      [uid, [...addresses], usernameDomain],
    );
    return rows.map((r) => r.address);
  }

  /** Whether another account has the username already. */
  async usernameTaken(username: string, uid: string): Promise<boolean> {
    const rows = await this.sql.query("select 1 from username_sign_ins where username = $1 and uid <> $2", [
      username,
      uid,
    ]);
    return rows.length > 0;
  }

  /**
   * Makes an account in the console, with the editor's fields, that has not
   * signed in yet; its first sign-in address is its address (service-side:
   * the route decides who may).
   */
  async create(
    uid: string,
    name: string,
    namespace: string,
    now: Date,
    fields: JsonDoc,
    email: string | null,
  ) {
    await new AccountStore(this.sql).insert(
      { uid, email: null, emailVerified: false, name, provider: null },
      namespace,
      now,
    );
    await this.sql.query("update accounts set doc = doc || $2::jsonb, email = $3 where uid = $1", [
      uid,
      fields,
      email,
    ]);
  }

  /**
   * Writes the editor's fields into the account's record, within the caller's
   * reach; its first sign-in address becomes the account's address when it
   * has none. False when the account is out of reach.
   */
  async update(caller: Caller, uid: string, fields: JsonDoc, firstEmail: string | null): Promise<boolean> {
    const rows = await this.sql.query(
      `update accounts set doc = doc || $3::jsonb, email = coalesce(email, $4)
       where uid = $2 and (uid = $1 or can_manage_user($1, uid)) returning uid`,
      [caller.uid, uid, fields, firstEmail],
    );
    return rows.length > 0;
  }

  /** Makes the dealers exactly these, in the record's "dealerIdArray" too (service-side, after the route's checks). */
  async setDealers(uid: string, dealerIds: readonly string[]): Promise<void> {
    await this.sql.query(
      `delete from dealer_customers where customer_uid = $1
         and dealer_uid not in (select jsonb_array_elements_text($2::jsonb))`,
      [uid, [...dealerIds]],
    );
    const accounts = new AccountStore(this.sql);
    for (const dealer of dealerIds) await accounts.linkDealer(dealer, uid);
    await this.sql.query(
      `update accounts set doc = jsonb_set(doc, '{dealerIdArray}',
         coalesce((select jsonb_agg(dealer_uid order by dealer_uid) from dealer_customers where customer_uid = $1), '[]'))
       where uid = $1`,
      [uid],
    );
  }

  /** Records the account's username sign-in (service-side, once the sign-in service has made it). */
  async addUsername(uid: string, username: string, signInUid: string): Promise<void> {
    await this.sql.query("insert into username_sign_ins (uid, username, sign_in_uid) values ($1, $2, $3)", [
      uid,
      username,
      signInUid,
    ]);
  }

  /**
   * The signed-in account starts acting as the target, when it may
   * (`can_govern_user`, never itself); any earlier impersonation of it ends.
   * The target's record, or null when it may not.
   */
  async impersonate(signedIn: string, target: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<{ doc: JsonDoc }>(
      `with started as (
         insert into impersonations (impersonator_uid, target_uid)
         select $1, a.uid from accounts a where a.uid = $2 and a.uid <> $1 and can_govern_user($1, a.uid)
         on conflict (impersonator_uid) do update set target_uid = excluded.target_uid, started_at = now()
         returning target_uid)
       select a.doc from started join accounts a on a.uid = started.target_uid`,
      [signedIn, target],
    );
    return row?.doc ?? null;
  }

  /** Ends the signed-in account's impersonation; false when there was none. */
  async endImpersonation(signedIn: string): Promise<boolean> {
    const rows = await this.sql.query("delete from impersonations where impersonator_uid = $1 returning 1", [
      signedIn,
    ]);
    return rows.length > 0;
  }

  /** The record of the account acting as the caller (service-side: the id comes from the sign-in check). */
  async impersonatorOf(caller: Caller): Promise<JsonDoc | null> {
    if (caller.impersonator === undefined) return null;
    const [row] = await this.sql.query<{ doc: JsonDoc }>("select doc from accounts where uid = $1", [
      caller.impersonator,
    ]);
    return row?.doc ?? null;
  }
}
