import { type AuthBackend, type AuthUser, authBackend } from "../platform/AuthBackend";
import { pushTokenOrNull } from "../platform/PushMessaging";
import { IO } from "./IO";
import { Log } from "./Log";
import { SignInToken } from "./SignInToken";

/** The phone SDKs' words for the Firebase Authentication codes the sign-in screens can meet. */
const AUTH_ERROR_TEXTS: Readonly<Record<string, string>> = {
  "auth/invalid-email": "The email address is badly formatted.",
  "auth/wrong-password": "The password is invalid or the user does not have a password.",
  "auth/user-not-found":
    "There is no user record corresponding to this identifier. The user may have been deleted.",
  "auth/invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  "auth/invalid-login-credentials": "The supplied auth credential is incorrect, malformed or has expired.",
  "auth/user-disabled": "The user account has been disabled by an administrator.",
  "auth/email-already-in-use": "The email address is already in use by another account.",
  "auth/weak-password": "The given password is invalid. [ Password should be at least 6 characters ]",
  "auth/missing-password": "The given password is invalid.",
  "auth/missing-email": "An email address must be provided.",
  "auth/too-many-requests":
    "We have blocked all requests from this device due to unusual activity. Try again later.",
  "auth/network-request-failed":
    "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
  "auth/operation-not-allowed": "This operation is not allowed. You must enable this service in the console.",
  "auth/account-exists-with-different-credential":
    "An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.",
  "auth/user-token-expired": "The user's credential is no longer valid. The user must sign in again.",
  "auth/internal-error": "An internal error has occurred.",
  "auth/popup-closed-by-user": "The sign-in was cancelled.",
  "auth/cancelled-popup-request": "The sign-in was cancelled.",
};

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
  static readonly tokenAgeLimitMillis = SignInToken.ageLimitMillis;

  constructor(private readonly backend: AuthBackend = authBackend()) {}

  /**
   * The sign-in token; "" when nobody is signed in. A token fetched for the
   * same account less than 30 minutes ago is reused; otherwise a new one is
   * fetched and cached. Rejects when a new token cannot be had (no connection).
   */
  getCurrentFirebaseToken(): Promise<string> {
    return SignInToken.current(this.backend);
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

  /** Asked when the service could not be told of a sign-out. */
  static readonly signOutHereNote =
    "The service could not be told that you are signing out. Sign out on this device anyway? " +
    "Until you sign in again, the service may go on sending notifications to this phone.";

  /**
   * Signs out: posts "/auth/signout" with the device's push token first. On
   * response 200, or when the service refused or could not be reached (already
   * toasted) and `orOnThisDevice` agrees to `signOutHereNote`, forgets the token
   * and the account's data on the device and signs out of Firebase (the root
   * gate then shows the login screen): a shared phone must not keep the account
   * because the service is down. True when signed out.
   */
  async signOut({
    orOnThisDevice,
  }: {
    orOnThisDevice?: (note: string) => Promise<boolean>;
  } = {}): Promise<boolean> {
    const pushToken = await pushTokenOrNull();
    const reply = await IO.post("/auth/signout", { firebaseToken: pushToken });
    const agreed = reply !== null && reply.envelope.response === 200;
    if (!agreed && (orOnThisDevice === undefined || !(await orOnThisDevice(Auth.signOutHereNote))))
      return false;
    await SignInToken.forget();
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

  /**
   * The text of a refusal of Firebase Authentication, as the login screen
   * shows it: the words the phone's Firebase SDK uses for the codes a sign-in,
   * a sign-up or a password reset can meet; the raw text for any other code.
   */
  static errorText(error: unknown): string {
    const code = Auth.errorCode(error);
    const known = code === null ? undefined : AUTH_ERROR_TEXTS[code];
    if (known !== undefined) return known;
    return error instanceof Error ? error.message : String(error);
  }

  /** The "auth/..." code of a Firebase Authentication error, from its `code` or its message; null if none. */
  static errorCode(error: unknown): string | null {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === "string" && code.startsWith("auth/")) return code;
    const message = error instanceof Error ? error.message : String(error);
    return /\((auth\/[a-z0-9-]+)\)/.exec(message)?.[1] ?? null;
  }
}
