/*
 * Checks the console's licence lists as the demo dealer: the vehicle filter, the expiry windows,
 * the no-data list and the search in one user's licences. For the first two, the count on screen
 * must equal the one the service gives for the same filter, so the test holds for changing demo
 * data. It also checks when lists load: choosing an option alone must not fetch, while the submit
 * button must. Each screen is left for the home page before the next tile is tapped.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { launchBrowser } from "./harness";
import {
  expectNoSeriousAxeViolations,
  openConsole,
  postByHand,
  snap,
  tokenOf,
  topButton,
  topScreen,
} from "./steps";

const demo = readSettings({});

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const top = topScreen;
/**
 * The whole label, such as "Results count: 12", so comparisons cover the wording as well as the
 * number.
 */
const countShown = async (page: Page) => (await top(page).getByTestId("filter-count").innerText()).trim();
const press = (page: Page, label: string) => topButton(page, label).click();
/**
 * Waits for the home page, because the next step taps one of its tiles. It goes back one screen,
 * so it must be called from a screen opened directly from home.
 */
const back = async (page: Page) => {
  await top(page).locator("ion-back-button").click();
  await page.getByTestId("admin-home").waitFor();
};

describe("the console's licence screens", () => {
  it("filter by status and by expiry window, open a no-data vehicle's licence, and search a user's licences on the phone", async () => {
    const { email, password } = demo.demoDealer;
    const { page, errors, close } = await openConsole(browser, email, password);
    const token = await tokenOf(email, password);
    // Asks the service for the count under a filter. The given body is spread last and may replace
    // the defaults. The page size does not cap the answer: filterCount covers all matches, while a
    // page holds at most 20.
    const serviceCount = async (path: string, body: Record<string, unknown>) => {
      const reply = await postByHand(path, token, { pageKey: 0, pageSize: 20, query: "", ...body });
      expect(reply.response).toBe(200);
      return reply.filterCount as number;
    };

    // The vehicle filter asks for nothing until its first submit, then lists the expired licences.
    await page.getByTestId("admin-tile-filter").click();
    await top(page).getByTestId("admin-list-not-submitted").waitFor();
    expect(await countShown(page)).toBe("Results count: -");
    // Chooses the status only; the list is fetched by the button on the next line.
    await press(page, "Expired");
    await top(page).getByTestId("filter-go").click();
    const expired = await serviceCount("/auth/admin/paged/filter_vehicle", {
      filterCode: "displayName",
      filterCode2: "expired",
    });
    // Guards the comparison below, which an empty result would satisfy without showing that the
    // filter finds anything.
    expect(expired).toBeGreaterThan(0);
    await expect.poll(() => countShown(page)).toBe(`Results count: ${expired}`);
    await top(page).getByTestId("vehicle-admin-card").first().waitFor();
    await snap(page, "console-licences-1-filter");
    await expectNoSeriousAxeViolations(page, "vehicle filter");
    await back(page);

    // The expiry screen opens on the next 7 days; another window loads only on FILTER.
    await page.getByTestId("admin-tile-vehicleExpiry").click();
    const week = await serviceCount("/auth/admin/paged/get_vehicle_expiry", { filterCode: "expiryNext7" });
    const month = await serviceCount("/auth/admin/paged/get_vehicle_expiry", { filterCode: "expiryNext30" });
    // The two windows must differ, or the check that the old count stays until FILTER could not
    // tell a load from none.
    expect(month).toBeGreaterThan(week);
    await expect.poll(() => countShown(page)).toBe(`Filter count: ${week}`);
    await press(page, "Next 30 days");
    expect(await countShown(page)).toBe(`Filter count: ${week}`);
    await press(page, "FILTER");
    await expect.poll(() => countShown(page)).toBe(`Filter count: ${month}`);
    // The list shows its first page: with 34 matches 20 cards are expected, with 12 all 12.
    await expect.poll(() => top(page).getByTestId("vehicle-admin-card").count()).toBe(Math.min(month, 20));
    await snap(page, "console-licences-2-expiry");
    await expectNoSeriousAxeViolations(page, "vehicle expiry");
    await back(page);

    // The no-data screen lists nothing until FILTER; a vehicle's card opens its licence.
    await page.getByTestId("admin-tile-nodata").click();
    await top(page).getByTestId("admin-list-not-submitted").waitFor();
    // Takes the first range that has vehicles, since the age of the demo data decides which one
    // does. Each pair holds the button's label and the service's code for it: a vehicle silent for
    // 12 days falls under 7<n<=30.
    let range: [string, string] | null = null;
    for (const candidate of [
      ["Less than 7 days", "n<=7"],
      ["7 to 30 days", "7<n<=30"],
      ["More than 30 days", "n>30"],
    ] as [string, string][]) {
      if ((await serviceCount("/auth/admin/get_nodata_vehicles", { filterCode: candidate[1] })) > 0) {
        range = candidate;
        break;
      }
    }
    // With no vehicle in any range the test stops here, before a button with no label is looked
    // for.
    expect(range).not.toBeNull();
    await press(page, range?.[0] ?? "");
    await press(page, "FILTER");
    const card = top(page).getByTestId("nodata-card").first();
    await card.waitFor();
    expect(await card.innerText()).toContain("NoData from");
    await snap(page, "console-licences-3-nodata");
    await expectNoSeriousAxeViolations(page, "no-data vehicles");
    await card.click();
    await top(page).getByText("Vehicle details", { exact: true }).first().waitFor({ timeout: 20_000 });
    await top(page).locator("ion-back-button").click();
    // The list is still there after going back, without FILTER being pressed again.
    await top(page).getByTestId("nodata-card").first().waitFor();
    await back(page);

    // The dealer's own licences, searched on the phone: every tab counts what the search leaves.
    await page.getByTestId("admin-home").getByTestId("user-card").click();
    // The user editor's card to the user's licences.
    await top(page).getByText("Vehicle List", { exact: true }).click();
    const tabs = top(page).getByTestId("user-vehicle-tabs");
    // The first tab is the one for all licences, so its number is the total the search leaves.
    const allCount = async () => Number(await tabs.getByTestId("tab-count").first().innerText());
    await tabs.getByTestId("vehicle-admin-card").first().waitFor({ timeout: 20_000 });
    const before = await allCount();
    const first = await tabs.getByTestId("vehicle-admin-card").first().innerText();
    // The last three digits of the first card's IMEI, so that at least that licence matches:
    // "IMEI: 123456789012345" gives "345".
    const fragment = (/IMEI: (\S+)/.exec(first)?.[1] ?? "").slice(-3);
    expect(fragment).toMatch(/^\d{3}$/);
    await top(page).locator("ion-input input").fill(fragment);
    // Strictly fewer, so the dealer needs at least one licence that does not match the three
    // digits.
    await expect.poll(allCount).toBeLessThan(before);
    // The digits may stand anywhere in the card's text, so a licence found by its vehicle number
    // passes as well as one found by its IMEI.
    for (const shown of await tabs.getByTestId("vehicle-admin-card").allInnerTexts())
      expect(shown.toLowerCase()).toContain(fragment);
    await snap(page, "console-licences-4-user-search");
    await expectNoSeriousAxeViolations(page, "a user's licences");

    // From there, every licence the dealer manages, on a screen of its own.
    await top(page).getByRole("button", { name: "All vehicles" }).click();
    await top(page).getByTestId("vehicle-admin-card").first().waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "all vehicles");
    expect(errors).toEqual([]);
    await close();
  });
});
