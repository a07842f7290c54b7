/*
 * Drives the report hub and the summary table behind its tiles as a user would, with a fake HTTP
 * client answering. A test queues its replies, renders the hub, opens a tile and then compares
 * both the table on screen and the request bodies that were posted. Replies are handed out in the
 * order the summary requests arrive, so the queue must follow the order of the clicks. Several
 * tests close the opened screen and go on from the same hub, which is how they see what its report
 * has kept.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { HttpReply } from "../platform/HttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { IO } from "../util/IO";
import { getEndDateTime, getStartDateTime } from "../util/UtilityWidgetsFunctions";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { VehicleReportOverviewScreen2 } from "./VehicleReportOverviewScreen2";

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * fakes.
 */
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  // Screens are opened through the shared navigator, so one left open could still be there when
  // the next test starts.
  closeAll();
  vi.restoreAllMocks();
});

/**
 * Summaries name a vehicle only by `deviceId`, so these ids must match those in `summaries` for
 * the rows to get their vehicle numbers.
 */
const vehicle = (deviceId: string, vehicleNumber: string) => ({
  vehicleId: `v-${deviceId}`,
  deviceId,
  vehicleNumber,
  isActive: true,
  statusCode: 20,
});

/**
 * Only the first vehicle's distance varies. The second stays at 3, so the day's total is `km` plus
 * 3.
 */
function summaries(km: number) {
  return {
    response: 200,
    message: "ok",
    summaryArray: [
      { deviceId: "a", summaryDate: "2024-03-01T00:00:00.000Z", km, movingTimeMillis: 3_600_000 },
      { deviceId: "b", summaryDate: "2024-03-01T00:00:00.000Z", km: 3, movingTimeMillis: 0 },
    ],
    vehicleArray: [vehicle("a", "MH12AB1234"), vehicle("b", "MH12CD5678")],
  };
}

/** Answers the summary requests in turn: each call takes the next reply (or a held promise). */
function serveSummaries(
  ...replies: (HttpReply | Promise<HttpReply> | (() => Promise<HttpReply> | HttpReply))[]
) {
  s.http.handler = (request) => {
    // Other requests get a plain success and take nothing from the queue, so they cannot shift the
    // order of the summary replies.
    if (request.method === "GET" || !request.url.endsWith("/auth/get_vehicle_summary")) {
      return FakeHttpClient.json({ response: 200, message: "ok" });
    }
    // An empty queue falls back to a distance of 1, which lets tests that don't care about the
    // figures queue nothing.
    const next = replies.shift() ?? FakeHttpClient.json(summaries(1));
    // A function runs only when its turn comes, so a rejecting promise is not created before a
    // request is there to receive it.
    return typeof next === "function" ? next() : next;
  };
}

const bodies = () =>
  s.http.postedBodies("/auth/get_vehicle_summary") as { report: Record<string, unknown>; groupId: string }[];

/**
 * The header and total rows are included: index 0 is the header and index 1 the first vehicle.
 */
function tableText(): string[][] {
  const table = screen.getByTestId("summary-table");
  return [...table.querySelectorAll("[data-row]")].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ""),
  );
}

/**
 * Returns only once a table is on screen, so it suits tiles whose first load succeeds. The label
 * must match a single element, or `findByText` throws.
 */
async function openTile(label: string) {
  const tile = await screen.findByText(label);
  act(() => fireEvent.click(tile));
  await screen.findByTestId("summary-table");
}

describe("report hub and summary report", () => {
  it("opens a column over the saved group for the last seven whole days, and keeps a period chosen later", async () => {
    // Saved before rendering so that the first request can already carry the group.
    await IO.saveData("vehicleListSelectedGroupId", "g-7");
    serveSummaries(FakeHttpClient.json(summaries(12.4)));
    renderWithNavigator(<VehicleReportOverviewScreen2 />);
    await openTile("KM Report");

    expect(screen.getByText("Kilometer Summary")).toBeInTheDocument();
    // Distances are shown rounded: 12.4 appears as 12km, and the total of 12.4 + 3 = 15.4 as 15km.
    expect(tableText()).toEqual([
      ["Name\\Date", "01 Mar 24", "Total"],
      ["MH12AB1234", "12km", "12km"],
      ["MH12CD5678", "3km", "3km"],
      ["Total", "15km", "15km"],
    ]);
    const [first] = bodies();
    expect(first.groupId).toBe("g-7");
    expect(first.report).toMatchObject({
      fieldName: "km",
      startDate: getStartDateTime(7).toISOString(),
      endDate: getEndDateTime(1).toISOString(),
    });
    await waitFor(() =>
      expect(s.hits()).toContainEqual(expect.objectContaining({ ea: "vehicle_summary_km" })),
    );

    // Choosing a period sends a second request, whose start and end both lie one day back.
    act(() => fireEvent.click(screen.getByText("Yesterday")));
    await waitFor(() => expect(bodies()).toHaveLength(2));
    const yesterday = {
      startDate: getStartDateTime(1).toISOString(),
      endDate: getEndDateTime(1).toISOString(),
    };
    expect(bodies()[1].report).toMatchObject(yesterday);

    closeAll();
    await openTile("Moving Hours");
    // The selector is needed because the hub's tile carries the same words as the title.
    expect(screen.getByText("Moving Hours", { selector: "[data-testid=app-bar-title]" })).toBeInTheDocument();
    // The third request has the new tile's column but still yesterday's dates, which shows that
    // both tiles worked on one report.
    expect(bodies()[2].report).toMatchObject({ fieldName: "movingTimeMillis", ...yesterday });
  });

  it("opens the secondary input's report from both of its tiles", async () => {
    serveSummaries();
    renderWithNavigator(<VehicleReportOverviewScreen2 />);
    for (const tile of ["Sec. Engine", "A/C"]) {
      await openTile(tile);
      expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Secondary / AC");
      closeAll();
    }
    expect(bodies().map((b) => b.report.fieldName)).toEqual(["acc2OnTimeMillis", "acc2OnTimeMillis"]);
  });

  it.each([
    [
      "refused",
      () => FakeHttpClient.json({ response: 500, message: "Summaries are not ready" }),
      "Summaries are not ready",
    ],
    ["lost on the way", () => Promise.reject(new Error("offline")), "Please check your internet connection"],
  ])(
    "shows only the latest period's reply, and a latest load %s with the period card and another try",
    async (_kind, failing, message) => {
      // The promise's executor runs at once, so the real resolver has replaced this placeholder
      // before anything is rendered.
      let answerOld: (reply: HttpReply) => void = () => {};
      // In order: the first table, the held reply for seven days, the failure for yesterday, and
      // the reply to the retry.
      serveSummaries(
        FakeHttpClient.json(summaries(5)),
        new Promise<HttpReply>((resolve) => {
          answerOld = resolve;
        }),
        failing,
        FakeHttpClient.json(summaries(40)),
      );
      renderWithNavigator(<VehicleReportOverviewScreen2 />);
      await openTile("KM Report");

      act(() => fireEvent.click(screen.getByText("Last 7 days")));
      // The older period's request is on its way (its answer is held) when the newer one starts.
      await waitFor(() => expect(bodies()).toHaveLength(2));
      act(() => fireEvent.click(screen.getByText("Yesterday")));
      const failed = await screen.findByTestId("load-failed");
      expect(within(failed).getByText(message)).toBeInTheDocument();
      expect(screen.getByText("Yesterday")).toBeInTheDocument();
      expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Kilometer Summary");

      // The older period's answer comes last and must change nothing.
      await act(async () => answerOld(FakeHttpClient.json(summaries(99))));
      // A late reply that was wrongly accepted would bring the table back with 99km in place of
      // the failure.
      expect(screen.queryByTestId("summary-table")).toBeNull();
      expect(screen.queryByTestId("report-loading")).toBeNull();

      act(() => fireEvent.click(screen.getByText("Try again")));
      await waitFor(() => expect(tableText()[1]).toEqual(["MH12AB1234", "40km", "40km"]));
    },
  );

  it("opens the special reports without touching the hub's period", async () => {
    serveSummaries();
    renderWithNavigator(<VehicleReportOverviewScreen2 />);
    const special = await screen.findByText("Special Reports");
    act(() => fireEvent.click(special));
    const trip = await screen.findByText("Trip Reports");
    act(() => fireEvent.click(trip));
    await screen.findByTestId("report-form");
    closeAll();
    // The hub is still on the special tab after the form closes, so the tiles must be brought back
    // first.
    act(() => fireEvent.click(screen.getByText("Generic Reports")));
    await openTile("KM Report");
    expect(bodies()[0].report).toMatchObject({ startDate: getStartDateTime(7).toISOString() });
  });
});
