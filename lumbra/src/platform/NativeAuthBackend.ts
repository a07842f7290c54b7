import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { GoogleAuthProvider, signInWithCredential } from "firebase/auth";
import { type AuthUser, FirebaseAuthBackend, getFirebaseAuth } from "./AuthBackend";
import { Log } from "./Log";

/**
 * Firebase Authentication on a phone: Google sign-in through the phone's own
 * account chooser (the Capacitor Firebase plugin), whose credential then signs
 * in the Firebase JS SDK, which keeps the session as in the browser. Every
 * other operation is the JS SDK's.
 */
export class NativeAuthBackend extends FirebaseAuthBackend {
  override async signInWithGoogle(): Promise<AuthUser> {
    const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true, scopes: ["email"] });
    const idToken = result.credential?.idToken;
    if (idToken === undefined || idToken === null) {
      throw new Error("Firebase: Error (auth/popup-closed-by-user).");
    }
    await signInWithCredential(getFirebaseAuth(), GoogleAuthProvider.credential(idToken));
    const user = await this.currentUser();
    if (user === null) throw new Error("Firebase: Error (auth/internal-error).");
    return user;
  }

  override async signOut(): Promise<void> {
    await super.signOut();
    // The phone's Google session would otherwise pick the same account again without asking.
    await FirebaseAuthentication.signOut().catch((error: unknown) =>
      Log.debug("The phone's Google session stays:", error),
    );
  }
}
