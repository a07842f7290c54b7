/*
 * Checks how the minutes text is read, and then the whole screen from loading a stored cut-off to
 * posting a new one. The fake service answers the load request with a position for device D1 and
 * hands other requests to a save reply that a test can replace. `open` pushes the screen and
 * returns its input with a promise for its closing; typing and saving then work on the real page.
 * What counts is the posted stopTimeCutOff in milliseconds, where null stands for the service's
 * default.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vehicle } from "../model/Vehicle";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { CUT_OFF_FIELD_ERROR, readCutOffMinutes, StopTimeCutOffScreen } from "./StopTimeCutOffScreen";

const SAVE = "/auth/update_stop_time_cut_off";
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * Must be called before `open`, since the screen loads as soon as it appears. A null cut-off plays
 * a user who has none stored.
 */
function serve(
  stopTimeCutOff: number | null,
  save: () => unknown = () => ({ response: 200, message: "Saved" }),
) {
  s.http.handler = (request) => {
    if (request.url.endsWith("/auth/init_stop_time_cut_off")) {
      return FakeHttpClient.json({
        response: 200,
        message: "Success",
        gpsData: { deviceId: "D1", stopTimeCutOff },
      });
    }
    return FakeHttpClient.json(save());
  };
}

async function open(vehicle: Vehicle | null = Object.assign(new Vehicle(), { deviceId: "D1" })) {
  renderWithNavigator();
  const closed = opened(() => Navigator.push(<StopTimeCutOffScreen vehicle={vehicle} />));
  await screen.findByTestId("stop-cut-off-form");
  // The inner input appears some time after its ion-input element, so the search is repeated until
  // it is there.
  const input = await waitFor(() => {
    const found = screen.getByTestId("stop-cut-off-form").querySelector("ion-input input");
    expect(found).not.toBeNull();
    return found as HTMLInputElement;
  });
  // The closing promise is wrapped in an object: returned bare from an async function it would be
  // awaited with it, and `open` would not finish until the screen closed.
  return { closed: { closed }, input };
}

function type(input: HTMLInputElement, text: string) {
  fireEvent.input(input, { target: { value: text } });
}

function save() {
  act(() => screen.getByText("Save").click());
}

/**
 * Lists the cut-off of every posted save, so comparing with a one-element array also proves that
 * there was just one save.
 */
function savedCutOff(): unknown[] {
  return s.http.postedBodies(SAVE).map((b) => (b.gpsData as Record<string, unknown>).stopTimeCutOff);
}

describe("readCutOffMinutes", () => {
  // 7 minutes are 7 × 60,000 = 420,000 ms. Text that is no whole number reads as the default,
  // while whole numbers just outside the range, such as 0 and 11, are errors.
  it.each([
    ["7", { millis: 420_000 }],
    ["1", { millis: 60_000 }],
    ["10", { millis: 600_000 }],
    ["", { millis: null }],
    ["abc", { millis: null }],
    ["2.5", { millis: null }],
    ["0", { error: CUT_OFF_FIELD_ERROR }],
    ["-3", { error: CUT_OFF_FIELD_ERROR }],
    ["11", { error: CUT_OFF_FIELD_ERROR }],
  ])("%j", (text, read) => {
    expect(readCutOffMinutes(text)).toEqual(read);
  });
});

describe("StopTimeCutOffScreen", () => {
  // 90,000 ms are one and a half minutes and must show as 2, because the field holds whole
  // minutes.
  it.each([
    [300_000, "5"],
    [90_000, "2"],
    [null, ""],
  ])("shows a stored %s ms as %j minutes", async (millis, shown) => {
    serve(millis);
    const { input } = await open();
    expect(input.value).toBe(shown);
    expect(s.http.postedBodies("/auth/init_stop_time_cut_off")[0].deviceId).toBe("D1");
  });

  it("saves the typed minutes as milliseconds with the loaded position and closes", async () => {
    serve(null);
    const { input, closed } = await open();
    type(input, "7");
    save();
    await expect(closed.closed).resolves.toBe(true);
    expect(savedCutOff()).toEqual([420_000]);
    expect((s.http.postedBodies(SAVE)[0].gpsData as Record<string, unknown>).deviceId).toBe("D1");
  });

  it.each([["letters"], [""]])("saves %j as the default (null)", async (text) => {
    // Starting from a stored 5 minutes shows that null really replaces the old value.
    serve(300_000);
    const { input } = await open();
    type(input, text);
    save();
    await waitFor(() => expect(savedCutOff()).toEqual([null]));
  });

  it("refuses a whole number outside 1-10 with a field error and sends nothing", async () => {
    serve(null);
    const { input } = await open();
    type(input, "0");
    // The message has to appear while typing, before Save is pressed.
    expect(await screen.findByRole("alert")).toHaveTextContent(CUT_OFF_FIELD_ERROR);
    save();
    type(input, "11");
    save();
    // Lets pending work finish first, so that a save wrongly sent would be counted.
    await act(async () => {});
    expect(s.http.posts(SAVE)).toHaveLength(0);
    type(input, "3");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("posts one save while it runs and stays open after a refusal", async () => {
    let answer: (value: { status: number; text: string }) => void = () => {};
    serve(null);
    const { input } = await open();
    // Replaced only after the form has loaded; from here on a post stays unanswered until the test
    // calls `answer`.
    s.http.handler = (request) =>
      request.method === "GET"
        ? FakeHttpClient.json({})
        : new Promise((resolve) => {
            answer = resolve;
          });
    type(input, "4");
    save();
    save();
    await waitFor(() => expect(s.http.posts(SAVE)).toHaveLength(1));
    // The earlier pair of taps came before the post was seen; this one comes while it is known to
    // be pending. Neither may add a second post.
    save();
    await act(async () => {});
    expect(s.http.posts(SAVE)).toHaveLength(1);
    await act(async () => answer(FakeHttpClient.json({ response: 400, message: "Not allowed" })));
    expect(s.toasts).toContain("Not allowed");
    expect(screen.getByTestId("stop-cut-off-form")).toBeInTheDocument();
  });

  it("asks with a null device when opened without a vehicle", async () => {
    serve(null);
    await open(null);
    expect(s.http.postedBodies("/auth/init_stop_time_cut_off")[0].deviceId).toBeNull();
  });
});
