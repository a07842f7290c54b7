/*
 * Runs the app's screens through axe and works some of their controls from the keyboard. The first
 * suite tries the checker itself on two small fixture pages, one with planted faults and one
 * sound, so that a pass on a real screen means something. The second suite opens one page in
 * beforeAll and shares it, with its account and its error list, among tests that depend on their
 * order: the fleet map test signs in, and the later ones start from the signed-in shell. That is
 * why those tests close the screens they open before they end.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { moveHistoryBack, openPhone, useMapBrowser } from "./harness";
import {
  acceptTermsBefore,
  dialogNamed,
  expectNoSeriousAxeViolations,
  putOffProfilePrompt,
  signInWithEmail,
  snap,
  topScreen,
  vehicleList,
} from "./steps";

const browser = useMapBrowser();

describe("axe-core check", () => {
  it("lists every serious fault with its rule and target, and passes a sound page", async () => {
    // The address only gives the page something to load; setContent then replaces its document
    // with the fixture.
    const { page, context } = await openPhone(browser(), "/favicon.ico");
    try {
      await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body><main>
        <button id="unnamed"><svg role="img"></svg></button>
        <p id="faint" style="color:#bbb;background:#fff">faint text</p>
      </main></body></html>`);
      // Turns the expected rejection into its message. If the check wrongly passes, this is null
      // and the first match below fails.
      const failure = await expectNoSeriousAxeViolations(page, "fixture").then(
        () => null,
        (e: Error) => e.message,
      );
      expect(failure).toMatch(/^fixture: /);
      expect(failure).toContain("button-name (critical)");
      expect(failure).toContain("#unnamed");
      expect(failure).toContain("color-contrast (serious)");
      // #bbb on white has a contrast of about 1.92 to 1, hence "1." and digits. The dot in the
      // pattern does not cross a line break, so the target and its ratio must stand on the same
      // line.
      expect(failure).toMatch(/#faint: .*contrast of 1\.\d+/);

      await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body><main>
        <button aria-label="Close"><svg aria-hidden="true"></svg></button><p>plain text</p>
      </main></body></html>`);
      await expectNoSeriousAxeViolations(page, "sound fixture");
    } finally {
      await context.close();
    }
  });
});

// One signed-in phone walks the screens in order: the login first, then the home shell's pages.
describe("accessible screens", () => {
  let page: Page;
  let context: BrowserContext;
  // Shared by the whole suite and not cleared between tests, so an error recorded on an earlier
  // screen also fails the report tests, which expect the list to be empty.
  let errors: string[];
  let email: string;

  beforeAll(async () => {
    ({ email } = await createAccount({ name: "axe", displayName: "Axe Reader", verified: true }));
    ({ page, context, errors } = await openPhone(browser()));
    await acceptTermsBefore(page);
  });

  afterAll(async () => {
    // The context is still undefined if beforeAll failed before opening the page; the optional
    // call keeps that first error from being followed by a second one.
    await context?.close();
  });

  it("login: passes, and the page may be zoomed", async () => {
    await page.getByTestId("login-screen").waitFor();
    await page.getByRole("button", { name: "Show sign-in password" }).waitFor();
    await expectNoSeriousAxeViolations(page, "login");
    const viewport = await page.locator("meta[name=viewport]").getAttribute("content");
    // Refuses user-scalable=no or 0 and a maximum-scale of 1 or 1.0, which would stop a reader
    // from zooming; maximum-scale=5 or 10 passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  });

  it("fleet map: passes, and its vehicles are a list the keyboard opens, each opening its card", async () => {
    await signInWithEmail(page, email);
    await putOffProfilePrompt(page);
    // The fleet has driven for ten days, so the report tables further on have rows.
    await moveHistoryBack(email, 10);
    const map = page.getByTestId("home-page-0").getByTestId("fleet-map");
    await map.waitFor();
    await map.getByRole("button", { name: "Zoom out" }).waitFor();
    await expectNoSeriousAxeViolations(page, "fleet map");

    // The canvas hides the vehicles from a screen reader: the list beside it names them.
    const list = map.getByRole("region", { name: "Vehicles on the map" });
    // Focus and Enter stand in for a click here, so a control that answers only to the pointer
    // fails the test.
    await list.getByRole("button", { name: "List the vehicles on the map" }).focus();
    await page.keyboard.press("Enter");
    // The lone vehicles come first, then the clusters ("12 vehicles close together").
    const vehicles = list.getByRole("listitem").filter({ hasNotText: /close together$|No vehicle in view/ });
    // count() answers at once without waiting, so it is polled until the map has listed a lone
    // vehicle.
    await expect.poll(() => vehicles.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const first = vehicles.first().getByRole("button");
    await snap(page, "accessibility-map-list");
    await expectNoSeriousAxeViolations(page, "fleet map's vehicle list");
    // Read before the card opens: the same text must come back as the card's label, which proves
    // that the row opened its own vehicle.
    const number = await first.innerText();
    expect(number).toMatch(/^[A-Z]{2}\d/);
    await first.focus();
    await page.keyboard.press("Enter");
    const card = map.getByTestId("selected-vehicle").getByTestId("vehicle-card");
    await expect.poll(() => card.getAttribute("aria-label")).toBe(number);
    // The expression gives false while the focus is outside the card and the tag name once it is
    // inside, so "BUTTON" proves both the place and the kind of element. It is polled because the
    // focus may move after the card is drawn.
    await expect
      .poll(() =>
        card.evaluate((el) => el.contains(document.activeElement) && document.activeElement?.tagName),
      )
      .toBe("BUTTON");
    await expectNoSeriousAxeViolations(page, "fleet map with a card");
  });

  it("vehicle list: passes with its menu open too, and a card opens from the keyboard", async () => {
    await vehicleList.open(page);
    await expectNoSeriousAxeViolations(page, "vehicle list");
    await vehicleList.of(page).getByRole("button", { name: "Menu" }).click();
    const menu = page.locator("ion-menu:visible");
    await menu.getByRole("list").waitFor();
    // The menu takes a tap on the page beside it only once it has finished opening.
    await expect
      .poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen()), { timeout: 10_000 })
      .toBe(true);
    await expectNoSeriousAxeViolations(page, "vehicle list's menu");
    // A tap on the dimmed page beside the menu closes it.
    await page.mouse.click(400, 430);
    await menu.waitFor({ state: "hidden" });

    const card = vehicleList.of(page).getByTestId("vehicle-card").first();
    const number = (await card.getAttribute("aria-label")) ?? "";
    // Among the card's buttons, the one to open it is found by a name that begins with the vehicle
    // number from the card's label.
    await card.getByRole("button", { name: new RegExp(`^${number}`) }).focus();
    await page.keyboard.press("Enter");
    const live = page.locator(".lumbra-screen");
    await live.locator("ion-title", { hasText: "Live" }).waitFor();
    await page.locator("ion-back-button:visible").last().click();
    // Waiting until the pushed screen has left the document lets the next test begin on the list,
    // with no second screen matching its locators.
    await live.waitFor({ state: "detached" });
  });

  it("vehicle info: passes", async () => {
    await vehicleList.of(page).getByTestId("more-options").first().click();
    const actions = dialogNamed(page, "Vehicle actions");
    await actions.getByRole("button", { name: "Info / Edit" }).click();
    await actions.waitFor({ state: "hidden" });
    const form = page.getByTestId("vehicle-info-form");
    // Waits for a driver card so that axe sees the form with its content and not a half-drawn one.
    await form.getByTestId("driver-card").first().waitFor();
    await expectNoSeriousAxeViolations(page, "vehicle info");
    await page.locator("ion-back-button:visible").last().click();
    await form.waitFor({ state: "detached" });
  });

  it.each([
    ["KM Report", "summary-table"],
    ["Overspeed Report", "paged-table"],
  ])("report table of %s: passes, and the keyboard reaches the table", async (report, testId) => {
    await page.getByRole("tab", { name: "Reports", exact: true }).click();
    await page.getByTestId("home-page-3").getByText(report).click();
    const table = page.getByTestId(testId);
    try {
      // The test id also selects this step: only the Overspeed Report row of the table above uses
      // "paged-table", so only that report has its period changed.
      if (testId === "paged-table") await page.getByRole("button", { name: "Last 7 days" }).click();
      // nth counts from zero, so this needs at least four rows; the history moved back in the
      // fleet map test supplies the days behind them.
      await table.locator("[data-row]").nth(3).waitFor({ timeout: 20_000 });
      await expectNoSeriousAxeViolations(page, report);
      await table.focus();
      // Calling focus() on an element that cannot take the focus does nothing and raises no error,
      // so the active element has to be compared.
      expect(await table.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      // Back to the hub whatever happened, so the next report starts from it.
      await page.locator(".lumbra-screen ion-back-button").last().click();
      await table.waitFor({ state: "detached" });
    }
    expect(errors).toEqual([]);
  });

  it.each([
    ["Mileage Report", "Download Mileage Report"],
    ["Email generic reports", "Email my reports"],
  ])("report form %s: passes", async (entry, button) => {
    await page.getByRole("tab", { name: "Reports", exact: true }).click();
    const hub = page.getByTestId("home-page-3");
    await hub.getByTestId("tab-special").click();
    // The exact match matters because a plain text search also accepts longer texts: "Mileage
    // Report" would match "Download Mileage Report" too.
    await hub.getByText(entry, { exact: true }).click();
    // This button stands for the whole form: its appearance shows that the form is drawn, and its
    // removal that the form has closed.
    const send = topScreen(page).getByText(button, { exact: true });
    try {
      await send.waitFor({ timeout: 20_000 });
      await expectNoSeriousAxeViolations(page, entry);
    } finally {
      await page.locator(".lumbra-screen ion-back-button").last().click();
      await send.waitFor({ state: "detached" });
    }
    expect(errors).toEqual([]);
  });
});
