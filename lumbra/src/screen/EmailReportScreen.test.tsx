/*
 * Drives the e-mail report screen through fake services and checks the posted report, the toasts
 * and when the screen closes. The tests share `reply`, which the fake HTTP handler calls for each
 * request to the report's path, so a test can put in its own answer before it sends. `open` pushes
 * the screen and hands back the promise of its result.
 */
import { IonApp } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { HttpReply } from "../platform/HttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator, NavigatorHost } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { EMAIL_SENT_MESSAGE, EmailReportScreen } from "./EmailReportScreen";

const PATH = "/auth/email_vehicle_report";
let s: FakeServicesHandle;
let reply: () => HttpReply | Promise<HttpReply>;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  reply = () => FakeHttpClient.json({ response: 200, message: "Queued for mailing" });
  s.http.handler = (request) =>
    request.url.endsWith(PATH) ? reply() : FakeHttpClient.json({ response: 200, message: "ok" });
});
afterEach(() => {
  closeAll();
  // The first test fakes the clock, so the real one comes back before the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(strict = false) {
  if (strict) {
    render(
      <StrictMode>
        <IonApp>
          <NavigatorHost />
        </IonApp>
      </StrictMode>,
    );
  } else {
    renderWithNavigator();
  }
  const closed = opened(() => Navigator.push(<EmailReportScreen />));
  await screen.findByText("Email my reports");
  // The promise travels inside an object: returned bare, the async function would adopt it, and
  // `await open()` would wait until the screen closes.
  return { closed };
}

describe("EmailReportScreen", () => {
  it("sends yesterday's bounds in the whole report, toasts its own text and closes", async () => {
    // Only `Date` is faked, so the timers behind `findByText` and `waitFor` keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero: this is 15 March, which makes yesterday the 14th.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0, 0));
    const { closed } = await open();
    act(() => fireEvent.click(screen.getByText("Email my reports")));
    await expect(closed).resolves.toBe(true);
    const [body] = s.http.postedBodies(PATH);
    expect(body.report).toEqual({
      vehicle: null,
      startDate: "2026-03-14T00:00:00.000Z",
      endDate: "2026-03-14T23:59:59.000Z",
      durationMillis: 0,
      cutoffKm: 0,
      OVER_SPEED_LIMIT: 0,
      fieldName: null,
      result: null,
      lastGpsData: null,
      gpsArray: [],
      stopArray: [],
      tripArray: [],
      tripStartAddress: null,
      tripEndAddress: null,
    });
    expect(s.toasts).toEqual([EMAIL_SENT_MESSAGE]);
  });

  it("closes after a success also when React mounted it twice (strict mode)", async () => {
    const { closed } = await open(true);
    act(() => fireEvent.click(screen.getByText("Email my reports")));
    await expect(closed).resolves.toBe(true);
  });

  it("stays open after a refusal, and sends one request while one is under way", async () => {
    // Holds the resolver of the latest request's promise once the handler has run, so the test
    // decides when the service answers.
    let answer: (r: HttpReply) => void = () => {};
    reply = () => new Promise((resolve) => (answer = resolve));
    await open();
    act(() => fireEvent.click(screen.getByText("Email my reports")));
    act(() => fireEvent.click(screen.getByText("Email my reports")));
    // Lets waiting promise callbacks run, so a second request would be counted below.
    await act(async () => {});
    expect(s.http.posts(PATH)).toHaveLength(1);
    await act(async () => answer(FakeHttpClient.json({ response: 500, message: "Mail is down" })));
    await waitFor(() => expect(s.toasts).toEqual(["Mail is down"]));
    act(() => fireEvent.click(screen.getByText("Email my reports")));
    // A second post proves both that the screen is still there and that the busy state ended with
    // the refusal.
    await waitFor(() => expect(s.http.posts(PATH)).toHaveLength(2));
  });
});
