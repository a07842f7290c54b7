import type { Auth, UserRecord } from "firebase-admin/auth";
import type { Identity } from "../AuthRoutes";
import type { DemoLogin } from "../ServiceSettings";

function codeOf(error: unknown): string | undefined {
  return (error as { code?: string }).code;
}

/**
 * Makes the sign-in account in the emulator when it is missing, with its
 * address already verified and the configured password; an existing one
 * keeps its password and sign-ins (it is only marked verified). Another service on the same
 * emulator (a test run) may make it at the same moment: then it is looked up again.
 *
 * `storedUid` is the account the store already holds for the address: an
 * emulator that lost its accounts (stopped without saving them) makes it again
 * under that uid, so the demo account still finds what it saved.
 */
export async function ensureEmulatorAccount(
  auth: Auth,
  login: DemoLogin,
  displayName: string,
  storedUid: string | null = null,
): Promise<Identity> {
  let user: UserRecord | null = null;
  for (let attempt = 0; user === null && attempt < 3; attempt++) {
    try {
      // An account that exists keeps its password and its sign-ins (its owner may have changed it);
      // it is only marked verified, which a demo account must be to sign in.
      const existing = await auth.getUserByEmail(login.email);
      user = existing.emailVerified ? existing : await auth.updateUser(existing.uid, { emailVerified: true });
    } catch (error) {
      if (codeOf(error) !== "auth/user-not-found") throw error;
      const account = { email: login.email, password: login.password, emailVerified: true, displayName };
      try {
        user = await auth.createUser(storedUid === null ? account : { ...account, uid: storedUid });
      } catch (made) {
        // The stored uid now belongs to another sign-in account: the address gets a new one.
        if (codeOf(made) === "auth/uid-already-exists") storedUid = null;
        else if (codeOf(made) !== "auth/email-already-exists") throw made;
      }
    }
  }
  if (user === null) throw new Error(`The demo account ${login.email} could not be made`);
  return {
    uid: user.uid,
    email: login.email,
    emailVerified: true,
    name: user.displayName ?? displayName,
    provider: "password",
  };
}
