import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchMapBrowser } from "./harness";
import { signInToVehicles } from "./steps";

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
    await expect
      .poll(() => drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen()), { timeout: 10_000 })
      .toBe(true);
    // Focus dropped on the page, as when the loading bar gives way to the entries.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached", timeout: 5_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
