import type { Auth } from "firebase-admin/auth";
import type { Identity } from "../AuthRoutes";
import type { DemoLogin } from "../ServiceSettings";

/**
 * Makes the sign-in account in the emulator when it is missing, with its
 * address already verified and the configured password; an existing one gets
 * the password and the verified address again.
 */
export async function ensureEmulatorAccount(
  auth: Auth,
  login: DemoLogin,
  displayName: string,
): Promise<Identity> {
  let uid: string;
  try {
    const existing = await auth.getUserByEmail(login.email);
    uid = existing.uid;
    await auth.updateUser(uid, { password: login.password, emailVerified: true });
  } catch (error) {
    if ((error as { code?: string }).code !== "auth/user-not-found") throw error;
    uid = (
      await auth.createUser({
        email: login.email,
        password: login.password,
        emailVerified: true,
        displayName,
      })
    ).uid;
  }
  return { uid, email: login.email, emailVerified: true, name: displayName, provider: "password" };
}
