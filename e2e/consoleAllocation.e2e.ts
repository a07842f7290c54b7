/*
 * Follows licences through the console from creation to activation, checking each step in three
 * places: the screen, the home counters and the user's own vehicle list at the service. The counts
 * and the list are read before anything changes, and later expectations are differences from them,
 * so the test does not depend on how many licences already exist. The order matters: the batch
 * must be allocated before one of its licences can be activated, and the home page must have fresh
 * counts before they are compared.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { launchBrowser } from "./harness";
import {
  expectNoSeriousAxeViolations,
  openConsole,
  postByHand,
  selectionScreen,
  snap,
  toast,
  tokenOf,
  topButton,
  topField,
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
const { pickBySearch } = selectionScreen;
/**
 * Reads the number once, without waiting for it to change; callers that expect a new value poll
 * it.
 */
const tileCount = async (page: Page, code: string) =>
  Number(await page.getByTestId(`admin-tile-${code}`).getByTestId("tile-count").innerText());
const homeCounts = async (page: Page) => ({
  allocated: await tileCount(page, "allocated"),
  activated: await tileCount(page, "activated"),
  total: await tileCount(page, "allvehicle"),
});
/**
 * Waits for the home page to be marked fresh, not merely present, so that counts are not read from
 * before the change.
 */
const homeAgain = (page: Page) =>
  page.locator("[data-testid=admin-home][data-fresh=true]").waitFor({ timeout: 20_000 });

/** The ids of the vehicles in an account's own vehicle list, as the service hands them to its phone. */
async function vehicleListIds(token: string): Promise<string[]> {
  const reply = await postByHand("/auth/get_vehicle_list", token, {});
  expect(reply.response).toBe(200);
  // A reply without the array counts as an empty list, so an account with no vehicles needs no
  // special case.
  return ((reply.vehicleArray as { vehicleId: string }[] | undefined) ?? []).map((v) => v.vehicleId);
}

describe("the licence life cycle in the console", () => {
  it("creates a batch for a dealer, activates one of it for a user, and the counts and the user's list follow", async () => {
    const { page, errors, close } = await openConsole(browser, demo.demoAdmin.email, demo.demoAdmin.password);
    const userToken = await tokenOf(demo.demoUser.email, demo.demoUser.password);
    // Taken before the activation, as the licence's id is unknown until then and is found by
    // comparing the two lists.
    const userVehiclesBefore = await vehicleListIds(userToken);
    const before = await homeCounts(page);

    // A batch of two, allocated to the demo dealer found by the quick search.
    await page.getByRole("button", { name: "ADD *" }).click();
    await page.getByText("Add License and allocate dealer").waitFor();
    await expectNoSeriousAxeViolations(page, "quick add");
    await page.getByText("Add License and allocate dealer").click();
    await top(page).getByText("License Creation").first().waitFor();
    await topButton(page, "Allocate").waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "new licences");
    await top(page).getByText("Edit Dealers").click();
    await pickBySearch(page, "Select Dealers", demo.demoDealer.email);
    await top(page).getByTestId("dealer-strip").locator("> *").first().waitFor();
    await topField(page, "Number of licenses").fill("2");
    await snap(page, "console-allocation-1-new-licences");
    await topButton(page, "Allocate").click();
    await toast(page, "2 licenses created and allocated");
    await homeAgain(page);
    // With 5 allocated, 3 activated and 40 in all beforehand, the batch of two must give 7, 3 and
    // 42.
    await expect
      .poll(() => homeCounts(page))
      .toEqual({
        allocated: before.allocated + 2,
        activated: before.activated,
        total: before.total + 2,
      });

    // The newest allocated licence (the list runs oldest first), activated for the demo user.
    await page.getByTestId("admin-tile-allocated").click();
    // Leaves out hidden tab panels, whose cards would otherwise be counted along with those of the
    // open tab.
    const panel = page.locator("[data-testid=admin-vehicle-tabs] [role=tabpanel]:not([hidden])");
    // The full count is awaited before the last card is taken: in a half-loaded list, the last
    // card could be an older licence.
    await expect
      .poll(() => panel.getByTestId("vehicle-admin-card").count(), { timeout: 20_000 })
      .toBe(before.allocated + 2);
    await panel.getByTestId("vehicle-admin-card").last().click();
    await topButton(page, "User Activation").click({ timeout: 20_000 });
    await top(page).getByText("Edit Users").waitFor();
    await expectNoSeriousAxeViolations(page, "user activation");
    await top(page).getByText("Edit Users").click();
    await pickBySearch(page, "Select Users", demo.demoUser.email);
    await top(page).getByTestId("user-strip").locator("> *").first().waitFor();
    await snap(page, "console-allocation-2-activation");
    // An exact match, since a plain text search would also accept longer texts containing the
    // word, such as "Activated".
    await top(page).getByText("Activate", { exact: true }).click();
    await toast(page, "License activated");

    const userVehiclesAfter = await vehicleListIds(userToken);
    // Exactly one id may be new: none would mean the activation did not reach the user, two that
    // it took the whole batch.
    const added = userVehiclesAfter.filter((id) => !userVehiclesBefore.includes(id));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^lic-/);

    // Back on the home page the activated licence has moved over.
    await top(page).locator("ion-back-button").click();
    await page.locator(".lumbra-screen ion-back-button").last().click();
    await homeAgain(page);
    // In the same example, 7, 3 and 42 become 6, 4 and 42: activation moves a licence between
    // counters and leaves the total alone.
    await expect
      .poll(() => homeCounts(page), { timeout: 20_000 })
      .toEqual({
        allocated: before.allocated + 1,
        activated: before.activated + 1,
        total: before.total + 2,
      });
    expect(errors).toEqual([]);
    await close();
  });
});
