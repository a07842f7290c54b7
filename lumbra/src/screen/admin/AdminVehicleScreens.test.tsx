/*
 * Drives the console's vehicle screens through the real navigator against a scripted HTTP client,
 * and checks both what they draw and what they post. A test puts its answers in the `answers`
 * table, opens a screen by name, acts on it through labels and Ionic input events, then reads the
 * posted bodies back. `t` and `answers` are shared by the helpers and set anew before each test,
 * so answers needed at opening must be in place before the screen is pushed. The last group
 * renders a card alone, without a navigator or a service.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../../model/User";
import { Vehicle } from "../../model/Vehicle";
import { VehicleLocator } from "../../model/VehicleLocator";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import type { HttpReply } from "../../platform/HttpClient";
import { Navigator } from "../../widget/Navigator";
import {
  leaveScreen,
  opened,
  renderWithNavigator,
  type SignedInScreen,
  signedInScreen,
} from "../../widget/renderWithNavigator";
import { VehicleNonReportingDataCard } from "../../widget/VehicleNonReportingDataCard";
import "../ScreenRegistry";

const FILTER = "/auth/admin/paged/filter_vehicle";
const EXPIRY = "/auth/admin/paged/get_vehicle_expiry";
const NODATA = "/auth/admin/get_nodata_vehicles";
const FOR_USER = "/auth/admin/get_vehicles";
const COUNTS = "/auth/admin/init_get_vehicles";

/**
 * The number shown on a card is the id in capitals, so a test that sends `l1` looks for `L1`.
 * `more` is spread last and can therefore override the fields before it.
 */
const licence = (id: string, statusCode = 20, isActive = true, more: Record<string, unknown> = {}) => ({
  vehicleId: id,
  vehicleNumber: id.toUpperCase(),
  deviceId: `dev-${id}`,
  statusCode,
  isActive,
  ...more,
});
const ok = (fields: Record<string, unknown>) =>
  FakeHttpClient.json({ response: 200, message: "Success", ...fields });

let t: SignedInScreen;
/** Each path's answer; a path without one answers an empty success. */
let answers: Record<string, (body: Record<string, unknown>) => HttpReply | Promise<HttpReply>>;

beforeEach(() => {
  t = signedInScreen();
  answers = {};
  // The table is looked up when a request arrives, not when the handler is set, so a test can
  // change an answer halfway and the next load gets the new one.
  t.s.http.handler = (request) => {
    const path = new URL(request.url).pathname;
    const answer = answers[path];
    // The body is parsed only for a path that has an answer; other requests succeed whatever they
    // carry.
    return answer === undefined ? ok({}) : answer(JSON.parse(request.body) as Record<string, unknown>);
  };
});
afterEach(leaveScreen);

/**
 * These four fields are dropped so that `toEqual` can compare the rest of the body exactly; an
 * extra filter field would then fail the test.
 */
const posted = (path: string) =>
  t.s.http
    .postedBodies(path)
    .map(({ token: _t, buildNumber: _b, namespace: _n, appspace: _a, ...body }) => body);

/**
 * The push is not awaited, since its promise settles when the screen closes. The count line on the
 * page is the sign that the screen is up, and it is there even before a first submit.
 */
async function open(name: "AdminVehicleFilterScreen" | "AdminVehicleExpiryScreen" | "AdminNoDataScreen") {
  renderWithNavigator();
  void opened(() => Navigator.pushScreen(name));
  await screen.findByTestId("filter-count", {}, { timeout: 5000 });
}

/**
 * Gives the whole line with its label, such as "Results count: 1", and a dash in place of the
 * number while there is no count.
 */
const count = () => screen.getByTestId("filter-count").textContent;
const press = (name: string) => fireEvent.click(screen.getByText(name));

/** Types into the search field of the screen on top (each of these screens has one). */
function type(text: string) {
  // Screens underneath may still be in the document, so the last input is taken as the one on top.
  const inputs = document.querySelectorAll("ion-input");
  const input = inputs[inputs.length - 1] as HTMLElement;
  // A raw `dispatchEvent` is not wrapped by the testing library as `fireEvent` is; without `act`
  // the next statement could run before React has taken in the text.
  act(() => {
    input.dispatchEvent(new CustomEvent("ionInput", { detail: { value: text }, bubbles: true }));
  });
}

/** A reply held back until the test lets it go. */
function held() {
  // A promise runs its executor at once, so `release` is already the real resolver when `held`
  // returns. The empty function only gives the variable a value up to then.
  let release: (reply: HttpReply) => void = () => {};
  const reply = new Promise<HttpReply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

describe("the console's filter screens", () => {
  it("send nothing before the first submit, then the filter as it stood when submitted", async () => {
    answers[FILTER] = () => ok({ vehicleArray: [licence("l1")], filterCount: 1 });
    await open("AdminVehicleFilterScreen");
    expect(count()).toBe("Results count: -");
    expect(screen.getByTestId("admin-list-not-submitted")).toBeTruthy();
    press("Owner/Dealer Email");
    press("Expired");
    type("asha");
    // Lets pending effects and promise callbacks run, so that a request wrongly started by the
    // presses or the typing would be seen by the next check.
    await act(async () => {});
    expect(posted(FILTER)).toEqual([]);
    fireEvent.click(screen.getByLabelText("Search"));
    await screen.findByText("L1");
    expect(count()).toBe("Results count: 1");
    // Changing the text alone changes nothing on the list.
    type("ravi");
    await act(async () => {});
    // Still one request, carrying "asha": the later "ravi" neither sent a second one nor changed
    // the first.
    expect(posted(FILTER)).toEqual([
      { pageKey: 0, pageSize: 20, filterCode: "email", filterCode2: "expired", query: "asha" },
    ]);
  });

  it("never let an older submit's reply replace a newer one's", async () => {
    const first = held();
    // The two submits are told apart by their query: "old" hangs on the held reply while "new" is
    // answered at once, so the replies come in the reverse order of the submits.
    answers[FILTER] = (body) =>
      body.query === "old" ? first.reply : ok({ vehicleArray: [licence("new1")], filterCount: 1 });
    await open("AdminVehicleFilterScreen");
    type("old");
    fireEvent.click(screen.getByLabelText("Search"));
    type("new");
    fireEvent.click(screen.getByLabelText("Search"));
    await screen.findByText("NEW1");
    // Released only after NEW1 is on screen. Had the late reply been taken, the count would read 2
    // and OLD1 would appear.
    first.release(ok({ vehicleArray: [licence("old1"), licence("old2")], filterCount: 2 }));
    await act(async () => {});
    expect(count()).toBe("Results count: 1");
    expect(screen.queryByText("OLD1")).toBeNull();
  });

  it("load the next 7 days of expiry at once, and another window only on FILTER", async () => {
    const later = held();
    // The window loaded on opening is answered at once, while "expiryPast" is held so that the
    // state between submit and reply can be looked at.
    answers[EXPIRY] = (body) =>
      body.filterCode === "expiryPast"
        ? later.reply
        : ok({ vehicleArray: [licence("soon")], filterCount: 1 });
    await open("AdminVehicleExpiryScreen");
    await screen.findByText("SOON");
    expect(count()).toBe("Filter count: 1");
    press("Already Expired");
    await act(async () => {});
    // Picking a window only marks it; the one request so far is the load made on opening.
    expect(posted(EXPIRY)).toHaveLength(1);
    press("FILTER");
    await waitFor(() => expect(posted(EXPIRY)).toHaveLength(2));
    // The count of the earlier submit is gone until the new one's arrives.
    expect(count()).toBe("Filter count: -");
    // One vehicle comes with a `filterCount` of 4, which shows that the line takes the service's
    // total and not the number of rows loaded.
    later.release(ok({ vehicleArray: [licence("gone")], filterCount: 4 }));
    await screen.findByText("GONE");
    expect(count()).toBe("Filter count: 4");
    expect(posted(EXPIRY)).toEqual([
      { pageKey: 0, pageSize: 20, filterCode: "expiryNext7", query: "" },
      { pageKey: 0, pageSize: 20, filterCode: "expiryPast", query: "" },
    ]);
  });

  it("list no-data vehicles from their locators only after FILTER, and show a refusal as the list's error", async () => {
    // The success reply carries a decoy in `vehicleArray`: WRONG would appear if the list were
    // built from that array instead of the locators. The refusal is told by the `response` field
    // of the reply.
    answers[NODATA] = (body) =>
      body.filterCode === "n>30"
        ? FakeHttpClient.json({ response: 500, message: "Refused" })
        : ok({
            vehicleArray: [licence("wrong")],
            vehicleLocatorArray: [
              {
                vehicle: licence("quiet"),
                gpsData: { gpsDate: "2026-01-05T10:00:00Z", deviceState: "nodata" },
              },
            ],
            filterCount: 1,
          });
    await open("AdminNoDataScreen");
    await act(async () => {});
    expect(posted(NODATA)).toEqual([]);
    expect(count()).toBe("Filter count: -");
    press("7 to 30 days");
    press("FILTER");
    const card = await screen.findByTestId("nodata-card");
    expect(within(card).getByText("QUIET")).toBeTruthy();
    // Ten o'clock UTC falls on 5 January in zones from UTC-10 to UTC+13, so the expected day holds
    // on machines across that range.
    expect(card.textContent).toContain("NoData from 05 Jan 26");
    expect(screen.queryByText("WRONG")).toBeNull();
    expect(posted(NODATA)[0]).toEqual({ pageKey: 0, pageSize: 20, filterCode: "7<n<=30", query: "" });
    press("More than 30 days");
    press("FILTER");
    await screen.findByTestId("admin-list-failed");
    // The count of 1 from the earlier filter must not stay beside the failed list.
    expect(count()).toBe("Filter count: -");
  });
});

describe("a user's licences", () => {
  const ASHA = User.fromJson({ userId: "u-asha", displayName: "Asha" });
  // Status 20 counts as active, 30 as expired, 0 as stock and 10 as allocated. `mh2` is allocated
  // and also inactive, so it is counted under Disabled as well; the five status tabs therefore add
  // up to 6 for 5 licences.
  const LICENCES = [
    licence("mh1", 20),
    licence("mh2", 10, false),
    licence("mh3", 30),
    licence("ka4", 0),
    licence("ka5", 10),
  ];

  async function openFor(user: User) {
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("UserDetailVehicleListScreen", { user }));
  }
  // Reads the counts in tab order. A count of 0 is drawn too, so this screen gives six numbers,
  // but a tab without a count would be missing and shift those after it.
  const counts = () => screen.getAllByTestId("tab-count").map((c) => Number(c.textContent));

  it("counts each tab among what the search leaves, an allocated disabled licence in both tabs", async () => {
    answers[FOR_USER] = () => ok({ vehicleArray: LICENCES });
    await openFor(ASHA);
    await screen.findAllByTestId("tab-count", {}, { timeout: 5000 });
    expect(screen.getByText("Asha")).toBeTruthy();
    // All, Active, Expired, Disabled, Stock, Allocated.
    expect(counts()).toEqual([5, 1, 1, 1, 1, 2]);
    type("MH");
    // The search leaves mh1 (active), mh2 (disabled and allocated) and mh3 (expired); the stock
    // licence ka4 is gone, hence the 0.
    await waitFor(() => expect(counts()).toEqual([3, 1, 1, 1, 0, 1]));
    // One request after the typing as well: the search works on the licences already loaded.
    expect(posted(FOR_USER)).toEqual([{ forUser: expect.objectContaining({ userId: "u-asha" }) }]);
  });

  it("loads again on return from the licence editor and keeps the search text", async () => {
    answers[FOR_USER] = () => ok({ vehicleArray: LICENCES });
    await openFor(ASHA);
    await screen.findAllByTestId("tab-count", {}, { timeout: 5000 });
    type("ka");
    await waitFor(() => expect(counts()[0]).toBe(2));
    // The stub comes after the screen is open, because opening it needs the real `pushScreen`. It
    // resolves at once, which the screen takes for the editor having closed again.
    const push = vi.spyOn(Navigator, "pushScreen").mockResolvedValue(undefined);
    answers[FOR_USER] = () => ok({ vehicleArray: [...LICENCES, licence("ka6", 20)] });
    fireEvent.click(screen.getByText("KA4"));
    expect(push).toHaveBeenCalledWith("AdminVehicleDetailScreen", { vehicle: expect.any(Vehicle) });
    // With "ka" still applied to the second reply, ka4 is in stock, ka5 allocated and the added
    // ka6 active: 3 in all, none expired or disabled.
    await waitFor(() => expect(counts()).toEqual([3, 1, 0, 0, 1, 1]));
    expect(posted(FOR_USER)).toHaveLength(2);
  });

  it("shows a refused load with Try again, toasted once", async () => {
    answers[FOR_USER] = () => FakeHttpClient.json({ response: 404, message: "No such user." });
    await openFor(ASHA);
    await screen.findByText("Try again", {}, { timeout: 5000 });
    // Filters by text rather than taking the whole list, so other toasts would not matter but a
    // second copy of this one would.
    expect(t.s.toasts.filter((m) => m === "No such user.")).toHaveLength(1);
    answers[FOR_USER] = () => ok({ vehicleArray: LICENCES });
    fireEvent.click(screen.getByText("Try again"));
    await screen.findAllByTestId("tab-count");
  });
});

describe("the console's vehicles page", () => {
  it("shows the service's counts on the tabs, and a failed load with Try again", async () => {
    answers[COUNTS] = () => FakeHttpClient.json({ response: 500, message: "Busy" });
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("AllVehiclesScreen"));
    await screen.findByText("Try again", {}, { timeout: 5000 });
    // Replaced before the press, since "Try again" sends its request at once. The null for stock
    // makes five numbers out of six tabs.
    answers[COUNTS] = () =>
      ok({ count: { vehicle: 9, activated: 4, expired: 2, disabledVehicle: 1, stock: null, allocated: 3 } });
    fireEvent.click(screen.getByText("Try again"));
    await screen.findAllByTestId("tab-count");
    // "Stock" has no count in the reply: it shows none.
    expect(screen.getAllByTestId("tab-count").map((c) => Number(c.textContent))).toEqual([9, 4, 2, 1, 3]);
  });
});

describe("the console's quick search", () => {
  it("asks the service from three characters on and opens the licence chosen", async () => {
    answers[COUNTS] = () => ok({ count: { vehicle: 1 } });
    answers["/auth/admin/search/vehicle"] = () => ok({ vehicleArray: [licence("mh12ab")] });
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("AllVehiclesScreen"));
    await screen.findAllByTestId("tab-count", {}, { timeout: 5000 });
    // Looks the element up again at each use, so the events go to the field in the document at
    // that moment.
    const field = () => document.querySelector(".lumbra-search-field ion-input") as HTMLElement;
    act(
      () =>
        void field().dispatchEvent(new CustomEvent("ionInput", { detail: { value: "mh" }, bubbles: true })),
    );
    // A real second passes, so a request sent with a short delay after typing would have gone out
    // by now; checking straight after the two letters would prove nothing.
    await new Promise((r) => setTimeout(r, 1000));
    expect(posted("/auth/admin/search/vehicle")).toEqual([]);
    act(
      () =>
        void field().dispatchEvent(new CustomEvent("ionInput", { detail: { value: "mh1" }, bubbles: true })),
    );
    // Set only now, as the page itself had to be opened by the real `pushScreen`; from here on the
    // tap is recorded and no editor opens.
    const push = vi.spyOn(Navigator, "pushScreen").mockResolvedValue(undefined);
    fireEvent.click(await screen.findByText("MH12AB", {}, { timeout: 3000 }));
    expect(posted("/auth/admin/search/vehicle")).toEqual([{ query: "mh1" }]);
    expect(push).toHaveBeenCalledWith("AdminVehicleDetailScreen", { vehicle: expect.any(Vehicle) });
  });
});

describe("the non-reporting card", () => {
  it("gives a vehicle without a reason the unknown one, which stays on the vehicle, and opens its menu alone", () => {
    // The licence has no reason and its date cannot be read, so both fallbacks of the card are met
    // at once.
    const locator = VehicleLocator.fromJson({ vehicle: licence("silent"), gpsData: { gpsDate: "bad date" } });
    const onMenu = vi.fn();
    const onTap = vi.fn();
    render(<VehicleNonReportingDataCard vehicleLocator={locator} onMenu={onMenu} onTap={onTap} />);
    expect(screen.getByTestId("nonreporting-reason").textContent).toBe("NonReporting reason unknown.");
    // Drawing the card writes the unknown reason onto the vehicle object itself, so code that
    // reads the vehicle later finds a code there.
    expect(locator.vehicle?.nodata?.reasonCode).toBe("RZ0");
    expect(screen.getByTestId("nodata-age").textContent).toBe(" ago  ");
    fireEvent.click(screen.getByLabelText("Non-reporting reason"));
    expect(onMenu).toHaveBeenCalledWith("nonReportingReasonMenu");
    // The menu button lies on a card that can be tapped itself; its press must not count as a tap
    // on the card.
    expect(onTap).not.toHaveBeenCalled();
  });
});
