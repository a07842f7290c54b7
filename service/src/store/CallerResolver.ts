import type { Caller, Identity } from "../AuthRoutes";
import { makeAccountFleet } from "../sim/SimulatedFleet";
import type { IdentityVerifier, TokenVerifier } from "../TokenVerifier";
import { AccountStore } from "./AccountStore";
import type { Database, Row } from "./Database";
import { GeoAlertStore } from "./GeoAlertStore";
import { StaffStore } from "./StaffStore";
import { VehicleListStore } from "./VehicleListStore";
import { VehicleRecordStore } from "./VehicleRecordStore";
import { VehicleStore } from "./VehicleStore";

interface ResolvedRow extends Row {
  uid: string;
  email: string | null;
  target_uid: string | null;
  target_email: string | null;
  target_name: string | null;
  /** The impersonation recorded for the account, whether or not it still holds. */
  recorded_uid: string | null;
  roles: string[];
}

/** The e-mail addresses whose verified accounts get the role "admin": SERVICE_ADMIN_EMAILS, comma-separated. */
export function readAdminEmails(env: NodeJS.ProcessEnv = process.env): Set<string> {
  const list = env.SERVICE_ADMIN_EMAILS ?? "admin@korvane.test";
  return new Set(
    list
      .split(",")
      .map((e) => e.trim().toLowerCase())
      .filter((e) => e !== ""),
  );
}

/**
 * Resolves the sign-in token of a request (or of the live socket) to the
 * caller: the identity the sign-in service gives, and the roles the store
 * holds for its account. An account seen for the first time is made with its
 * own demo fleet, in one transaction.
 */
export class CallerResolver implements TokenVerifier {
  constructor(
    private readonly identities: IdentityVerifier,
    private readonly db: Database,
    private readonly adminEmails: ReadonlySet<string> = readAdminEmails(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async verify(token: unknown, namespace = "korvane"): Promise<Caller | null> {
    const identity = await this.identities.identify(token);
    return identity === null ? null : this.callerOf(identity, namespace);
  }

  async revoke(uid: string): Promise<void> {
    await this.identities.revoke?.(uid);
  }

  /**
   * The caller of a checked identity, its account made when missing. A
   * username sign-in made in the console signs in as its account; an account
   * that impersonates another (and still may) is answered as that other one,
   * with the signed-in account kept as `impersonator`.
   */
  async callerOf(identity: Identity, namespace: string): Promise<Caller> {
    let seen = await this.resolve(identity.uid);
    if (seen === undefined) {
      await this.addAccount(identity, namespace);
      seen = await this.resolve(identity.uid);
      if (seen === undefined) throw new Error(`The account ${identity.uid} could not be made`);
    }
    if (seen.recorded_uid !== null && seen.target_uid === null) {
      // It lapsed (the right to act as the target went): it ends, so that it does not come back by
      // itself when the right does, after the app has been told it is over.
      await this.db.query("delete from impersonations where impersonator_uid = $1 and target_uid = $2", [
        seen.uid,
        seen.recorded_uid,
      ]);
    }
    // A username sign-in's own address is made up: the account's is the one to write to.
    const own = seen.uid === identity.uid ? identity : { ...identity, uid: seen.uid, email: seen.email };
    if (seen.target_uid === null) return { ...own, signInUid: identity.uid, roles: seen.roles };
    return {
      ...own,
      uid: seen.target_uid,
      email: seen.target_email,
      name: seen.target_name,
      signInUid: identity.uid,
      impersonator: seen.uid,
      roles: seen.roles,
    };
  }

  /** The account a sign-in acts as, in one query: its own (or its username's), or the one it impersonates. */
  private async resolve(signInUid: string): Promise<ResolvedRow | undefined> {
    const [row] = await this.db.query<ResolvedRow>(
      `select a.uid, a.email, t.uid as target_uid, t.email as target_email,
         nullif(coalesce(t.doc->>'displayName', ''), '') as target_name, i.target_uid as recorded_uid,
         array(select r.role from account_roles r where r.uid = coalesce(t.uid, a.uid) order by r.role) as roles
       from accounts a
       left join impersonations i on i.impersonator_uid = a.uid
       left join accounts t on t.uid = i.target_uid and i.target_uid <> a.uid
         and can_govern_user(a.uid, i.target_uid)
       where a.uid = coalesce((select s.uid from username_sign_ins s where s.sign_in_uid = $1), $1)`,
      [signInUid],
    );
    return row;
  }

  private async addAccount(identity: Identity, namespace: string): Promise<void> {
    const now = this.now();
    await this.db.transaction(async (tx) => {
      const accounts = new AccountStore(tx);
      // Another request of the same new account may have made it meanwhile.
      if (!(await accounts.insert(identity, namespace, now))) return;
      // Only an address the sign-in service has verified may claim a configured administrator's.
      const email = identity.email?.toLowerCase();
      if (identity.emailVerified && email !== undefined && this.adminEmails.has(email)) {
        await accounts.setRoles(identity.uid, ["admin"]);
      }
      const fleet = makeAccountFleet(identity.uid, now);
      await new VehicleStore(tx).addFleet(identity.uid, fleet);
      await new VehicleListStore(tx).addDemo(identity.uid, fleet, now);
      await new StaffStore(tx).addDemo(identity.uid, fleet, now);
      await new VehicleRecordStore(tx).addDemo(identity.uid, fleet, now);
      await new GeoAlertStore(tx).addDemo(identity.uid, fleet, now);
    });
  }
}
