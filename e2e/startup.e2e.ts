/*
 * Smoke test that opens the app in a browser shared through the hooks, waits for the first text on
 * the page, and then checks the title, the body font and the collected errors.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPhone, screenshotPath } from "./harness";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("start-up", () => {
  it("loads the built app from the local service and shows its first screen without errors", async () => {
    const { page, errors, context } = await openPhone(browser);
    await expect(page.title()).resolves.toBe("Dunmere");
    await page.locator("ion-app").waitFor();
    await page.locator("body").getByText(/./).first().waitFor();
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toContain("Nunito");
    await page.screenshot({ path: screenshotPath("startup") });
    // Compared last, so errors gathered up to the screenshot count as well.
    expect(errors).toEqual([]);
    await context.close();
  });
});
