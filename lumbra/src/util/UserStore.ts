import { JsonDecodeError } from "../model/JsonCodec";
import { User } from "../model/User";
import { PreferenceStore } from "./PreferenceStore";

/** Preference key of the signed-in user's record. */
export const USER_KEY = "user";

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

  static async saveToLocal(user: User): Promise<void> {
    await PreferenceStore.saveData(USER_KEY, user.toJson());
  }
}
