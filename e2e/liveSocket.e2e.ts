/*
 * Drives the app in a real browser to prove that live frames reach the vehicle list and that a
 * lost connection is made again after a wait. A signed-in phone opens the Vehicles tab, and the
 * test watches two sides at once: the card texts in the page and the client count that the test
 * server reports. The browser is shared through one variable that must be launched before the test
 * runs.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { baseUrl, launchBrowser, openPhone } from "./harness";
import { acceptTermsBefore, putOffProfilePrompt, signInWithEmail } from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function liveClients(): Promise<number> {
  const reply = await fetch(`${baseUrl()}/__test/live`);
  return ((await reply.json()) as { clients: number }).clients;
}

/** Each vehicle card's state sentence and fix age, which live frames change. */
function cardTexts(page: Page): Promise<string[]> {
  return page
    .getByTestId("home-page-1")
    .getByTestId("vehicle-card")
    .evaluateAll((cards) =>
      cards.map((c) =>
        ["status-sentence", "seconds-ago"]
          .map((id) => c.querySelector(`[data-testid=${id}]`)?.textContent ?? "")
          .join(" "),
      ),
    );
}

async function framesArrive(page: Page): Promise<void> {
  const before = await cardTexts(page);
  // Cards are compared by position with the texts read at the start: from ["a", "b"] to ["a", "c"]
  // the count is 1, which is enough to pass.
  await expect
    .poll(async () => (await cardTexts(page)).filter((text, i) => text !== before[i]).length, {
      timeout: 20_000,
      interval: 250,
    })
    .toBeGreaterThan(0);
}

describe("live positions", () => {
  it("reach the vehicle list through the frame-reading Worker, and come back 10 s after the connection is lost", async () => {
    const { email } = await createAccount({ name: "live", displayName: "Live Owner", verified: true });
    const { page, context, errors } = await openPhone(browser);
    const workers: string[] = [];
    // Playwright reports a worker when it starts, so the listener has to be in place before
    // sign-in or an early worker would be missed.
    page.on("worker", (worker) => workers.push(worker.url()));
    await acceptTermsBefore(page);
    await signInWithEmail(page, email);
    await putOffProfilePrompt(page);
    await page.getByRole("tab", { name: "Vehicles" }).click();
    await page.getByTestId("home-page-1").getByTestId("vehicle-card").first().waitFor({ timeout: 20_000 });

    await expect
      .poll(() => workers.some((url) => /LiveFrameWorker/.test(url)), { timeout: 10_000 })
      .toBe(true);
    await expect.poll(liveClients, { timeout: 10_000 }).toBeGreaterThan(0);
    await framesArrive(page);

    // The network drops every live connection: nothing comes back at once, one new connection after 10 s.
    const dropped = await fetch(`${baseUrl()}/__test/live/drop`, { method: "POST" });
    const cut = ((await dropped.json()) as { dropped: number }).dropped;
    expect(cut).toBeGreaterThan(0);
    const lostAt = Date.now();
    await expect.poll(liveClients).toBe(0);
    await page.waitForTimeout(8_000);
    expect(await liveClients()).toBe(0);
    await expect.poll(liveClients, { timeout: 8_000, interval: 200 }).toBe(cut);
    // The clock starts after the drop's reply has come back, so the measured wait can be slightly
    // shorter than the real one; 9.5 s leaves half a second for that.
    expect(Date.now() - lostAt).toBeGreaterThanOrEqual(9_500);
    await framesArrive(page);

    expect(errors).toEqual([]);
    await context.close();
  });
});
