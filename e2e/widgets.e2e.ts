/*
 * Drives the widget gallery page in a browser and checks what each widget hands back by reading
 * the result text in the page's footer. All tests share one browser, but each opens its own page
 * through gallery() and closes its context at the end. The expected periods are computed in this
 * process from the same moment the page is opened with, so both sides must agree on the day and
 * the time zone. Screenshots are taken along the way and are not compared with anything here.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { atTimeOfDay, launchBrowser, MIDDAY, openPhone, screenshotPath } from "./harness";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await browser?.close();
});

/** When the gallery's page runs: the day pickers' today is that day. */
const now = atTimeOfDay(MIDDAY);

/** Local day bounds as the app computes them: 00:00:00 and 23:59:59 of today less n days. */
function dayBounds(daysBack: number): { start: string; end: string } {
  // The Date constructor rolls days below 1 into the month before: on 3 August with daysBack 7 the
  // day is -4, which gives 27 July. Calendar fields also keep the start at local midnight across a
  // clock change, which subtracting milliseconds would not.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  // The milliseconds stay 0. The tests compare whole ISO strings, so an end of 23:59:59.999 would
  // not match.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, 23, 59, 59);
  return { start: start.toISOString(), end: end.toISOString() };
}

async function gallery(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await openPhone(browser, "/gallery.html", { at: now });
  await page.getByText("Widget gallery").first().waitFor();
  // Closing the context closes its page too and leaves the shared browser running for the next
  // test.
  return { page, errors, close: () => context.close() };
}

/** The navigator's dialog on top, once its opening animation has ended. */
async function topDialog(page: Page): Promise<Locator> {
  // Dialogs can be stacked, as when the time dialog opens over the picker; last() takes the latest
  // one in the document that is not hidden.
  const dialog = page.locator("ion-modal.lumbra-dialog.show-modal:not(.overlay-hidden)").last();
  await dialog.waitFor();
  await page.waitForTimeout(400);
  // The locator is looked up again at each use, so a saved one points to whichever dialog is on
  // top at that moment, not to the one found here.
  return dialog;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(`widgets-${name}`) });
}

async function resultIs(page: Page, text: string): Promise<void> {
  // Polls because the footer changes only after the widget's promise has settled and React has
  // rendered. Text left from the step before passes at once if it is equal, so steps in a row
  // should expect different results.
  await expect.poll(() => page.getByTestId("gallery-result").textContent()).toBe(text);
}

/** Taps a day of the shown month in the date dialog, then OK. */
async function pickDay(page: Page, day: number): Promise<void> {
  const dialog = await topDialog(page);
  // Month and year are part of the selector because the calendar also holds the neighbouring
  // months, where the same day number occurs again. getMonth() counts from 0 and data-month from
  // 1, hence the + 1.
  await dialog
    .locator(
      `ion-datetime .calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    )
    .click();
  await dialog.getByText("OK", { exact: true }).click();
}

describe("widget gallery", () => {
  it("shows the widgets", async () => {
    const { page, errors, close } = await gallery();
    await shot(page, "gallery-top");
    for (const section of ["pickers", "inputs", "avatars", "basics", "cards"]) {
      await page.getByTestId(section).scrollIntoViewIfNeeded();
      await shot(page, `gallery-${section}`);
    }
    await page.getByTestId("dialogs").scrollIntoViewIfNeeded();
    // Comes last in this test, since the loading screen covers the gallery and nothing here closes
    // it again.
    await page.getByTestId("open-loading").click();
    // The loading page itself, not the gallery's loading strip.
    await page.locator("div[role=progressbar][aria-label=Loading]").waitFor();
    await page.waitForTimeout(300);
    await shot(page, "loading-screen");
    // Missing sample images are allowed; script errors are not.
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await close();
  });

  it("answers the yes-or-no and delete dialogs, showing the service's text as text", async () => {
    const { page, close } = await gallery();
    await page.getByTestId("open-confirm").click();
    const confirm = await topDialog(page);
    await shot(page, "confirm-dialog");
    // The message contains b and img markup. No such elements may exist in the dialog, and the
    // next check finds the tags as literal text.
    await expect(confirm.locator("b, img").count()).resolves.toBe(0);
    await expect(confirm.getByText("<b>not bold</b>", { exact: false }).count()).resolves.toBe(1);
    await confirm.getByText("Signout", { exact: true }).click();
    await resultIs(page, "confirm: true");

    await page.getByTestId("open-confirm").click();
    await (await topDialog(page)).getByText("Cancel", { exact: true }).click();
    // Cancel has to give a real false; a dialog that resolved with nothing would show "confirm:
    // undefined".
    await resultIs(page, "confirm: false");

    await page.getByTestId("open-delete").click();
    const remove = await topDialog(page);
    await shot(page, "delete-dialog");
    // The exact match keeps the title "Delete entry ?" and the message from being taken for the
    // button.
    await remove.getByText("Delete", { exact: true }).click();
    await resultIs(page, "delete: true");
    await close();
  });

  it("hands back the periods of the date and time picker, its date dialog and its time dialog", async () => {
    const { page, close } = await gallery();
    await page.getByTestId("open-date-time-dialog").click();
    const picker = await topDialog(page);
    await shot(page, "date-time-picker");
    await picker.getByText("Last 7 days", { exact: true }).click();
    // This preset leaves out today: on the 10th it runs from the 3rd at 00:00:00 to the 9th at
    // 23:59:59.
    const week = { startDateTime: dayBounds(7).start, endDateTime: dayBounds(1).end };
    // The footer shows JSON, so the order of the keys counts as well: startDateTime comes first.
    await resultIs(page, JSON.stringify(week));

    await page.getByTestId("open-date-time-dialog").click();
    await (await topDialog(page)).getByText("11:59 PM", { exact: true }).click();
    // Called just for its wait, so that the screenshot shows the time dialog after its animation.
    await topDialog(page);
    await shot(page, "time-dialog");
    await (await topDialog(page)).getByText("OK", { exact: true }).click();
    await (await topDialog(page)).getByText("Select one day", { exact: true }).click();
    await topDialog(page);
    await shot(page, "date-dialog");
    await pickDay(page, 1);
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // 86,399,000 ms is 23 h 59 min 59 s. That lands on 23:59:59 only in a day of 24 hours, which
    // holds here because the test config sets the time zone to UTC.
    const firstEnd = new Date(first.getTime() + 86_399_000);
    await resultIs(
      page,
      JSON.stringify({ startDateTime: first.toISOString(), endDateTime: firstEnd.toISOString() }),
    );

    await page.getByTestId("open-date-time-page").click();
    await page.getByText("Date Time Picker").waitFor();
    await page.waitForTimeout(300);
    await shot(page, "date-time-picker-page");
    // Scoped to the pushed screen, because the gallery behind it has a Today button of its own.
    await page.locator(".lumbra-screen").getByText("Today", { exact: true }).click();
    const today = dayBounds(0);
    await resultIs(page, JSON.stringify({ startDateTime: today.start, endDateTime: today.end }));
    await close();
  });

  it("hands back whole days from the day pickers and the preset card", async () => {
    const { page, close } = await gallery();
    const pickers = page.getByTestId("pickers");
    await pickers.scrollIntoViewIfNeeded();

    await pickers.locator("ion-button").first().click();
    await topDialog(page);
    await shot(page, "day-only-picker-dialog");
    await pickDay(page, 1);
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Only the start moves to the 1st; the end stays today's, as the gallery gives this picker a
    // period of today alone.
    await resultIs(page, `${first.toISOString()} → ${dayBounds(0).end}`);

    await page.getByTestId("period-start").locator("xpath=..").click();
    await (await topDialog(page)).getByText("Yesterday", { exact: true }).click();
    await resultIs(page, `${dayBounds(1).start} → ${dayBounds(1).end}`);

    await page.getByTestId("linear").locator("ion-button").nth(1).click();
    await resultIs(page, `${dayBounds(0).start} → ${dayBounds(0).end}`);
    await page.getByTestId("smart-card").getByText("Last 7 days", { exact: true }).click();
    await resultIs(page, `${dayBounds(7).start} → ${dayBounds(1).end}`);
    await page.getByTestId("smart-card").scrollIntoViewIfNeeded();
    await shot(page, "day-pickers-after-preset");
    await close();
  });

  it("searches, chooses from lists and closes pushed screens", async () => {
    const { page, close } = await gallery();
    const auto = page.getByTestId("auto-search");
    await auto.scrollIntoViewIfNeeded();
    // Two letters are one short of the minimum, so the hint appears instead of places.
    await auto.locator("input").fill("na");
    await auto.getByText("Enter atleast 3 characters").waitFor();
    await auto.locator("input").fill("nag");
    await auto.getByText("Nagpur").waitFor();
    await shot(page, "auto-search");
    await auto.getByText("Nagpur").click();
    await resultIs(page, "place: Nagpur");

    await page.getByTestId("drop-down").locator("button").first().click();
    await page.locator("ion-popover ion-item", { hasText: "Bus" }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, "drop-down");
    await page.locator("ion-popover ion-item", { hasText: "Bus" }).click();
    await resultIs(page, "drop-down: bus");

    await page.getByTestId("open-auto-complete").click();
    await page.getByText("Select city").waitFor();
    await page.waitForTimeout(300);
    // The blanks and the lower case test trimming and case: "mum" has to find both names that
    // contain it, in the order of the gallery's list.
    await page.locator(".lumbra-screen input").fill(" mum ");
    await expect
      .poll(() => page.locator(".lumbra-screen ion-item").allTextContents())
      .toEqual(["Mumbai", "Navi Mumbai"]);
    await shot(page, "auto-complete-page");
    // hasText matches part of a text, so "Mumbai" would fit both rows and make the click
    // ambiguous.
    await page.locator(".lumbra-screen ion-item", { hasText: "Navi Mumbai" }).click();
    await resultIs(page, "Navi Mumbai");

    await page.getByTestId("open-screen").click();
    await page.getByText("Pushed screen").waitFor();
    await page.waitForTimeout(300);
    await shot(page, "pushed-screen");
    await page.locator(".lumbra-screen ion-back-button").click();
    // Going back hands over no value, so the awaited push gives undefined and the template text
    // spells it out.
    await resultIs(page, "screen closed: undefined");
    await close();
  });

  it("refreshes a list when it is pulled down past its top", async () => {
    const { page, close } = await gallery();
    await page.getByTestId("open-list").click();
    await page.getByText("refreshed 0 times").waitFor();
    await page.waitForTimeout(300);
    await shot(page, "list-screen");
    const list = page.locator(".lumbra-scrollbar");
    const box = await list.boundingBox();
    if (box === null) throw new Error("the list is not shown");
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Twelve moves of 20 px, 240 px below the starting point in all, so the page sees a drag and
    // not a single jump.
    for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await shot(page, "list-screen-pulled");
    await page.mouse.up();
    await page.getByText("refreshed 1 times").waitFor();

    await page
      .getByTestId("open-loading")
      .click({ force: true })
      .catch(() => {});
    await close();
  });
});
