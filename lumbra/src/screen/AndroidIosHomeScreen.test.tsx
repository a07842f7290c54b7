/*
 * Exercises the home shell through what it renders: the page behind each tab, the way back presses
 * lead to an exit, and the banner for a pushed message. The real pages are replaced by markers
 * that add their name to a shared list when they mount, which lets a test tell a fresh mount from
 * a page that was kept. Before each test new fakes and a new lifecycle go in and the list is
 * emptied.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalAppLifecycle, setAppLifecycle } from "../platform/AppLifecycle";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { AndroidIosAppHomeScreen } from "./AndroidIosHomeScreen";

/**
 * Vitest lifts vi.mock calls above the imports, so the list their factories reach is created just
 * as early.
 */
const app = vi.hoisted(() => ({ mounts: [] as string[] }));
let lifecycle: LocalAppLifecycle;

// The pages stand in as markers that count how often they are put on show.
function page(name: string) {
  return () => {
    // The empty dependency list records one entry per mount; a mere redraw adds none.
    useEffect(() => {
      app.mounts.push(name);
    }, []);
    return <div>{`page ${name}`}</div>;
  };
}
vi.mock("./AppVehicleOverviewScreen", () => ({ AppVehicleOverviewScreen: page("overview") }));
vi.mock("./VehicleListScreen", () => ({ VehicleListScreen: page("list") }));
vi.mock("./UserDashboardScreen", () => ({ UserDashboardScreen: page("dashboard") }));
vi.mock("./VehicleReportOverviewScreen2", () => ({ VehicleReportOverviewScreen2: page("reports") }));
vi.mock("./UserAccountScreen", () => ({ UserAccountScreen: page("account") }));

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  lifecycle = new LocalAppLifecycle();
  setAppLifecycle(lifecycle);
  app.mounts = [];
  s.http.handler = () =>
    FakeHttpClient.json({
      response: 200,
      message: "Success",
      user: { userId: "u1", phoneArray: ["9800000000"], address: "Pune" },
      setting: { isUpdateMsgEnabled: false, isFlashMsgEnabled: false },
    });
});

afterEach(() => {
  closeAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("home shell", () => {
  it("starts on the fleet map and puts a page on show afresh each time its item is tapped", async () => {
    renderWithNavigator(<AndroidIosAppHomeScreen />);
    expect(await screen.findByText("page overview")).toBeInTheDocument();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.getAttribute("aria-label"))).toEqual([
      "Fleet map",
      "Vehicles",
      "Dashboard",
      "Reports",
      "Account",
    ]);
    fireEvent.click(tabs[4]);
    expect(await screen.findByText("page account")).toBeInTheDocument();
    expect(screen.queryByText("page overview")).toBeNull();
    fireEvent.click(tabs[0]);
    await screen.findByText("page overview");
    // One mount at the start and one on the return from the account page make two; a shell that
    // only hid its pages would leave one.
    expect(app.mounts.filter((m) => m === "overview")).toHaveLength(2);
    expect(tabs[0].getAttribute("aria-selected")).toBe("true");
    expect(s.http.posts("/auth/fetch_create_user")).toHaveLength(1);
  });

  it("leaves the app on a second back press within 2 s only", async () => {
    renderWithNavigator(<AndroidIosAppHomeScreen />);
    await screen.findByText("page overview");
    // Only Date is faked, so real timers still drive the waits below.
    vi.useFakeTimers({ toFake: ["Date"] });
    await act(() => Navigator.handleBackButton());
    // The second press comes 3000 ms after the first, too late to exit, so it opens a new window.
    // The third comes 1000 ms after the second and exits, which is why there are two toasts for
    // three presses.
    vi.setSystemTime(Date.now() + 3000);
    await act(() => Navigator.handleBackButton());
    expect(lifecycle.exits).toBe(0);
    vi.setSystemTime(Date.now() + 1000);
    // The phone's back key reaches the navigator through the app lifecycle layer.
    await act(async () => lifecycle.pressBack());
    await vi.waitFor(() => expect(lifecycle.exits).toBe(1));
    expect(s.toasts).toEqual(["Press back again to exit", "Press back again to exit"]);
  });

  it("shows a foreground message as a banner with its title and body", async () => {
    renderWithNavigator(<AndroidIosAppHomeScreen />);
    await screen.findByText("page overview");
    await s.settle();
    act(() => s.push.deliver({ messageId: "m1", title: "Idle alert", body: "KA01 idle", data: {} }));
    const banner = await screen.findByTestId("push-banner");
    // Text content joins the two elements without a space.
    expect(banner).toHaveTextContent("Idle alertKA01 idle");
  });
});
