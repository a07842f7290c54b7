/*
 * Drives the non-reporting screen through the real navigator against a fake HTTP client, and
 * checks the brand flag that shows its tile. Each test puts a reply function in `answers` under a
 * request path, opens the list with two vehicles, and then reads the requests posted, the toasts
 * and the reason on each card. The update tests cover a reason taken, refused, unanswered, tapped
 * twice and not chosen.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Brand } from "../../model/Brand";
import { InitAdminHomeResponse } from "../../model/response/InitAdminHomeResponse";
import { User } from "../../model/User";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import type { HttpReply } from "../../platform/HttpClient";
import { Appspace } from "../../util/Appspace";
import { Navigator } from "../../widget/Navigator";
import {
  leaveScreen,
  opened,
  renderWithNavigator,
  type SignedInScreen,
  signedInScreen,
} from "../../widget/renderWithNavigator";
import { AlertSettingsScreen } from "../AlertSettingsScreen";
import { homeTiles } from "./AdminHomeTiles";
import "../ScreenRegistry";

const NODATA = "/auth/admin/get_nodata_vehicles";
const UPDATE = "/auth/admin/update_non_reporting_code";

const ok = (fields: Record<string, unknown>) =>
  FakeHttpClient.json({ response: 200, message: "Success", ...fields });

let t: SignedInScreen;
/**
 * Replies by request path, each built from the parsed body. One may return a promise, which lets a
 * test hold the service's answer back.
 */
let answers: Record<string, (body: Record<string, unknown>) => HttpReply | Promise<HttpReply>>;

beforeEach(() => {
  t = signedInScreen();
  // Set before every test because the brand test below writes to the same shared `Brand.current`.
  Brand.current.isOrvanta = true;
  answers = {};
  // Looks `answers` up at request time, so a test can add its reply after this setup has run. A
  // path with no entry gets a plain 200.
  t.s.http.handler = (request) => {
    const answer = answers[new URL(request.url).pathname];
    return answer === undefined ? ok({}) : answer(JSON.parse(request.body) as Record<string, unknown>);
  };
});
afterEach(leaveScreen);

/**
 * Takes out the four fields that accompany the request, so that `toEqual` can compare the rest of
 * the body exactly.
 */
const posted = (path: string) =>
  t.s.http
    .postedBodies(path)
    .map(({ token: _t, buildNumber: _b, namespace: _n, appspace: _a, ...body }) => body);

describe("the Orvanta brand test", () => {
  it.each([
    [false, false],
    [true, true],
  ])("set to %s, gives the console's NonReporting tile: %s", (on, shown) => {
    Brand.current.isOrvanta = on;
    expect(Appspace.isOrvanta).toBe(on);
    const tiles = homeTiles(new InitAdminHomeResponse(), new User()).map((tile) => tile.code);
    expect(tiles.includes("nonReporting")).toBe(shown);
  });

  it("replaces the alert settings with the brand's refusal", () => {
    render(<AlertSettingsScreen user={new User()} />);
    expect(screen.getByText("User is not allowed to perform this action")).toBeTruthy();
  });
});

describe("non-reporting vehicles", () => {
  // Without `nodata` the vehicle has no recorded reason, and its card reads "NonReporting reason
  // unknown."
  const silent = (id: string, nodata?: Record<string, unknown>) => ({
    vehicle: { vehicleId: id, vehicleNumber: id.toUpperCase(), statusCode: 20, isActive: true, nodata },
    gpsData: null,
  });

  async function open() {
    answers[NODATA] = () =>
      ok({
        vehicleLocatorArray: [silent("mh1"), silent("mh2", { reasonCode: "RZ3", count: 4 })],
        filterCount: 2,
      });
    renderWithNavigator();
    // The push is not awaited here; two reason texts on screen are the sign that the list has
    // arrived.
    void opened(() => Navigator.pushScreen("AdminNonReportingScreen"));
    await waitFor(() => expect(screen.getAllByTestId("nonreporting-reason")).toHaveLength(2));
  }
  const reasons = () => screen.getAllByTestId("nonreporting-reason").map((e) => e.textContent);
  // Ionic moves a hydrated button's name into its shadow: the card's one button is this one.
  const openReasons = (card: number) =>
    fireEvent.click(document.querySelectorAll("[data-testid=nodata-card] ion-button")[card]);

  it("asks once, from the first page, for licences silent for over a day", async () => {
    await open();
    expect(posted(NODATA)).toEqual([{ pageKey: 0, pageSize: 20, filterCode: "nonReporting>1", query: "" }]);
    expect(screen.getByTestId("filter-count").textContent).toBe("Count: 2");
    expect(
      screen.getByText("Assets which are expired, disabled and in stock will also be listed."),
    ).toBeTruthy();
    expect(reasons()).toEqual(["NonReporting reason unknown.", "Gateway damaged/Antenna damaged"]);
  });

  it("sends the chosen reason and shows it, toasting the service's answer once", async () => {
    answers[UPDATE] = () => ok({ message: "Reason updated" });
    await open();
    openReasons(0);
    // The checked radio shows that the dialog starts from the vehicle's current reason, here the
    // unknown one.
    const unknown = (await screen.findByLabelText("NonReporting reason unknown.")) as HTMLInputElement;
    expect(unknown.checked).toBe(true);
    fireEvent.click(screen.getByLabelText("Gateway device power disconnected"));
    await waitFor(() => expect(posted(UPDATE)).toHaveLength(1));
    const sent = posted(UPDATE)[0].vehicle as Record<string, unknown>;
    expect(sent.vehicleId).toBe("mh1");
    // Code and message change together, and the count goes along as 0 for a vehicle that came with
    // no `nodata`.
    expect(sent.nodata).toEqual({
      reasonCode: "RZ5",
      reasonMessage: "Gateway device power disconnected",
      count: 0,
    });
    await waitFor(() => expect(t.s.toasts).toEqual(["Reason updated"]));
    expect(reasons()[0]).toBe("Gateway device power disconnected");
    expect(screen.queryByRole("dialog", { name: "Select and update reason" })).toBeNull();
  });

  // Uses the second card, which starts with RZ3: going back to its text proves the old reason was
  // restored, not merely cleared to unknown. The two replies differ in the toast, the service's
  // own message against the connection one.
  it.each([
    ["refused", () => FakeHttpClient.json({ response: 403, message: "Not yours" }), ["Not yours"]],
    ["unanswered", () => ({ status: 502, text: "" }), ["Please check your internet connection"]],
  ])("puts the reason back when the update is %s, toasted once", async (_what, answer, toasts) => {
    answers[UPDATE] = answer;
    await open();
    openReasons(1);
    fireEvent.click(await screen.findByLabelText("Equipment breakdown"));
    await waitFor(() => expect(t.s.toasts).toEqual(toasts));
    await waitFor(() => expect(reasons()[1]).toBe("Gateway damaged/Antenna damaged"));
  });

  it("sends one reason for a double tap, and takes no other until the service answers", async () => {
    let release: (reply: HttpReply) => void = () => {};
    answers[UPDATE] = () =>
      new Promise((r) => {
        // Keeps the resolver, so the update stays pending until the test calls `release`.
        release = r;
      });
    await open();
    openReasons(0);
    // Both taps land before the dialog is awaited; a single radio group afterwards shows that the
    // second was ignored.
    openReasons(0);
    await screen.findByLabelText("Equipment breakdown");
    expect(screen.getAllByRole("radiogroup")).toHaveLength(1);
    const breakdown = screen.getByLabelText("Equipment breakdown");
    fireEvent.click(breakdown);
    fireEvent.click(breakdown);
    await waitFor(() => expect(posted(UPDATE)).toHaveLength(1));
    // The first dialog has to be gone before the other card is tapped, or its radio group would be
    // mistaken for a new one.
    await waitFor(() => expect(screen.queryByRole("radiogroup")).toBeNull());
    // Tapped while the update is still pending, so no dialog may open for this card, even after
    // the answer arrives.
    openReasons(1);
    await act(async () => release(ok({ message: "Reason updated" })));
    await waitFor(() => expect(t.s.toasts).toEqual(["Reason updated"]));
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(posted(UPDATE)).toHaveLength(1);
    expect(reasons()[0]).toBe("Equipment breakdown");
  });

  it("sends nothing when the dialog is left without a choice", async () => {
    await open();
    openReasons(0);
    await screen.findByLabelText("Equipment breakdown");
    // Leaves the dialog without its choice callback running, so `chooseReason` returns before
    // anything is posted.
    Navigator.pop();
    await waitFor(() => expect(screen.queryByLabelText("Equipment breakdown")).toBeNull());
    expect(posted(UPDATE)).toEqual([]);
  });
});
