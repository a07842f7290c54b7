/*
 * Checks how events become map pins, and how the events screen loads, lists and frames them. The
 * fake service answers from the shared `events` and `refused` variables at the time of each
 * request, so a test sets them before it opens the screen or tries again. Camera movements are
 * watched through spies on MapController, and the delayed framing is driven by fake timers.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventModel } from "../model/EventModel";
import { GenericInput } from "../model/GenericInput";
import { Report } from "../model/Report";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { MapController } from "../platform/MapController";
import { setMapTileSources } from "../platform/MapTileSources";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { eventMarkers, GenericEventsDisplayScreen, NO_EVENTS_TEXT } from "./GenericEventsDisplayScreen";

const PATH = "/auth/events/generic";
let s: FakeServicesHandle;
/**
 * Raw JSON as the service would send it. It is not reset before each test, so a test that opens
 * the screen sets its own list first.
 */
let events: unknown = [];
let refused = false;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // The tile sources are shared by the whole module, which is why they are set back to null after
  // each test.
  setMapTileSources({ normal: null, hybrid: null, traffic: null, attribution: "" });
  refused = false;
  s.http.handler = (request) => {
    if (!request.url.endsWith(PATH)) return FakeHttpClient.json({ response: 200, message: "ok" });
    if (refused) return FakeHttpClient.json({ response: 500, message: "Events are not ready" });
    return FakeHttpClient.json({ response: 200, message: "ok", report: { result: { eventArray: events } } });
  };
});

afterEach(() => {
  closeAll();
  setMapTileSources(null);
  // Done here and not at the end of the test that fakes the timers, so that a failed check does
  // not leave them faked for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const event = (fields: Record<string, unknown>) =>
  EventModel.fromJson({ eventType: "stop", title: "Stop", ...fields });

describe("event markers", () => {
  it("stand on [longitude, latitude]; events without a position get none, alike events share one", () => {
    // Five events give two pins: the first two are alike in every field and share one id, while
    // the null position and the one with a single number are skipped. The first number is the
    // longitude, so [78.5, 17.4] is expected back as latitude 17.4, longitude 78.5.
    const markers = eventMarkers([
      event({ geo: [78.5, 17.4] }),
      event({ geo: [78.5, 17.4] }),
      event({ geo: null }),
      event({ geo: [78.5] }),
      event({ geo: [74, 19], title: "Other" }),
    ]);
    expect(markers.map((m) => [m.position.latitude, m.position.longitude])).toEqual([
      [17.4, 78.5],
      [19, 74],
    ]);
    expect(markers[0].anchor).toEqual({ x: 0.5, y: 0.5 });
    expect(markers[1].infoWindow.title).toBe("Other");
  });
});

describe("GenericEventsDisplayScreen", () => {
  async function open() {
    const report = Object.assign(new Report(), { startDate: "2026-03-14T00:00:00.000Z" });
    renderWithNavigator();
    void opened(() =>
      Navigator.push(
        <GenericEventsDisplayScreen report={report} genericInput={new GenericInput("Stop events", "stop")} />,
      ),
    );
  }

  it("asks for the given code, lists every event with its end, and frames only placed events", async () => {
    // 5,400,000 ms is 90 minutes, so the first event starts at 09:00 and ends at 10:30. The second
    // has neither a duration nor a position, so it must show no end time and get no pin.
    events = [
      {
        eventDate: "2026-03-14T09:00:00.000Z",
        eventDuration: 5_400_000,
        title: "Stop",
        body: "Pune",
        geo: [73.8, 18.5],
      },
      { eventDate: "2026-03-14T11:00:00.000Z", title: "Stop without fix", body: "", geo: null },
    ];
    // Only the timeout functions are faked, and this happens before the screen opens, so that the
    // framing delay is started on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const moves = vi.spyOn(MapController.prototype, "moveCamera");
    // Must return a promise, because the screen attaches a catch handler to the result of the
    // flight.
    const flights = vi.spyOn(MapController.prototype, "animateCamera").mockResolvedValue();
    await open();
    // Moves the fake clock in steps of 20 ms, at most five times, until the reply has been turned
    // into rows.
    for (let i = 0; i < 5 && screen.queryAllByTestId("event-row").length === 0; i++) {
      await act(async () => vi.advanceTimersByTimeAsync(20));
    }
    expect(screen.getAllByTestId("event-row")).toHaveLength(2);
    expect(s.http.postedBodies(PATH)[0]).toMatchObject({
      code: "stop",
      report: { startDate: "2026-03-14T00:00:00.000Z" },
    });
    const [first, second] = screen.getAllByTestId("event-row");
    expect(first).toHaveTextContent("09:00 AM");
    expect(first).toHaveTextContent("10:30 AM");
    expect(second.querySelector('[data-testid="event-end"]')).toBeNull();
    expect(screen.getByTestId("events-map").getAttribute("data-marker-count")).toBe("1");
    // Equals EVENT_FIT_DELAY_MS, the wait between building the markers and framing them.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(moves).toHaveBeenCalledTimes(1);
    // With a single pin to frame, the camera is centred on it at zoom 13; the tap below goes
    // closer, to EVENT_ZOOM.
    expect(moves.mock.calls[0][0]).toMatchObject({ kind: "center", zoom: 13 });
    fireEvent.click(first);
    expect(flights.mock.calls[0][0]).toMatchObject({ kind: "center", zoom: 17 });
    // A row without a position moves nothing.
    fireEvent.click(second);
    expect(flights).toHaveBeenCalledTimes(1);
  });

  it("says so when there are no events, and offers another try after a failed load", async () => {
    events = [];
    refused = true;
    await open();
    expect(await screen.findByTestId("load-failed")).toHaveTextContent("Events are not ready");
    refused = false;
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findByText(NO_EVENTS_TEXT)).toBeInTheDocument();
    // With an empty list the text takes the place of the whole content, so no map is created
    // either.
    expect(screen.queryByTestId("events-map")).toBeNull();
  });
});
