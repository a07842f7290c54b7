import type { Caller, Identity } from "../AuthRoutes";
import { makeAccountFleet } from "../sim/SimulatedFleet";
import type { IdentityVerifier, TokenVerifier } from "../TokenVerifier";
import { AccountStore } from "./AccountStore";
import type { Database } from "./Database";
import { GeoAlertStore } from "./GeoAlertStore";
import { StaffStore } from "./StaffStore";
import { VehicleListStore } from "./VehicleListStore";
import { VehicleRecordStore } from "./VehicleRecordStore";
import { VehicleStore } from "./VehicleStore";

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

  /** The caller of a checked identity, its account made when missing. */
  async callerOf(identity: Identity, namespace: string): Promise<Caller> {
    const accounts = new AccountStore(this.db);
    if (!(await accounts.exists(identity.uid))) await this.addAccount(identity, namespace);
    return { ...identity, roles: await accounts.rolesOf(identity.uid) };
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
