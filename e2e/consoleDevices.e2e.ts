/*
 * Takes one of the demo dealer's licences through device work in the console: binding a device,
 * correcting its kilometres and opening a configuration SMS. Each part builds on the one before:
 * the odometer row needs the bound device, and the SMS texts need the device model saved with it.
 * What the screen did is checked against the last request the service received and, for the
 * kilometre factor, against what the service then returns. The SMS link is recorded in the page
 * rather than sent.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEVICE_MODELS, UNBOUND_DEVICES } from "../service/src/demo/ConsoleSeed";
import { readSettings } from "../service/src/ServiceSettings";
import { launchBrowser, serviceRequests } from "./harness";
import {
  expectNoSeriousAxeViolations,
  launchedLinks,
  openConsole,
  postByHand,
  recordLaunchedLinks,
  snap,
  toast,
  tokenOf,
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
/**
 * Finds a button of the top screen by its title attribute, so the same title on a screen
 * underneath does not match.
 */
const titled = (page: Page, title: string) => top(page).locator(`ion-button[title="${title}"]`);
/**
 * The body of the latest request to a path, or undefined if there was none. Read it after the
 * screen shows the effect, or it may still be an earlier request.
 */
const lastBody = async (path: string) => (await serviceRequests(path)).at(-1)?.body;

describe("the console's devices", () => {
  it("binds a searched device to a licence, corrects its kilometres and opens its configuration SMS", async () => {
    const { email, password } = demo.demoDealer;
    const { page, errors, close } = await openConsole(browser, email, password);
    // Installed before any link is opened, in the page as now loaded; a reload would lose the
    // recorder.
    await page.evaluate(recordLaunchedLinks);
    const device = UNBOUND_DEVICES[0];
    const model = DEVICE_MODELS[0];

    // One of the dealer's licences, from the dealer's own list.
    await page.getByTestId("admin-home").getByTestId("user-card").click();
    // The user editor's card to the user's licences.
    await top(page).getByText("Vehicle List", { exact: true }).click();
    // The locator is resolved anew at each use, so it also serves to reopen the licence after the
    // save returns to the list.
    const card = top(page).getByTestId("vehicle-admin-card").first();
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    await top(page).getByTestId("licence-editor").waitFor();
    await snap(page, "console-devices-1-editor");
    await expectNoSeriousAxeViolations(page, "licence editor");

    // The device search finds the reported device by its last digits; a tap binds it.
    await titled(page, "Choose device").click();
    await top(page).getByText("IMEI Search Screen").waitFor();
    // Four digits are enough to search by; the full id is then matched exactly among the results,
    // so another device with the same ending is not tapped.
    await top(page).locator(".lumbra-search-field input").fill(device.slice(-4));
    const found = top(page).getByText(device, { exact: true });
    await found.waitFor();
    expect(await lastBody("/auth/admin/search_by_deviceid")).toMatchObject({ deviceId: device.slice(-4) });
    await snap(page, "console-devices-2-search");
    await expectNoSeriousAxeViolations(page, "device-id search");
    await found.click();
    await top(page).getByTestId("licence-editor").waitFor();
    await expect.poll(() => topField(page, "Device IMEI").inputValue()).toBe(device);
    // Typed in small letters on purpose: the save request below must carry MH14DV0101.
    await topField(page, "Vehicle number").fill("mh14dv0101");
    // A model whose configuration texts the console knows.
    await top(page)
      .getByRole("button", { name: /^Device Model/ })
      .click();
    await page.getByRole("option", { name: model.deviceModel, exact: true }).click();
    // The button's name starts with its label and its text also holds the chosen value, hence a
    // match on the start of the name and a check on the text.
    await expect
      .poll(() =>
        top(page)
          .getByRole("button", { name: /^Device Model/ })
          .innerText(),
      )
      .toContain(model.deviceModel);
    await top(page).getByText("SAVE", { exact: true }).click();
    await toast(page, "Vehicle details saved");
    expect(await lastBody("/auth/admin/add_update_vehicle")).toMatchObject({
      vehicle: {
        deviceId: device,
        vehicleType: "gps",
        vehicleNumber: "MH14DV0101",
        deviceModel: model.deviceModel,
      },
    });

    // Open again: the device has reported, so the odometer row and its kilometre correction are there.
    await card.click();
    await top(page).getByTestId("field-Odometer (Km)").waitFor();
    await titled(page, "Kilometer correction").click();
    await top(page).getByText("APPLY CORRECTION").waitFor();
    await topField(page, "Km shown in app").fill("1000");
    // The factor is actual over shown: 1050 / 1000 = 1.05, displayed with four decimals as 1.0500
    // and held by the service as the number 1.05.
    await topField(page, "Actual Km").fill("1050");
    await expect.poll(() => topField(page, "Kilometer correction Factor").inputValue()).toBe("1.0500");
    await snap(page, "console-devices-3-km");
    await expectNoSeriousAxeViolations(page, "kilometre correction");
    await top(page).getByText("APPLY CORRECTION").click();
    await toast(page, "Km correction applied");
    await top(page).getByTestId("licence-editor").waitFor();
    // The licence is taken from the request the editor made when it opened, which gives the
    // vehicle to ask the service about.
    const licence = (await lastBody("/auth/admin/init_vehicle_details"))?.vehicle as { vehicleId: string };
    const token = await tokenOf(email, password);
    // Read back from the service, so the factor is known to be stored with the device and not just
    // shown.
    const stored = await postByHand("/auth/admin/init_km_correction", token, { vehicle: licence });
    expect(stored.gpsData).toMatchObject({ deviceId: device, distanceErrorFactor: 1.05 });

    // The configuration texts of the licence's device model go to its SIM card through the SMS app.
    await titled(page, "Send config SMS").click();
    await top(page).getByText("Preconfigured messages").waitFor();
    await snap(page, "console-devices-4-sms");
    await expectNoSeriousAxeViolations(page, "configuration SMS");
    const command = top(page).locator("button", { hasText: model.activeCommands[0] }).first();
    // The second inner span holds the command's text; it is kept before the tap to compare with
    // the link.
    const text = (await command.locator("span span").nth(1).innerText()).trim();
    await command.click();
    // Exactly one link: a tap that opened the SMS app twice would fail here.
    await expect.poll(() => launchedLinks(page)).toHaveLength(1);
    const [link] = await launchedLinks(page);
    expect(link).toMatch(/^sms:\d{10,15}\?body=/);
    // The text is percent-encoded in the link, so it must be decoded before it can equal what the
    // screen showed.
    expect(decodeURIComponent(link.split("?body=")[1])).toBe(text);
    expect(errors).toEqual([]);
    await close();
  });
});
