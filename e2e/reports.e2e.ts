/*
 * Follows a chosen period through the report screens, at two times of day: the kilometre summary,
 * the paged overspeed table, its CSV file and the geofence report. dayBounds works out the
 * expected dates in the page, and they are compared with the request bodies from serviceRequests,
 * while tableRows and rowCount read what the tables show. The steps depend on their order, because
 * the period chosen on one screen carries over to the next report. The request log is cleared at
 * the start, as entries are picked from it by position.
 */
import type { Browser, Download, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import {
  atTimeOfDay,
  clearServiceRequests,
  JUST_AFTER_MIDNIGHT,
  launchBrowser,
  MIDDAY,
  moveHistoryBack,
  openPhone,
  serviceRequests,
} from "./harness";
import {
  acceptTermsBefore,
  expectNoSeriousAxeViolations,
  putOffProfilePrompt,
  signInWithEmail,
  snap,
} from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The local day `daysBack` days before today, from 00:00:00 to 23:59:59, as UTC texts (the app's presets). */
function dayBounds(page: Page, daysBack: number): Promise<{ start: string; end: string }> {
  // Runs in the page, so "today" and midnight follow the page's clock and time zone and not those
  // of the test process.
  return page.evaluate((n) => {
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    // Goes back in steps of 24 hours from local midnight: n = 7 takes off 604,800,000 ms.
    start.setTime(start.getTime() - n * 86_400_000);
    const end = new Date();
    // The milliseconds are set to 0 because the result is compared as exact text, which has to end
    // in ".000Z".
    end.setHours(23, 59, 59, 0);
    end.setTime(end.getTime() - n * 86_400_000);
    return { start: start.toISOString(), end: end.toISOString() };
  }, daysBack);
}

/** The texts of the table's rows as drawn, header first. */
function tableRows(page: Page, testId: string): Promise<string[][]> {
  // Reads the rows in one go, as they are at that moment and without waiting for any, so callers
  // poll until the table has the size they expect.
  return page
    .getByTestId(testId)
    .locator("[data-row]")
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((cell) => (cell.textContent ?? "").trim())),
    );
}

/**
 * Takes the count from the table's own attribute and not from the rows drawn. A missing attribute
 * gives 0, so a poll on it goes on.
 */
async function rowCount(page: Page, testId: string): Promise<number> {
  return Number(await page.getByTestId(testId).getAttribute("data-row-count"));
}

/**
 * The fields of a report request that the checks read; the bodies are cast to it, not validated.
 */
type ReportBody = { report: { startDate: string; endDate: string; fieldName: string }; groupId: string };

describe("reports", () => {
  it.each([MIDDAY, JUST_AFTER_MIDNIGHT])(
    "opens a summary column, changes its period, pages the overspeed table and reads its CSV file at %s",
    async (time) => {
      const name = `reports-${time.replace(":", "")}`;
      // Other tests open these reports too, some for the same days.
      await clearServiceRequests();
      const { email } = await createAccount({ name, displayName: "Report Reader", verified: true });
      const { page, context, errors } = await openPhone(browser, "/", { at: atTimeOfDay(time) });
      // Collected from before the sign-in on, so that the search for the token at the end covers
      // the whole run.
      const printed: string[] = [];
      page.on("console", (message) => printed.push(message.text()));
      await acceptTermsBefore(page);
      await signInWithEmail(page, email);
      await putOffProfilePrompt(page);
      // The account's fleet has driven for ten days, so the last week has figures.
      await moveHistoryBack(email, 10);

      await page.getByRole("tab", { name: "Reports" }).click();
      const hub = page.getByTestId("home-page-3");
      await hub.getByText("KM Report").waitFor();
      await expectNoSeriousAxeViolations(page, "report hub");
      await hub.getByText("KM Report").click();
      await page.getByTestId("summary-table").waitFor({ timeout: 20_000 });
      // More than three rows means at least two vehicles besides the header and the totals.
      await expect
        .poll(() => tableRows(page, "summary-table").then((rows) => rows.length))
        .toBeGreaterThan(3);
      const week = await tableRows(page, "summary-table");
      // The last seven whole days, then the total; a row per vehicle, then the totals.
      expect(week[0]).toHaveLength(9);
      // The escaped backslash stands for a single one: the cell reads Name\Date.
      expect(week[0][0]).toBe("Name\\Date");
      expect(week.at(-1)?.[0]).toBe("Total");
      // Index 8 is the last of the nine columns (name, seven days, total), so this cell is the
      // grand total, in whole kilometres.
      expect(week.at(-1)?.[8]).toMatch(/^\d+km$/);
      // The week runs from the start of the day seven days ago to the end of yesterday. Days 7 to
      // 1 back make seven, and today is left out.
      const lastWeek = await dayBounds(page, 7);
      const yesterday = await dayBounds(page, 1);
      // The log was cleared, so the first entry is the request made on opening the report, with
      // the period it starts with.
      const [first] = (await serviceRequests("/auth/get_vehicle_summary")).map((r) => r.body as ReportBody);
      expect(first.groupId).toBe("");
      expect(first.report).toMatchObject({
        fieldName: "km",
        startDate: lastWeek.start,
        endDate: yesterday.end,
      });
      await snap(page, "reports-1-km-week");

      await page.getByRole("button", { name: "Yesterday" }).click();
      // One day leaves three columns: name, day and total. Waiting for them also makes sure that
      // the request for the new period is in the log before its last entry is read.
      await expect.poll(() => tableRows(page, "summary-table").then((rows) => rows[0]?.length)).toBe(3);
      const changed = (await serviceRequests("/auth/get_vehicle_summary")).at(-1)?.body as ReportBody;
      expect(changed.report).toMatchObject({ startDate: yesterday.start, endDate: yesterday.end });
      await snap(page, "reports-2-km-yesterday");

      // The overspeed report starts with the period chosen in the summary.
      await page.locator(".lumbra-screen ion-back-button").last().click();
      await hub.getByText("Overspeed Report").click();
      await page.getByTestId("paged-table").waitFor();
      await page.getByRole("button", { name: "Last 7 days" }).click();
      // The first page holds 20 rows, the pageSize checked below.
      await expect.poll(() => rowCount(page, "paged-table"), { timeout: 15_000 }).toBe(20);
      await expect
        .poll(() => page.locator(".lumbra-screen [data-testid=app-bar-title]").last().innerText())
        .toBe("Overspeed above 60 km/h");
      const grid = page.getByTestId("paged-table");
      // Reaching the end of the table makes it load the next page, so the row count must rise
      // above 20.
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => rowCount(page, "paged-table"), { timeout: 15_000 }).toBeGreaterThan(20);
      const pages = (await serviceRequests("/auth/paged/get_overspeed_report")).map(
        (r) => r.body as ReportBody & { pageKey: number; pageSize: number },
      );
      // The table opened with yesterday's period before the week was chosen; filtering by start
      // date leaves out those requests.
      const weekPages = pages.filter((p) => p.report.startDate === lastWeek.start);
      // pageKey is a row offset and not a page number: with 20 rows to a page, the page loaded by
      // scrolling has the key 20.
      expect(weekPages.map((p) => p.pageKey)).toEqual([0, 0, 20]);
      expect(weekPages.every((p) => p.pageSize === 20)).toBe(true);
      await snap(page, "reports-3-overspeed");

      // The CSV file opens in the browser and holds the same period's rows.
      const download = new Promise<Download>((resolve) => {
        context.on("page", (opened) => opened.on("download", resolve));
        page.on("download", resolve);
      });
      await page.getByRole("button", { name: "Open the CSV file" }).click();
      const file = await download;
      // The dates are the first ten characters of the UTC texts, so they can differ from the local
      // day: midnight of 8 March at UTC+5:30 is 18:30 on 7 March in UTC, which gives "03-07".
      expect(file.suggestedFilename()).toBe(
        `overspeed_report_${lastWeek.start.slice(0, 10)}_${yesterday.end.slice(0, 10)}.csv`,
      );
      const stream = await file.createReadStream();
      let text = "";
      for await (const chunk of stream) text += String(chunk);
      // trim() drops a closing line break, which would otherwise count as one more row.
      const lines = text.trim().split("\r\n");
      expect(lines[0]).toBe("Vehicle,Date,Overspeed km,Total km,Max speed (km/h),Avg speed (km/h)");
      // Without the header there must be more rows than one page holds, so the file is not limited
      // to what the table loaded first.
      expect(lines.length - 1).toBeGreaterThan(20);
      const csvRequest = (await serviceRequests("/auth/overspeed_report.csv")).at(-1)?.body as Record<
        string,
        string
      >;
      expect(csvRequest).toMatchObject({ startDate: lastWeek.start, endDate: yesterday.end, groupId: "" });
      expect(csvRequest.token).not.toBe("");

      // The geofence report asks for the same summaries with their events, for the period chosen last.
      await page.locator(".lumbra-screen ion-back-button").last().click();
      await hub.getByText("GeoFence Report").click();
      const events = page.getByTestId("geofence-table");
      await events.waitFor({ timeout: 15_000 });
      await expect.poll(() => events.locator("tbody tr").count()).toBeGreaterThan(0);
      expect(await events.locator("thead th").allInnerTexts()).toEqual([
        "Vehicle name",
        "Event",
        "Date",
        "Duration",
        "Location",
      ]);
      const fenceRequest = (await serviceRequests("/auth/get_vehicle_summary")).at(-1)?.body as ReportBody & {
        isProcessEvents: boolean;
      };
      // The kilometre report uses the same endpoint; the field name and the events flag tell this
      // request apart.
      expect(fenceRequest).toMatchObject({
        isProcessEvents: true,
        report: { fieldName: "geoFence", startDate: lastWeek.start },
      });
      await snap(page, "reports-4-geofence");
      await expectNoSeriousAxeViolations(page, "geofence report");

      // The link's token never reaches the console.
      const url = file.url();
      // A link without a token fails the length check, so the console search below runs with a
      // real value.
      const token = new URL(url).searchParams.get("token") ?? "";
      expect(token.length).toBeGreaterThan(20);
      expect(printed.filter((line) => line.includes(token))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
