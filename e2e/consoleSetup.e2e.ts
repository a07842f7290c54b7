/*
 * Drives the console's setup pages in a real browser and checks the results on screen, in the
 * service's replies and in its test outbox. The tests share one browser, but each opens a console
 * of its own and closes it at the end. What they save stays in the service, so the expectations
 * are relative to what was stored before, or use names and messages made from the clock. The last
 * test turns on a setting that other sign-ins see, which is why the closing hook writes it back
 * before the browser goes.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { baseUrl, launchBrowser, openPhone } from "./harness";
import {
  acceptTermsBefore,
  expectNoSeriousAxeViolations,
  openConsole as openConsoleIn,
  postByHand,
  signInWithEmail,
  snap,
  toast,
  tokenOf,
} from "./steps";

/** The demo accounts the service made in the sign-in emulator, with their default passwords. */
const demo = readSettings({});

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// A failed reset is swallowed, so the browser is still closed. It also covers a test that stopped
// halfway with the flash message on.
afterAll(async () => {
  // The next files start without a flash message, whatever this one left.
  await saveSettingByHand({ isFlashMsgEnabled: false, flashMessage: "" }).catch(() => {});
  // The browser is undefined when the launch itself failed, hence the optional call.
  await browser?.close();
});

/**
 * Reads the stored settings first and sends them back with the given ones laid over them, so a
 * caller names only what it wants changed. The order of the two spreads matters: with the stored
 * settings last, the old values would win.
 */
async function saveSettingByHand(setting: Record<string, unknown>) {
  const token = await tokenOf(demo.demoAdmin.email, demo.demoAdmin.password);
  const { setting: stored } = await postByHand("/auth/admin/get_server_settings", token);
  return postByHand("/auth/admin/add_update_server_settings", token, {
    setting: { ...(stored as Record<string, unknown>), ...setting },
  });
}

/**
 * Looks up the shared browser when it is called, not when it is defined, so it may stand here
 * before the hook has launched anything.
 */
const openConsole = (email: string, password: string) => openConsoleIn(browser, email, password);

/**
 * The part of an outbox entry that the tests look at. The cast in outbox() checks nothing at run
 * time.
 */
interface OutboxEntry {
  path: string;
  toAddress: string;
  doc: { filterCode?: string; vehicleIdArray: string[] };
}

/**
 * Gives the whole outbox, earlier entries included. A caller that wants its own entries notes the
 * length first and slices from there.
 */
async function outbox(): Promise<OutboxEntry[]> {
  const reply = await fetch(`${baseUrl()}/__test/outbox`);
  return ((await reply.json()) as { outbox: OutboxEntry[] }).outbox;
}

/** Types into the Ionic field with that test id. */
async function fill(page: Page, testId: string, text: string) {
  // More than one screen can be in the DOM while pages are stacked, so the last match is taken.
  await page.locator(`.lumbra-screen [data-testid="${testId}"]`).last().locator("input, textarea").fill(text);
}

describe("the console's setup and reports", () => {
  it("adds a device model with commands, which the list then shows with its command chips", async () => {
    const { page, errors, close } = await openConsole(demo.demoAdmin.email, demo.demoAdmin.password);
    await page.getByTestId("admin-tile-device").click();
    await page.getByTestId("device-card").first().waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "device list");
    await page.getByRole("button", { name: "Add device model" }).click();
    await page.getByTestId("model-note").waitFor();
    await expectNoSeriousAxeViolations(page, "device model editor");
    await snap(page, "console-setup-1-device-editor");

    // The remainder keeps at most six digits of the clock: 1700000123456 gives e2e-123456. A name
    // can come round again only after 1,000 seconds.
    const name = `e2e-${Date.now() % 1_000_000}`;
    // The blanks around the name are deliberate; the card is looked for by the bare name below.
    await fill(page, "field-Device Model", `  ${name} `);
    await fill(page, "field-apn", "APN,e2e.net#");
    await fill(page, "field-server", "SERVER,1,10.0.0.1,5023,0#");
    await page.locator(".lumbra-screen").last().getByText("SAVE", { exact: true }).click();
    // A text filter in Playwright ignores case and accepts a part of the text, so this finds the
    // card by its name in whatever case it is shown.
    const card = page.getByTestId("device-card").filter({ hasText: name.toUpperCase() });
    await card.waitFor({ timeout: 20_000 });
    // The class [\s\S] also matches line breaks, which a dot would not, so the two chips may stand
    // on separate lines. The order counts: apn has to come before server.
    expect(await card.innerText()).toMatch(/apn[\s\S]*server/);
    expect(errors).toEqual([]);
    await close();
  });

  it("edits a licence's fuel calibration table and saves it, keeping the stored rows as they were", async () => {
    const { email, password } = demo.demoAdmin;
    const { page, errors, close } = await openConsole(email, password);
    // A locator is resolved afresh at each use, so this means whichever screen is last at that
    // moment: the licence now, and the licence again once the calibration editor has closed.
    const top = page.locator(".lumbra-screen").last();
    await page.getByTestId("admin-tile-activated").click();
    const card = page.locator("[data-testid=admin-vehicle-tabs] [data-testid=vehicle-admin-card]").first();
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    const opener = top.getByRole("button", { name: /Fuel Calibration/ });
    await opener.waitFor({ timeout: 20_000 });
    // The test takes whichever licence comes first, so the IMEI is read from the form to ask the
    // service about the same device.
    const deviceId = await top.getByTestId("field-Device IMEI").locator("input").inputValue();
    const token = await tokenOf(email, password);
    // The stored rows as raw CSV lines without the heading. A body "Litres,x\r\n10,480\r\n" gives
    // ["10,480"], while a body that does not start with the heading counts as no rows, so a device
    // without a table can be used too.
    const csv = async () => {
      const reply = await fetch(
        `${baseUrl()}/auth/admin/download_fuel_calibration.csv?token=${token}&buildNumber=1&appspace=korvane&deviceId=${encodeURIComponent(deviceId)}`,
      );
      const text = await reply.text();
      return text.startsWith("Litres") ? text.trim().split("\r\n").slice(1) : [];
    };
    // Has to be read before the editor saves, as both the row count and the final comparison build
    // on it.
    const before = await csv();

    await opener.click();
    await page.getByText("Fuel Tank Capacity").waitFor();
    await expectNoSeriousAxeViolations(page, "fuel calibration");
    const editor = page.locator(".lumbra-screen").last();
    await editor.getByText("Add new entry").click();
    await editor.getByText("Add new entry").click();
    const rows = editor.getByTestId("calibration-row");
    // The rows appear some time after the clicks, hence the poll. With three stored rows it waits
    // for five.
    await expect.poll(() => rows.count()).toBe(before.length + 2);
    // nth() counts from zero, so with three stored rows the new ones are 3 and 4.
    await rows.nth(before.length).getByTestId("cell-milliVolt").locator("input").fill("480");
    await rows
      .nth(before.length + 1)
      .getByTestId("cell-milliVolt")
      .locator("input")
      .fill("950.5");
    await snap(page, "console-setup-2-calibration");
    await editor.getByText("SAVE", { exact: true }).click();
    await toast(page, "Fuel calibration saved.");
    // Waits for the licence screen to show the new state before the table is read back.
    await top.getByText("Calibrated.").waitFor({ timeout: 20_000 });

    const after = await csv();
    // Compares whole lines as text, so even a stored number written in another format would fail
    // here.
    expect(after.slice(0, before.length)).toEqual(before);
    // The second column holds the millivolts. The new rows must follow the stored ones in the
    // order they were typed.
    expect(after.slice(before.length).map((line) => line.split(",")[1])).toEqual(["480", "950.5"]);
    expect(errors).toEqual([]);
    await close();
  });

  it("sends an expiry report that then waits in the outbox for the dealer's own address", async () => {
    const { page, errors, close } = await openConsole(demo.demoDealer.email, demo.demoDealer.password);
    await page.getByTestId("admin-tile-adminReport").click();
    await page.getByText("Details of all the expiries of your licenses.").waitFor();
    await expectNoSeriousAxeViolations(page, "admin report hub");
    // Only opens these two forms and checks them; nothing is sent until the expiry report below.
    for (const [report, send] of [
      ["License Report", "Email License Report (CSV)"],
      ["NoData Report", "Email NoData Report (CSV+PDF)"],
    ] as const) {
      await page.getByText(report, { exact: true }).click();
      await page.getByText(send).waitFor();
      await expectNoSeriousAxeViolations(page, report);
      await page.locator(".lumbra-screen ion-back-button").last().click();
      // The page being left can stay in the DOM during the transition. Waiting until it is gone
      // keeps the next round from acting on it.
      await page.getByText(send).waitFor({ state: "detached" });
    }
    await page.getByText("Expiry Report", { exact: true }).click();
    await page.getByText("Email Expiry Report (CSV)").waitFor();
    await expectNoSeriousAxeViolations(page, "expiry report form");
    // This choice is what arrives as the filter code expiryPast in the outbox entry.
    await page.getByText("Already Expired", { exact: true }).click();
    // Counted right before sending: with four entries now, slice(4) later leaves just what was
    // added. The check for exactly one entry relies on nothing else sending mail meanwhile.
    const before = (await outbox()).length;
    await page.getByText("Email Expiry Report (CSV)").click();
    await toast(page, /Expiry Report of \d+ licence\(s\) will be e-mailed to/);
    await snap(page, "console-setup-3-expiry-sent");
    const sent = (await outbox()).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      path: "/auth/admin/get_vehicle_expiry_report",
      toAddress: demo.demoDealer.email,
      doc: { filterCode: "expiryPast" },
    });
    expect(errors).toEqual([]);
    await close();
  });

  it("switches the flash message on, which the next start of the app shows", async () => {
    const { page, errors, close } = await openConsole(demo.demoAdmin.email, demo.demoAdmin.password);
    await page.getByTestId("admin-tile-setting").click();
    await page.getByText("Is Flash message enabled ?").waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "server settings");
    // The number tells this message from one that an earlier run may have left in the service.
    const message = `Depot closed on Monday (${Date.now() % 1_000_000})`;
    // A click flips the switch, so the test relies on the flash message being off when it starts.
    await page.getByRole("switch", { name: "Is Flash message enabled ?" }).click();
    await fill(page, "field-Enter Flash Message here", message);
    await page.locator(".lumbra-screen").last().getByText("Save", { exact: true }).click();
    // Waits for the console to return to its home page, so it is not closed in the middle of
    // saving.
    await page.locator("[data-testid=admin-home]").waitFor();
    expect(errors).toEqual([]);
    await close();

    // A new start (another phone: the flash message shows once a day per phone).
    const next = await openPhone(browser);
    await acceptTermsBefore(next.page);
    // The administrator wrote the message and the dealer signs in here, which shows that it
    // reaches other accounts too.
    await signInWithEmail(next.page, demo.demoDealer.email, demo.demoDealer.password);
    await next.page.getByText("Flash message !").waitFor({ timeout: 20_000 });
    await next.page.getByText(message).waitFor();
    await snap(next.page, "console-setup-4-flash-message");
    expect(next.errors).toEqual([]);
    await next.context.close();
  });
});
