/*
 * Takes new accounts through the profile form, the fuel prices and the support screen, and
 * compares what the screen shows with what the service received. Each test creates its own
 * verified account and gets a signed-in phone from signedIn, while the browser is shared. Requests
 * are read from the service's log, either as the newest body or as a count taken before an action
 * and compared after it, so earlier traffic does not disturb the result. A new account is met by
 * the profile prompt, which each test has to complete or cancel before it can go on to the home
 * tabs.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { launchBrowser, masked, openPhone, serviceRequests } from "./harness";
import {
  acceptTermsBefore,
  expectNoSeriousAxeViolations,
  launchedLinks,
  recordLaunchedLinks,
  signInWithEmail,
  snap,
  toast,
} from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A new e-mail account on the emulator with its address verified. */
async function verifiedAccount(name: string): Promise<string> {
  // Only the address is handed on, since that is all signing in and the later checks need.
  return (await createAccount({ name, displayName: name, verified: true })).email;
}

/** A phone past the terms, signed in with the account, on the home shell. */
async function signedIn(email: string) {
  const phone = await openPhone(browser);
  const { page } = phone;
  // An init script runs only in documents loaded after it is added, so it is registered before the
  // sign-in steps. It runs again after every reload.
  await page.addInitScript(recordLaunchedLinks);
  await acceptTermsBefore(page);
  await signInWithEmail(page, email);
  return phone;
}

async function fill(page: Page, label: "Mobile" | "Location", text: string): Promise<void> {
  // The test id sits on an element around the field, so the real input is looked up inside it.
  const input = page.getByTestId(`field-${label}`).locator("input");
  await input.fill(text);
}

/** The last body the service received on a path. */
async function lastBody(path: string): Promise<Record<string, unknown> | undefined> {
  // With no request on the path, at(-1) gives undefined and so does this method; callers therefore
  // read the result with optional chaining.
  return (await serviceRequests(path)).at(-1)?.body;
}

describe("personal details, support and fuel prices", () => {
  it("completes the profile from the prompt, keeping the form after a refused save", async () => {
    const email = await verifiedAccount("nina");
    const { page, context, errors } = await signedIn(email);
    const prompt = page.getByRole("alertdialog", { name: "Complete your profile !" });
    await prompt.waitFor({ timeout: 15_000 });
    await expectNoSeriousAxeViolations(page, "profile prompt");
    await prompt.getByRole("button", { name: "Complete" }).click();

    // Counted before the first SAVE, so that the same count afterwards proves the form's own
    // checks stopped the empty fields without asking the service.
    const saves = (await serviceRequests("/auth/add_update_user_2")).length;
    const details = page.locator(".lumbra-screen");
    await details.getByTestId("personal-details-form").waitFor();
    expect(await details.getByTestId("app-bar-title").innerText()).toBe("User details");
    expect(await details.getByTestId("field-Mobile").locator("input").inputValue()).toBe("");
    await details.getByRole("button", { name: "SAVE" }).click();
    await details.getByText("Should contain 10 characters").waitFor();
    await details.getByText("Should contain atleast 3 characters").waitFor();
    await snap(page, "profile-1-details-checks");
    await expectNoSeriousAxeViolations(page, "personal details");
    expect(await serviceRequests("/auth/add_update_user_2")).toHaveLength(saves);

    // The service refuses letters; the typed text stays for correcting.
    await fill(page, "Mobile", "98220abcde");
    await fill(page, "Location", "Kothrud, Pune");
    // "98220abcde" is ten characters long, so it passes the form's length check and the refusal
    // has to come from the service.
    await details.getByRole("button", { name: "SAVE" }).click();
    await toast(page, "Please enter a valid mobile number.");
    await snap(page, "profile-2-details-refused");
    expect(await details.getByTestId("field-Location").locator("input").inputValue()).toBe("Kothrud, Pune");

    await fill(page, "Mobile", "9822012345");
    await details.getByRole("button", { name: "SAVE" }).click();
    await toast(page, "Personal details saved");
    // The form closes only after a save that succeeded; the refused one above had to leave it open
    // with its text.
    await expect.poll(() => page.locator(".lumbra-screen").count()).toBe(0);
    const saved = (await lastBody("/auth/add_update_user_2"))?.user as Record<string, unknown>;
    // The log is compared in masked form, so the expected values go through the same masking. The
    // phone array must hold exactly this one number, which shows that the refused entry was not
    // kept beside it.
    expect(saved).toMatchObject({ phoneArray: [masked("9822012345")], address: masked("Kothrud, Pune") });
    expect(saved.emailArray).toEqual([masked(email)]);

    // The service keeps them: the next start asks nothing.
    const fetches = (await serviceRequests("/auth/fetch_create_user")).length;
    await page.reload();
    await page.getByTestId("home-shell").waitFor({ timeout: 20_000 });
    // Exactly one more fetch is expected for one start, so a second request for the user would
    // fail here as well.
    await expect
      .poll(async () => (await serviceRequests("/auth/fetch_create_user")).length)
      .toBe(fetches + 1);
    await page.getByTestId("home-page-0").getByTestId("fleet-map").waitFor();
    // A prompt that stays away gives nothing to wait for. The pause lets a late one appear, since
    // counting at once could find none merely because it was too early.
    await page.waitForTimeout(1000);
    await expect(page.getByRole("alertdialog", { name: "Complete your profile !" }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows no prices until a city is chosen, then the chosen city's prices, and keeps the choice", async () => {
    const { page, context, errors } = await signedIn(await verifiedAccount("farid"));
    const prompt = page.getByRole("alertdialog", { name: "Complete your profile !" });
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.getByRole("button", { name: "Cancel" }).click();
    // The prompt must be gone from the page before the tabs are used, or it could still take the
    // click.
    await prompt.waitFor({ state: "detached" });

    // Positions count from zero, so this is the third tab, whose page is home-page-2.
    await page.locator(".lumbra-home-bar [role=tab]").nth(2).click();
    const dashboard = page.getByTestId("home-page-2");
    await dashboard.getByText("Today's Fuel Rate").waitFor();
    expect(await dashboard.getByTestId("fuel-city").innerText()).toBe("SELECT A CITY");
    expect(await dashboard.getByTestId("fuel-petrol").innerText()).toBe("₹0.0\n( 0.0 )");
    expect((await lastBody("/auth/get_user_dashboard"))?.fuelCity).toBe("");
    await snap(page, "profile-3-dashboard-no-city");
    await expectNoSeriousAxeViolations(page, "dashboard without a city");

    await dashboard.getByRole("button", { name: "Change city" }).click();
    const cities = page.locator(".lumbra-screen");
    await cities.getByText("Select city").waitFor();
    // The spaces and the small letters are deliberate: the search has to trim the text and ignore
    // case to be left with "Mumbai" alone.
    await cities.locator("ion-input input").fill(" mum ");
    await expect.poll(() => cities.locator("ion-item").allInnerTexts()).toEqual(["Mumbai"]);
    await snap(page, "profile-4-city-choice");
    await expectNoSeriousAxeViolations(page, "city choice");
    await cities.getByText("Mumbai", { exact: true }).click();
    await expect.poll(() => page.locator(".lumbra-screen").count()).toBe(0);
    // A read that fails while the dashboard is being redrawn counts as an empty text, which does
    // not match, so the poll simply tries again.
    await expect
      .poll(() =>
        dashboard
          .getByTestId("fuel-city")
          .innerText()
          .catch(() => ""),
      )
      .toBe("MUMBAI");
    // The capitals belong to the display only; the service is asked for the city as it is spelled
    // in the list.
    expect((await lastBody("/auth/get_user_dashboard"))?.fuelCity).toBe("Mumbai");
    // The stored value is JSON, so the double quotes are part of the text. The prefix of the key
    // is the one Capacitor's preferences use in a browser's local storage.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.fuelCity"))).toBe('"Mumbai"');
    // Prices change, so only their shape is checked. The second number may be negative: "₹104.21"
    // followed by "( -0.35 )" matches, while a whole number without decimals does not.
    expect(await dashboard.getByTestId("fuel-petrol").innerText()).toMatch(
      /^PETROL\n₹\d+\.\d+\n\( -?\d+\.\d+ \)$/,
    );
    expect(await dashboard.getByTestId("fuel-diesel").innerText()).toMatch(
      /^DIESEL\n₹\d+\.\d+\n\( -?\d+\.\d+ \)$/,
    );
    expect(await dashboard.getByTestId("fuel-date").innerText()).toMatch(/^\d{2} [A-Z][a-z]{2} \d{2}$/);
    await snap(page, "profile-5-dashboard-mumbai");
    await expectNoSeriousAxeViolations(page, "dashboard");

    // Back on the page later, the saved city is asked for again.
    await page.locator(".lumbra-home-bar [role=tab]").nth(4).click();
    await page.locator(".lumbra-home-bar [role=tab]").nth(2).click();
    await expect
      .poll(() =>
        dashboard
          .getByTestId("fuel-city")
          .innerText()
          .catch(() => ""),
      )
      .toBe("MUMBAI");
    const asked = (await serviceRequests("/auth/get_user_dashboard")).map((r) => r.body.fuelCity);
    // The first of the two comes from choosing the city and the second from returning to the page.
    // Without a new request on return, the last two would include the one sent before any city was
    // chosen.
    expect(asked.slice(-2)).toEqual(["Mumbai", "Mumbai"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reaches support from the account page and the drawer, and hands encoded links to the phone", async () => {
    const email = await verifiedAccount("omar");
    const { page, context, errors } = await signedIn(email);
    const prompt = page.getByRole("alertdialog", { name: "Complete your profile !" });
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.getByRole("button", { name: "Cancel" }).click();
    await prompt.waitFor({ state: "detached" });

    await page.locator(".lumbra-home-bar [role=tab]").nth(4).click();
    await page.getByTestId("account-page-content").getByRole("button", { name: "Support" }).waitFor();
    await expectNoSeriousAxeViolations(page, "account page");
    await page.getByTestId("account-page-content").getByRole("button", { name: "Support" }).click();
    const support = page.locator(".lumbra-screen");
    await support.getByTestId("support-contact").waitFor();
    await support.getByText("Korvane Support Desk").waitFor();
    // One or more line breaks may stand between the number and its caption, so spacing in the
    // layout does not matter.
    expect(await support.getByTestId("support-whatsapp").innerText()).toMatch(
      /^\+919800012345\n+Send a quick WhatsApp message$/,
    );
    expect(await support.getByTestId("support-phone").innerText()).toBe("9800012345");
    expect(await support.getByTestId("support-email").innerText()).toBe("support@korvane.test");
    await snap(page, "profile-6-support");
    await expectNoSeriousAxeViolations(page, "support");

    await support.getByTestId("support-whatsapp").click();
    await support.getByTestId("support-phone").click();
    await support.getByTestId("support-email").click();
    await expect.poll(() => launchedLinks(page)).toHaveLength(3);
    // The links are taken in the order of the three clicks, after the poll has seen all of them
    // arrive.
    const [whatsApp, tel, mailto] = await launchedLinks(page);
    // The scheme is swapped for an ordinary web address so that URL can split the query and decode
    // it. The message can then be compared as readable text with real line breaks.
    const query = new URL(whatsApp.replace("whatsapp://", "https://x.test/")).searchParams;
    // This looks at the raw link, because decoding would hide a mistake: a bare plus sign in a
    // query is read as a space, so the number has to start with %2B.
    expect(whatsApp.startsWith("whatsapp://send?phone=%2B919800012345&text=")).toBe(true);
    expect(query.get("text")).toBe(
      `Name: omar\nEmail: ${email}\n\n\nHello, I want more info about the product `,
    );
    expect(tel).toBe("tel:9800012345");
    // Spaces in a mailto subject must be %20, as mail programs may show a plus sign literally.
    expect(mailto).toBe("mailto:support@korvane.test?subject=Customer%20support%20request");

    // Closing support reloads the account page; the drawer opens support as well.
    const fetches = (await serviceRequests("/auth/fetch_create_user")).length;
    // Going back must cause exactly one more fetch of the user, which shows that the account page
    // was loaded anew and not just uncovered.
    await support.locator("ion-back-button").click();
    await expect
      .poll(async () => (await serviceRequests("/auth/fetch_create_user")).length)
      .toBe(fetches + 1);
    await page.getByTestId("account-page-content").waitFor();
    await page.getByRole("button", { name: "Open the menu" }).click();
    await page.locator("ion-menu.show-menu").getByText("Support", { exact: true }).click();
    await page.locator(".lumbra-screen").getByTestId("support-contact").waitFor();
    expect(await serviceRequests("/auth/get_support_details")).not.toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
