/** Accounts on the sign-in emulator, made through its REST interface as a test's own Firebase client. */
import { emulatorUrl } from "./harness";

export const PROJECT = process.env.FIREBASE_PROJECT_ID || "demo-korvane";
const API_KEY = "demo-api-key";
export const PASSWORD = "secret-123";

/**
 * The method goes after the colon in the address, so "signUp" posts to accounts:signUp. The body
 * is parsed before the status is checked because a refusal carries its reason there; the error
 * then reads like "signUp: EMAIL_EXISTS", or shows the bare status when no message came.
 */
export async function identity<T>(method: string, body: Record<string, unknown>): Promise<T> {
  const reply = await fetch(
    `${emulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`,
    { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) },
  );
  const json = (await reply.json()) as T & { error?: { message: string } };
  if (!reply.ok) throw new Error(`${method}: ${json.error?.message ?? reply.status}`);
  return json;
}

export function uniqueEmail(name: string): string {
  // The time in milliseconds keeps runs apart, and the random part, below 1,000,000, separates
  // accounts made in the same millisecond; a clash is unlikely, not impossible.
  return `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The mails the emulator would have sent to the address (verification, reset). */
export async function oobCodesFor(email: string): Promise<OobCode[]> {
  const listing = await fetch(`${emulatorUrl()}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const { oobCodes } = (await listing.json()) as { oobCodes: OobCode[] };
  // The emulator lists the codes of the whole project, so those of other accounts are dropped
  // here.
  return oobCodes.filter((c) => c.email === email);
}

/** A new e-mail account; its address verified through the emulator's code when asked. */
export async function createAccount({
  name = "driver",
  displayName,
  verified,
}: {
  name?: string;
  displayName?: string;
  verified: boolean;
}): Promise<{ email: string; password: string; uid: string; idToken: string }> {
  const email = uniqueEmail(name);
  const { idToken, localId } = await identity<{ idToken: string; localId: string }>("signUp", {
    email,
    password: PASSWORD,
    ...(displayName === undefined ? {} : { displayName }),
    returnSecureToken: true,
  });
  if (verified) {
    await identity("sendOobCode", { requestType: "VERIFY_EMAIL", idToken });
    const code = (await oobCodesFor(email)).find((c) => c.requestType === "VERIFY_EMAIL");
    if (code === undefined) throw new Error(`no verification code for ${email}`);
    await identity("update", { oobCode: code.oobCode });
  }
  // A token keeps the claims it was issued with, so the one from signUp would still call the
  // address unverified; signing in again gives one issued after the update.
  const signedIn = await identity<{ idToken: string }>("signInWithPassword", {
    email,
    password: PASSWORD,
    returnSecureToken: true,
  });
  return { email, password: PASSWORD, uid: localId, idToken: signedIn.idToken };
}
