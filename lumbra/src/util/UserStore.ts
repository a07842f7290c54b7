import { JsonDecodeError } from "../base/JsonCodec";
import { User } from "../model/User";
import { authBackend } from "../platform/AuthBackend";
import { PreferenceStore } from "./PreferenceStore";

/** Preference key of the signed-in user's record. */
export const USER_KEY = "user";
/** Preference key of the Firebase account that was signed in when the user was stored. */
export const USER_SIGN_IN_KEY = "userSignInUid";

/** The signed-in user's record kept on this device. */
export class UserStore {
  /**
   * The user stored last on this device; a new user when nothing usable is
   * stored (also when the stored value is not a user record, so that a
   * damaged preference cannot stop the app).
   */
  static async getFromLocal(): Promise<User> {
    const stored = await PreferenceStore.getSavedJson(USER_KEY);
    if (stored === null) return new User();
    try {
      return User.fromJson(stored);
    } catch (error) {
      if (error instanceof JsonDecodeError) return new User();
      throw error;
    }
  }

  /** Stores the user, noting the Firebase account signed in now, whose record it is. */
  static async saveToLocal(user: User): Promise<void> {
    await PreferenceStore.saveData(USER_KEY, user.toJson());
    const account = await authBackend().currentUser();
    await PreferenceStore.saveData(USER_SIGN_IN_KEY, account?.uid ?? "");
  }

  /**
   * The stored user when it was stored while the account signed in now was
   * (the service's record of this sign-in); null before the first fetch of a
   * sign-in, or when the stored record belongs to an earlier account. A
   * screen that saves the user back must not start from a blank or foreign one.
   */
  static async getFromPresentSignIn(): Promise<User | null> {
    const account = await authBackend().currentUser();
    if (account === null) return null;
    if ((await PreferenceStore.getSavedString(USER_SIGN_IN_KEY)) !== account.uid) return null;
    if ((await PreferenceStore.getSavedJson(USER_KEY)) === null) return null;
    return UserStore.getFromLocal();
  }
}
