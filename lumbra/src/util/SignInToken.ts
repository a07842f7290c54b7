import { type AuthBackend, authBackend } from "../platform/AuthBackend";
import { secureStorage } from "../platform/SecureStorage";
import { PreferenceStore } from "./PreferenceStore";

/** Protected-storage keys of the cached token and the account it belongs to. */
const TOKEN_KEY = "fbToken";
const TOKEN_UID_KEY = "fbTokenUid";
/** Plain preference: when the cached token was fetched, in milliseconds since the epoch. */
const TOKEN_TIME_KEY = "fbTokenTime";

/**
 * The sign-in token that goes with every request, cached for 30 minutes in
 * protected storage, never in the plain preferences, and never printed or
 * reported. `IO` asks here; `Auth.getCurrentFirebaseToken` is the same.
 */
export class SignInToken {
  static readonly ageLimitMillis = 1_800_000;

  /**
   * The token; "" when nobody is signed in. A token fetched for the same
   * account less than 30 minutes ago is reused; otherwise a new one is fetched
   * and cached. Rejects when a new token cannot be had (no connection).
   */
  static async current(backend: AuthBackend = authBackend()): Promise<string> {
    const user = await backend.currentUser();
    if (user === null) return "";
    const age = Date.now() - (await SignInToken._fetchedAt());
    // A clock set back makes the age negative: that is no proof of a fresh token.
    if (age >= 0 && age < SignInToken.ageLimitMillis) {
      const storage = secureStorage();
      const cached = await storage.get(TOKEN_KEY);
      // A token of another account, or one lost with the memory storage of a reload, is not used.
      if (cached !== null && cached !== "" && (await storage.get(TOKEN_UID_KEY)) === user.uid) return cached;
    }
    const token = await backend.getIdToken(true);
    if (token === null) return "";
    await PreferenceStore.saveData(TOKEN_TIME_KEY, Date.now());
    await secureStorage().set(TOKEN_KEY, token);
    await secureStorage().set(TOKEN_UID_KEY, user.uid);
    return token;
  }

  /** Drops the cached token (sign-out). */
  static async forget(): Promise<void> {
    await secureStorage().remove(TOKEN_KEY);
    await secureStorage().remove(TOKEN_UID_KEY);
  }

  private static async _fetchedAt(): Promise<number> {
    const value = await PreferenceStore.getSavedDataOrNull(TOKEN_TIME_KEY);
    return typeof value === "number" && Number.isFinite(value) ? value : 0;
  }
}
