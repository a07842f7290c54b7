/*
 * Drives the driver list in a phone-sized page against the running service: one test adds, edits
 * and deletes a driver by hand, the other fills the form from a phone contact. Both start from a
 * fresh account made by onDriverList and share one browser, while each has a browser context of
 * its own. The steps go through small helpers that wait for the staff form to come or go, so the
 * next lookup meets a settled screen. Results are read from the screen and, for the driver typed
 * by hand, also from the request the service logged.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { launchBrowser, openPhone, serviceRequests } from "./harness";
import {
  acceptTermsBefore,
  expectNoSeriousAxeViolations,
  putOffProfilePrompt,
  signInWithEmail,
  snap,
  toast,
  topField,
  topScreen,
} from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined when its launch failed; the optional call keeps a second error
  // from following that one.
  await browser?.close();
});

/** A new account on its driver list, opened from the drawer. */
async function onDriverList(displayName: string) {
  const { email } = await createAccount({ name: "drivers", displayName, verified: true });
  const phone = await openPhone(browser);
  const { page } = phone;
  await acceptTermsBefore(page);
  await signInWithEmail(page, email);
  await putOffProfilePrompt(page);
  await page.getByTestId("home-page-0").getByRole("button", { name: "Open the menu" }).click();
  await page.locator("ion-menu.show-menu").getByText("Driver", { exact: true }).click();
  // The names are read without waiting, so a caller can compare the list at once only because the
  // first card is already there.
  await cards(page).first().waitFor({ timeout: 20_000 });
  return phone;
}

/**
 * A locator is looked up anew at each use, so it follows the list through additions and deletions
 * instead of holding on to old cards.
 */
const cards = (page: Page): Locator => topScreen(page).getByTestId("staff-card");
/**
 * Reads what is there at this moment and gives an empty array when no card is found, so after a
 * change callers wrap it in expect.poll.
 */
const cardNames = (page: Page) => topScreen(page).getByTestId("staff-name").allInnerTexts();
const mobiles = (page: Page): Locator => topScreen(page).getByTestId("mobile-numbers").locator("input");

async function openEditor(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await topScreen(page).getByTestId("staff-form").waitFor({ timeout: 15_000 });
}

/**
 * For saves that should succeed: the form has to leave the page, so a refused save ends here in a
 * timeout.
 */
async function save(page: Page, message: string): Promise<void> {
  await topScreen(page).getByRole("button", { name: "SAVE" }).click();
  await toast(page, message);
  await topScreen(page).getByTestId("staff-form").waitFor({ state: "detached" });
}

/** Chooses an entry of the drop-down of that name. */
async function choose(page: Page, name: string, option: string): Promise<void> {
  await topScreen(page).getByRole("button", { name, exact: true }).click();
  const choice = page.locator("ion-popover").getByRole("option", { name: option });
  await choice.click();
  // Without this wait the next drop-down could be tapped while this one's popover still covers the
  // screen.
  await choice.waitFor({ state: "hidden" });
}

describe("drivers", () => {
  it("adds a driver by hand, edits and deletes it, and the list follows", async () => {
    const { page, context, errors } = await onDriverList("Dina Drivers");
    expect(await cardNames(page)).toEqual(["Ramesh Patil", "Sunil Jadhav"]);
    await snap(page, "drivers-0-list");
    await expectNoSeriousAxeViolations(page, "driver list");

    await openEditor(page, () => topScreen(page).getByRole("button", { name: "Add Driver" }).click());
    // count() does not wait, so the zero means something only because openEditor has already seen
    // the form.
    expect(await topScreen(page).getByRole("button", { name: "Delete Driver" }).count()).toBe(0);
    await expectNoSeriousAxeViolations(page, "driver editor");
    await topField(page, "Name").fill("Kiran More");
    await choose(page, "Vehicle", "MH12AB1234");
    await choose(page, "Staff type", "Driver");
    // The exact name matters: by default a name matches in part, and "Add" would also fit "Add
    // Driver". Of the number rows only the first gets a value, and the single entry expected in
    // phoneArray below shows that a blank one is dropped.
    await topScreen(page).getByRole("button", { name: "Add", exact: true }).click();
    await topScreen(page).getByRole("button", { name: "Add", exact: true }).click();
    await mobiles(page).first().fill("9822012345");
    await topField(page, "Email").fill("kiran@example.com");
    await snap(page, "drivers-1-editor");
    // A double tap saves one driver.
    await topScreen(page).getByRole("button", { name: "SAVE" }).dblclick();
    await toast(page, "Driver added");
    await topScreen(page).getByTestId("staff-form").waitFor({ state: "detached" });
    await expect.poll(() => cardNames(page)).toEqual(["Ramesh Patil", "Sunil Jadhav", "Kiran More"]);
    // The log is asked by path, not by account, so a count of one needs this to be the first staff
    // save the service receives; the import test saves its driver later.
    const added = await serviceRequests("/auth/add_update_staff");
    expect(added).toHaveLength(1);
    const sent = added[0].body.staff as Record<string, unknown>;
    // The empty number row and the untouched group go as nothing, not as "" and [null].
    expect([(sent.phoneArray as unknown[]).length, sent.groupIdArray]).toEqual([1, []]);
    expect(await cards(page).last().innerText()).toContain("MH12AB1234");

    // The new driver is the last card, as the order checked above shows, so last() opens Kiran
    // More here and again for the deletion.
    await openEditor(page, () => cards(page).last().click());
    expect(await topField(page, "Name").inputValue()).toBe("Kiran More");
    await expectNoSeriousAxeViolations(page, "driver editor of a saved driver");
    await topField(page, "Name").fill("Kiran S More");
    await save(page, "Driver details saved");
    await expect.poll(() => cardNames(page)).toContain("Kiran S More");

    await openEditor(page, () => cards(page).last().click());
    await topScreen(page).getByRole("button", { name: "Delete Driver" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Delete entry ?" });
    await confirm.getByRole("button", { name: "Delete", exact: true }).click();
    await toast(page, "Driver deleted");
    await expect.poll(() => cardNames(page)).toEqual(["Ramesh Patil", "Sunil Jadhav"]);
    // Holds the console errors and uncaught script errors since the page was opened, so a failure
    // in any earlier step shows up here.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("imports a phone contact: one mark at a time, its twice-stored number once, the typed fields kept", async () => {
    const { page, context, errors } = await onDriverList("Ira Import");
    await openEditor(page, () => topScreen(page).getByRole("button", { name: "Add Driver" }).click());
    // Typed before the import, so finding DR-77 afterwards shows that the import fills the form
    // without resetting it.
    await topField(page, "Staff Number").fill("DR-77");

    await topScreen(page).getByRole("button", { name: "Import Contact from phone" }).click();
    const notice = page.getByRole("alertdialog", { name: "Contacts permission required !" });
    await notice.waitFor();
    await expectNoSeriousAxeViolations(page, "contacts notice");
    await notice.getByRole("button", { name: "Agree" }).click();
    await notice.waitFor({ state: "detached" });

    const entries = topScreen(page).getByTestId("contact-entry");
    await entries.first().waitFor({ timeout: 15_000 });
    const names = (await entries.allInnerTexts()).map((t) => t.split("\n")[0]);
    // By character code: capitals first; the contact without a name is not listed.
    expect(names).toEqual([
      "Anil Deshmukh",
      "Priya Kulkarni",
      "Vikram Shinde",
      "Zaheer Shaikh",
      "arjun Nair",
      "meena joshi",
    ]);
    await expectNoSeriousAxeViolations(page, "phone contacts");
    const box = (name: string) => entries.filter({ hasText: name }).getByRole("checkbox");
    // Tapping the entry marks Vikram, then checking Anil's box has to take that mark away, hence
    // the expected pair of false and true.
    await entries.filter({ hasText: "Vikram Shinde" }).click();
    await box("Anil Deshmukh").check();
    expect([await box("Vikram Shinde").isChecked(), await box("Anil Deshmukh").isChecked()]).toEqual([
      false,
      true,
    ]);
    const search = topScreen(page).getByRole("textbox", { name: "Search within your Contacts" });
    // Upper case against the listed "Deshmukh" tests that the search ignores case: one entry of
    // six stays, and clearing the field brings back six with the mark kept.
    await search.fill("DESHMUKH");
    await expect.poll(() => entries.count()).toBe(1);
    await search.fill("");
    await expect.poll(() => entries.count()).toBe(6);
    expect(await box("Anil Deshmukh").isChecked()).toBe(true);
    await snap(page, "drivers-2-contacts");
    await topScreen(page).getByRole("button", { name: "Import", exact: true }).click();

    await topScreen(page).getByTestId("staff-form").waitFor();
    // Polled because the form can be on show before the contact's values are in it; once the name
    // is there, the other fields are read directly.
    await expect.poll(() => topField(page, "Name").inputValue()).toBe("Anil Deshmukh");
    expect(
      await mobiles(page).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(["9822012345"]);
    expect(await topField(page, "Email").inputValue()).toBe("anil.deshmukh@example.com");
    expect(await topField(page, "Staff Number").inputValue()).toBe("DR-77");
    await save(page, "Driver added");
    await expect.poll(() => cardNames(page)).toContain("Anil Deshmukh");
    expect(errors).toEqual([]);
    await context.close();
  });
});
