import { type AuthBackend, type AuthUser, authBackend } from "../platform/AuthBackend";
import { pushTokenOrNull } from "../platform/PushMessaging";
import { secureStorage } from "../platform/SecureStorage";
import { IO } from "./IO";
import { Log } from "./Log";

/** Protected-storage keys of the cached token and the account it belongs to. */
const TOKEN_KEY = "fbToken";
const TOKEN_UID_KEY = "fbTokenUid";
/** Plain preference: when the cached token was fetched, in milliseconds since the epoch. */
const TOKEN_TIME_KEY = "fbTokenTime";

/**
 * The app's layer over Firebase Authentication: the sign-in token that goes
 * with every request, the sign-in operations of the login screen, the sign-in
 * state, and sign-out. The app keeps no login state of its own. Callers make a
 * new `Auth` for each use.
 *
 * The token is cached for 30 minutes in protected storage, never in the plain
 * preferences, and is never printed or reported.
 */
export class Auth {
  static readonly tokenAgeLimitMillis = 1_800_000;

  constructor(private readonly backend: AuthBackend = authBackend()) {}

  /**
   * The sign-in token; "" when nobody is signed in. A token fetched for the
   * same account less than 30 minutes ago is reused; otherwise a new one is
   * fetched and cached. Rejects when a new token cannot be had (no connection).
   */
  async getCurrentFirebaseToken(): Promise<string> {
    const user = await this.backend.currentUser();
    if (user === null) return "";
    const age = Date.now() - (await Auth._tokenTime());
    // A clock set back makes the age negative: that is no proof of a fresh token.
    if (age >= 0 && age < Auth.tokenAgeLimitMillis) {
      const storage = secureStorage();
      const cached = await storage.get(TOKEN_KEY);
      // A token of another account, or one lost with the memory storage of a reload, is not used.
      if (cached !== null && cached !== "" && (await storage.get(TOKEN_UID_KEY)) === user.uid) return cached;
    }
    const token = await this.backend.getIdToken(true);
    if (token === null) return "";
    await IO.saveData(TOKEN_TIME_KEY, Date.now());
    await secureStorage().set(TOKEN_KEY, token);
    await secureStorage().set(TOKEN_UID_KEY, user.uid);
    return token;
  }

  /** The current user, or null. */
  async _getFirebaseUser(): Promise<AuthUser | null> {
    return this.backend.currentUser();
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.backend.currentUser()) !== null;
  }

  /** Google sign-in; rejects when the user cancels the account choice, and then nobody is signed in. */
  async signInAndGetFbUser(): Promise<AuthUser> {
    return this.backend.signInWithGoogle();
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.backend.signInWithEmailAndPassword(email, password);
  }

  /** Creates the account; Firebase signs it in at once (unverified). */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.backend.createUserWithEmailAndPassword(email, password);
  }

  /** Sends the verification mail to the signed-in account. */
  sendEmailVerification(): Promise<void> {
    return this.backend.sendEmailVerification();
  }

  updateDisplayName(name: string): Promise<void> {
    return this.backend.updateDisplayName(name);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.backend.sendPasswordResetEmail(email);
  }

  /**
   * Signs out after the service agreed: posts "/auth/signout" with the device's
   * push token; only on response 200 forgets the token and the account's data
   * on the device and signs out of Firebase (the root gate then shows the login
   * screen). True when signed out; false when the service refused or could not
   * be reached (the user has been told and stays signed in).
   */
  async signOut(): Promise<boolean> {
    const pushToken = await pushTokenOrNull();
    const reply = await IO.post("/auth/signout", { firebaseToken: pushToken });
    if (reply === null || reply.envelope.response !== 200) return false;
    await Auth._forgetToken();
    await IO.clearAccountDataOnLocal();
    try {
      await this.backend.signOut();
    } catch (error) {
      Log.debug("Firebase sign-out failed:", error instanceof Error ? error.message : String(error));
      return false;
    }
    Log.debug("Signed out from firebase");
    // The Google account choice is made per sign-in; no Google session is kept apart from Firebase's.
    Log.debug("Signed out from google");
    return true;
  }

  /** The sign-in state stream: the current user at once, then after every sign-in and sign-out. */
  static onAuthStateChanged(
    listener: (user: AuthUser | null) => void,
    backend: AuthBackend = authBackend(),
  ): () => void {
    return backend.onAuthStateChanged(listener);
  }

  /** Whether the user may enter the app: a verified e-mail address, or a Google sign-in. */
  static mayEnter(user: AuthUser | null): boolean {
    return user !== null && (user.emailVerified || user.providerIds.includes("google.com"));
  }

  /** The text of a refusal of Firebase Authentication, as the login screen shows it. */
  static errorText(error: unknown): string {
    return error instanceof Error ? error.message : String(error);
  }

  private static async _tokenTime(): Promise<number> {
    const value = await IO.getSavedDataOrNull(TOKEN_TIME_KEY);
    return typeof value === "number" && Number.isFinite(value) ? value : 0;
  }

  private static async _forgetToken(): Promise<void> {
    await secureStorage().remove(TOKEN_KEY);
    await secureStorage().remove(TOKEN_UID_KEY);
  }
}
