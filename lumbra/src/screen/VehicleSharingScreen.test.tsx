/*
 * Checks live links and position sharing at two levels: first the plain functions that read a
 * duration, build a link's group and word the shared texts, then the screen with its requests
 * faked. Before each test a new set of services, a clipboard and a share sheet are put in place,
 * and the tests read afterwards what these received. Screen tests call `serve` before `open`, so
 * that the first request for links already finds its answer.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { Group } from "../model/Group";
import { vehicleJson } from "../model/testing/fleetJson";
import { Vehicle } from "../model/Vehicle";
import { MemoryClipboard, setClipboard } from "../platform/Clipboard";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { RecordingShareSheet, setShareSheet } from "../platform/ShareSheet";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import {
  DURATION_NOT_A_NUMBER,
  DURATION_TOO_SHORT,
  liveLinkShareText,
  newShareGroup,
  positionShareText,
  readDuration,
} from "./VehicleSharing";
import { VehicleSharingScreen } from "./VehicleSharingScreen";

/**
 * Written out again because the sharing module keeps its own constant private.
 */
const HOUR = 3_600_000;
let s: FakeServicesHandle;
let clip: MemoryClipboard;
let sheet: RecordingShareSheet;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  // New recorders for each test mean that a count of shared texts covers that test alone.
  clip = new MemoryClipboard();
  setClipboard(clip);
  sheet = new RecordingShareSheet();
  setShareSheet(sheet);
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * The overrides come after the spread, so they win over the general fixture. The tests look for
 * this number in the texts and this id in the posted body.
 */
const vehicle = () =>
  Vehicle.fromJson({ ...vehicleJson(), vehicleId: "v1", deviceId: "D1", vehicleNumber: "MH12AB1234" });

describe("live link texts", () => {
  // "0" and "-2" are whole numbers and fail only the minimum, while "2.5" and the empty text
  // already fail the whole-number check. The title prints the text as JSON, which makes the spaces
  // around 3 visible.
  it.each([
    ["12", { duration: 12 }],
    [" 3 ", { duration: 3 }],
    ["0", { error: DURATION_TOO_SHORT }],
    ["-2", { error: DURATION_TOO_SHORT }],
    ["2.5", { error: DURATION_NOT_A_NUMBER }],
    ["", { error: DURATION_NOT_A_NUMBER }],
  ])("reads the duration %j", (text, expected) => {
    expect(readDuration(text)).toEqual(expected);
  });

  // Unit 0 counts hours and unit 1 days, so 2 in unit 1 gives 2 × 24 = 48 hours. `as const` keeps
  // the units as the literals 0 and 1, which the parameter's type requires.
  it.each([
    [12, 0, 12 * HOUR],
    [2, 1, 48 * HOUR],
  ] as const)("makes a link of %d in unit %d that expires after its duration", (duration, unit, millis) => {
    const now = new Date("2026-03-01T10:00:00.000Z");
    const group = newShareGroup(duration, unit, "korvane", now);
    // A missing expiry date would parse to NaN and fail the comparison.
    expect(Date.parse(group.expiryDate ?? "") - now.getTime()).toBe(millis);
    expect(group).toMatchObject({ groupType: "share", isActive: true, vehicleIdArray: [], userIdArray: [] });
  });

  // A missing vehicle number becomes an empty string, so the first text starts with the space that
  // follows it. The second pattern asks for two spaces because the sentence has two before the
  // place.
  it("names a vehicle the reply lacks as nothing, and says when a position has no address", () => {
    const group = Object.assign(new Group(), { expiryDate: "2026-03-01T22:00:00.000Z" });
    expect(
      liveLinkShareText(new Vehicle(), group, "Korvane", "https://web.test/l?activationCode=c1"),
    ).toMatch(/^ can be seen on Korvane app till .+\.\n\nhttps:\/\/web\.test\/l\?activationCode=c1\n$/);
    const position = Object.assign(new GpsData(), { lat: 18.5, lon: 73.8, displayName: null });
    expect(positionShareText(vehicle(), position)).toMatch(/^MH12AB1234 was near {2}an unknown address at /);
  });
});

/**
 * Takes a function, so the list is built anew for each request and a test can change the answer
 * between two loads.
 */
function serve(links: () => unknown) {
  s.http.handler = (request) => {
    const ok = (body: Record<string, unknown>) =>
      FakeHttpClient.json({ response: 200, message: "Success", ...body });
    // Returned without the success wrapper, so a test can also serve a refusal here.
    if (request.url.endsWith("/auth/get_shared_links")) return FakeHttpClient.json(links());
    if (request.url.endsWith("/auth/generate_live_link")) {
      // Carries an activation code but no address; the address comes from the endpoint below.
      return ok({
        shareGroupArray: [{ groupId: "g1", activationCode: "c1", expiryDate: "2026-03-01T22:00:00.000Z" }],
      });
    }
    if (request.url.endsWith("/auth/get_live_link_from_activation_code")) {
      return ok({ liveLink: "https://web.test/live_link?activationCode=c1" });
    }
    return ok({});
  };
}

/**
 * Does not wait for the links, so each test first waits for an element that shows the load has
 * ended.
 */
async function open() {
  renderWithNavigator();
  opened(() => Navigator.push(<VehicleSharingScreen vehicle={vehicle()} />));
}

describe("VehicleSharingScreen", () => {
  it("shows a failed links load with another try, and lists the links once they come", async () => {
    let answer: unknown = { response: 500, message: "The service is busy." };
    serve(() => answer);
    await open();
    await screen.findByText("The service is busy.");
    // `serve` reads this variable on each request, so it must change before the retry is clicked.
    // The group names one user found in `userArray` and one who is not, and a vehicle id other
    // than that of the opened vehicle.
    answer = {
      response: 200,
      message: "Success",
      shareGroupArray: [
        {
          groupId: "g1",
          vehicleIdArray: ["v-gone"],
          isActive: false,
          appspace: null,
          userIdArray: ["u2", "u9"],
        },
      ],
      userArray: [{ userId: "u2", displayName: "Ravi" }],
    };
    fireEvent.click(screen.getByText("Try again"));
    const card = await screen.findByTestId("live-link-card");
    expect(card.textContent).toContain("link expired.");
    expect(card.textContent).toContain("  Ravi, ");
    expect(card.textContent).not.toContain("Link created using");
  });

  // Here the array is absent altogether, unlike the empty one used in the tests below.
  it("treats a reply without links as none", async () => {
    serve(() => ({ response: 200, message: "Success" }));
    await open();
    await screen.findByTestId("vehicle-sharing");
    expect(screen.queryByTestId("live-link-card")).toBeNull();
  });

  it("makes a link, copies the link alone and shares the whole text", async () => {
    serve(() => ({ response: 200, message: "Success", shareGroupArray: [] }));
    await open();
    await screen.findByTestId("vehicle-sharing");
    act(() => screen.getByTitle("Generate live link").click());
    // The test waits for the share sheet because the link must first be fetched through the faked
    // requests.
    await waitFor(() => expect(sheet.texts).toHaveLength(1));
    expect(clip.text).toBe("https://web.test/live_link?activationCode=c1");
    expect(sheet.texts[0]).toMatch(
      /^MH12AB1234 can be seen on .+ app till .+\.\n\nhttps:\/\/web\.test\/live_link\?activationCode=c1\n$/,
    );
    const [sent] = s.http.postedBodies("/auth/generate_live_link");
    const group = sent.shareGroup as Record<string, unknown>;
    // The test enters no duration, so these twelve hours are what the form starts with.
    expect(Date.parse(group.expiryDate as string) - Date.parse(group.activationDate as string)).toBe(
      12 * HOUR,
    );
    // The vehicle is sent beside the group, whose own `vehicleIdArray` starts out empty.
    expect((sent.vehicle as Record<string, unknown>).vehicleId).toBe("v1");
    // The list is asked again for the new link.
    expect(s.http.postedBodies("/auth/get_shared_links").length).toBe(2);
  });

  it("refuses a duration below one and sends nothing", async () => {
    serve(() => ({ response: 200, message: "Success", shareGroupArray: [] }));
    await open();
    // The inner input may appear later than its host element. The expectation inside makes
    // `waitFor` try again until it is there.
    const field = await waitFor(() => {
      const input = screen.getByTestId("share-duration").querySelector("input");
      expect(input).not.toBeNull();
      return input as HTMLInputElement;
    });
    fireEvent.input(field, { target: { value: "0" } });
    act(() => screen.getByTitle("Generate live link").click());
    // Waiting for the message first shows that the click was handled; only then does a count of
    // zero requests mean a refusal.
    expect(await screen.findByText(DURATION_TOO_SHORT)).toBeTruthy();
    expect(s.http.postedBodies("/auth/generate_live_link")).toHaveLength(0);
  });
});
