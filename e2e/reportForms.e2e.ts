/*
 * Checks a report form and the sensor screens that open from a moving vehicle's live dashboard.
 * signedIn prepares an account with a day of history, and openLiveDashboard brings three of the
 * tests to the live tail, whose cards lead on to stops, fuel, drivers and climate. The form test
 * compares the vehicles and address chosen on screen with the test server's outbox, and the stops
 * test checks the day that was asked for in the request. Tests share the browser but work in a
 * context of their own, which they close last.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import {
  atTimeOfDay,
  baseUrl,
  JUST_AFTER_MIDNIGHT,
  launchMapBrowser,
  MIDDAY,
  masked,
  moveHistoryBack,
  openPhone,
  serviceRequests,
} from "./harness";
import {
  acceptTermsBefore,
  dialogNamed,
  expectNoSeriousAxeViolations,
  putOffProfilePrompt,
  signInWithEmail,
  snap,
  topScreen,
} from "./steps";

let browser: Browser;

// One launch for the file: the event list draws a map.
beforeAll(async () => {
  browser = await launchMapBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The part of an outbox entry that matters here. The address is kept in full, unlike in the
 * request log, where it is masked. The shape is a cast on the JSON reply and is not checked at run
 * time.
 */
interface OutboxEntry {
  path: string;
  toAddress: string;
  doc: { vehicleIdArray: string[]; startDate: string; endDate: string };
}

/**
 * Asks the test server directly from the test process, not through the page. The whole list comes
 * back, so callers filter by path and take the latest entry.
 */
async function outbox(): Promise<OutboxEntry[]> {
  const reply = await fetch(`${baseUrl()}/__test/outbox`);
  return ((await reply.json()) as { outbox: OutboxEntry[] }).outbox;
}

/**
 * Creates the account, opens a phone page and signs in with the new e-mail address, which also
 * ties the moved history to this account. Without a time, at is undefined and openPhone decides on
 * the clock.
 */
async function signedIn(name: string, at?: Date) {
  const { email } = await createAccount({ name, displayName: "Form Owner", verified: true });
  const phone = await openPhone(browser, "/", { at });
  await acceptTermsBefore(phone.page);
  await signInWithEmail(phone.page, email);
  await putOffProfilePrompt(phone.page);
  // A day of history behind the fleet, so today's stops and readings have data from midnight on.
  await moveHistoryBack(email, 1);
  return { ...phone, email };
}

/** Opens the live tracking screen of the first moving vehicle and waits for its day dashboard. */
async function openLiveDashboard(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Vehicles" }).click();
  const list = page.getByTestId("home-page-1");
  // The filter comes before the card is picked, so the first card belongs to a moving vehicle.
  await list.getByTestId("tab-Moving").click();
  const card = list.getByTestId("vehicle-card").first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  await page.getByTestId("live-tail").getByText("Playback").waitFor({ timeout: 20_000 });
}

describe("report forms and sensor screens", () => {
  it("e-mails a trip report of two chosen vehicles to the typed address", async () => {
    const { page, context, errors } = await signedIn("forms");
    await page.getByRole("tab", { name: "Reports" }).click();
    const hub = page.getByTestId("home-page-3");
    await hub.getByTestId("tab-special").click();
    await hub.getByText("Trip Reports", { exact: true }).click();
    const form = page.getByTestId("report-form");
    await form.waitFor({ timeout: 20_000 });
    // Starting from zero shows that the (2) awaited later comes from the choice made here.
    await expect.poll(() => form.getByText("2. Selected Vehicles (0)").count()).toBe(1);

    await form.getByTestId("vehicles-row").click();
    const all = page.getByTestId("page-all");
    const cards = all.getByTestId("vehicle-name-card");
    // Once the second card is there, so is the first, and both ids can be read.
    await cards.nth(1).waitFor({ timeout: 20_000 });
    // The ids are read in the order in which the cards are tapped. The comparison with the outbox
    // depends on that order: [A, B] does not equal [B, A].
    const picked = [
      await cards.nth(0).getAttribute("data-vehicle-id"),
      await cards.nth(1).getAttribute("data-vehicle-id"),
    ];
    await cards.nth(0).click();
    await cards.nth(1).click();
    await expect.poll(() => page.getByTestId("selected-count").innerText()).toBe("2");
    await snap(page, "report-forms-1-multi-select");
    await expectNoSeriousAxeViolations(page, "report vehicle choice");
    await page.getByText("DONE").click();

    // Back on the form, the count in the heading and the number of name buttons must both agree
    // with the choice.
    await form.getByText("2. Selected Vehicles (2)").waitFor();
    await expect.poll(() => form.getByTestId("vehicle-name-button").count(), { timeout: 10_000 }).toBe(2);
    await form.getByTestId("report-email").locator("input").fill("fleet.office@example.com");
    await snap(page, "report-forms-2-trip-form");
    await expectNoSeriousAxeViolations(page, "trip report form");
    await form.getByText("Email Trip Report (CSV + PDF)").click();
    await page.getByText("Success !").waitFor({ timeout: 10_000 });
    await page.getByText("Please close and exit this screen manually.", { exact: false }).waitFor();
    await snap(page, "report-forms-3-sent");

    // Other mails may be in the outbox too, hence the filter by path and the use of the last
    // match.
    const sent = (await outbox()).filter((e) => e.path === "/auth/email_vr_report");
    expect(sent.at(-1)?.toAddress).toBe("fleet.office@example.com");
    expect(sent.at(-1)?.doc.vehicleIdArray).toEqual(picked);
    // slice(-1) leaves a list with just the latest request. Its log holds the address masked, so
    // the expected value goes through masked() as well; the full address is checked against the
    // outbox above.
    const [request] = (await serviceRequests("/auth/email_vr_report")).slice(-1);
    expect(request.body.email).toBe(masked("fleet.office@example.com"));
    expect(errors).toEqual([]);
    await context.close();
  });

  // Just after midnight today has no stop yet, and the screen says so.
  it.each([
    { time: MIDDAY, stopsToday: true },
    { time: JUST_AFTER_MIDNIGHT, stopsToday: false },
  ])(
    "shows today's stops of a moving vehicle on a map over their list at $time",
    async ({ time, stopsToday }) => {
      // The colon is taken out for the account name, so a time written 12:00 gives "events-1200"
      // and both runs get accounts of their own.
      const { page, context, errors } = await signedIn(`events-${time.replace(":", "")}`, atTimeOfDay(time));
      await openLiveDashboard(page);
      await page.getByTestId("live-tail").getByText("No. of Stops").click();
      // The day asked for is the page's today, from its local midnight.
      const midnight = await page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).toISOString());
      // The request goes out some time after the tap. Until then the last body is undefined, the
      // match fails and the poll tries again.
      await expect
        .poll(async () => (await serviceRequests("/auth/events/generic")).at(-1)?.body, { timeout: 20_000 })
        .toMatchObject({ code: "stop", report: { startDate: midnight } });
      if (stopsToday) {
        const map = page.getByTestId("events-map");
        await map.waitFor({ timeout: 20_000 });
        const rows = page.getByTestId("event-row");
        await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0);
        // The attribute is text, hence Number. A missing attribute would turn into 0 and fail the
        // check.
        expect(Number(await map.getAttribute("data-marker-count"))).toBeGreaterThan(0);
        expect(await rows.first().getByTestId("event-end").count()).toBe(1);
        await rows.first().click();
        // Gives the map time to react to the tapped row before the picture is taken.
        await page.waitForTimeout(800);
        await snap(page, "report-forms-4-stop-events");
        await expectNoSeriousAxeViolations(page, "stop events");
      } else {
        // Awaited before the map is counted: while the screen is still loading there may be no map
        // either, and a count of 0 would prove nothing.
        await page.getByText("No Events found for the selected date !").waitFor({ timeout: 20_000 });
        expect(await page.getByTestId("events-map").count()).toBe(0);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("shows the fuel readings, the fuel mileage and the drivers to call of a moving vehicle", async () => {
    const { page, context, errors } = await signedIn("fuel-screens");
    await openLiveDashboard(page);
    const tail = page.getByTestId("live-tail");
    // Pairs a card's caption with a function that finds what its screen shows. "as const" keeps
    // the pairs as tuples, so card is typed as a string and shown as callable; a plain array would
    // mix the two types.
    for (const [card, shown] of [
      ["Fuel Cons.", () => topScreen(page).getByText("[Fuel and Speed] Vs Time Chart (Raw data)")],
      ["Fuel Mileage Report", () => topScreen(page).getByTestId("fuel-mileage-table")],
    ] as const) {
      await tail.getByText(card, { exact: true }).click();
      await shown().waitFor({ timeout: 20_000 });
      await expectNoSeriousAxeViolations(page, card);
      // Both cards sit on the live tail, so each round has to return there before the next card
      // can be tapped.
      await topScreen(page).locator("ion-back-button").click();
      await tail.waitFor();
    }
    // Opens a dialog and not a screen, and comes last, so nothing has to be closed afterwards.
    await tail.getByText("Call Driver", { exact: true }).click();
    const dialog = dialogNamed(page, "Call Driver");
    await dialog.getByRole("button", { name: "Edit drivers" }).waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "drivers to call");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the temperature and humidity of a vehicle with their minimum, maximum and average", async () => {
    const { page, context, errors } = await signedIn("climate");
    await openLiveDashboard(page);
    await expectNoSeriousAxeViolations(page, "live dashboard");
    await page.getByTestId("live-tail").getByText("Temp. Graph").click();
    const data = page.getByTestId("sensor-data");
    await data.waitFor({ timeout: 20_000 });
    await data.getByText("Temperature Graph").waitFor();
    await data.getByText("Humidity Graph").waitFor();
    // One decimal and an optional minus sign: "-3.5°C" passes, "24°C" does not.
    for (const id of ["temperature-min", "temperature-max", "temperature-avg"]) {
      expect(await data.getByTestId(id).innerText()).toMatch(/^-?\d+\.\d°C$/);
    }
    // Humidity allows no minus sign: "45.2%" passes, "-1.0%" does not.
    for (const id of ["humidity-min", "humidity-max", "humidity-avg"]) {
      expect(await data.getByTestId(id).innerText()).toMatch(/^\d+\.\d%$/);
    }
    // parseFloat stops at the unit, so "24.5°C" becomes 24.5, where Number would give NaN.
    const min = Number.parseFloat(await data.getByTestId("temperature-min").innerText());
    const max = Number.parseFloat(await data.getByTestId("temperature-max").innerText());
    // Strictly greater, so the vehicle's readings must vary; a flat series would fail here.
    expect(max).toBeGreaterThan(min);
    await data.getByTestId("temperature-chart").waitFor();
    // No point has been tapped yet, so the field still shows its hint and not a reading.
    await expect
      .poll(() => data.getByTestId("temperature-picked").innerText())
      .toContain("Select a point on chart");
    await snap(page, "report-forms-5-temperature");
    await expectNoSeriousAxeViolations(page, "temperature and humidity");
    expect(errors).toEqual([]);
    await context.close();
  });
});
