/*
 * Opens the app in a 1366 px wide window and measures whether lists, report tables, forms and the
 * account page stay in a narrow, centred column. A single signed-in page visits the screens in
 * turn: each is opened from the home shell, measured by expectReadable, and closed with back,
 * because the next step clicks something on the shell beneath it. The steps therefore depend on
 * their order, and a screen left open would break the ones that follow.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { baseUrl, launchBrowser, moveHistoryBack } from "./harness";
import { acceptTermsBefore, dialogNamed, putOffProfilePrompt, signInWithEmail, snap } from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A desktop browser window. */
async function openDesktop(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(baseUrl());
  return page;
}

/**
 * Where the element stands across the page it is drawn on: its width, and how
 * far its centre is from the centre of that page's content.
 */
function placement(element: Locator): Promise<{ width: number; offCentre: number }> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The centre is taken from the nearest ion-content, since the content need not span the whole
    // window; the body stands in where there is none.
    const page = (el.closest("ion-content") ?? document.body).getBoundingClientRect();
    // In a content area from 0 to 1366, an 800 px column starting at 283 has its centre at 683 and
    // is 0 off; starting at 290 it would be 7 off and fail.
    return {
      width: Math.round(box.width),
      offCentre: Math.round(Math.abs(box.left + box.width / 2 - (page.left + page.width / 2))),
    };
  });
}

async function expectReadable(element: Locator, atMost: number): Promise<void> {
  await element.waitFor({ timeout: 20_000 });
  const { width, offCentre } = await placement(element);
  // The lower bound catches a collapsed element, which would otherwise pass as narrow enough. Two
  // pixels off centre are allowed for rounding.
  expect(width).toBeGreaterThan(200);
  expect(width).toBeLessThanOrEqual(atMost);
  expect(offCentre).toBeLessThanOrEqual(2);
}

/** Opens an action of the first vehicle card's menu. */
async function firstCardAction(page: Page, caption: string): Promise<void> {
  await page.getByTestId("home-page-1").getByTestId("more-options").first().click();
  const actions = dialogNamed(page, "Vehicle actions");
  await actions.getByRole("button", { name: caption }).click();
  // The menu has to be out of the way before the caller touches the screen it opened.
  await actions.waitFor({ state: "hidden" });
}

async function back(page: Page, left: Locator): Promise<void> {
  // Screens lie on top of each other and can each have a back button, so the last visible one is
  // taken. Waiting until the left screen is detached keeps its elements out of later lookups.
  await page.locator("ion-back-button:visible").last().click();
  await left.waitFor({ state: "detached" });
}

describe("readable width on a desktop browser", () => {
  it("keeps lists, report tables, forms and the account page in a centred column at 1366 px", async () => {
    const { email } = await createAccount({ name: "wide", displayName: "Wide Screen", verified: true });
    const page = await openDesktop();
    await acceptTermsBefore(page);
    await signInWithEmail(page, email);
    await putOffProfilePrompt(page);
    // A fleet with days behind it, so the report tables have rows.
    await moveHistoryBack(email, 10);

    // Lists and grids at most 800 px, forms at most 500 px.
    await page.getByRole("tab", { name: "Vehicles" }).click();
    await expectReadable(page.getByTestId("home-page-1").getByTestId("vehicle-card").first(), 800);
    await snap(page, "wide-1-vehicle-list");

    await firstCardAction(page, "Info / Edit");
    const info = page.getByTestId("vehicle-info-form");
    await expectReadable(info, 500);
    await snap(page, "wide-2-vehicle-info");
    await back(page, info);

    await firstCardAction(page, "Live Share");
    const sharing = page.getByTestId("vehicle-sharing");
    await expectReadable(sharing, 500);
    await back(page, sharing);

    await page.getByRole("tab", { name: "Reports" }).click();
    const hub = page.getByTestId("home-page-3");
    await hub.getByText("KM Report").click();
    const summary = page.getByTestId("summary-table");
    await expectReadable(summary, 800);
    await snap(page, "wide-3-km-report");
    await back(page, summary);
    // The overspeed grid, with its first page in (no "Try again" on a wide screen either).
    await hub.getByText("Overspeed Report").click();
    const grid = page.getByTestId("paged-table");
    // The header is also a row, so it is excluded; only a data row shows that the first page has
    // arrived.
    await grid.locator("[data-row]:not([data-row=header])").first().waitFor({ timeout: 20_000 });
    await expectReadable(grid, 800);
    await snap(page, "wide-4-overspeed-report");
    await back(page, grid);

    await page.locator(".lumbra-home-bar [role=tab]").nth(4).click();
    // The column is the div directly inside ion-content; measuring ion-content itself would give
    // the full width of the page.
    await expectReadable(page.getByTestId("home-page-4").locator("ion-content > div").first(), 500);
    await snap(page, "wide-5-account");
  });
});
