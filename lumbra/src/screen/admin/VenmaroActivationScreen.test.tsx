/*
 * Checks the licence defaulting, the financier rules, the per-person app switches and the
 * onboarding screen against a fake HTTP client. Before each test a new signed-in session is made
 * and its handler looks up the reply by URL path in a shared table, which tests fill before the
 * screen opens and may change while it is open. The screen tests then click by visible text and
 * judge the outcome by the licence object, the collected toasts and the posted bodies.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Brand } from "../../model/Brand";
import { User } from "../../model/User";
import { Vehicle } from "../../model/Vehicle";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import type { HttpReply } from "../../platform/HttpClient";
import { getStartDateTime } from "../../util/UtilityFunctions";
import { AppspaceSelection } from "../../widget/AppspaceSelection";
import { Navigator } from "../../widget/Navigator";
import {
  leaveScreen,
  opened,
  renderWithNavigator,
  type SignedInScreen,
  signedInScreen,
} from "../../widget/renderWithNavigator";
import { UserNameButtonWithAllowedApps } from "../../widget/UserNameButtonWithAllowedApps";
import { ACTIVATE_PATH, applyFinanciers, cleanupVenmaro, INIT_PATH } from "./VenmaroActivationScreen";
import "../ScreenRegistry";

/**
 * The given fields are spread last, so a test can replace the default message, as the "Vehicle
 * onboarded" reply does.
 */
const ok = (fields: Record<string, unknown>) =>
  FakeHttpClient.json({ response: 200, message: "Success", ...fields });

let t: SignedInScreen;
/**
 * Keyed by URL path and read at request time, so replacing an entry changes the answer to the next
 * request of a screen already open.
 */
let answers: Record<string, () => HttpReply>;

beforeEach(() => {
  t = signedInScreen();
  Brand.current.isOrvanta = true;
  answers = {};
  // A path without an entry gets a plain success, so a test only lists the replies it cares about.
  t.s.http.handler = (request) => answers[new URL(request.url).pathname]?.() ?? ok({});
});
afterEach(leaveScreen);

/**
 * Drops the four fields that are not the screen's own, so that what is left can be compared
 * exactly, down to the list of keys.
 */
const posted = (path: string) =>
  t.s.http
    .postedBodies(path)
    .map(({ token: _t, buildNumber: _b, namespace: _n, appspace: _a, ...body }) => body);

/**
 * With allowedApps left at null the person is unrestricted, which the card shows as "No app
 * restriction".
 */
const person = (userId: string, name: string, allowedApps: string[] | null = null) =>
  User.fromJson({ userId, displayName: name, emailArray: [`${userId}@x.in`], allowedApps });
/**
 * Fields in `more` override the defaults. Without a `user` among them, the licence has no owner
 * side yet.
 */
const licence = (more: Record<string, unknown> = {}) =>
  Vehicle.fromJson({ vehicleId: "v1", vehicleNumber: "MH1", statusCode: 10, isActive: true, ...more });
const admin = User.fromJson({ userId: "a", roleArray: ["admin"] });
const dealer = User.fromJson({ userId: "d", roleArray: ["dealer"] });

describe("onboarding defaults and people", () => {
  it("gives a licence never activated an owner side from today to a year on", () => {
    const vehicle = licence();
    cleanupVenmaro(vehicle);
    expect(vehicle.user).toMatchObject({ amountDue: 0, amountPaid: 0, paymentStatus: "pending" });
    expect(vehicle.user?.activationDate).toBe(getStartDateTime(0).toISOString());
    // The argument counts days back from today, so -365 is the start of the day 365 days ahead.
    expect(vehicle.user?.expiryDate).toBe(getStartDateTime(-365).toISOString());
    const kept = licence({
      user: { activationDate: "2025-02-01T00:00:00.000Z", expiryDate: "2026-02-01T00:00:00.000Z" },
    });
    cleanupVenmaro(kept);
    expect(kept.user?.expiryDate).toBe("2026-02-01T00:00:00.000Z");
  });

  // The columns are title, owners before, financiers before, financiers after and owners expected.
  // In the second row "f" stands twice among the owners and both entries must go; in the last, "g"
  // is an owner already and must not be added again.
  it.each([
    ["a new financier becomes an owner", ["o"], [], ["f"], ["o", "f"]],
    ["a dropped financier is no owner any more", ["o", "f", "f"], ["f"], [], ["o"]],
    ["a financier already an owner is listed once", ["o", "f"], [], ["f"], ["o", "f"]],
    ["an owner who never financed stays", ["o", "g"], ["f"], ["g"], ["o", "g"]],
  ])("%s", (_what, owners, before, after, expected) => {
    const vehicle = licence({ userIdArray: owners, financierIdArray: before });
    applyFinanciers(vehicle, after);
    expect(vehicle.userIdArray).toEqual(expected);
    expect(vehicle.financierIdArray).toEqual(after);
  });

  it("turns one app off for an unrestricted person, leaving the others on, as the card then lists", async () => {
    const asha = person("u1", "asha");
    render(<UserNameButtonWithAllowedApps user={asha} onTap={() => {}} />);
    expect(screen.getByTestId("person-apps").textContent).toBe("No app restriction");
    renderWithNavigator();
    let handed: User | null = null;
    // The promise is kept and not awaited here, because it settles only after OK is clicked
    // further down; awaiting it now would hang the test.
    const closed = AppspaceSelection(["a", "b", "c"], (p) => (handed = p), asha);
    const switches = (await screen.findAllByRole("switch")) as HTMLInputElement[];
    expect(switches.map((s) => s.checked)).toEqual([true, true, true]);
    expect(screen.getByText("asha: can access")).toBeTruthy();
    fireEvent.click(switches[1]);
    expect(switches.map((s) => s.checked)).toEqual([true, false, true]);
    fireEvent.click(screen.getByText("OK"));
    await closed;
    // The callback gets the very object passed in, so the choice is written onto the person and
    // not onto a copy.
    expect(handed).toBe(asha);
    render(<UserNameButtonWithAllowedApps user={asha} onTap={() => {}} />);
    // The first card is still in the document, so the second one, drawn after the choice, is at
    // index 1. With "b" off, the apps left are "a" and "c".
    expect(screen.getAllByTestId("person-apps")[1].textContent).toBe("a,c,");
  });
});

describe("the onboarding screen", () => {
  // Four people, one of them with an empty id, so three cards are expected on the screen.
  const initReply = () =>
    ok({
      group: { groupId: "guests-v1", userIdArray: ["u3"] },
      userArray: [{ userId: "u1", displayName: "Asha" }],
      financierArray: [{ userId: "u2", displayName: "Bank" }],
      defaultGuestArray: [
        { userId: "u3", displayName: "Guest" },
        { userId: "", displayName: "Nobody" },
      ],
      appspaceArray: ["korvane", "orvanta"],
    });

  // The reply is put in the table before the push, since the screen asks as soon as it opens.
  // `closed` is returned inside an object because an async function that returned the bare promise
  // would make `await open(...)` wait for the screen to close.
  async function open(owner: User, vehicle = licence()) {
    answers[INIT_PATH] = initReply;
    renderWithNavigator();
    const closed = opened(() => Navigator.pushScreen("VenmaroActivationScreen", { owner, vehicle }));
    // This heading is drawn only inside the loaded view, so finding it means the first reply has
    // arrived.
    await screen.findByText("Vehicle purchased under Finance");
    return { vehicle, closed };
  }

  it("asks with the licence and no group first, and shows each list's people with an id", async () => {
    const { vehicle } = await open(admin);
    const [body] = posted(INIT_PATH);
    // The group comes from the service's reply, so the first request has none to send.
    expect(body.group).toBeNull();
    expect((body.vehicle as { vehicleId: string }).vehicleId).toBe("v1");
    expect(vehicle.user?.expiryDate).toBe(getStartDateTime(-365).toISOString());
    expect(screen.getAllByTestId("person-card")).toHaveLength(3);
  });

  it('sets the expiry 180 days after the activation with "6 mon"', async () => {
    const activation = "2026-03-01T00:00:00.000Z";
    const { vehicle } = await open(
      admin,
      licence({ user: { activationDate: activation, expiryDate: activation } }),
    );
    fireEvent.click(screen.getByText("6 mon"));
    // The activation and the expiry start out equal, so a change can only come from the button: 1
    // March plus 180 days of 24 hours is 2026-08-28 at midnight UTC.
    expect(vehicle.user?.expiryDate).toBe(new Date(Date.parse(activation) + 180 * 86_400_000).toISOString());
    expect(t.s.toasts).toEqual(["Expiry Date is set 180 days from activation"]);
  });

  it("keeps the expiry when the activation date can't be read, and never activates without one", async () => {
    // Neither text is empty, so the defaults leave both alone and the unreadable dates reach the
    // screen.
    const { vehicle } = await open(admin, licence({ user: { activationDate: "soon", expiryDate: "later" } }));
    fireEvent.click(screen.getByText("1 mon"));
    expect(vehicle.user?.expiryDate).toBe("later");
    fireEvent.click(screen.getByText("Activate"));
    expect(t.s.toasts).toEqual(["The activation date can't be read.", "Please set the expiry date"]);
    expect(posted(ACTIVATE_PATH)).toEqual([]);
  });

  it("gives a dealer neither the extensions nor the expiry picker", async () => {
    await open(dealer);
    expect(screen.queryByText("12 mon")).toBeNull();
    const buttons = [...document.querySelectorAll('ion-button[fill="outline"]')];
    // The two outlined buttons are the dates. An attribute reading "false" counts as enabled, so
    // its mere presence is not enough.
    expect(buttons.map((b) => b.hasAttribute("disabled") && b.getAttribute("disabled") !== "false")).toEqual([
      true,
      true,
    ]);
  });

  it("sends the three lists with their apps, toasts a refusal once and stays; closes when taken", async () => {
    const { closed } = await open(admin);
    answers[ACTIVATE_PATH] = () => FakeHttpClient.json({ response: 403, message: "Not yours" });
    fireEvent.click(screen.getByText("Activate"));
    await waitFor(() => expect(t.s.toasts).toEqual(["Not yours"]));
    const [sent] = posted(ACTIVATE_PATH);
    // An exact list of keys, so a field added to or lost from the request fails here.
    expect(Object.keys(sent).sort()).toEqual([
      "defaultGuestArray",
      "financierArray",
      "group",
      "userArray",
      "vehicle",
    ]);
    expect((sent.group as { groupId: string }).groupId).toBe("guests-v1");
    // The same open screen gets a new answer, which shows that a refusal leaves it usable for a
    // second try.
    answers[ACTIVATE_PATH] = () => ok({ message: "Vehicle onboarded" });
    fireEvent.click(screen.getByText("Activate"));
    expect(await closed).toBe(true);
    expect(t.s.toasts).toEqual(["Not yours", "Vehicle onboarded"]);
  });

  it("shows a failed start with Try again, which asks again", async () => {
    answers[INIT_PATH] = () => FakeHttpClient.json({ response: 500, message: "Down" });
    renderWithNavigator();
    // The closing is not awaited, as this screen never closes by itself.
    void opened(() => Navigator.pushScreen("VenmaroActivationScreen", { owner: admin, vehicle: licence() }));
    fireEvent.click(await screen.findByText("Try again"));
    // The first request plus the repeated one make two.
    await waitFor(() => expect(posted(INIT_PATH)).toHaveLength(2));
  });
});
