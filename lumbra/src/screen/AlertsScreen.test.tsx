/*
 * Covers the alert list at three levels. The inbox is run on its own with prepared replies, to pin
 * down which skip counts it asks with and which alerts it keeps. The avatar helpers are checked by
 * table. The whole screen is then opened through the navigator over a fake HTTP client, where a
 * test controls when and with what the page request is answered.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InitAlertsResponse } from "../model/response/InitAlertsResponse";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { toCss } from "../util/Color";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { getMaterialColorFromString } from "../util/UtilityWidgetsFunctions";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { AlertInbox, type AlertInboxState } from "./AlertInbox";
import { alertAvatarContent, alertAvatarText } from "./alert/alert_card";

const PAGE = "/auth/get_all_alerts";

/**
 * Goes through fromJson so that the tests use the same model objects as a decoded reply. A null id
 * is allowed and gives an alert without an id.
 */
function page(ids: (string | null)[], response = 200) {
  return InitAlertsResponse.fromJson({
    response,
    message: response === 200 ? "" : "Not now",
    owner: { userId: "u1" },
    alertArray: ids.map((alertId) => ({ alertId, title: `Alert ${alertId}` })),
  });
}

describe("the alert inbox's pages", () => {
  // An inbox fed from a queue: each request takes the next reply, and an empty page follows once
  // the queue has run out. The skip counts are noted in asked, and ids reads the current state on
  // every call because the inbox replaces its state object on each change.
  function inboxOver(replies: (InitAlertsResponse | { failure: string })[]) {
    const asked: number[] = [];
    const states: AlertInboxState[] = [];
    const inbox = new AlertInbox(
      async (skip) => {
        asked.push(skip);
        return replies.shift() ?? page([]);
      },
      (s) => states.push(s),
    );
    return { inbox, asked, ids: () => inbox.current.alerts?.map((a) => a.alertId) ?? null };
  }

  it("asks from the number held, drops alerts held already, and stops after a page with nothing new", async () => {
    // Three alerts are held after the first page, so the second request skips 3. It brings c again
    // and d, of which only d is added, so the third skips 4. That page holds only d, nothing new,
    // and ends the list.
    const { inbox, asked, ids } = inboxOver([
      page(["a", "b", "c"]),
      page(["c", "d"]),
      page(["d"]),
      page(["e"]),
    ]);
    await inbox.loadMore();
    await inbox.loadMore();
    expect(ids()).toEqual(["a", "b", "c", "d"]);
    await inbox.loadMore();
    expect(inbox.current.isEnded).toBe(true);
    await inbox.loadMore();
    await inbox.loadMore();
    // The two calls after the end sent no request. Only the refresh below lifts the end and asks
    // from 0 again.
    expect(asked).toEqual([0, 3, 4]);
    await inbox.refresh();
    expect([asked.at(-1), ids()]).toEqual([0, ["e"]]);
  });

  it("asks once while a page is on its way", async () => {
    const { inbox, asked } = inboxOver([page(["a"])]);
    // The first call sets isLoading before its first await, so the other two see it and return
    // without asking.
    await Promise.all([inbox.loadMore(), inbox.loadMore(), inbox.loadMore()]);
    expect(asked).toEqual([0]);
  });

  it("counts two alerts without an id as one, and a reply without alerts as an empty page", async () => {
    const empty = InitAlertsResponse.fromJson({ response: 200, message: "" });
    // The second null is dropped within the same page, because ids are noted while the page is
    // being read and not only between pages.
    const { inbox, ids } = inboxOver([page([null, null, "a"]), empty]);
    await inbox.loadMore();
    expect(ids()).toEqual([null, "a"]);
    await inbox.loadMore();
    expect(inbox.current.isEnded).toBe(true);
  });

  it("shows a failed first page as the failure, and a failed later page appends nothing and may be asked again", async () => {
    // The first failure finds no alerts and is kept for display. The third reply fails with "a"
    // held, so the list stays, failure is null and the end is not set; the next call asks from 1
    // again and gets "b".
    const { inbox, asked, ids } = inboxOver([
      { failure: "Not now" },
      page(["a"]),
      { failure: "Not now" },
      page(["b"]),
    ]);
    await inbox.loadMore();
    expect([inbox.current.alerts, inbox.current.failure]).toEqual([null, "Not now"]);
    await inbox.refresh();
    await inbox.loadMore();
    expect([ids(), inbox.current.failure, inbox.current.isEnded]).toEqual([["a"], null, false]);
    await inbox.loadMore();
    expect(ids()).toEqual(["a", "b"]);
    expect(asked).toEqual([0, 0, 1, 1]);
  });

  it("drops the reply of a request made before a refresh", async () => {
    let releaseOld: (r: InitAlertsResponse) => void = () => {};
    const replies = [
      new Promise<InitAlertsResponse>((resolve) => {
        // The promise's executor runs at once, so releaseOld is already the real resolver when the
        // test calls it.
        releaseOld = resolve;
      }),
      Promise.resolve(page(["new"])),
    ];
    const inbox = new AlertInbox(
      () => replies.shift() ?? Promise.resolve(page([])),
      () => {},
    );
    // Left pending on purpose. The refresh then raises the generation and loads "new", and only
    // afterwards does the old reply arrive, with a generation that no longer matches.
    const first = inbox.loadMore();
    await inbox.refresh();
    releaseOld(page(["old"]));
    await first;
    expect(inbox.current.alerts?.map((a) => a.alertId)).toEqual(["new"]);
  });
});

describe("alert avatars", () => {
  // Columns: the alert type, the text its colour is taken from, and what the avatar shows, either
  // "icon" or a letter code. Colour text and code are separate things: overspeed is coloured by
  // its full name but shows "Ov".
  it.each([
    ["powercut", "powercut", "icon"],
    ["idle", "idle", "icon"],
    ["fueltheft", "fueltheft", "icon"],
    ["fuelfill", "fuelfill", "icon"],
    ["fencein", "In", "icon"],
    ["fenceout", "O", "icon"],
    ["overspeed", "overspeed", "Ov"],
    [null, "", ""],
  ])("%s is coloured by %j and shows %s", (type, text, shown) => {
    expect(alertAvatarText(type)).toBe(text);
    const content = alertAvatarContent(type);
    expect("icon" in content ? "icon" : content.code).toBe(shown);
  });

  it("gives entry and exit the colours of In and O, whatever else happens", () => {
    expect(toCss(getMaterialColorFromString(alertAvatarText("fencein")))).toBe(
      toCss(getMaterialColorFromString("In")),
    );
  });
});

describe("alerts screen", () => {
  let s: FakeServicesHandle;
  beforeEach(() => {
    s = FakeServices.install();
    // An account is signed in before the screen opens, anew for each test.
    s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  });
  afterEach(() => {
    closeAll();
    vi.restoreAllMocks();
  });

  function open() {
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("AlertsScreen"));
  }

  it("opens an alert's map, and the settings with the owner only once a reply is held", async () => {
    // The first answer never settles, which holds the screen in its loading state with no reply.
    // The handler reads this variable on each request, so a later assignment changes the next
    // answer.
    let answer: () => Promise<unknown> = () => new Promise(() => {});
    s.http.handler = async (request) =>
      request.url.endsWith(PAGE)
        ? FakeHttpClient.json(await answer())
        : FakeHttpClient.json({ response: 200 });
    const push = vi.spyOn(Navigator, "pushScreen");
    open();
    await waitFor(() => expect(s.http.posts(PAGE)).toHaveLength(1));
    fireEvent.click(screen.getByTitle("Alert settings"));
    // The settings button was pressed while no owner was known, so the only push is the one that
    // opened this screen.
    expect(push.mock.calls.map((c) => c[0])).toEqual(["AlertsScreen"]);

    answer = async () => page(["a1"]).toJson();
    // Refresh works although the first request is still pending: it clears isLoading and asks
    // again.
    fireEvent.click(screen.getByTitle("Refresh"));
    await screen.findByText("Alert a1");
    // From here on pushes are recorded but open nothing, so the alerts screen stays in place for
    // both clicks.
    push.mockResolvedValue(undefined);
    fireEvent.click(screen.getByTitle("Alert settings"));
    fireEvent.click(screen.getByText("Alert a1"));
    expect(push.mock.calls.slice(1).map((c) => c[0])).toEqual(["AlertSettingsScreen", "LocateAlertScreen"]);
    expect(push.mock.calls[1][1]).toMatchObject({ user: { userId: "u1" } });
    expect(s.http.postedBodies(PAGE).map((b) => b.skipCount)).toEqual([0, 0]);
  });

  it("deletes all after asking, then asks from the start and says there are none", async () => {
    let alerts = ["a1", "a2"];
    s.http.handler = (request) =>
      FakeHttpClient.json(
        request.url.endsWith(PAGE) ? page(alerts).toJson() : { response: 200, message: "Done" },
      );
    open();
    await screen.findByText("Alert a2");
    fireEvent.click(screen.getByTitle("More options"));
    fireEvent.click(await screen.findByText("Delete all"));
    expect(await screen.findByText("Delete all alerts ?")).toBeInTheDocument();
    // Emptied before OK is pressed, because the handler reads the list at request time and the
    // reload follows the deletion at once.
    alerts = [];
    await act(async () => fireEvent.click(screen.getByText("OK")));
    expect(await screen.findByText("You do not have any alerts !")).toBeInTheDocument();
    expect(s.http.posts("/auth/delete_all_alerts")).toHaveLength(1);
    // The second request skips 0 and not 2, since the inbox holds an empty list after the
    // deletion.
    expect(s.http.postedBodies(PAGE).map((b) => b.skipCount)).toEqual([0, 0]);
  });
});
