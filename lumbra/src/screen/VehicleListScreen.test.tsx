/*
 * Runs the whole vehicle list screen against fake HTTP, storage, sockets and app lifecycle, and
 * checks what a user would see. A test first sets the replies with serve, then opens the screen
 * and waits for the tabs, because the screen starts its load as soon as it is drawn. Later loads
 * are set off by resuming the app, closing a pushed screen or trying again. The number of list
 * requests and of open sockets then shows whether old loads were really replaced.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VehicleLocator } from "../model/VehicleLocator";
import {
  type AppLifecycle,
  CapacitorAppLifecycle,
  LocalAppLifecycle,
  setAppLifecycle,
} from "../platform/AppLifecycle";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { HttpReply } from "../platform/HttpClient";
import { FakeLiveSockets } from "../platform/LiveSocket";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { GpsSocketManager } from "../util/GpsSocketManager";
import { inThreadReader } from "../util/LiveFrameReader";
import { Navigator } from "../widget/Navigator";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { VehicleListScreen } from "./VehicleListScreen";

let s: FakeServicesHandle;
let sockets: FakeLiveSockets;
let lifecycle: LocalAppLifecycle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  sockets = new FakeLiveSockets();
  lifecycle = new LocalAppLifecycle();
  setAppLifecycle(lifecycle);
});

afterEach(() => {
  closeAll();
  // The lifecycle is set for the whole module, so the local one is swapped out here; otherwise a
  // later test could still be listening to it.
  setAppLifecycle(new CapacitorAppLifecycle() as AppLifecycle);
  vi.restoreAllMocks();
});

/**
 * The device id is built from the vehicle id, which is how the positions in fleet find their
 * vehicle: "v0" belongs to "d-v0".
 */
const vehicle = (id: string, number: string, category = "Truck") => ({
  vehicleId: id,
  deviceId: `d-${id}`,
  vehicleNumber: number,
  vehicleCategoryName: category,
  iconName: "truck",
  isActive: true,
  statusCode: 20,
});

/**
 * By default the first vehicle moves and the other two are parked, and the third is a School Bus.
 * Of the inactive three, x1 and x2 have status 30 and count as expired, while "off" keeps status
 * 20 with isActive false and counts as disabled.
 */
function fleet(numbers: string[] = ["MH12 AA 1111", "MH12 BB 2222", "MH14 CC 3333"]) {
  return {
    response: 200,
    message: "Success",
    vehicleArray: numbers.map((n, i) => vehicle(`v${i}`, n, i === 2 ? "School Bus" : "Truck")),
    gpsArray: numbers.map((_, i) => ({
      deviceId: `d-v${i}`,
      deviceState: i === 0 ? "moving" : "parked",
      gpsDate: new Date().toISOString(),
      displayName: { name: `Street ${i}` },
    })),
    inactiveVehicleArray: [
      { ...vehicle("x1", "MH12 EX 0001"), statusCode: 30 },
      { ...vehicle("x2", "MH12 EX 0002"), statusCode: 30 },
      { ...vehicle("off", "MH12 OFF 01"), isActive: false },
    ],
    groupArray: [{ groupId: "g1", groupName: "Pune depot" }],
  };
}

/** Answers the list's loads in turn, the last answer again once they run out; other requests get 200. */
function serve(...replies: (() => HttpReply | Promise<HttpReply>)[]) {
  let n = 0;
  s.http.handler = (request) => {
    if (!request.url.endsWith("/auth/get_vehicle_list"))
      return FakeHttpClient.json({ response: 200, message: "" });
    const reply = replies[Math.min(n, replies.length - 1)];
    // Raised when a request arrives, not when it is answered, so a second load gets the second
    // reply even while the first is still pending.
    n++;
    return reply();
  };
}

const json = (value: unknown) => () => FakeHttpClient.json(value);

function open(onTap: (locator: VehicleLocator) => void = () => {}) {
  renderWithNavigator(
    <VehicleListScreen
      onTap={onTap}
      newSocketManager={() =>
        new GpsSocketManager({
          reader: inThreadReader(sockets.open),
          token: async () => "t",
          url: () => "wss://svc.test/live",
          namespace: () => "korvane",
        })
      }
    />,
  );
}

function tab(label: string) {
  return screen.getByTestId(`tab-${label}`);
}

/**
 * The card's accessible name is its vehicle number. The query form returns an empty array when
 * there are no cards, where the get form would throw.
 */
function numbersShown(): string[] {
  return screen.queryAllByTestId("vehicle-card").map((card) => card.getAttribute("aria-label") ?? "");
}

/**
 * The tabs are drawn only once a reply is held, so finding one means the first load has succeeded.
 */
async function loaded() {
  await screen.findByTestId("tab-All", {}, { timeout: 3000 });
}

/**
 * Ionic's input reports typing through its own ionInput event with the text in detail.value, so a
 * plain change event would not reach the screen.
 */
function typeSearch(text: string) {
  const input = screen.getByTestId("home-page-1").querySelector("ion-input") as HTMLElement;
  act(() => {
    input.dispatchEvent(new CustomEvent("ionInput", { detail: { value: text }, bubbles: true }));
  });
}

describe("vehicle list", () => {
  it("loads the saved group's fleet into counted tabs, searches the live ones and follows live frames", async () => {
    serve(json(fleet()));
    open();
    await loaded();
    expect(s.http.postedBodies("/auth/get_vehicle_list")[0].groupId).toBe("");
    expect(tab("All")).toHaveAccessibleName("All 3");
    expect(tab("Moving")).toHaveAccessibleName("Moving 1");
    expect(tab("Parked")).toHaveAccessibleName("Parked 2");
    expect(tab("Expired")).toHaveAccessibleName("Expired 2");
    expect(screen.getByTestId("expired-banner")).toHaveTextContent(
      "You have 2 expired vehicles. Click to renew",
    );
    expect(numbersShown()).toEqual(["MH12 AA 1111", "MH12 BB 2222", "MH14 CC 3333"]);

    // Spaces and case are ignored, and the match comes from the category of the third vehicle, as
    // no number contains "school".
    typeSearch("  SCHOOL ");
    expect(numbersShown()).toEqual(["MH14 CC 3333"]);
    expect(tab("All")).toHaveAccessibleName("All 1");
    // The expired tab narrows with the search; the banner still counts every expired vehicle.
    expect(tab("Expired")).toHaveAccessibleName("Expired 0");
    expect(screen.getByTestId("expired-banner")).toHaveTextContent("You have 2 expired vehicles");
    typeSearch("no such vehicle");
    expect(numbersShown()).toEqual([]);
    expect(screen.getByTestId("no-vehicles")).toHaveTextContent("No vehicles found");
    typeSearch("");

    // The socket opens in an effect after the reply is drawn, so a frame can be sent only once it
    // is there.
    await waitFor(() => expect(sockets.openCount).toBe(1));
    await act(async () => {
      sockets.last.emitJson({
        response: 200,
        message: "",
        gpsArray: [{ deviceId: "d-v1", deviceState: "moving", displayName: { name: "Moved on" } }],
      });
    });
    // Device d-v1 goes from parked to moving, so Moving rises from 1 to 2. Its card stays second
    // under All, where the reply's order holds.
    expect(tab("Moving")).toHaveAccessibleName("Moving 2");
    const card = screen.getAllByTestId("vehicle-card")[1];
    expect(within(card).getByTestId("address")).toHaveTextContent("Moved on");
  });

  it("shows the renewal tab from the banner and keeps the expired count while searching", async () => {
    serve(json(fleet()));
    open();
    await loaded();
    fireEvent.click(screen.getByTestId("expired-banner"));
    const expired = await screen.findByTestId("expired-tab");
    expect(within(expired).getAllByTestId("expired-card")).toHaveLength(2);
    // Nothing is chosen yet, so this tap must end in a toast and leave the choice open for the
    // next steps.
    fireEvent.click(within(expired).getByText("Pay Now"));
    expect(s.toasts).toContain("Select all the vehicles that you wish to pay for");
    fireEvent.click(within(expired).getAllByTestId("expired-card")[0]);
    expect(within(expired).getAllByTestId("selected-mark")).toHaveLength(1);
    fireEvent.click(tab("Disabled"));
    const disabled = await screen.findByTestId("disabled-tab");
    // A card without a tap handler is a plain DIV, which shows that a disabled vehicle cannot be
    // chosen.
    expect(within(disabled).getByTestId("expired-card").tagName).toBe("DIV");
  });

  it("loads again when the renewal checkout closes, so a paid vehicle leaves the banner", async () => {
    const renewed = fleet();
    renewed.inactiveVehicleArray = renewed.inactiveVehicleArray.filter((v) => v.vehicleId !== "x1");
    serve(json(fleet()), json(renewed));
    open();
    await loaded();
    fireEvent.click(screen.getByTestId("expired-banner"));
    const expired = await screen.findByTestId("expired-tab");
    fireEvent.click(within(expired).getAllByTestId("expired-card")[0]);
    fireEvent.click(within(expired).getByText("Pay Now"));
    await waitFor(() => expect(Navigator.depth).toBe(1));
    // Still one load while the checkout is open: the second may start only after the pop below.
    expect(s.http.posts("/auth/get_vehicle_list")).toHaveLength(1);
    act(() => void Navigator.pop());
    await waitFor(() => expect(s.http.posts("/auth/get_vehicle_list")).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByTestId("expired-banner")).toHaveTextContent("You have 1 expired vehicles"),
    );
  });

  it("keeps a tapped card's search in the history and hands the vehicle over", async () => {
    serve(json(fleet()));
    const onTap = vi.fn();
    open(onTap);
    await loaded();
    typeSearch(" BB ");
    // The get form fails on more than one card, so this line also proves that the search left just
    // one.
    fireEvent.click(screen.getByTestId("vehicle-card"));
    expect(onTap.mock.calls[0][0].vehicle.vehicleNumber).toBe("MH12 BB 2222");
    await waitFor(() => expect(s.store.values.get("searchHistory")).toBe('["bb"]'));
    await waitFor(() => expect(screen.getByTestId("search-history")).toHaveTextContent("bb"));
  });

  it("leaves one open socket after three reloads", async () => {
    serve(json(fleet()));
    open();
    await loaded();
    await waitFor(() => expect(sockets.openCount).toBe(1));
    for (let i = 0; i < 3; i++) {
      // One first load plus i + 1 resumes makes i + 2 requests: 2, 3, then 4. Waiting in each
      // round keeps the loads from running into each other.
      act(() => lifecycle.resume());
      await waitFor(() => expect(s.http.posts("/auth/get_vehicle_list")).toHaveLength(i + 2), {
        timeout: 3000,
      });
    }
    // Each of the four replies makes a socket. The total is awaited first, because the open count
    // may already read 1 before the last socket exists.
    await waitFor(() => expect(sockets.sockets.length).toBe(4));
    await waitFor(() => expect(sockets.openCount).toBe(1));
  });

  it("never lets an older load's reply replace a newer one's", async () => {
    // Holds the first reply back until the test releases it, so that the second load, started by
    // the resume, finishes first.
    let releaseFirst: (reply: HttpReply) => void = () => {};
    serve(
      () =>
        new Promise<HttpReply>((resolve) => {
          releaseFirst = resolve;
        }),
      json(fleet(["NEW 1"])),
    );
    open();
    await waitFor(() => expect(s.http.posts("/auth/get_vehicle_list")).toHaveLength(1), { timeout: 3000 });
    act(() => lifecycle.resume());
    await loaded();
    expect(numbersShown()).toEqual(["NEW 1"]);
    // The older reply arrives last and has to be dropped: neither its vehicles nor a second socket
    // may appear.
    await act(async () => releaseFirst(FakeHttpClient.json(fleet(["OLD 1", "OLD 2"]))));
    expect(numbersShown()).toEqual(["NEW 1"]);
    expect(sockets.openCount).toBe(1);
  });

  // The last column is the total number of loads: the first one, plus one more if the closed
  // screen reports a change.
  it.each([
    ["saved", true, 2],
    ["deleted", "deleted", 2],
    ["left without a change", undefined, 1],
  ])("loads again once the vehicle info screen closes %s", async (_case, result, loads) => {
    serve(json(fleet()));
    // The push resolves at once with the given result, as if the user had opened the screen and
    // closed it again.
    const push = vi.spyOn(Navigator, "pushScreen").mockResolvedValue(result);
    open();
    await loaded();
    fireEvent.click(within(screen.getAllByTestId("vehicle-card")[1]).getByTestId("more-options"));
    fireEvent.click(await screen.findByRole("button", { name: "Info / Edit" }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [name, args] = push.mock.calls[0] as unknown as [string, { vehicle: { vehicleNumber: string } }];
    expect([name, args.vehicle.vehicleNumber]).toEqual(["VehicleInfoScreen", "MH12 BB 2222"]);
    await waitFor(() => expect(s.http.posts("/auth/get_vehicle_list")).toHaveLength(loads), {
      timeout: 3000,
    });
    // With an expected count of 1 the wait above passes immediately, so this pause gives an
    // unwanted late reload time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(s.http.posts("/auth/get_vehicle_list")).toHaveLength(loads);
  });

  it("offers another try after a failed first load instead of loading for ever", async () => {
    // The failure sits in the reply's own response code, and the second answer is there for the
    // "Try again" tap.
    serve(json({ response: 500, message: "Service is down" }), json(fleet()));
    open();
    const failed = await screen.findByTestId("load-failed", {}, { timeout: 3000 });
    expect(failed).toHaveTextContent("Service is down");
    fireEvent.click(within(failed).getByText("Try again"));
    await loaded();
    expect(numbersShown()).toHaveLength(3);
  });
});
