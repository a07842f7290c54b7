/*
 * Plays out failures a user can meet at sign-in, in a list and at sign-out, and checks that the
 * app tells them in plain words and stays usable. Outages are staged inside the browser by
 * aborting matching requests on the context, so the service itself keeps running and its record of
 * requests shows what did not get through. The tests share one browser, but each opens its own
 * phone context with a new account, so routes and storage do not leak between them.
 */
import { GOOGLE_UNREACHABLE } from "lumbra/src/screen/login/AwesomeLoginState";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { launchBrowser, openPhone, serviceRequests } from "./harness";
import { acceptTermsBefore, putOffProfilePrompt, signInWithEmail, snap, toast, toasts } from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("when things go wrong", () => {
  it("a wrong password is told in the words of the phone's sign-in, not as Firebase's code", async () => {
    const { email } = await createAccount({ name: "typo", verified: true });
    const { context, page } = await openPhone(browser);
    await acceptTermsBefore(page);
    await page.getByTestId("login-screen").waitFor();
    const signIn = page.getByRole("region", { name: "Sign in" });
    // An inert region takes no focus or clicks, so the form is filled in after the flag has gone.
    await expect.poll(() => signIn.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await signIn.getByPlaceholder("Email address / Username", { exact: true }).fill(email);
    await signIn.getByPlaceholder("Password", { exact: true }).fill("not-the-password");
    await signIn.getByRole("button", { name: "Sign in" }).click();
    // Either sentence is accepted, and the anchors at both ends mean that no code or prefix may
    // stand around it.
    await toast(
      page,
      /^(The password is invalid or the user does not have a password\.|The supplied auth credential is incorrect, malformed or has expired\.)$/,
    );
    expect((await toasts(page)).some((t) => t.includes("Firebase:"))).toBe(false);
    await context.close();
  });

  it("Google's sign-in out of reach is told, and the e-mail sign-in still lets the user in", async () => {
    const { email } = await createAccount({ name: "nogoogle", verified: true });
    const { context, page } = await openPhone(browser);
    // Offline: Google's sign-in script cannot be loaded.
    await context.route("https://apis.google.com/**", (route) => route.abort("internetdisconnected"));
    // The abort rule stays in force to the end of this test, so the e-mail sign-in further down
    // has to succeed while Google's script is still out of reach.
    await acceptTermsBefore(page);
    await page.getByTestId("login-screen").waitFor();
    const signIn = page.getByRole("region", { name: "Sign in" });
    await expect.poll(() => signIn.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    // The expected text is the app's own constant, so rewording it there does not break this
    // check.
    await toast(page, GOOGLE_UNREACHABLE);
    await snap(page, "google-unreachable");
    await signInWithEmail(page, email);
    await putOffProfilePrompt(page);
    await context.close();
  });

  it("a list shows the failure with another try, and sign-out can still end the account on the phone", async () => {
    const { email } = await createAccount({ name: "offline", displayName: "Omar Offline", verified: true });
    const { context, page, errors } = await openPhone(browser);
    await acceptTermsBefore(page);
    await signInWithEmail(page, email);
    await putOffProfilePrompt(page);
    await page.getByTestId("home-page-0").getByTestId("fleet-map").waitFor({ timeout: 20_000 });

    // The drawer's alert settings work on the record fetched for this sign-in.
    await page.getByTestId("home-page-0").getByRole("button", { name: "Open the menu" }).click();
    // A locator is looked up afresh at each use, so this one still works for sign-out below, when
    // the menu has been closed and opened again.
    const drawer = page.locator("ion-menu.show-menu");
    const alertSettings = drawer.locator("ion-item", { hasText: "Alert Settings" });
    await alertSettings.waitFor();
    await expect.poll(() => alertSettings.evaluate((el) => (el as HTMLIonItemElement).disabled)).toBe(false);

    // A list whose request gets no answer shows why, not that there are no alerts, and loads on another try.
    await context.route("**/auth/get_all_alerts", (route) => route.abort("internetdisconnected"));
    await drawer.getByText("Alerts", { exact: true }).click();
    const alerts = page.locator(".lumbra-screen");
    await alerts.getByTestId("load-failed").waitFor();
    expect(await alerts.getByTestId("load-failed").innerText()).toContain(
      "Please check your internet connection",
    );
    expect(await alerts.getByText("You do not have any alerts !").count()).toBe(0);
    await toast(page, "Please check your internet connection");
    // Exactly one toast may carry the message: a failure told twice, say by the request layer and
    // again by the screen, would give 2 and fail.
    expect((await toasts(page)).filter((t) => t === "Please check your internet connection")).toHaveLength(1);
    await snap(page, "load-failures-1-alerts-failed");
    await context.unroute("**/auth/get_all_alerts");
    // The route had to be lifted first, otherwise this second request would be aborted like the
    // first and the list would stay on its failure.
    await alerts.getByRole("button", { name: "Try again" }).click();
    await alerts.getByText("Overspeed").first().waitFor();
    await alerts.locator("ion-back-button").click();
    await expect.poll(() => page.locator(".lumbra-screen").count()).toBe(0);

    // Sign-out while the service is down: asked, then signed out on this phone all the same.
    // Other tests of the run sign out through the same service: count only what this one adds.
    const signOutsBefore = (await serviceRequests("/auth/signout")).length;
    // The request is cut off in the browser and does not reach the service, which is why the count
    // taken before must still hold at the end.
    await context.route("**/auth/signout", (route) => route.abort("internetdisconnected"));
    await page.getByTestId("home-page-0").getByRole("button", { name: "Open the menu" }).click();
    await drawer.getByText("Signout", { exact: true }).click();
    const question = page.getByRole("alertdialog", { name: "Sign out on this device?" });
    await question.waitFor();
    expect(await question.innerText()).toContain("may go on sending notifications to this phone");
    await snap(page, "load-failures-2-sign-out-here");
    await question.getByRole("button", { name: "Sign out" }).click();
    await toast(page, "Signed out of your account.");
    await page.getByTestId("login-screen").waitFor();
    // The login screen alone would not prove the sign-out: the stored user record must be gone
    // from the phone as well.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.user"))).toBeNull();
    expect(await serviceRequests("/auth/signout")).toHaveLength(signOutsBefore);
    // The two requests cut off are the only failures printed.
    const cutOff =
      /net::ERR_INTERNET_DISCONNECTED|^\/auth\/(get_all_alerts|signout): TypeError: Failed to fetch$/;
    // The first alternative matches anywhere in a line, the second must be the whole line.
    // "/auth/signout: TypeError: Failed to fetch" is dropped from the list, while the same failure
    // on another path stays in it and fails the test.
    expect(errors.filter((e) => !cutOff.test(e))).toEqual([]);
    await context.close();
  });
});
