import type { Auth } from "firebase-admin/auth";

/**
 * The sign-in service's side of a username and password set in the console:
 * an e-mail and password account under the username's made-up address (see
 * `usernameAddress`), already verified, that the service answers as the
 * console's account. The password goes to the sign-in service only.
 */
export interface UsernameSignIns {
  /** Makes the sign-in; its uid, or null when the address is taken already. */
  create(address: string, password: string, displayName: string): Promise<string | null>;
  /** Gives an existing sign-in a new password (its earlier sign-ins end). */
  setPassword(signInUid: string, password: string): Promise<void>;
  /** Takes back a sign-in just made, when its account could not be saved. */
  remove(signInUid: string): Promise<void>;
}

/** The domain of the addresses that username sign-ins sign in with; no mail goes there. */
export const USERNAME_DOMAIN = "users.korvane.test";

/** The address a username signs in with: the lower-cased username at `USERNAME_DOMAIN`. */
export function usernameAddress(username: string): string {
  return `${username.toLowerCase()}@${USERNAME_DOMAIN}`;
}

function codeOf(error: unknown): string | undefined {
  return (error as { code?: string }).code;
}

/** Username sign-ins on Firebase Authentication (the emulator in the demo). */
export function firebaseUsernameSignIns(auth: Auth): UsernameSignIns {
  return {
    async create(address, password, displayName) {
      try {
        const made = await auth.createUser({ email: address, password, emailVerified: true, displayName });
        return made.uid;
      } catch (error) {
        if (codeOf(error) === "auth/email-already-exists") return null;
        throw error;
      }
    },
    async setPassword(signInUid, password) {
      await auth.updateUser(signInUid, { password });
      await auth.revokeRefreshTokens(signInUid);
    },
    async remove(signInUid) {
      await auth.deleteUser(signInUid);
    },
  };
}

/** Where no sign-in service can make accounts: every username is refused as unavailable. */
export const NO_USERNAME_SIGN_INS: UsernameSignIns = {
  async create() {
    throw new Error("Username sign-ins are not available on this service.");
  },
  async setPassword() {
    throw new Error("Username sign-ins are not available on this service.");
  },
  async remove() {},
};
