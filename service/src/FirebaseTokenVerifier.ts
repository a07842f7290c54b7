import { type App, getApps, initializeApp } from "firebase-admin/app";
import { type Auth, getAuth, type UserRecord } from "firebase-admin/auth";
import type { Identity } from "./AuthRoutes";
import type { IdentityVerifier } from "./TokenVerifier";

/** Firebase ID tokens are JWTs of about a kilobyte; anything far longer is not one. */
const MAX_TOKEN_LENGTH = 8192;
/**
 * How long a checked token's identity is reused: the app sends the same token
 * with every request for up to an hour, and each check asks the sign-in
 * service for the account's record.
 */
const REUSE_MILLIS = 30_000;
/**
 * How often the accounts of the reused identities are read again (in one
 * request), so that a deleted, disabled or signed-out account is refused
 * within this time rather than for as long as its identity is reused.
 */
const RECHECK_MILLIS = 5_000;
const MAX_REMEMBERED = 1000;

export interface FirebaseTokenVerifierOptions {
  projectId: string;
  /**
   * The sign-in emulator ("127.0.0.1:9099"), or null for the real Firebase.
   * firebase-admin reads it from FIREBASE_AUTH_EMULATOR_HOST, which the start
   * scripts set; a value given here is put there when it is not set yet.
   * Emulator tokens are unsigned, so only the real Firebase proves who sent one.
   */
  emulatorHost: string | null;
}

/** The firebase-admin app of the project, made once. */
export function firebaseApp(projectId: string): App {
  const name = `token-verifier-${projectId}`;
  return getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
}

/**
 * Checks the "token" of a request as a Firebase ID token with firebase-admin,
 * then reads who the account is from the sign-in service's own record of the
 * uid: a token's claims (e-mail, verified flag, provider) are not trusted, as
 * an emulator token carries no signature and anyone can write one.
 */
export class FirebaseTokenVerifier implements IdentityVerifier {
  readonly auth: Auth;
  private readonly recent = new Map<string, { identity: Identity; until: number; signedInAt: number }>();
  private recheck: ReturnType<typeof setInterval> | null = null;

  constructor(options: FirebaseTokenVerifierOptions) {
    if (options.emulatorHost !== null && !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
    }
    this.auth = getAuth(firebaseApp(options.projectId));
  }

  async identify(token: unknown): Promise<Identity | null> {
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) return null;
    const now = Date.now();
    const known = this.recent.get(token);
    if (known !== undefined && known.until > now) return known.identity;
    this.recent.delete(token);
    let user: UserRecord;
    let expires: number;
    let signedInAt: number;
    try {
      const decoded = await this.auth.verifyIdToken(token);
      expires = decoded.exp * 1000;
      signedInAt = decoded.auth_time * 1000;
      user = await this.auth.getUser(decoded.uid);
    } catch {
      // Expired, malformed, of another project, forged or of a deleted account: sign in again.
      return null;
    }
    // A sign-in from before the account's last sign-out (or password change) has ended.
    if (isRevoked(user, signedInAt)) return null;
    const found = identityOf(user);
    if (found === null) return null;
    const identity: Identity = { ...found, tokenExpiresAt: expires };
    if (this.recent.size >= MAX_REMEMBERED) this.recent.delete(this.recent.keys().next().value as string);
    this.recent.set(token, { identity, until: Math.min(now + REUSE_MILLIS, expires), signedInAt });
    this.recheck ??= setInterval(() => void this.recheckAccounts(), RECHECK_MILLIS);
    this.recheck.unref();
    return identity;
  }

  async revoke(uid: string): Promise<void> {
    this.forget(new Set([uid]));
    await this.auth.revokeRefreshTokens(uid);
  }

  /** Stops reusing the identities of these accounts. */
  private forget(uids: ReadonlySet<string>): void {
    for (const [token, known] of this.recent) if (uids.has(known.identity.uid)) this.recent.delete(token);
  }

  /** Reads the accounts of the reused identities again and drops those that may no longer sign in. */
  private async recheckAccounts(): Promise<void> {
    const now = Date.now();
    for (const [token, known] of this.recent) if (known.until <= now) this.recent.delete(token);
    if (this.recent.size === 0) {
      if (this.recheck !== null) clearInterval(this.recheck);
      this.recheck = null;
      return;
    }
    const uids = [...new Set([...this.recent.values()].map((k) => k.identity.uid))];
    const ended = new Set<string>();
    try {
      for (let i = 0; i < uids.length; i += 100) {
        const { users, notFound } = await this.auth.getUsers(uids.slice(i, i + 100).map((uid) => ({ uid })));
        for (const missing of notFound) if ("uid" in missing) ended.add(missing.uid);
        for (const user of users) if (identityOf(user) === null) ended.add(user.uid);
        for (const [token, known] of this.recent) {
          const user = users.find((u) => u.uid === known.identity.uid);
          if (user !== undefined && isRevoked(user, known.signedInAt)) this.recent.delete(token);
        }
      }
    } catch {
      // The sign-in service is out of reach: the identities lapse on their own.
      return;
    }
    this.forget(ended);
  }
}

/** The account's sign-ins up to `tokensValidAfterTime` were revoked (sign-out, password change). */
function isRevoked(user: UserRecord, signedInAt: number): boolean {
  const validAfter =
    user.tokensValidAfterTime === undefined ? Number.NaN : Date.parse(user.tokensValidAfterTime);
  return Number.isFinite(validAfter) && signedInAt < validAfter;
}

/**
 * The identity of the sign-in service's record; null for an account that may
 * not use the service: disabled, anonymous (no sign-in method), or an e-mail
 * and password account whose address is not verified yet (it may be someone else's).
 */
export function identityOf(user: UserRecord): Identity | null {
  if (user.disabled) return null;
  const providers = user.providerData.map((p) => p.providerId);
  if (providers.length === 0) return null;
  const provider = providers.includes("password") ? "password" : providers[0];
  const emailVerified = user.emailVerified === true;
  if (provider === "password" && !emailVerified) return null;
  return {
    uid: user.uid,
    email: user.email ?? null,
    emailVerified,
    name: typeof user.displayName === "string" && user.displayName !== "" ? user.displayName : null,
    provider,
  };
}
