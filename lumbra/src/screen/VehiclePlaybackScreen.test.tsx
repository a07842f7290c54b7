/*
 * Drives the playback screen through a fake HTTP service whose route replies are held back until a
 * test releases them. Opening the screen or picking a day adds one pending request to a shared
 * list, and a test answers by position in that list, so it decides the order in which loads
 * finish. What the screen then shows is read mainly from the slider's maximum, which equals the
 * number of positions in the route. The list and the fake services are set up anew before each
 * test, so indexes start at 0 every time.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { Vehicle } from "../model/Vehicle";
import type { HttpReply } from "../platform/HttpClient";
import { setMapTileSources } from "../platform/MapTileSources";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { VehiclePlayback } from "./VehiclePlaybackScreen";

const PATH = "/auth/get_route_history";
let s: FakeServicesHandle;
/** Answers of the route requests still held, oldest first. */
let held: { body: Record<string, unknown>; answer: (reply: HttpReply) => void }[];

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  setMapTileSources({ normal: null, hybrid: null, traffic: null, attribution: "" });
  held = [];
  s.http.handler = (request) => {
    // Only route requests are held; anything else gets an immediate success, so that other calls
    // made by the screen cannot block a test.
    if (request.method === "GET" || !request.url.endsWith(PATH))
      return { status: 200, text: '{"response":200}' };
    // The reply stays pending until a test calls the stored resolver. Entries are not removed once
    // answered, so an index keeps pointing at the same request.
    return new Promise((resolve) => held.push({ body: JSON.parse(request.body), answer: resolve }));
  };
});

afterEach(() => {
  closeAll();
  setMapTileSources(null);
  vi.restoreAllMocks();
});

/** A route of `count` positions heading north, with the speeds given in turn. */
function routeReply(count: number, speeds: string[] = ["30"]): HttpReply {
  // Positions are one second and 0.001 degrees of latitude apart, with the longitude alternating
  // so that the line zigzags. Speeds repeat in turn: with the default single entry every position
  // has 30.
  const gpsArray = Array.from({ length: count }, (_, i) => ({
    deviceId: "D1",
    lat: 18.5 + i / 1000,
    lon: 73.8 + (i % 2) / 1000,
    deviceSpeed: speeds[i % speeds.length],
    gpsDate: new Date(Date.UTC(2026, 11, 25, 8, 0, i)).toISOString(),
    deviceState: "moving",
  }));
  const report = {
    gpsArray,
    stopArray: [],
    tripArray: [{ tripType: "moving", startDate: gpsArray[0]?.gpsDate }],
  };
  return { status: 200, text: JSON.stringify({ response: 200, message: "Success", report }) };
}

function request(): Report {
  const report = new Report();
  report.vehicle = Object.assign(new Vehicle(), {
    vehicleId: "v1",
    deviceId: "D1",
    vehicleNumber: "MH12AB1234",
  });
  report.startDate = "2026-12-25T18:30:00.000Z";
  report.endDate = "2026-12-26T18:29:59.000Z";
  return report;
}

/**
 * Returns once the first route request is waiting, still unanswered, so a test can look at the
 * loading state before it calls answer(0, ...).
 */
async function open(report = request()) {
  renderWithNavigator();
  opened(() => Navigator.push(<VehiclePlayback report={report} mode="fullscreen" />));
  await waitFor(() => expect(held).toHaveLength(1));
  return report;
}

async function answer(index: number, reply: HttpReply) {
  // The async act lets the promise steps after the reply, and the state updates they cause, run
  // before the next assertion.
  await act(async () => held[index].answer(reply));
}

function sliderMax(): string | null {
  return screen.queryByTestId("playback-slider")?.getAttribute("max") ?? null;
}

/**
 * Despite its name, label is the zero-based place of the button in the strip, not its text.
 */
function pickDay(label: number) {
  const strip = screen.getByTestId("linear-date-picker");
  fireEvent.click(strip.querySelectorAll("ion-button")[label]);
}

describe("VehiclePlayback", () => {
  it("asks for the report's period and shows the route with its controls", async () => {
    await open();
    expect(held[0].body.report).toMatchObject({
      vehicle: { vehicleId: "v1" },
      startDate: "2026-12-25T18:30:00.000Z",
      endDate: "2026-12-26T18:29:59.000Z",
      OVER_SPEED_LIMIT: 0,
      gpsArray: [],
    });
    expect(screen.getByTestId("playback-loading")).toBeInTheDocument();
    await answer(0, routeReply(5));
    expect(await screen.findByTestId("playback-control-card")).toBeInTheDocument();
    expect(sliderMax()).toBe("5");
    expect(screen.queryByTestId("playback-loading")).toBeNull();
    expect(screen.getByTestId("playback-speed")).toHaveTextContent("1.0x");
  });

  it("never lets an older period's late answer replace the newer one; the strip ends with the latest", async () => {
    await open();
    await answer(0, routeReply(3));
    pickDay(2);
    await waitFor(() => expect(held).toHaveLength(2));
    pickDay(3);
    await waitFor(() => expect(held).toHaveLength(3));
    // The third request is answered before the second: 7 positions appear, and the late reply with
    // 4 must leave the slider at 7.
    await answer(2, routeReply(7));
    expect(sliderMax()).toBe("7");
    expect(screen.queryByTestId("playback-loading")).toBeNull();
    await answer(1, routeReply(4));
    expect(sliderMax()).toBe("7");
  });

  it("keeps the route on show after a refused or lost load, toasting the refusal once", async () => {
    await open();
    await answer(0, routeReply(6));
    pickDay(2);
    await waitFor(() => expect(held).toHaveLength(2));
    // A refusal arrives as HTTP 200 with code 400 in the body, unlike the lost load further down,
    // which fails with HTTP status 503.
    await answer(1, { status: 200, text: JSON.stringify({ response: 400, message: "No such vehicle." }) });
    expect(sliderMax()).toBe("6");
    expect(s.toasts.filter((t) => t === "No such vehicle.")).toHaveLength(1);
    expect(screen.queryByTestId("playback-loading")).toBeNull();
    pickDay(3);
    await waitFor(() => expect(held).toHaveLength(3));
    await answer(2, { status: 503, text: "" });
    expect(sliderMax()).toBe("6");
    expect(screen.queryByTestId("playback-loading")).toBeNull();
  });

  it("draws the over-speed runs by the user's own limit, again after a typed limit", async () => {
    // Stored before the screen opens, because the limit comes with the loaded route. At 40 the
    // speeds 50, 50 form one run and 45 another, which gives two red lines beside the route.
    await s.store.set("user", JSON.stringify({ userId: "u1", alert: { overSpeedLimit: 40 } }));
    await open();
    await answer(0, routeReply(6, ["50", "50", "10", "45", "10", "10"]));
    await screen.findByTestId("playback-control-card");
    const paths = () => document.querySelectorAll(".leaflet-overlay-pane path").length;
    // The route and two red stretches.
    await waitFor(() => expect(paths()).toBe(3));
    fireEvent.click(screen.getByRole("button", { name: "Playback settings" }));
    const field = (await screen.findByTestId("over-speed-limit")).querySelector(
      "ion-input input",
    ) as HTMLInputElement;
    fireEvent.input(field, { target: { value: "48" } });
    // At 48 the single 45 no longer counts, so only the 50, 50 run stays: one red line plus the
    // route makes 2.
    await waitFor(() => expect(paths()).toBe(2));
  });

  it("a period change while playing stops the old cursor; the new route starts paused at 1x", async () => {
    // The fake clock also advances with real time; without that, the polling inside waitFor would
    // stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open();
      await answer(0, routeReply(50));
      fireEvent.click(await screen.findByTestId("play-pause"));
      // Moves the speed off 1x first, so that the later 1.0x proves a reset.
      fireEvent.click(screen.getByTestId("playback-speed"));
      await act(async () => vi.advanceTimersByTime(200));
      expect(Number(screen.getByTestId("playback-slider").getAttribute("value") ?? 0)).toBeGreaterThan(0);
      pickDay(2);
      await waitFor(() => expect(held).toHaveLength(2));
      await answer(1, routeReply(9));
      // Gives a cursor that was still running time to move; the slider must stay at 0.
      await act(async () => vi.advanceTimersByTime(200));
      expect(sliderMax()).toBe("9");
      expect(screen.getByTestId("playback-speed")).toHaveTextContent("1.0x");
      expect(screen.getByTestId("play-pause")).toHaveAccessibleName("Play");
      expect((screen.getByTestId("playback-slider") as HTMLInputElement).value).toBe("0");
    } finally {
      vi.useRealTimers();
    }
  });

  it("loads the route again when the stop cut-off screen opened from the settings has closed", async () => {
    await open();
    await answer(0, routeReply(4));
    fireEvent.click(await screen.findByRole("button", { name: "Playback settings" }));
    fireEvent.click(await screen.findByRole("button", { name: "Stop Cut-Off" }));
    await screen.findByTestId("stop-cut-off-form");
    expect(s.http.postedBodies("/auth/init_stop_time_cut_off")).toEqual([
      expect.objectContaining({ deviceId: "D1" }),
    ]);
    // Closing the form settles the promise the settings action waits on, and that starts the
    // second load. It is left unanswered here, so the slider still shows the first route's 4.
    act(() => void Navigator.pop());
    await waitFor(() => expect(held).toHaveLength(2));
    expect(sliderMax()).toBe("4");
  });
});
