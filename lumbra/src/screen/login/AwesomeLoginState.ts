import { Auth } from "../../util/Auth";
import { InfoManager } from "../../util/InfoManager";
import { Log } from "../../util/Log";
import { isNonNull } from "../../util/UtilityWidgetsFunctions";

/** The login screen's view, as its state needs it. */
export interface LoginHost {
  refresh(): void;
  isShown(): boolean;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === "" ? undefined : value;
}

const VERIFY_FIRST =
  "Please verify your email address. If you have not received verification email, click RESET PASSWORD and verify your email.";

/**
 * The login screen's state and operations. Everything goes to Firebase
 * Authentication through `Auth`; a completed sign-in is reported through
 * `onLogin(2)`, and the root gate then replaces the screen.
 */
/** Said when Google's sign-in cannot be reached (offline, or its script is blocked). */
export const GOOGLE_UNREACHABLE =
  "Google sign-in could not be reached. Check your connection, or sign in with your email and password.";

/**
 * How the SDK fails when Google cannot be reached: its script failed to load
 * ("internal-error"), or its frame did not answer in time ("network-request-failed").
 */
const GOOGLE_UNREACHED = new Set(["auth/internal-error", "auth/network-request-failed"]);

/** The ways the user closes Google's account choice. */
const GOOGLE_CANCELLED = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

export class AwesomeLoginState {
  /** Domain that a bare user name signs in under ("asha" becomes "asha@<domain>"). */
  static loginMailDomain: string = env("VITE_LOGIN_MAIL_DOMAIN") ?? "korvane.test";

  isLoading = false;
  hideSignInPassword = true;
  hideSignUpPassword = true;
  signInIdentity = "";
  signInPassword = "";
  resetEmail = "";
  signUpName = "";
  signUpEmail = "";
  signUpPassword = "";

  constructor(
    private readonly host: LoginHost,
    private readonly onLogin: (value: number) => void,
    private readonly auth: () => Auth = () => new Auth(),
  ) {}

  private setLoading(on: boolean): void {
    if (!on && !this.host.isShown()) return;
    this.isLoading = on;
    this.host.refresh();
  }

  async _checkIfUserisLoggedIn(): Promise<void> {
    this.setLoading(true);
    const user = await this.auth()._getFirebaseUser();
    if (Auth.mayEnter(user)) {
      // The root gate replaces this screen; the loading view stays until then.
      this.onLogin(2);
      return;
    }
    this.setLoading(false);
  }

  async _onSignInWithEmailPassword(identity: string, password: string): Promise<void> {
    if (!isNonNull(identity)) {
      void InfoManager.showToast("Please enter a valid email / username");
      return;
    }
    if (!isNonNull(password)) {
      void InfoManager.showToast("Password cannot be empty");
      return;
    }
    const email = identity.includes("@") ? identity : `${identity}@${AwesomeLoginState.loginMailDomain}`;
    this.setLoading(true);
    let verified: boolean;
    try {
      verified = (await this.auth().signInWithEmailAndPassword(email, password)).emailVerified;
    } catch (error) {
      void InfoManager.showToast(Auth.errorText(error));
      this.setLoading(false);
      return;
    }
    if (verified) this.onLogin(2);
    else void InfoManager.showToast(VERIFY_FIRST);
    this.setLoading(false);
  }

  async _onSignUpWithEmaillAndPassword(): Promise<void> {
    const name = this.signUpName.trim();
    const email = this.signUpEmail.trim();
    const password = this.signUpPassword;
    if (!isNonNull(name)) {
      void InfoManager.showToast("Name cannot be empty");
      return;
    }
    if (!isNonNull(email)) {
      void InfoManager.showToast("Please enter a valid email address");
      return;
    }
    if (!isNonNull(password)) {
      void InfoManager.showToast("Password cannot be empty");
      return;
    }
    this.setLoading(true);
    const auth = this.auth();
    try {
      await auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      void InfoManager.showToast(Auth.errorText(error));
      this.setLoading(false);
      return;
    }
    let mailed = false;
    try {
      await auth.sendEmailVerification();
      mailed = true;
      void InfoManager.showToast(
        "Verification email sent. \nPlease open your email and verify it before logging in.",
      );
    } catch (error) {
      void InfoManager.showToast(Auth.errorText(error));
    }
    if (mailed) {
      try {
        await auth.updateDisplayName(name);
      } catch (error) {
        void InfoManager.showToast(Auth.errorText(error));
      }
    }
    this.setLoading(false);
  }

  async _signInWithGoogle(): Promise<void> {
    this.setLoading(true);
    try {
      const user = await this.auth().signInAndGetFbUser();
      this.onLogin(2);
      Log.debug(user.email ?? "");
    } catch (error) {
      const code = Auth.errorCode(error);
      // A closed account chooser is no error worth telling.
      if (code !== null && GOOGLE_CANCELLED.has(code)) {
        Log.debug("Google sign-in did not complete:", Auth.errorText(error));
      } else {
        // Offline, Google's sign-in script cannot be loaded at all: say so, the e-mail sign-in stays open.
        void InfoManager.showToast(
          code !== null && GOOGLE_UNREACHED.has(code) ? GOOGLE_UNREACHABLE : Auth.errorText(error),
        );
      }
    }
    this.setLoading(false);
  }

  /** Sends the reset mail to the typed address; false (the dialog stays) when none was typed. */
  async _onResetPassword(): Promise<boolean> {
    const email = this.resetEmail;
    if (!isNonNull(email)) {
      void InfoManager.showToast("Please enter a valid email");
      return false;
    }
    try {
      await this.auth().sendPasswordResetEmail(email);
      void InfoManager.showToast(`Password reset mail has been sent to ${email}`);
    } catch (error) {
      void InfoManager.showToast(Auth.errorText(error));
    }
    return true;
  }

  _toggleLogin(): void {
    this.hideSignInPassword = !this.hideSignInPassword;
    this.host.refresh();
  }

  _toggleSignup(): void {
    this.hideSignUpPassword = !this.hideSignUpPassword;
    this.host.refresh();
  }
}
