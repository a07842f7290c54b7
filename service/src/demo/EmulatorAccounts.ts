import type { Auth, UserRecord } from "firebase-admin/auth";
import type { Identity } from "../AuthRoutes";
import type { DemoLogin } from "../ServiceSettings";

function codeOf(error: unknown): string | undefined {
  return (error as { code?: string }).code;
}

/**
 * Makes the sign-in account in the emulator when it is missing, with its
 * address already verified and the configured password; an existing one gets
 * the password and the verified address again. Another service on the same
 * emulator (a test run) may make it at the same moment: then it is looked up again.
 */
export async function ensureEmulatorAccount(
  auth: Auth,
  login: DemoLogin,
  displayName: string,
): Promise<Identity> {
  let user: UserRecord | null = null;
  for (let attempt = 0; user === null && attempt < 3; attempt++) {
    try {
      const existing = await auth.getUserByEmail(login.email);
      user = await auth.updateUser(existing.uid, { password: login.password, emailVerified: true });
    } catch (error) {
      if (codeOf(error) !== "auth/user-not-found") throw error;
      try {
        user = await auth.createUser({
          email: login.email,
          password: login.password,
          emailVerified: true,
          displayName,
        });
      } catch (made) {
        if (codeOf(made) !== "auth/email-already-exists") throw made;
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
