/*
 * Walks the app's main journeys end to end: a new user from the terms to the home shell and out
 * again, an administrator into the console and back, and a push message to its banner or alarm.
 * Accounts and mailed links come from the auth emulator, and the tests compare what the page shows
 * with what the service, the analytics collector and localStorage have recorded. Those records can
 * hold entries from other steps, so checks take the last entry or count from a baseline read just
 * before the action. The steps within a test build on one another and cannot be reordered.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { oobCodesFor, uniqueEmail } from "./emulatorAccounts";
import { baseUrl, launchBrowser, masked, openPhone, serviceRequests } from "./harness";
import { FAKE_GAPI_SCRIPT } from "./pages/fakeGapi";
import { acceptTermsBefore, expectNoSeriousAxeViolations, putOffProfilePrompt, snap, toast } from "./steps";

/** The fleet map and the vehicle list have no title bar: a map, and a search field with the drawer's button. */
const PAGE_TITLES = [null, null, "Dashboard", "Report Overview", "Account"];
/** Something each page shows once its data is there. */
const PAGE_CONTENT = [
  "[data-testid=fleet-map] .lumbra-map",
  "[data-testid=vehicle-card]",
  "text=Today's Fuel Rate",
  "text=KM Report",
  "[data-testid=account-page-content]",
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, the variable is still undefined, and the optional call keeps the
  // clean-up from adding a second error.
  await browser?.close();
});

/** Types into the Ionic input with the placeholder, inside the container when one is given. */
async function type(
  page: Page,
  placeholder: string,
  text: string,
  within = page.locator("body"),
): Promise<void> {
  // Without exact, Playwright matches part of a placeholder and ignores case, so "Password" would
  // also find "New password" and "Email address" would also find "Email address / Username".
  const input = within.getByPlaceholder(placeholder, { exact: true });
  await input.click();
  await input.fill(text);
}

/** The kinds of mail the emulator would have sent to the address. */
async function oobCodes(email: string): Promise<string[]> {
  return (await oobCodesFor(email)).map((c) => c.requestType);
}

/** The click actions the analytics collector received. */
async function analyticsActions(): Promise<string[]> {
  const reply = await fetch(`${baseUrl()}/__test/collect`);
  const { hits } = (await reply.json()) as { hits: { query: Record<string, string> }[] };
  // A hit's query holds its category in ec and its action in ea; hits of other categories are
  // dropped. Repeated clicks stay in the list as repeats, which the drawer check relies on to
  // count them.
  return hits.filter((h) => h.query.ec === "click").map((h) => h.query.ea);
}

/** The e-mail verification link the emulator made for the address; opening it verifies the address. */
async function verifyEmail(email: string): Promise<void> {
  // An address can have several codes, for instance a password reset too, so they are filtered by
  // kind and the last one is taken. With none of that kind the helper throws, rather than letting
  // a later sign-in fail for a less obvious reason.
  const code = (await oobCodesFor(email)).filter((c) => c.requestType === "VERIFY_EMAIL").at(-1);
  if (code === undefined) throw new Error(`no verification link for ${email}`);
  const opened = await fetch(code.oobLink);
  expect(opened.status).toBe(200);
}

/** A browser that has accepted the terms before. */
async function phoneWithTermsAccepted(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The context is handed on open, and the calling test has to close it.
  const phone = await openPhone(browser);
  await acceptTermsBefore(phone.page);
  return phone;
}

async function currentPageTitle(page: Page): Promise<string> {
  return (await page.locator(".lumbra-home-body ion-header ion-title").first().innerText()).trim();
}

/** Signs in with Google through the emulator's account chooser, adding a new account there. */
async function signInWithGoogle(
  page: Page,
  context: BrowserContext,
  email: string,
  name: string,
): Promise<void> {
  // Google's frame loader cannot be fetched here; a local stand-in carries its messages.
  await context.route("https://apis.google.com/js/api.js*", (route) =>
    route.fulfill({ contentType: "text/javascript", body: FAKE_GAPI_SCRIPT }),
  );
  await page.getByTestId("login-screen").waitFor();
  // The wait for the new page starts together with the click. Started after it, the wait could
  // miss a popup that had already opened.
  const [popup] = await Promise.all([
    context.waitForEvent("page"),
    page.getByRole("button", { name: "Sign in with Google" }).click(),
  ]);
  await popup.waitForLoadState();
  await popup.getByText("Add new account").click();
  await popup.locator("#email-input").fill(email);
  await popup.locator("#display-name-input").fill(name);
  await snap(popup, "main-road-google-chooser");
  await popup.locator("#sign-in").click();
  // The popup can be gone before this wait begins, and then the wait is rejected. That is
  // swallowed, as is a timeout, so success is not proven here: the callers have to wait for the
  // home shell.
  await popup.waitForEvent("close", { timeout: 15_000 }).catch(() => {});
}

describe("the main road of the app", () => {
  it("takes a fresh install through the terms, sign-up, verification and sign-in to the home shell and back out", async () => {
    const { page, context, errors } = await openPhone(browser);
    const email = uniqueEmail("new.driver");
    const password = "secret-123";

    // Terms page: the consent box must be ticked before going on.
    await page.getByText("Dunmere disclosure").waitFor();
    await snap(page, "main-road-1-terms");
    await expectNoSeriousAxeViolations(page, "terms");
    // The policy opens as a second page of the same context, so the wait for it is paired with the
    // click, and the page is closed again before the terms go on.
    const [privacy] = await Promise.all([
      context.waitForEvent("page"),
      page.getByRole("button", { name: "Privacy policy" }).click(),
    ]);
    expect(privacy.url()).toBe(`${baseUrl()}/privacy`);
    await privacy.close();
    // First press with the box unticked: the toast shows that the app refused to go on. The same
    // button is pressed again after the tick.
    await page.getByRole("button", { name: "Proceed to Login" }).click();
    await toast(page, "Please agree to our privacy policy and terms");
    await page.locator("ion-checkbox").click();
    await page.getByRole("button", { name: "Proceed to Login" }).click();
    await page.getByTestId("login-screen").waitFor();
    // The consent is stored on the phone, which is what lets the sign-out further down land on the
    // login screen without showing the terms again.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.intLicenseAgreement"))).toBe("1");
    await snap(page, "main-road-2-login");

    // Sign-up on the "New account" page: the new account waits for its address to be verified.
    await page.getByRole("button", { name: "New account" }).click();
    const signUp = page.getByRole("region", { name: "New account" });
    await expect.poll(() => signUp.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    // The fields are looked up inside the sign-up region because other forms of the login screen
    // use similar placeholders, such as the reset dialog's "Email address".
    await type(page, "Name", "Nia Driver", signUp);
    await type(page, "Email address", email, signUp);
    await type(page, "New password", password, signUp);
    await snap(page, "main-road-3-sign-up");
    await expectNoSeriousAxeViolations(page, "sign-up");
    await signUp.getByRole("button", { name: "Sign up" }).click();
    await toast(page, /^Verification email sent\./);
    await page.getByTestId("login-screen").waitFor();
    // Signing up must not sign the user in: the login screen is back and no home shell exists.
    await expect(page.getByTestId("home-shell").count()).resolves.toBe(0);

    // Signing in before verifying keeps the user out.
    await page.getByRole("button", { name: "Sign in", exact: true }).first().click();
    const signIn = page.getByRole("region", { name: "Sign in" });
    await expect.poll(() => signIn.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await type(page, "Email address / Username", email, signIn);
    await type(page, "Password", password, signIn);
    await signIn.getByRole("button", { name: "Sign in" }).click();
    await toast(page, /^Please verify your email address\./);
    await expect(page.getByTestId("home-shell").count()).resolves.toBe(0);

    // Verified through the emulator's link, the same sign-in reaches the home shell.
    await verifyEmail(email);
    // The form still holds the address and password typed before, so pressing the button again is
    // enough; what has changed is the account's state in the emulator.
    await signIn.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("home-shell").waitFor({ timeout: 20_000 });
    await page.getByRole("alertdialog", { name: "Complete your profile !" }).waitFor({ timeout: 15_000 });
    await snap(page, "main-road-4-profile-prompt");
    await putOffProfilePrompt(page);
    await page.getByTestId("home-page-0").waitFor();
    await page.getByTestId("home-page-0").getByTestId("fleet-map").waitFor();
    await snap(page, "main-road-4-home-fleet");

    const fetched = (await serviceRequests("/auth/fetch_create_user")).at(-1)?.body;
    // The service's record shows "<present>" in place of the token, so this proves that one was
    // sent without comparing its value.
    expect(fetched).toMatchObject({ token: "<present>", namespace: "korvane", appspace: "korvane" });
    const pushToken = await page.evaluate(() => localStorage.getItem("CapacitorStorage.localPushToken"));
    expect(pushToken).toMatch(/^web-[0-9a-f]{32}$/);
    // The record holds the push token in masked form, so the stored token is put through the same
    // masking before the two are compared. A missing token becomes an empty string here, but the
    // pattern above has already failed by then.
    expect(fetched?.firebaseToken).toBe(masked(pushToken ?? ""));
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.user"))).toContain(email);

    // The five pages of the bottom bar, in order.
    const tabs = page.locator(".lumbra-home-bar [role=tab]");
    await expect(tabs.count()).resolves.toBe(5);
    // The index ties four things together: the tab, the page's test id, its title and its content
    // selector. For i = 2 the third tab must show home-page-2 titled "Dashboard" with "Today's
    // Fuel Rate" on it. A page added or moved needs both lists at the top changed in step.
    for (let i = 0; i < 5; i++) {
      await tabs.nth(i).click();
      await page.getByTestId(`home-page-${i}`).waitFor();
      // The entries for pages 0 and 1 are null because those pages have no title bar; waiting for
      // a title there would time out.
      if (PAGE_TITLES[i] !== null) expect(await currentPageTitle(page)).toBe(PAGE_TITLES[i]);
      await page.getByTestId(`home-page-${i}`).locator(PAGE_CONTENT[i]).first().waitFor();
      await snap(page, `main-road-5-page-${i}`);
    }

    // The account page of a plain user: the console stays closed.
    await page.getByTestId("account-page-content").waitFor();
    await page.getByText(email).waitFor();
    // A boolean attribute counts by being present, whatever its value, so the check is for not
    // null. The administrator's test expects null on the same button.
    await expect(page.getByTestId("admin-button").getAttribute("disabled")).resolves.not.toBeNull();
    // The line must be a "#" with a run of non-blanks, exactly two spaces, then another run of
    // non-blanks; "#7  abc" would pass, while "#7 abc" with one space would not.
    await expect(page.getByTestId("version-line").innerText()).resolves.toMatch(/^#\S+ {2}\S+$/);

    // The drawer of the account page.
    const drawerHits = async () => (await analyticsActions()).filter((a) => a === "nav_drawer_opened").length;
    // The collector may already hold openings of the drawer, so the count is read before the click
    // and must then grow by exactly one. Two hits for one opening would fail as well.
    const hitsBefore = await drawerHits();
    await page.getByRole("button", { name: "Open the menu" }).click();
    const drawer = page.locator("ion-menu.show-menu");
    await drawer.getByTestId("drawer-name").waitFor();
    expect(await drawer.getByTestId("drawer-name").innerText()).toBe("Nia Driver");
    for (const entry of [
      "Alerts",
      "Documents",
      "GeoFences",
      "Payments",
      "Driver",
      "Toll Map",
      "Alert Settings",
      "Support",
      "Signout",
    ]) {
      await drawer.getByText(entry, { exact: true }).waitFor();
    }
    await snap(page, "main-road-6-drawer");
    await expectNoSeriousAxeViolations(page, "drawer");
    await expect.poll(drawerHits).toBe(hitsBefore + 1);
    await drawer.getByText("Alerts", { exact: true }).click();
    await page.locator(".lumbra-screen").getByText("Overspeed").waitFor();
    await snap(page, "main-road-7-alerts");
    await page.locator(".lumbra-screen ion-back-button").click();
    // The pushed screen has to be gone before the test goes on, since the account page beneath it
    // is used next.
    await expect.poll(() => page.locator(".lumbra-screen").count()).toBe(0);

    // Sign-out from the account page asks first, then lands on the login screen.
    await page.getByTestId("account-page-content").getByRole("button", { name: "Signout" }).click();
    await page.getByRole("alertdialog", { name: "Signout ?" }).waitFor();
    await snap(page, "main-road-8-signout");
    await expectNoSeriousAxeViolations(page, "sign-out question");
    // The account page has a "Signout" button of its own, so this one is looked up inside the
    // dialog.
    await page.getByRole("alertdialog").getByRole("button", { name: "Signout" }).click();
    await toast(page, "Signed out of your account.");
    await page.getByTestId("login-screen").waitFor();
    await expect(page.getByText("Dunmere disclosure").count()).resolves.toBe(0);
    // Sign-out must name the same push token that sign-in registered; with a different one the
    // service could not tell which phone to drop.
    expect((await serviceRequests("/auth/signout")).at(-1)?.body).toMatchObject({
      firebaseToken: fetched?.firebaseToken,
    });
    await snap(page, "main-road-9-signed-out");

    // The reset dialog mails a reset link through the emulator and closes.
    await page.getByRole("button", { name: "Reset Password / Create a new password." }).click();
    const reset = page.getByRole("alertdialog", { name: "Password Reset" });
    await type(page, "Email address", email, reset);
    await snap(page, "main-road-9-reset");
    await expectNoSeriousAxeViolations(page, "password reset");
    await reset.getByRole("button", { name: "Reset" }).click();
    await toast(page, `Password reset mail has been sent to ${email}`);
    await reset.waitFor({ state: "detached" });
    // The address also got a verification mail earlier, so the list is checked for containing the
    // reset, not for being equal to it.
    expect(await oobCodes(email)).toContain("PASSWORD_RESET");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lets an administrator in with Google, into the console and back", async () => {
    const { page, context, errors } = await phoneWithTermsAccepted();
    await page.getByTestId("login-screen").waitFor();
    await signInWithGoogle(page, context, "admin@korvane.test", "Ada Admin");
    await page.getByTestId("home-shell").waitFor({ timeout: 20_000 });
    // Tabs count from zero, so 4 is the account page, the last of the five.
    await page.locator(".lumbra-home-bar [role=tab]").nth(4).click();
    await page.getByTestId("account-page-content").waitFor();
    // The demo administrator's profile is complete: no prompt to complete it stands in the way.
    await expect(page.getByRole("alertdialog", { name: "Complete your profile !" }).count()).resolves.toBe(0);
    const admin = page.getByTestId("admin-button");
    await expect(admin.getAttribute("disabled")).resolves.toBeNull();
    await snap(page, "main-road-10-admin-account");
    // Baseline for the two reloads checked below: leaving the console must bring the count to
    // before + 1, and saving the alert settings to before + 2. It is read before the console
    // opens, so a fetch made inside the console would also show up as one too many.
    const before = (await serviceRequests("/auth/fetch_create_user")).length;
    await admin.click();
    // The console's home page with the administrator's own card and the administrators' tiles.
    await page.getByTestId("admin-dashboard").getByTestId("user-card").waitFor({ timeout: 20_000 });
    await page.getByTestId("admin-tile-payment").waitFor();
    await page.locator(".lumbra-screen ion-back-button").click();
    // Leaving the console reloads the account.
    await expect.poll(async () => (await serviceRequests("/auth/fetch_create_user")).length).toBe(before + 1);
    await page.getByTestId("account-page-content").waitFor();

    // Alert settings from the account page: saved to the service, then the account reloads.
    await page.getByTestId("account-page-content").getByRole("button", { name: "Alert Settings" }).click();
    const settings = page.locator(".lumbra-screen");
    await settings.getByText("Idle Alert").waitFor();
    await settings.getByRole("switch", { name: "Idle Alert" }).click();
    await snap(page, "main-road-10-alert-settings");
    await settings.getByRole("button", { name: "Save" }).click();
    await toast(page, "Alert settings updated");
    await expect.poll(() => page.locator(".lumbra-screen").count()).toBe(0);
    const saved = (await serviceRequests("/auth/update_alert_settings")).at(-1)?.body.user as {
      alert: Record<string, unknown>;
    };
    // One switch was touched, yet the request must carry the rest of the alert settings too. If
    // the app sent just idleFlag, the checks on idleMins and geoFenceFlag would fail.
    expect(saved.alert).toMatchObject({ idleFlag: true, idleMins: 15, geoFenceFlag: true });
    // The copy of the user kept on the phone must carry the new flag as well, not just the request
    // to the service.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.user"))).toContain(
      '"idleFlag":true',
    );
    await expect.poll(async () => (await serviceRequests("/auth/fetch_create_user")).length).toBe(before + 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a push message's banner, and sounds the alarm for a safe-parking message", async () => {
    const { page, context, errors } = await phoneWithTermsAccepted();
    await signInWithGoogle(page, context, uniqueEmail("push.user"), "Pia Push");
    await page.getByTestId("home-shell").waitFor({ timeout: 20_000 });
    await putOffProfilePrompt(page);
    // The sign-in's fetch may not be recorded yet when the shell appears, so the record is polled
    // until its last entry has a masked push token. Only then is it compared with the token stored
    // on the phone.
    await expect
      .poll(async () => (await serviceRequests("/auth/fetch_create_user")).at(-1)?.body.firebaseToken)
      .toMatch(/^<masked:/);
    const token = (await page.evaluate(() => localStorage.getItem("CapacitorStorage.localPushToken"))) ?? "";
    expect((await serviceRequests("/auth/fetch_create_user")).at(-1)?.body.firebaseToken).toBe(masked(token));

    // The POST itself is repeated until the server reports one delivery, because the page may not
    // be listening yet on the first try. A reply of 0 leads to another attempt; 1 ends the loop,
    // so the message is not sent again after it has arrived.
    const send = (body: Record<string, unknown>) =>
      expect
        .poll(async () => {
          const reply = await fetch(`${baseUrl()}/__test/push`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ token, ...body }),
          });
          return ((await reply.json()) as { delivered: number }).delivered;
        })
        .toBe(1);

    await send({
      notification: { title: "Idle alert", body: "MH12GH3456 is idle for 15 mins" },
      data: { alertType: "idle" },
    });
    const banner = page.getByTestId("push-banner");
    await banner.waitFor();
    // Title and body must be on two lines with nothing else in the banner, as the whole text is
    // compared.
    expect(await banner.innerText()).toBe("Idle alert\nMH12GH3456 is idle for 15 mins");
    await snap(page, "main-road-11-push-banner");

    // The promise is created before the message goes out and awaited after it. Awaiting it here
    // would block the send, and creating it later could miss the request.
    const alarm = page.waitForRequest((request) => request.url() === `${baseUrl()}/play_alarm`);
    await send({
      notification: { title: "Vehicle moved", body: "MH12LM2345" },
      data: { alertType: "safeparking" },
    });
    await alarm;
    await toast(page, "SafeParking Alarm triggered !\nReduce device volume to mute it.");
    // The browser has issued the request by now, but the service may record it a moment later, so
    // the record is polled.
    await expect.poll(async () => (await serviceRequests("/play_alarm")).length).toBeGreaterThan(0);
    await snap(page, "main-road-12-alarm");
    expect(errors).toEqual([]);
    await context.close();
  });
});
