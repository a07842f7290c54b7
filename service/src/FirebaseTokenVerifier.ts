import { type App, getApps, initializeApp } from "firebase-admin/app";
import { type Auth, getAuth, type UserRecord } from "firebase-admin/auth";
import type { Identity } from "./AuthRoutes";
import type { IdentityVerifier } from "./TokenVerifier";

/** Firebase ID tokens are JWTs of about a kilobyte; anything far longer is not one. */
const MAX_TOKEN_LENGTH = 8192;
/**
 * How long a checked token's identity is reused: the app sends the same token
 * with every request for up to an hour, and each check asks the sign-in
 * service for the account's record. A disabled account is refused within this time.
 */
const REUSE_MILLIS = 30_000;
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
  private readonly recent = new Map<string, { identity: Identity; until: number }>();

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
    try {
      const decoded = await this.auth.verifyIdToken(token);
      expires = decoded.exp * 1000;
      user = await this.auth.getUser(decoded.uid);
    } catch {
      // Expired, malformed, of another project, forged or of a deleted account: sign in again.
      return null;
    }
    const identity = identityOf(user);
    if (identity !== null) {
      if (this.recent.size >= MAX_REMEMBERED) this.recent.delete(this.recent.keys().next().value as string);
      this.recent.set(token, { identity, until: Math.min(now + REUSE_MILLIS, expires) });
    }
    return identity;
  }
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
