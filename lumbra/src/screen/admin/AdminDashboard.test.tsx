/*
 * Drives the administration dashboard through a fake HTTP service and checks what is shown,
 * requested and recorded. The setup before each test answers the home path with the `home` object
 * and other paths with empty lists, so a test changes the service by reassigning `home` or the
 * handler. Most cases then open the dashboard through `openDashboard` and act by tile, bottom bar
 * or back button. Requests posted to the home path are counted to tell a page that stayed mounted
 * from one that was built again.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import { IO } from "../../util/IO";
import { Navigator } from "../../widget/Navigator";
import {
  leaveScreen,
  opened,
  renderWithNavigator,
  type SignedInScreen,
  signedInScreen,
} from "../../widget/renderWithNavigator";
import "../ScreenRegistry";
import { SCREEN_CODES } from "./AdminScreenCodes";

const HOME = "/auth/admin/init_admin_home";
const ADMIN = { userId: "u-admin", nickName: "Ada Admin", roleArray: ["admin"], emailArray: ["ada@x.in"] };
const DEALER = {
  userId: "u-dealer",
  nickName: "Dev Dealer",
  roleArray: ["dealer"],
  emailArray: ["dev@x.in"],
};
/**
 * The counters differ from one another, so a tile showing the wrong one fails its check. 99
 * belongs to `disabledUserCount`, which no tile should show.
 */
const COUNTS = {
  userCount: 12,
  adminCount: 1,
  dealerCount: 3,
  disabledUserCount: 99,
  totalVehicleCount: 40,
  stockCount: 5,
  allocatedCount: 6,
  activatedCount: 20,
  expiredCount: 7,
  disabledVehicleCount: 2,
};

let t: SignedInScreen;
/**
 * The handler reads this variable at each request, so assigning a new object before opening the
 * dashboard changes the reply without replacing the handler.
 */
let home: Record<string, unknown>;

// Both variables are built afresh for each test, so a changed reply or handler cannot leak into
// the next one.
beforeEach(() => {
  t = signedInScreen();
  home = { response: 200, message: "Success", owner: ADMIN, ...COUNTS };
  t.s.http.handler = (request) => {
    // Matched by the end of the URL, so the check does not depend on the host in front of the
    // path.
    if (request.url.endsWith(HOME)) return FakeHttpClient.json(home);
    // Every list page of the console: empty.
    return FakeHttpClient.json({ response: 200, message: "Success", vehicleArray: [], userArray: [] });
  };
});
afterEach(leaveScreen);

/**
 * Waits until the home page is on screen, whether from a saved or a fresh reply. Tests that expect
 * an error view in its place cannot use this, since `admin-home` would not appear; they push the
 * screen themselves.
 */
async function openDashboard() {
  renderWithNavigator();
  const closed = opened(() => Navigator.pushScreen("AdminDashboard"));
  // The first opening loads the console's code: more time than a redraw.
  await screen.findByTestId("admin-home", {}, { timeout: 5000 });
  // Wrapped: an async function's promise would wait for the dashboard's.
  return { closed };
}

/**
 * Returns the codes in document order, so comparing with an array checks the order of the tiles as
 * well as their presence.
 */
const tileCodes = () =>
  screen
    .getAllByTestId(/^admin-tile-/)
    .map((tile) => tile.getAttribute("data-testid")?.slice("admin-tile-".length));
const tile = (code: string) => screen.getByTestId(`admin-tile-${code}`);
/**
 * Searched inside the named tablist, so a tab with the same label elsewhere on a page cannot
 * match.
 */
const barItem = (label: string) =>
  within(screen.getByRole("tablist", { name: "Console pages" })).getByRole("tab", { name: label });

describe("the console's home page", () => {
  it.each([
    ["an administrator", ADMIN, true],
    ["a dealer", DEALER, false],
  ])(
    "shows %s the counters and the screens, with the administrators' tiles only to them",
    async (_n, owner, admin) => {
      // Must come before the dashboard opens, because the opening sends the request that reads
      // `home`.
      home = { ...home, owner };
      await openDashboard();
      // The administrators' tiles are withheld until a fresh reply is in, so the tile list is
      // compared only after that.
      await waitFor(() => expect(screen.getByTestId("admin-home").dataset.fresh).toBe("true"));
      // These three sit between `disabled` and `nodata`; for a dealer the spread adds nothing and
      // the other tiles keep their order.
      const admins = admin ? ["payment", "device", "setting"] : [];
      expect(tileCodes()).toEqual([
        "alluser",
        "dealer",
        "admin",
        "allvehicle",
        "stock",
        "allocated",
        "activated",
        "expired",
        "disabled",
        ...admins,
        "nodata",
        "filter",
        "renewal_pack",
        "vehicleExpiry",
        "adminReport",
      ]);
      expect(within(tile("alluser")).getByTestId("tile-count").textContent).toBe("12");
      // 2 is `disabledVehicleCount`; the 99 of `disabledUserCount` would show here if the two were
      // mixed up, and the last check of this test rules it out anywhere on the page.
      expect(within(tile("disabled")).getByTestId("tile-count").textContent).toBe("2");
      expect(tile("allvehicle").textContent).toContain("ALL LICENSES");
      expect(screen.getByTestId("user-card").textContent).toContain(owner.nickName);
      expect(screen.queryByText("99")).toBeNull();
    },
  );

  it("shows no number for a missing counter, and the error view for a reply without its owner", async () => {
    // Only `userCount` is sent, so the dealer tile must be blank rather than 0, while the users
    // tile still shows 4.
    home = { response: 200, message: "Success", owner: ADMIN, userCount: 4 };
    await openDashboard();
    expect(within(tile("dealer")).getByTestId("tile-count").textContent).toBe("");
    expect(within(tile("alluser")).getByTestId("tile-count").textContent).toBe("4");
    // The first dashboard is taken down before the second is rendered, so the queries below see
    // only the reply without an owner.
    leaveScreen();
    home = { response: 200, message: "Success", ...COUNTS };
    renderWithNavigator();
    opened(() => Navigator.pushScreen("AdminDashboard"));
    expect(await screen.findByText("The reply names no signed-in account.")).toBeInTheDocument();
  });

  it("shows the saved counters at once, without the administrators' tiles until the service vouched for them", async () => {
    // The saved reply says 5 users and the service will say 12, so the number on the tile tells
    // which of the two is being shown.
    await IO.saveReply(HOME, JSON.stringify({ ...home, userCount: 5 }));
    // Starts as a function that does nothing; the handler below swaps in the resolver of the
    // pending home request, which lets the test decide when the service replies.
    let answer: (reply: { status: number; text: string }) => void = () => {};
    t.s.http.handler = (request) =>
      request.url.endsWith(HOME)
        ? new Promise((resolve) => (answer = resolve))
        : FakeHttpClient.json({ response: 200, message: "Success" });
    // Returns although the home request is still unanswered, because the saved reply is enough to
    // draw the page.
    await openDashboard();
    expect(screen.getByTestId("admin-home").dataset.fresh).toBe("false");
    expect(within(tile("alluser")).getByTestId("tile-count").textContent).toBe("5");
    // The saved owner is an administrator, yet that alone must not reveal the payments tile.
    expect(screen.queryByTestId("admin-tile-payment")).toBeNull();
    await act(async () => answer(FakeHttpClient.json(home)));
    await waitFor(() => expect(within(tile("alluser")).getByTestId("tile-count").textContent).toBe("12"));
    expect(tile("payment")).toBeInTheDocument();
  });

  it("drops the saved counters when the fresh reply is refused", async () => {
    await IO.saveReply(HOME, JSON.stringify(home));
    // Replaced after the save, so the device holds a good reply while the service refuses the same
    // request.
    home = { response: 403, message: "Only administrators and dealers may use the console." };
    renderWithNavigator();
    opened(() => Navigator.pushScreen("AdminDashboard"));
    expect(
      await screen.findByText("Only administrators and dealers may use the console."),
    ).toBeInTheDocument();
    // Checked once the refusal is on screen; the saved counters must not remain beside it.
    expect(screen.queryByTestId("admin-home")).toBeNull();
  });
});

describe("the dashboard's screen codes", () => {
  it.each([
    ["alluser", 1, 0],
    ["dealer", 1, 1],
    ["admin", 1, 2],
    ["allvehicle", 2, 0],
    ["activated", 2, 1],
    ["expired", 2, 2],
    ["disabled", 2, 3],
    ["stock", 2, 4],
    ["allocated", 2, 5],
  ])("the tile %s shows page %i on tab %i, marked in the bottom bar", async (code, page, tab) => {
    // Traced for `disabled`: the tap looks up the code, the dashboard switches to page 2 with tab
    // 3, and the vehicles page reports `data-tab` as "3".
    await openDashboard();
    fireEvent.click(tile(code));
    const shown = await screen.findByTestId(`admin-page-${page}`);
    await waitFor(() =>
      expect(within(shown).getByTestId(/^admin-(vehicle|user)-tabs$/).dataset.tab).toBe(String(tab)),
    );
    expect(barItem(page === 1 ? "Users" : "Vehicles").getAttribute("aria-selected")).toBe("true");
  });

  it.each([
    ["payment", "PaymentListScreen", { mode: "admin" }],
    ["setting", "AdminSettingScreen", undefined],
    ["device", "AdminDeviceList", undefined],
    ["nodata", "AdminNoDataScreen", undefined],
    ["filter", "AdminVehicleFilterScreen", undefined],
    ["renewal_pack", "RenewalPackListScreen", undefined],
    ["nonReporting", "AdminNonReportingScreen", undefined],
    ["vehicleExpiry", "AdminVehicleExpiryScreen", undefined],
    ["adminReport", "AdminReportScreen", undefined],
  ])("the code %s opens %s over the dashboard", async (code, name, props) => {
    // The stub resolves at once without showing anything, so the codes are tested without loading
    // the screens they name.
    const push = vi.spyOn(Navigator, "pushScreen").mockResolvedValue(undefined);
    const action = SCREEN_CODES.get(code);
    expect(action !== undefined && "open" in action).toBe(true);
    // The condition repeats the check above because `expect` does not narrow the type for the
    // compiler.
    if (action !== undefined && "open" in action) await action.open();
    // A code without props must push the name alone; `payment` must also pass the mode.
    expect(push).toHaveBeenCalledWith(name, ...(props === undefined ? [] : [props]));
  });

  it("does nothing for a code it does not know, however close", () => {
    // `toString` and `__proto__` would be found on a plain object through its prototype, so they
    // guard against a lookup that inherits names. `Expired` and `payments` differ from real codes
    // by case or by one letter.
    for (const code of ["Expired", "toString", "__proto__", "", "payments"])
      expect(SCREEN_CODES.get(code)).toBeUndefined();
  });

  it("opens the payments list in the mode admin from its tile, and the home page stays as it was", async () => {
    await openDashboard();
    fireEvent.click(tile("payment"));
    expect(await screen.findByText("Payments List")).toBeInTheDocument();
    await waitFor(() => expect(t.s.http.postedBodies("/auth/admin/get_all_payments")).toHaveLength(1));
    act(() => void Navigator.handleBackButton());
    await waitFor(() => expect(Navigator.depth).toBe(1));
    expect(screen.getByTestId("admin-home")).toBeInTheDocument();
    // Still one request: the dashboard stayed mounted beneath the payments list and did not load
    // again.
    expect(t.s.http.postedBodies(HOME)).toHaveLength(1);
  });
});

describe("the dashboard's frame", () => {
  it("goes back to the home page first, then leaves the console", async () => {
    const { closed } = await openDashboard();
    fireEvent.click(barItem("Groups"));
    await screen.findByTestId("admin-page-3");
    // The first back is taken by the dashboard itself, so the depth stays 1; only the second
    // closes the screen and settles `closed`.
    await act(() => Navigator.handleBackButton());
    await screen.findByTestId("admin-page-0");
    expect(Navigator.depth).toBe(1);
    await act(() => Navigator.handleBackButton());
    await expect(closed).resolves.toBeUndefined();
  });

  it("keeps the vehicles page on its tab when Vehicles is chosen again", async () => {
    await openDashboard();
    fireEvent.click(tile("disabled"));
    const tabs = await screen.findByTestId("admin-vehicle-tabs");
    fireEvent.click(barItem("Vehicles"));
    // Compares the DOM node itself: a rebuilt page would have a new one. The tab also stays at 3,
    // although the bar item asks for the page without naming a tab.
    expect(screen.getByTestId("admin-vehicle-tabs")).toBe(tabs);
    expect(tabs.dataset.tab).toBe("3");
  });

  it("builds the home page anew when it is shown again: saved counters first, then fresh ones", async () => {
    await openDashboard();
    await waitFor(() => expect(screen.getByTestId("admin-home").dataset.fresh).toBe("true"));
    // Leaving for another page unmounts the home page, which is what makes the return below load
    // it again.
    fireEvent.click(barItem("Users"));
    await screen.findByTestId("admin-page-1");
    let answer: (reply: { status: number; text: string }) => void = () => {};
    t.s.http.handler = (request) =>
      request.url.endsWith(HOME)
        ? new Promise((resolve) => (answer = resolve))
        : FakeHttpClient.json({ response: 200, message: "Success" });
    fireEvent.click(barItem("Home"));
    expect((await screen.findByTestId("admin-home")).dataset.fresh).toBe("false");
    // One request from the opening and one from the return; the second is held open, so the stale
    // state above can be seen.
    await waitFor(() => expect(t.s.http.postedBodies(HOME)).toHaveLength(2));
    await act(async () => answer(FakeHttpClient.json(home)));
    await waitFor(() => expect(screen.getByTestId("admin-home").dataset.fresh).toBe("true"));
  });
});

describe("the quick-add button", () => {
  // Gives the actions of the "create" hits recorded so far, in order, so an empty array means that
  // nothing was reported as created.
  const createHits = () =>
    t.s
      .hits()
      .filter((hit) => hit.ec === "create")
      .map((hit) => hit.ea);

  it("closes its menu first on back, and leaves the dashboard open", async () => {
    await openDashboard();
    fireEvent.click(screen.getByRole("button", { name: "ADD *" }));
    expect(screen.getByText("Add User")).toBeInTheDocument();
    await act(() => Navigator.handleBackButton());
    expect(screen.queryByText("Add User")).toBeNull();
    // Depth 1 shows that back was used up by the menu and did not reach the dashboard.
    expect(Navigator.depth).toBe(1);
  });

  it.each([
    ["Add User", "User details", "user"],
    ["Add Group", "Group details", "group"],
    ["Add License and allocate dealer", "License Creation", "license"],
  ])(
    "%s opens its editor; closing it starts the page anew, the hit only after a creation",
    async (label, title, action) => {
      await openDashboard();
      fireEvent.click(screen.getByRole("button", { name: "ADD *" }));
      fireEvent.click(screen.getByText(label));
      await waitFor(() =>
        expect(screen.getAllByTestId("app-bar-title").map((e) => e.textContent)).toContain(title),
      );
      await act(() => Navigator.handleBackButton());
      // A fresh page: loads again, and the menu is closed.
      await waitFor(() => expect(t.s.http.postedBodies(HOME)).toHaveLength(2));
      expect(screen.queryByText(label)).toBeNull();
      // A missing hit proves something only after pending work has had its chance to run, so the
      // check waits first.
      await t.s.settle();
      expect(createHits()).toEqual([]);

      fireEvent.click(screen.getByRole("button", { name: "ADD *" }));
      fireEvent.click(screen.getByText(label));
      await waitFor(() => expect(Navigator.depth).toBe(2));
      // Closes the editor with a value, which counts as a creation. The home page then loads a
      // third time, after the opening and the first closing.
      act(() => void Navigator.pop({ saved: true }));
      await waitFor(() => expect(t.s.http.postedBodies(HOME)).toHaveLength(3));
      await t.s.settle();
      // Exactly one entry: the editor closed by back earlier still adds nothing.
      expect(createHits()).toEqual([action]);
    },
  );
});
