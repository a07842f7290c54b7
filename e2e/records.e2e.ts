/*
 * Drives a vehicle's record screens from end to end: a document with a reminder, a service entry
 * and a fuel entry. Both tests sign in through signInToVehicles, open an action from the first
 * vehicle card's menu, fill a form and save it. They then compare what the screen shows with the
 * request bodies that serviceRequests returns for the endpoint. The helpers wait for the screen
 * they lead to, so a test can act on topScreen straight after them. The browser is shared between
 * the tests, while both close their own context at the end.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, serviceRequests } from "./harness";
import {
  dialogNamed,
  expectNoSeriousAxeViolations,
  signInToVehicles,
  snap,
  toast,
  topField,
  topScreen,
} from "./steps";

/**
 * Assigned in beforeAll, so it is still undefined while the describe body is being collected; read
 * it inside tests and hooks.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed there is no browser, and the optional call keeps this hook from adding a
  // TypeError to the real failure.
  await browser?.close();
});

/** Opens an action of the first vehicle's menu and waits for the screen of that title. */
async function firstVehicleAction(page: Page, list: Locator, caption: string, title: string): Promise<void> {
  // The menu button is looked up separately on the next line, so this wait makes sure the list has
  // its cards first. Both lookups take the first match and so mean the same card.
  await list.getByTestId("vehicle-card").first().waitFor({ timeout: 20_000 });
  await list.getByTestId("more-options").first().click();
  const actions = dialogNamed(page, "Vehicle actions");
  await actions.getByRole("button", { name: caption }).click();
  // The menu has to be gone before the next screen is used, or the closing dialog could still lie
  // over it.
  await actions.waitFor({ state: "hidden" });
  await topScreen(page).getByTestId("app-bar-title").getByText(title, { exact: true }).waitFor();
}

/** Picks an entry on the search screen a choice field opens. */
async function pick(page: Page, fieldLabel: string, searchTitle: string, entry: string): Promise<void> {
  // The test id is built from the label, so fieldLabel must match it to the letter: "Document
  // Type" looks for "field-Document Type".
  await topScreen(page).getByTestId(`field-${fieldLabel}`).click();
  await topScreen(page).getByTestId("app-bar-title").getByText(searchTitle, { exact: true }).waitFor();
  await expectNoSeriousAxeViolations(page, searchTitle);
  await topScreen(page).getByText(entry, { exact: true }).click();
  // The field belongs to the form, which is on top again after the search screen closes. topScreen
  // is asked anew at each poll, so the check holds once the form is back and shows the entry.
  await expect.poll(() => topScreen(page).getByTestId(`field-${fieldLabel}`).innerText()).toContain(entry);
}

/**
 * Saves the form on top and returns when it has gone. The form argument is the title of the screen
 * being left, not of the one that follows.
 */
async function saveAndClose(page: Page, message: string, form: string): Promise<void> {
  await topScreen(page).getByRole("button", { name: "SAVE" }).click();
  await toast(page, message);
  // The locator is resolved again at each check, so the wait ends when the screen on top no longer
  // carries the form's title. Without it the next step could still act on the form.
  await topScreen(page)
    .getByTestId("app-bar-title")
    .getByText(form, { exact: true })
    .waitFor({ state: "detached" });
}

/** "Dec 2026" for a moment, in the page's own time zone. */
function monthOf(page: Page, iso: string): Promise<string> {
  // Evaluated in the page because the test process may run in another time zone. For example,
  // 2026-12-31T20:00:00Z is "Jan 2027" at UTC+5:30 but "Dec 2026" in UTC.
  return page.evaluate((text) => {
    const at = new Date(text);
    return `${at.toLocaleString("en-US", { month: "short" })} ${at.getFullYear()}`;
  }, iso);
}

describe("vehicle records", () => {
  it("adds a document with a reminder, finds it under its month and renews it by a year", async () => {
    const { page, context, errors, list } = await signInToVehicles(browser, "records", "Rhea Records");
    await firstVehicleAction(page, list, "Reminder", "Vehicle Documents For:");
    // This row is there before the test adds anything, so it shows that the list has loaded and
    // the accessibility check sees real content.
    await topScreen(page).getByText("Registration (RC)", { exact: true }).waitFor({ timeout: 15_000 });
    await expectNoSeriousAxeViolations(page, "vehicle documents");

    await topScreen(page).getByRole("button", { name: "Add Document" }).click();
    await topScreen(page).getByTestId("app-bar-title").getByText("Add/Update Document").waitFor();
    // A new document has nothing to delete. count() reads the state of the moment without waiting,
    // so the title is awaited first.
    expect(await topScreen(page).getByRole("button", { name: "Delete" }).count()).toBe(0);
    await expectNoSeriousAxeViolations(page, "document editor");
    await pick(page, "Document Type", "Doc Search", "Road tax");
    await topScreen(page)
      .getByRole("button", { name: /^Expiry/ })
      .click();
    // Accepts the date the picker opens with. The test sets no date of its own and later takes the
    // expiry from the request that was sent.
    await page.locator("ion-modal").getByRole("button", { name: "OK" }).click();
    // The button's text now ends in the chosen date, in the form "Expiry 05 Dec 2026".
    await topScreen(page)
      .getByText(/^Expiry \d\d [A-Z][a-z]{2} \d{4}$/)
      .waitFor();
    await topField(page, "Notfiy before (Days)").fill("10");
    await topField(page, "Issuing Company").fill("RTO Pune");
    await snap(page, "records-0-document-editor");
    await saveAndClose(page, "Entry added.", "Add/Update Document");
    await topScreen(page).getByText("Road tax", { exact: true }).waitFor();
    const [added] = await serviceRequests("/auth/add_update_document");
    const sent = added.body as { document: Record<string, string>; reminder: Record<string, unknown> };
    // The reminder is derived from the document: its label is the picked type and its due date the
    // expiry. The days typed as the text "10" arrive as the number 10.
    expect(sent.reminder).toMatchObject({
      label: "Road tax",
      dueDate: sent.document.expiryDate,
      nDaysBefore: 10,
    });

    // All documents, from the drawer: under the month of its expiry.
    await page.locator("ion-back-button:visible").last().click();
    await page.getByRole("tab", { name: "Fleet map" }).click();
    await page.getByTestId("home-page-0").getByRole("button", { name: "Open the menu" }).click();
    await page.locator("ion-menu.show-menu").getByText("Documents", { exact: true }).click();
    await topScreen(page).getByTestId("app-bar-title").getByText("All Vehicle Documents").waitFor();
    const month = await monthOf(page, sent.document.expiryDate);
    // A function and not a fixed locator, because the month to look under changes with the
    // renewal. The pattern is anchored at the end and leaves open what stands before " : Road
    // tax".
    const inMonth = (name: string) =>
      topScreen(page)
        .getByRole("region", { name, exact: true })
        .getByText(/ : Road tax$/);
    await inMonth(month).waitFor({ timeout: 15_000 });
    await expectNoSeriousAxeViolations(page, "all documents");
    await snap(page, "records-1-all-documents");

    await inMonth(month).click();
    await topScreen(page).getByRole("button", { name: "Renew" }).waitFor();
    await expectNoSeriousAxeViolations(page, "document editor of a saved document");
    await topScreen(page).getByRole("button", { name: "Renew" }).click();
    await page.getByRole("alertdialog", { name: "Renew?" }).getByRole("button", { name: "OK" }).click();
    await saveAndClose(page, "Entry updated.", "Add/Update Document");
    // The endpoint has now been called for the new entry and for the renewal, so the last request
    // is the one to read.
    const renewed = (await serviceRequests("/auth/add_update_document")).at(-1)?.body as typeof sent;
    // Renewing adds 365 fixed days, 31,536,000,000 ms, not a calendar year. Across a 29 February
    // the date moves: 1 Dec 2027 becomes 30 Nov 2028.
    expect(Date.parse(renewed.document.expiryDate) - Date.parse(sent.document.expiryDate)).toBe(
      365 * 86_400_000,
    );
    expect(renewed.reminder.dueDate).toBe(renewed.document.expiryDate);
    await inMonth(await monthOf(page, renewed.document.expiryDate)).waitFor({ timeout: 15_000 });
    // Exactly one entry means the renewal changed the saved document and added no second one. The
    // wait above must come first, since count() does not wait for the list to refresh.
    expect(
      await topScreen(page)
        .getByText(/ : Road tax$/)
        .count(),
    ).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("adds a service entry and a fuel entry, and shows the list, the rate and the mileage", async () => {
    const { page, context, errors, list } = await signInToVehicles(browser, "records", "Sam Service");
    await firstVehicleAction(page, list, "Expenses", "Vehicle Service Entry");
    await topScreen(page).getByText("General service", { exact: true }).waitFor({ timeout: 15_000 });
    await expectNoSeriousAxeViolations(page, "service entries");

    await topScreen(page).getByRole("button", { name: "Add Service" }).click();
    await topField(page, "Amount (Rupees)").waitFor({ timeout: 15_000 });
    await expectNoSeriousAxeViolations(page, "service entry editor");
    await pick(page, "Entry Name", "Entry Search", "Oil change");
    await topField(page, "Amount (Rupees)").fill("1234.56");
    await saveAndClose(page, "Entry added.", "Add Update Entry");
    await topScreen(page).getByText("Oil change", { exact: true }).click();
    // The stored amount comes back as typed, not rounded to 1235.
    await expect
      .poll(() => topField(page, "Amount (Rupees)").inputValue(), { timeout: 15_000 })
      .toBe("1234.56");
    await expectNoSeriousAxeViolations(page, "service entry editor of a saved entry");
    // Leaves the reopened entry without saving, back to the service entries, where the button for
    // the fuel entries is.
    await page.locator("ion-back-button:visible").last().click();

    await topScreen(page).getByRole("button", { name: "Fuel entries" }).click();
    await topScreen(page).getByTestId("app-bar-title").getByText("Fuel entry").waitFor();
    await topScreen(page).getByTestId("fuel-row").first().waitFor({ timeout: 15_000 });
    await expectNoSeriousAxeViolations(page, "fuel entries");
    await topScreen(page).getByRole("button", { name: "Add Fuel" }).click();
    await topField(page, "Litres").waitFor({ timeout: 15_000 });
    await expectNoSeriousAxeViolations(page, "fuel entry editor");
    await topField(page, "Amount (₹)").fill("1000");
    await topField(page, "Litres").fill("10");
    // 1000 rupees for 10 litres gives 100.0. textContent keeps the two blanks before the rupee
    // sign, which innerText could collapse into one.
    await expect
      .poll(() => topScreen(page).getByTestId("fuel-rate").textContent())
      .toBe("Fuel Rate : 100.0  ₹/Ltr");
    // The mileage expected at the end is measured between full tanks, so this entry has to be
    // marked as one.
    await topScreen(page).getByRole("switch", { name: "Is Tank Full ?" }).click();
    await snap(page, "records-2-fuel-editor");
    await saveAndClose(page, "Entry added.", "Add/Update Fuel Entry");
    const [fuel] = (await serviceRequests("/auth/add_update_fuel")).map(
      (r) => r.body.fuel as Record<string, unknown>,
    );
    // The typed texts are sent as numbers, and the rate goes along although no one typed it: 1000
    // / 10 = 100.
    expect(fuel).toMatchObject({ totalAmount: 1000, totalQuantity: 10, fuelRate: 100, isTankFull: true });

    // Newest first: the new tank-full entry, with the mileage since the last full tank.
    const newest = topScreen(page).getByTestId("fuel-row").first();
    // The pattern [\s\S]* also crosses line breaks, as the word and its figure may stand on
    // separate lines of the row. Polling covers the time the list takes to show the new entry.
    await expect.poll(() => newest.innerText(), { timeout: 15_000 }).toMatch(/Mileage[\s\S]*Km\/L/);
    expect(await newest.innerText()).toContain("10.0");
    await snap(page, "records-3-fuel-list");
    expect(errors).toEqual([]);
    await context.close();
  });
});
