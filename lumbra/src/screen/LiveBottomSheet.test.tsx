/*
 * Checks how the live bottom sheet keeps its address look-up, its dashboard report and the global
 * pause of live updates in step with the vehicle on show. The faked service answers both
 * endpoints; a test changes the address reply by reassigning one function. Page changes go through
 * inApp, so the sheet is updated rather than mounted anew. Tests wait for "5 km" before acting,
 * since it shows that the first report has arrived.
 */
import { IonApp } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoCodeDisplayName } from "../model/GeoCodeDisplayName";
import { GpsData } from "../model/GpsData";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { isLiveUpdatePaused, setLiveUpdatePaused } from "../util/LiveUpdatePause";
import { NavigatorHost } from "../widget/Navigator";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { LiveBottomSheet } from "./LiveBottomSheet";

const REPORT = "/auth/get_vehicle_report";
const ADDRESS = "/auth/get_google_address";
let s: FakeServicesHandle;
/**
 * Called anew for each look-up, so a test can change the answer midway without replacing the whole
 * handler.
 */
let address: () => unknown;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  address = () => ({
    response: 200,
    message: "Success",
    gpsData: { deviceId: "d1", lat: 18.5, lon: 73.8, displayName: { name: "Swargate, Pune" } },
  });
  s.http.handler = (request) => {
    if (request.url.endsWith(ADDRESS)) return FakeHttpClient.json(address());
    if (request.url.endsWith(REPORT)) {
      // The report is sent back as received with a result added, so it still names the vehicle it
      // was asked for. The 5 in that result is what the sheet shows as "5 km".
      const sent = (JSON.parse(request.body) as { report: Record<string, unknown> }).report;
      return FakeHttpClient.json({
        response: 200,
        message: "Success",
        report: { ...sent, result: { km: 5 } },
      });
    }
    return FakeHttpClient.json({});
  };
});

afterEach(() => {
  closeAll();
  // The pause is held outside the component and outlives it, so a test that leaves it on would
  // affect the next one.
  setLiveUpdatePaused(false);
  vi.restoreAllMocks();
});

/**
 * Ids derive from the argument: "v1" gives device d-v1 and number MH-v1. Two calls with the same
 * id describe the same vehicle in separate objects, which is how a new position is imitated.
 */
function locator(vehicleId: string, lat = 18.5, place = "Old place"): VehicleLocator {
  const l = new VehicleLocator();
  l.vehicle = Object.assign(new Vehicle(), {
    vehicleId,
    deviceId: `d-${vehicleId}`,
    vehicleNumber: `MH-${vehicleId}`,
  });
  l.gpsData = Object.assign(new GpsData(), {
    deviceId: `d-${vehicleId}`,
    lat,
    lon: 73.8,
    deviceState: "moving",
  });
  l.gpsData.displayName = Object.assign(new GeoCodeDisplayName(), { name: place });
  return l;
}

/** The page as `renderWithNavigator` lays it out, so a rerender keeps the sheet mounted. */
const inApp = (page: ReactNode) => (
  <IonApp>
    {page}
    <NavigatorHost />
  </IonApp>
);

/**
 * Gives undefined when the sheet has no address element, which makes a toContain check fail
 * instead of passing unnoticed.
 */
const addressText = () =>
  screen.getByTestId("live-bottom-sheet").querySelector('[data-testid="address"]')?.textContent;

describe("live bottom sheet", () => {
  it("shows a looked-up address and holds live frames; a refused look-up holds nothing", async () => {
    renderWithNavigator(<LiveBottomSheet vehicleLocator={locator("v1")} />);
    await screen.findByText("5 km");
    expect(addressText()).toContain("Old place");

    address = () => ({ response: 500, message: "No address" });
    fireEvent.click(
      screen.getByTestId("live-bottom-sheet").querySelector('[data-testid="address"]') as Element,
    );
    await waitFor(() => expect(s.http.posts(ADDRESS)).toHaveLength(1));
    // The recorded post only proves that the request left. Settling lets the refusal be handled
    // too, so the checks that nothing changed are not made too early.
    await act(() => s.settle());
    expect(isLiveUpdatePaused()).toBe(false);
    expect(addressText()).toContain("Old place");

    address = () => ({
      response: 200,
      message: "Success",
      gpsData: { deviceId: "d-v1", lat: 18.5, lon: 73.8, displayName: { name: "Swargate, Pune" } },
    });
    fireEvent.click(
      screen.getByTestId("live-bottom-sheet").querySelector('[data-testid="address"]') as Element,
    );
    await waitFor(() => expect(addressText()).toContain("Swargate, Pune"));
    expect(isLiveUpdatePaused()).toBe(true);
    // Index 1 is the second look-up, as the refused one was recorded first. The device sent is
    // that of the vehicle on show.
    expect(JSON.parse(s.http.posts(ADDRESS)[1].body).gpsData.deviceId).toBe("d-v1");
  });

  it("puts a late address on no other vehicle's card, and holds no frames for it", async () => {
    // Receives the resolver of the pending look-up, so the test decides when the reply arrives.
    // The empty function is only a starting value until the request is made.
    let answer: (reply: ReturnType<typeof FakeHttpClient.json>) => void = () => {};
    // Kept in a constant because the new handler passes other requests on to it; reading
    // s.http.handler at that point would make the handler call itself without end.
    const handler = s.http.handler;
    s.http.handler = (request) =>
      request.url.endsWith(ADDRESS) ? new Promise((resolve) => (answer = resolve)) : handler(request);
    const view = renderWithNavigator(<LiveBottomSheet vehicleLocator={locator("v1")} />);
    await screen.findByText("5 km");
    fireEvent.click(
      screen.getByTestId("live-bottom-sheet").querySelector('[data-testid="address"]') as Element,
    );
    await waitFor(() => expect(s.http.posts(ADDRESS)).toHaveLength(1));

    // The vehicle changes while the look-up for v1 is still open.
    view.rerender(inApp(<LiveBottomSheet vehicleLocator={locator("v2", 18.7, "Second place")} />));
    await waitFor(() => expect(addressText()).toContain("Second place"));
    await act(async () => {
      // Now the reply for v1 arrives, with "Swargate, Pune" in it. The sheet must go on showing
      // v2's own place and must not pause live updates for an address it discards.
      answer(FakeHttpClient.json(address()));
      await s.settle();
    });
    expect(addressText()).toContain("Second place");
    expect(screen.getByTestId("live-bottom-sheet").textContent).toContain("MH-v2");
    expect(isLiveUpdatePaused()).toBe(false);
  });

  it("starts a new dashboard for another vehicle, not for a new position of the same one", async () => {
    const view = renderWithNavigator(<LiveBottomSheet vehicleLocator={locator("v1")} />);
    await screen.findByText("5 km");
    expect(s.http.posts(REPORT)).toHaveLength(1);

    await act(() => s.settle());
    // Same vehicle id, new locator object, latitude 18.6 instead of 18.5. Settling afterwards
    // gives a needless second report the time to show up in the count, which must stay at 1.
    view.rerender(inApp(<LiveBottomSheet vehicleLocator={locator("v1", 18.6)} />));
    await act(() => s.settle());
    expect(s.http.posts(REPORT)).toHaveLength(1);

    view.rerender(inApp(<LiveBottomSheet vehicleLocator={locator("v2")} />));
    await waitFor(() => expect(s.http.posts(REPORT)).toHaveLength(2));
    // The second report must be for the new vehicle; the count alone would also be met by a repeat
    // for v1.
    const sent = JSON.parse(s.http.posts(REPORT)[1].body) as { report: { vehicle: { vehicleId: string } } };
    expect(sent.report.vehicle.vehicleId).toBe("v2");
  });
});
