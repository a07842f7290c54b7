/*
 * Drives the administration console at /orvanta-test.html in a real browser, signed in as the demo
 * administrator, and checks two screens reached from its home tiles. One browser serves both
 * tests; each opens its own console, expects no page errors at the end and closes the console in a
 * finally block. The first test sets a reason on screen and then asks the service for the same
 * vehicle, so a choice that changed the card alone would fail.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { launchBrowser } from "./harness";
import {
  expectNoSeriousAxeViolations,
  openConsole,
  postByHand,
  snap,
  toast,
  tokenOf,
  topScreen,
} from "./steps";

/** The demo accounts the service made in the sign-in emulator, with their default passwords. */
const demo = readSettings({});

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("the Orvanta brand's console", () => {
  it("lists the vehicles not reporting, and a reason chosen for one is kept by the service", async () => {
    const { email, password } = demo.demoAdmin;
    const { page, errors, close } = await openConsole(browser, email, password, "/orvanta-test.html");
    try {
      await page.getByTestId("admin-tile-nonReporting").click();
      const card = page.getByTestId("nodata-card").first();
      await card.waitFor({ timeout: 20_000 });
      expect(await page.getByTestId("filter-count").innerText()).toMatch(/^Count: \d+$/);
      await snap(page, "nonreporting-1-list");
      await expectNoSeriousAxeViolations(page, "non-reporting vehicles");

      // Read before the dialog opens, because this number is the key that finds the same vehicle
      // in the service's reply further down.
      const number = await card.locator("span").first().innerText();
      await card.locator("ion-button").click();
      const dialog = page.getByRole("dialog", { name: "Select and update reason" });
      await dialog.waitFor();
      await expectNoSeriousAxeViolations(page, "the reason dialog");
      // The dialog closes as the choice is made.
      await page.getByRole("radio", { name: "Gateway device power disconnected" }).click();
      await toast(page, "Reason updated");
      expect(await card.getByTestId("nonreporting-reason").innerText()).toBe(
        "Gateway device power disconnected",
      );

      const listed = (await postByHand("/auth/admin/get_nodata_vehicles", await tokenOf(email, password), {
        pageKey: 0,
        pageSize: 20,
        filterCode: "nonReporting>1",
        query: "",
      })) as {
        vehicleLocatorArray: { vehicle: { vehicleNumber: string; nodata: { reasonCode: string } } }[];
      };
      // The reply is one page of at most 20 vehicles. If the vehicle is not among them this is
      // undefined, and the expectation below fails instead of a property access throwing.
      const kept = listed.vehicleLocatorArray.find((l) => l.vehicle.vehicleNumber === number);
      // The service holds a code, not the label: "Gateway device power disconnected" comes back as
      // RZ5.
      expect(kept?.vehicle.nodata.reasonCode).toBe("RZ5");
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so a broken test does not leave its console open in
      // the browser the next test shares.
      await close();
    }
  });

  it("opens the partner onboarding of an activated licence with its people", async () => {
    const { email, password } = demo.demoAdmin;
    const { page, errors, close } = await openConsole(browser, email, password, "/orvanta-test.html");
    try {
      await page.getByTestId("admin-tile-activated").click();
      const card = page.locator("[data-testid=admin-vehicle-tabs] [data-testid=vehicle-admin-card]").first();
      await card.waitFor({ timeout: 20_000 });
      await card.click();
      await topScreen(page).getByText("Venmaro onboarding").click({ timeout: 20_000 });
      await topScreen(page).getByTestId("owner-strip").waitFor({ timeout: 20_000 });
      await snap(page, "venmaro-1-onboarding");
      await expectNoSeriousAxeViolations(page, "partner onboarding");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
