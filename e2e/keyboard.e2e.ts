/*
 * Works the app by keyboard alone where it matters: Escape has to close the drawer even when
 * nothing in it has focus, and the geofence cards have to open with Enter and Space and take Tab
 * in a sensible order. Each test signs in with an account of its own in one shared browser, and
 * focus is read from the page's active element.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchMapBrowser } from "./harness";
import { expectNoSeriousAxeViolations, openDrawerEntry, signInToVehicles, topScreen } from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchMapBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("the keyboard", () => {
  it("closes the drawer with Escape wherever focus is", async () => {
    const { page, context, errors } = await signInToVehicles(browser, "keys-drawer", "Kiran Keys");
    const drawer = page.locator("ion-menu.show-menu");
    await page.getByRole("tab", { name: "Fleet map" }).click();
    await page.getByTestId("home-page-0").getByRole("button", { name: "Open the menu" }).click();
    await drawer.getByText("Support", { exact: true }).waitFor();
    // The class that marks the drawer as shown can be there while it is still sliding in, so the
    // menu itself is asked whether it is open before Escape is pressed.
    await expect
      .poll(() => drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen()), { timeout: 10_000 })
      .toBe(true);
    // Focus dropped on the page, as when the loading bar gives way to the entries.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Escape");
    // The locator includes the show-menu class, so detached means that the class is gone; the menu
    // element itself may stay in the page.
    await drawer.waitFor({ state: "detached", timeout: 5_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a list's cards with Enter and Space, and tabs through each card's own control", async () => {
    const { page, context, errors } = await signInToVehicles(browser, "keys-cards", "Kiran Keys");
    await openDrawerEntry(page, "GeoFences");
    const top = topScreen(page);
    await top.getByText("Hadapsar depot").waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "geofence list's cards");
    const cards = top.locator(".lumbra-fancy-card-button");
    const depot = top.locator(".lumbra-fancy-card", { hasText: "Hadapsar depot" });
    const first = depot.locator(".lumbra-fancy-card-button");
    // One button per card, named by what the card shows; its own control stands beside it.
    expect(await depot.ariaSnapshot()).toMatch(/^- button "[^"]*Hadapsar depot Hadapsar[^"]*"\n/);
    await first.focus();
    await page.keyboard.press("Enter");
    await top.getByTestId("fence-editor").waitFor();
    await topScreen(page).locator("ion-back-button").click();
    await top.getByText("Hadapsar depot").waitFor();
    // From a card, Tab goes to its own control, then to the next card.
    await first.focus();
    await page.keyboard.press("Tab");
    // Gives the label of whatever has focus at the time of the call, or an empty string when it
    // has none.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
    expect(await focused()).toBe("Vehicles near Hadapsar depot");
    await page.keyboard.press("Tab");
    // The second card is the next one only while Hadapsar depot stands first in the list.
    expect(await cards.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press(" ");
    await topScreen(page).getByTestId("fence-editor").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
