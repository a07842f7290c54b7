import { type App, getApps, initializeApp } from "firebase-admin/app";
import { type Auth, type DecodedIdToken, getAuth } from "firebase-admin/auth";
import type { Caller } from "./AuthRoutes";
import type { TokenVerifier } from "./TokenVerifier";

/** Firebase ID tokens are JWTs of about a kilobyte; anything far longer is not one. */
const MAX_TOKEN_LENGTH = 8192;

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

/**
 * Checks the "token" of a request as a Firebase ID token with firebase-admin.
 * As in the app's own gate, an e-mail and password account counts only once
 * its address is verified; an unverified address may belong to someone else.
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  private readonly auth: Auth;

  constructor(options: FirebaseTokenVerifierOptions) {
    if (options.emulatorHost !== null && !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
    }
    this.auth = getAuth(FirebaseTokenVerifier.app(options.projectId));
  }

  private static app(projectId: string): App {
    const name = `token-verifier-${projectId}`;
    return getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
  }

  async verify(token: unknown): Promise<Caller | null> {
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) return null;
    let decoded: DecodedIdToken;
    try {
      decoded = await this.auth.verifyIdToken(token);
    } catch {
      // Expired, malformed, of another project or forged: the caller is told to sign in again.
      return null;
    }
    return callerOf(decoded);
  }
}

/** The caller a checked token names; null for an account that may not use the service yet. */
export function callerOf(decoded: DecodedIdToken): Caller | null {
  const provider = decoded.firebase?.sign_in_provider ?? null;
  if (provider === "password" && decoded.email_verified !== true) return null;
  return {
    uid: decoded.uid,
    email: decoded.email ?? null,
    name: typeof decoded.name === "string" ? decoded.name : null,
    provider,
  };
}
