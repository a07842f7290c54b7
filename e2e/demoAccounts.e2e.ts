/*
 * Checks that the seeded demo accounts work from the start and that only proper accounts get in.
 * The first test signs in on screen as a user would; the others get a token from the emulator, or
 * build one by hand, and pass it to the service's user call. That call's reply carries both the
 * response code and the user with the roles, so the tests read everything from its body.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { identity, PROJECT } from "./emulatorAccounts";
import { baseUrl, launchBrowser, openPhone } from "./harness";
import { acceptTermsBefore, expectNoProfilePrompt, fleetMap, signInWithEmail, snap } from "./steps";

/** The demo accounts the service made in the sign-in emulator, with their default passwords. */
const demo = readSettings({});

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Returns the body whatever the HTTP status, since fetch does not reject on an error status. A
 * refusal is therefore read from the response field, and the user may be missing.
 */
async function fetchUser(token: string): Promise<{ response: number; user?: Record<string, unknown> }> {
  const reply = await fetch(`${baseUrl()}/auth/fetch_create_user`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ namespace: "korvane", appspace: "korvane", token }),
  });
  return (await reply.json()) as { response: number; user?: Record<string, unknown> };
}

async function tokenOf(email: string, password: string): Promise<string> {
  return (
    await identity<{ idToken: string }>("signInWithPassword", { email, password, returnSecureToken: true })
  ).idToken;
}

/** An emulator-style token: unsigned, with whatever claims its writer likes. */
function unsignedToken(claims: Record<string, unknown>): string {
  // Encodes a header or a claims object as a JWT does: JSON in base64 with the URL alphabet and no
  // padding.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // JWT times are in seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The closing dot leaves the signature part empty. The caller's claims are spread last, so they
  // can replace the defaults above them.
  return `${part({ alg: "none", typ: "JWT" })}.${part({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    firebase: { sign_in_provider: "password", identities: {} },
    ...claims,
  })}.`;
}

describe("the demo's first minutes", () => {
  it("lets the seeded demo user sign in with the printed password and find a fleet", async () => {
    const { page, context, errors } = await openPhone(browser);
    await acceptTermsBefore(page);
    await signInWithEmail(page, demo.demoUser.email, demo.demoUser.password);
    await page.getByTestId("home-page-0").getByTestId("fleet-map").waitFor();
    // The vehicles arrive after the map does, so the count is polled until there are at least
    // four.
    await expect.poll(() => fleetMap.vehicleCount(page), { timeout: 20_000 }).toBeGreaterThan(3);
    // The seeded profile is complete: nothing asks the demo user to complete it.
    await expectNoProfilePrompt(page);
    await snap(page, "demo-1-demo-user-fleet");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("gives the seeded dealer and administrator their roles from the store", async () => {
    const dealer = await fetchUser(await tokenOf(demo.demoDealer.email, demo.demoDealer.password));
    expect(dealer.user?.roleArray).toEqual(["dealer"]);
    const admin = await fetchUser(await tokenOf(demo.demoAdmin.email, demo.demoAdmin.password));
    expect(admin.user?.roleArray).toEqual(["admin"]);
    const user = await fetchUser(await tokenOf(demo.demoUser.email, demo.demoUser.password));
    // The dealer is fetched first because the demo user must be linked to exactly that dealer's
    // id. The empty role list has to match in full, so a plain user has no role at all.
    expect(user.user).toMatchObject({ roleArray: [], dealerIdArray: [dealer.user?.userId] });
  });

  it("refuses an anonymous account and a made-up token that names the administrator's address", async () => {
    // Signing up without an address gives an anonymous account, whose token the emulator does
    // issue.
    const anonymous = await identity<{ idToken: string }>("signUp", { returnSecureToken: true });
    expect(await fetchUser(anonymous.idToken)).toMatchObject({ response: 401 });
    // Issuer, audience and times keep their plausible defaults, so it is not an expired or
    // misaddressed token that is refused here.
    const forged = unsignedToken({
      sub: "made-up-uid",
      user_id: "made-up-uid",
      email: demo.demoAdmin.email,
      email_verified: true,
    });
    expect(await fetchUser(forged)).toMatchObject({ response: 401 });
  });
});
