/*
 * Drives the paged vehicle report through the overspeed report: layout, paging, change of period,
 * failures and the CSV link. `serve` installs a handler that answers from each request's body, and
 * `bodies` reads back what was asked, which is how the tests prove the order and number of
 * requests. Opening the screen leads to two requests for the first page, one by the screen and one
 * by its table, so the expected lists begin with two zero keys. The launcher is replaced by a
 * recording one before each test and put back afterwards.
 */
import { IonApp } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { HttpReply } from "../platform/HttpClient";
import { RecordingLauncher, setLauncher, WindowLauncher } from "../platform/Launcher";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { IO } from "../util/IO";
import { getEndDateTime, getStartDateTime } from "../util/UtilityWidgetsFunctions";
import { Navigator, NavigatorHost } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { GenericVehicleReportScreen } from "./GenericVehicleReportScreen";

const PATH = "/auth/paged/get_overspeed_report";
let s: FakeServicesHandle;
let links: RecordingLauncher;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  links = new RecordingLauncher();
  setLauncher(links);
});

afterEach(() => {
  closeAll();
  setLauncher(new WindowLauncher());
  vi.restoreAllMocks();
});

const HEADERS = ["Vehicle", "Date", "Km", "Max speed", "Place"];
/**
 * Widths are matched to the columns by position. The 0 and the two missing entries fall back to
 * the default, so the five columns become 150, 100, 90, 100 and 100 pixels wide.
 */
const OPTIONS = {
  defaultColumnWidth: 100,
  frozenColumnsCount: 2,
  frozenRowsCount: 0,
  columnWidthArray: [150, 0, 90],
};

/**
 * Rows are numbered from `offset`, so a row's first cell tells which page it came from. The empty
 * second cell is there for the "-" check, and `extra` is spread last so that it can replace any
 * field.
 */
function page(offset: number, count: number, extra: Record<string, unknown> = {}) {
  return {
    response: 200,
    message: "Overspeed above 60 km/h",
    headerArray: HEADERS,
    tableOptions: OPTIONS,
    rowArray: Array.from({ length: count }, (_, i) => [`MH12AB${offset + i}`, "", "4", "72", "Pune"]),
    ...extra,
  };
}

type Body = { report: Report & Record<string, unknown>; groupId: string; pageKey: number; pageSize: number };
/**
 * A function and not a constant, because each call must read the requests posted so far.
 */
const bodies = () => s.http.postedBodies(PATH) as Body[];

/** Answers each page request through `answer`, given the request's body. */
function serve(answer: (body: Body) => HttpReply | Promise<HttpReply>) {
  s.http.handler = (request) =>
    request.url.endsWith(PATH)
      ? answer(JSON.parse(request.body) as Body)
      : FakeHttpClient.json({ response: 200, message: "ok" });
}

/**
 * The end is the same one the "Yesterday" choice gives, so only the start date tells the two
 * periods apart.
 */
function hubReport(): Report {
  const report = new Report();
  report.startDate = getStartDateTime(7).toISOString();
  report.endDate = getEndDateTime(1).toISOString();
  report.fieldName = "over60SpeedKm";
  return report;
}

/**
 * Returns the report handed to the screen, so that a test can see the dates the screen writes into
 * it.
 */
async function open(report = hubReport()) {
  renderWithNavigator();
  void opened(() => Navigator.push(<GenericVehicleReportScreen report={report} />));
  await screen.findByTestId("paged-table");
  return report;
}

const grid = () => screen.getByTestId("paged-table");
/**
 * Counts only rows present in the DOM; use `rowCount` below where the table may hold more than it
 * draws.
 */
const bodyRows = () => [...grid().querySelectorAll("[data-row]:not([data-row=header])")] as HTMLElement[];
/** All rows the table holds, drawn or not. */
const rowCount = () => Number(grid().dataset.rowCount);

/**
 * The test DOM does no layout, so the sizes are set by hand: 1400 scrolled plus 600 visible is
 * exactly the height of 2000. The properties are configurable because the helper defines them
 * again when it is called twice on the same element.
 */
function scrollToEnd() {
  const element = grid();
  Object.defineProperty(element, "scrollHeight", { configurable: true, value: 2000 });
  Object.defineProperty(element, "clientHeight", { configurable: true, value: 600 });
  element.scrollTop = 1400;
  fireEvent.scroll(element);
}

describe("overspeed report", () => {
  it("lays the table out as the service describes it and pages at the rows held", async () => {
    // Saved before the screen opens, so that the first requests already carry this group.
    await IO.saveData("vehicleListSelectedGroupId", "g-2");
    let release: () => void = () => {};
    // Holds every answer back until `release` is called, which gives the test time to see the
    // loading title. The promise runs its function at once, so `release` is the real one before
    // any request is made.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    serve(async (body) => {
      await gate;
      return FakeHttpClient.json(page(body.pageKey, body.pageKey === 20 ? 7 : 20));
    });
    await open();
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Loading...");
    release();
    await waitFor(() => expect(bodyRows()).toHaveLength(20));
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Overspeed above 60 km/h");
    // The screen's own first request and the table's first page.
    expect(bodies().map((b) => [b.pageKey, b.pageSize, b.groupId])).toEqual([
      [0, 20, "g-2"],
      [0, 20, "g-2"],
    ]);

    const header = grid().querySelector("[data-row=header]") as HTMLElement;
    const cells = [...header.children] as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(HEADERS);
    expect(cells.map((c) => c.style.width)).toEqual(["150px", "100px", "90px", "100px", "100px"]);
    // Two frozen columns mean that the first two cells stick and the other three have no position
    // set.
    expect(cells.map((c) => c.style.position)).toEqual(["sticky", "sticky", "", "", ""]);

    // An empty text shows "-" with the same tooltip; every second row is shaded.
    const [first, second] = bodyRows();
    const dash = first.children[1] as HTMLElement;
    expect(dash).toHaveTextContent("-");
    expect(dash.querySelector("[title]")?.getAttribute("title")).toBe("-");
    expect((first.children[2] as HTMLElement).style.background).toBe("");
    expect((second.children[2] as HTMLElement).style.background).toBe("rgb(245, 245, 245)");

    scrollToEnd();
    // 20 rows and then the short page of 7 make 27.
    await waitFor(() => expect(rowCount()).toBe(27));
    scrollToEnd();
    await waitFor(() => expect(bodies()).toHaveLength(4));
    // The last key is 27 and not 40: the next page starts at the number of rows held, not at page
    // number times page size. A short page does not stop the table from asking again.
    expect(bodies().map((b) => b.pageKey)).toEqual([0, 0, 20, 27]);
  });

  it("shows the first page also when the screen is mounted twice, as strict mode does", async () => {
    serve((body) => FakeHttpClient.json(page(body.pageKey, 5)));
    // Rendered by hand because the navigator host has to stand inside StrictMode, which in
    // development runs effects, cleans them up and runs them again. State left behind by the first
    // round must not keep the rows from showing.
    render(
      <StrictMode>
        <IonApp>
          <NavigatorHost />
        </IonApp>
      </StrictMode>,
    );
    void opened(() => Navigator.push(<GenericVehicleReportScreen report={hubReport()} />));
    await screen.findByTestId("paged-table");
    await waitFor(() => expect(bodyRows()).toHaveLength(5));
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Overspeed above 60 km/h");
  });

  it("asks for one page at a time however often the end is reached", async () => {
    // Takes the resolver of the second page, so that this page stays on its way while the end is
    // reached again and again.
    let answerPage: (reply: HttpReply) => void = () => {};
    serve((body) =>
      body.pageKey === 0
        ? FakeHttpClient.json(page(0, 20))
        : new Promise<HttpReply>((resolve) => {
            answerPage = resolve;
          }),
    );
    await open();
    await waitFor(() => expect(bodyRows()).toHaveLength(20));
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await screen.findByTestId("paged-table-loading");
    // Three scrolls to the end have added only one request, the one with key 20.
    expect(bodies().map((b) => b.pageKey)).toEqual([0, 0, 20]);
    await act(async () => answerPage(FakeHttpClient.json(page(20, 20))));
    await waitFor(() => expect(rowCount()).toBe(40));
    expect(screen.queryByTestId("paged-table-loading")).toBeNull();
  });

  it("starts a new table at once for a new period, and keeps the old period's pages out of it", async () => {
    // Resolvers of the old period's later pages, kept so that one can be answered after the period
    // has changed.
    const held: ((reply: HttpReply) => void)[] = [];
    serve((body) => {
      if (
        body.report.endDate === getEndDateTime(1).toISOString() &&
        body.report.startDate === getStartDateTime(1).toISOString()
      ) {
        // Starting at 100 makes the new period's rows differ from the old ones, which begin at 0
        // and 20.
        return FakeHttpClient.json(page(100, 3, { headerArray: [] }));
      }
      if (body.pageKey === 0) return FakeHttpClient.json(page(0, 20));
      return new Promise<HttpReply>((resolve) => held.push(resolve));
    });
    const report = await open();
    await waitFor(() => expect(bodyRows()).toHaveLength(20));
    scrollToEnd();
    // The old period's second page must be on its way before the period changes, or there would be
    // no late answer to test.
    await waitFor(() => expect(held).toHaveLength(1));

    act(() => fireEvent.click(screen.getByText("Yesterday")));
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    // The chosen period is written into the report object that was passed in, not only into a
    // copy.
    expect(report.startDate).toBe(getStartDateTime(1).toISOString());
    // An empty header list keeps the headers.
    expect(grid().querySelector("[data-row=header]")).toHaveTextContent(HEADERS.join(""));
    // The late answer brings 20 rows and another title; neither may reach the new table.
    await act(async () => held[0](FakeHttpClient.json(page(20, 20, { message: "Old title" }))));
    expect(bodyRows()).toHaveLength(3);
    expect(bodyRows()[0]).toHaveTextContent("MH12AB100");
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Overspeed above 60 km/h");
    // The new period again leads to two requests for the first page, both already with the new
    // start date.
    expect(
      bodies()
        .slice(-2)
        .map((b) => [b.pageKey, b.report.startDate]),
    ).toEqual([
      [0, getStartDateTime(1).toISOString()],
      [0, getStartDateTime(1).toISOString()],
    ]);
  });

  it("offers another try when a page fails, and says so when the period has no rows", async () => {
    // Both failures are needed, because the screen's own request and the table's first page take
    // one each. The third answer serves the retry, and once the list is used up every request gets
    // an empty page, which is what "Yesterday" then shows.
    const answers = [
      FakeHttpClient.json({ response: 500, message: "Report not ready" }),
      FakeHttpClient.json({ response: 500, message: "Report not ready" }),
      FakeHttpClient.json(page(0, 3)),
    ];
    serve(() => answers.shift() ?? FakeHttpClient.json(page(0, 0)));
    await open();
    await screen.findByText("Try again");
    expect(s.toasts).toContain("Report not ready");
    act(() => fireEvent.click(screen.getByText("Try again")));
    await waitFor(() => expect(rowCount()).toBe(3));
    expect(screen.queryByText("Try again")).toBeNull();

    act(() => fireEvent.click(screen.getByText("Yesterday")));
    await screen.findByTestId("paged-table-empty");
    expect(rowCount()).toBe(0);
  });

  it("opens the CSV file of the same period and group in the browser, without printing the link", async () => {
    // The space and the "&" check that the group is encoded in the link: unencoded, the "&" would
    // end the value early and the comparison below would fail.
    await IO.saveData("vehicleListSelectedGroupId", "g 2&x");
    serve(() => FakeHttpClient.json(page(0, 1)));
    const report = await open();
    act(() => fireEvent.click(screen.getByLabelText("Open the CSV file")));
    await waitFor(() => expect(links.opened).toHaveLength(1));
    const link = new URL(links.opened[0]);
    expect(link.origin + link.pathname).toBe("https://svc.test/auth/overspeed_report.csv");
    const token = link.searchParams.get("token") ?? "";
    expect(token).not.toBe("");
    expect(Object.fromEntries(link.searchParams)).toMatchObject({
      startDate: report.startDate,
      endDate: report.endDate,
      groupId: "g 2&x",
    });
    // Lets outstanding work finish first, so that a late print would also be caught.
    await s.settle();
    expect(s.printed.join("\n")).not.toContain(token);
    // The app's own HTTP client must not have fetched a URL with this token; the link goes to the
    // launcher only.
    expect(
      s.http
        .gets()
        .map((g) => g.url)
        .join("\n"),
    ).not.toContain(token);

    // From here on the launcher fails, and the user must be told by a toast.
    links.failing = true;
    act(() => fireEvent.click(screen.getByLabelText("Open the CSV file")));
    await waitFor(() => expect(s.toasts).toContain("The CSV file could not be opened in the browser."));
  });
});
