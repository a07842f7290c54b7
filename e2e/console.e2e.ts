/*
 * Checks who may see what in the administration console, on screen and at the service behind it.
 * The first test signs in as administrator and then as dealer, compares each home page's tiles
 * with the counts the service gives that same account, and keeps both sets to compare the roles at
 * the end. The second signs in a new customer on the phone page, finds the console button
 * disabled, and posts console requests with the customer's token, since a disabled button alone
 * would not stop such a request.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { createAccount } from "./emulatorAccounts";
import { launchBrowser, openPhone } from "./harness";
import {
  acceptTermsBefore,
  expectNoSeriousAxeViolations,
  openConsole,
  postByHand,
  putOffProfilePrompt,
  signInWithEmail,
  snap,
  tokenOf,
} from "./steps";

/** The demo accounts the service made in the sign-in emulator, with their default passwords. */
const demo = readSettings({});

/**
 * Pairs of a tile's code, which completes its test id, and the key of the same number in the
 * service's home reply: the tile admin-tile-stock must show stockCount.
 */
const COUNTERS: [string, string][] = [
  ["alluser", "userCount"],
  ["dealer", "dealerCount"],
  ["admin", "adminCount"],
  ["allvehicle", "totalVehicleCount"],
  ["stock", "stockCount"],
  ["allocated", "allocatedCount"],
  ["activated", "activatedCount"],
  ["expired", "expiredCount"],
  ["disabled", "disabledVehicleCount"],
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The numbers on the counter tiles, by the reply key each shows. */
async function shownCounts(page: Page): Promise<Record<string, number>> {
  const shown: Record<string, number> = {};
  for (const [code, key] of COUNTERS) {
    // A tile whose text is not a plain number becomes NaN, which then fails to equal the service's
    // count.
    shown[key] = Number(await page.getByTestId(`admin-tile-${code}`).getByTestId("tile-count").innerText());
  }
  return shown;
}

describe("the administration console", () => {
  it("shows an administrator and a dealer each their own counts, and the administrators' tiles only to the first", async () => {
    const byRole: Record<string, Record<string, number>> = {};
    for (const [role, login] of [
      ["admin", demo.demoAdmin],
      ["dealer", demo.demoDealer],
    ] as const) {
      const { page, errors, close } = await openConsole(browser, login.email, login.password);
      const fromService = await postByHand(
        "/auth/admin/init_admin_home",
        await tokenOf(login.email, login.password),
      );
      expect(fromService.response).toBe(200);
      const shown = await shownCounts(page);
      // The key sits on both sides so that a failure names the counter that differs, not just two
      // numbers.
      for (const [, key] of COUNTERS) expect([key, shown[key]]).toEqual([key, fromService[key]]);
      byRole[role] = shown;
      const adminTiles = await page.getByTestId("admin-tile-payment").count();
      // The payment tile stands for the administrators' tiles: one on the administrator's home,
      // none on the dealer's.
      expect([role, adminTiles]).toEqual([role, role === "admin" ? 1 : 0]);
      await snap(page, `console-1-${role}-home`);
      await expectNoSeriousAxeViolations(page, `console home of the ${role}`);

      // A licence tile leads to its tab of the vehicles page; back returns home, and back again leaves.
      await page.getByTestId("admin-tile-expired").click();
      const tabs = page.locator("[data-testid=admin-vehicle-tabs][data-tab='2']");
      await tabs.getByTestId("vehicle-admin-card").first().waitFor({ timeout: 20_000 });
      const bar = page.getByTestId("admin-dashboard").getByRole("tablist", { name: "Console pages" });
      expect(await bar.getByRole("tab", { name: "Vehicles" }).getAttribute("aria-selected")).toBe("true");
      await snap(page, `console-2-${role}-expired`);
      await expectNoSeriousAxeViolations(page, `console expired licences of the ${role}`);
      await page.locator(".lumbra-screen ion-back-button").click();
      await page.getByTestId("admin-home").waitFor();
      await page.locator(".lumbra-screen ion-back-button").click();
      // Polled because the screen may still be in the page for a moment after the tap.
      await expect.poll(() => page.locator(".lumbra-screen").count()).toBe(0);
      expect(errors).toEqual([]);
      await close();
    }
    // The administrator manages every licence, the dealer only theirs.
    expect(byRole.dealer.totalVehicleCount).toBeLessThan(byRole.admin.totalVehicleCount);
    // Strictly less, so the demo data must hold at least one stock licence outside the dealer's
    // reach; equal counts would fail.
    expect(byRole.dealer.stockCount).toBeLessThan(byRole.admin.stockCount);
  });

  it("keeps a customer out: the console button is off, and the service refuses console paths posted by hand", async () => {
    const { email, password, idToken } = await createAccount({ name: "console.customer", verified: true });
    const { page, context, errors } = await openPhone(browser);
    await acceptTermsBefore(page);
    await signInWithEmail(page, email, password);
    await putOffProfilePrompt(page);
    await page.locator(".lumbra-home-bar [role=tab]").nth(4).click();
    await page.getByTestId("account-page-content").waitFor();
    // A disabled attribute without a value reads as an empty string, so the test is for presence
    // (not null) rather than for a particular text.
    await expect(page.getByTestId("admin-button").getAttribute("disabled")).resolves.not.toBeNull();
    // The token from the account's creation is used when signing in again yields none.
    const token = (await tokenOf(email, password)) || idToken;
    for (const [path, body] of [
      ["/auth/admin/init_admin_home", {}],
      ["/auth/admin/paged/get_vehicles", { pageKey: 0, pageSize: 20, filterCode: "all" }],
      ["/auth/admin/paged/get_users", { pageKey: 0, pageSize: 20, filterCode: "user" }],
    ] as const) {
      const reply = await postByHand(path, token, body);
      // The status alone is not enough: the reply must also lack vehicles, users and counts, so a
      // refusal that still carried data would fail. The path is included to show which request
      // broke the rule.
      expect([path, reply.response, reply.vehicleArray, reply.userArray, reply.userCount]).toEqual([
        path,
        403,
        undefined,
        undefined,
        undefined,
      ]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
