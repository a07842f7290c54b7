/**
 * A test page that drives the app's own sign-in and request code, so a
 * browser test can exercise them before the login screen exists. It is built
 * by the test from the app's sources and served only to the test's browser;
 * nothing here is part of the app.
 */
import { BaseInput } from "../../lumbra/src/model/BaseInput";
import { GetUserResponse } from "../../lumbra/src/model/response/GetUserResponse";
import { SmartDashboard } from "../../lumbra/src/screen/SmartDashboard";
import { Auth } from "../../lumbra/src/util/Auth";
import { IO } from "../../lumbra/src/util/IO";
import { UserStore } from "../../lumbra/src/util/UserStore";

const brand = new BaseInput();
brand.title = "Dunmere";
brand.namespace = "korvane";
brand.appspace = "korvane";
brand.analyticsId = "UA-830561207-3";
SmartDashboard.staticBaseInput = brand;

export interface AuthDriver {
  signIn(email: string, password: string): Promise<{ uid: string; mayEnter: boolean }>;
  isSignedIn(): Promise<boolean>;
  /** The stored user's id after "/auth/fetch_create_user", or null when the request failed. */
  fetchUser(): Promise<{ userId: string | null; roles: string[] | null; stored: unknown } | null>;
  signOut(): Promise<boolean>;
  /** Everything the page keeps in its plain storage, for the test to search. */
  plainStorage(): string;
  /** The token the requests carry, for the test to look for where it must not be. */
  currentToken(): Promise<string>;
}

const driver: AuthDriver = {
  async signIn(email, password) {
    const user = await new Auth().signInWithEmailAndPassword(email, password);
    return { uid: user.uid, mayEnter: Auth.mayEnter(user) };
  },
  isSignedIn: () => new Auth().isSignedIn(),
  async fetchUser() {
    const reply = await IO.postAs("/auth/fetch_create_user", { firebaseToken: null }, GetUserResponse.codec);
    if (reply === null || reply.user === null) return null;
    await UserStore.saveToLocal(reply.user);
    return {
      userId: reply.user.userId,
      roles: reply.user.roleArray,
      stored: await IO.getSavedDataOrNull("user"),
    };
  },
  signOut: () => new Auth().signOut(),
  plainStorage() {
    const entries: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      entries.push(`${key}=${localStorage.getItem(key)}`);
    }
    return entries.join("\n");
  },
  currentToken: () => new Auth().getCurrentFirebaseToken(),
};

(window as unknown as { authDriver: AuthDriver }).authDriver = driver;
document.body.dataset.ready = "true";
