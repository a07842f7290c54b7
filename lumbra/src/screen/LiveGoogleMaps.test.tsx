/*
 * Checks what a user sees on the live map and the live tracking screen: marker labels, the busy
 * refresh button and the toast that asks for a vehicle. The map view is replaced by a mock that
 * keeps its latest props in mapProps, and the map's services are fakes. Vehicle loads stay pending
 * until a test calls their resolver from loads, so a test first waits for the load to be asked
 * for, then answers it and looks at the result.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { LiveVehicleListResponse } from "../model/response/LiveVehicleListResponse";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { FakeFrameTicker } from "../platform/FrameTicker";
import { MapIcon } from "../platform/MapIcon";
import type { MapViewProps } from "../platform/MapView";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import type { IoOutcome } from "../util/IO";
import { MapSettingState } from "../util/MapSettingBloc";
import { PreferenceStore } from "../util/PreferenceStore";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { LiveGoogleMaps } from "./LiveGoogleMaps";
import type { LiveMapServices } from "./LiveMapState";
import { LiveTrackingScreen } from "./LiveTrackingScreen";

/**
 * Props of the mock map's latest render, null until it has rendered in the running test, so reads
 * go through `?.`.
 */
let mapProps: MapViewProps | null = null;

// Vitest hoists this call above the imports, so LiveGoogleMaps gets the mock too. The factory may
// still name mapProps, because the assignment runs when the component renders, not when the
// factory does.
vi.mock("../platform/MapView", () => ({
  MapView: (props: MapViewProps) => {
    mapProps = props;
    return <div data-testid="map-view" />;
  },
}));

let s: FakeServicesHandle;
/**
 * Resolvers in the order of the calls: loads[0] answers the load at start, loads[1] the one asked
 * for by the first refresh.
 */
let loads: ((outcome: IoOutcome<LiveVehicleListResponse>) => void)[];

/**
 * Vehicle and position are joined by deviceId d1. Each call builds new objects, so a change made
 * in one test does not reach another.
 */
function reply(): LiveVehicleListResponse {
  const live = new LiveVehicleListResponse();
  live.vehicleArray = [
    Object.assign(new Vehicle(), { vehicleId: "v1", deviceId: "d1", vehicleNumber: "MH12 AB 1" }),
  ];
  live.gpsArray = [
    Object.assign(new GpsData(), { deviceId: "d1", lat: 18.5, lon: 73.8, deviceState: "parked" }),
  ];
  return live;
}

/**
 * There is no live link code and the socket's _connect does nothing, so the vehicles on the map
 * come from the loads a test answers.
 */
function services(): LiveMapServices {
  return {
    loadVehicle: () => new Promise((resolve) => loads.push(resolve)),
    activateLiveLink: async () => ({ ok: false, kind: "refused", message: "", value: null }),
    takeLiveLinkCode: async () => null,
    openSocket: () => ({ listener: null, _connect: async () => {}, dispose: () => {} }),
    initMarkers: async () => true,
    askLocation: async () => false,
    vehicleIcon: () => new MapIcon("icon.png", 38, 38),
    loadSettings: async () => new MapSettingState(),
    ticker: new FakeFrameTicker(),
  };
}

function locator(): VehicleLocator {
  const l = new VehicleLocator();
  l.vehicle = reply().vehicleArray?.[0] ?? null;
  l.gpsData = reply().gpsArray?.[0] ?? null;
  return l;
}

beforeEach(() => {
  s = FakeServices.install();
  mapProps = null;
  loads = [];
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

// The dialog is named by its frame, the modal; its body is what holds the chip of its title.
const settingsDialog = async () => (await screen.findByText("Map Settings")).parentElement as HTMLElement;

describe("live map view", () => {
  it("labels the vehicles once Info is chosen in the map settings, and keeps the choice", async () => {
    renderWithNavigator(
      <LiveGoogleMaps
        vehicleLocator={locator()}
        services={services()}
        onVehicleSelected={() => {}}
        onAction={() => {}}
        onGpsDataUpdate={() => {}}
      />,
    );
    await waitFor(() => expect(loads).toHaveLength(1));
    // Answering inside act lets React apply the resulting redraw before the test goes on.
    await act(async () => loads[0]({ ok: true, value: reply() }));
    await waitFor(() => expect(mapProps?.markers).toHaveLength(1));
    expect(mapProps?.markers?.[0].label).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Map settings" }));
    fireEvent.click((await (await settingsDialog()).querySelector('[aria-label="Info"]')) as Element);
    await waitFor(() => expect(mapProps?.markers?.[0].label).toBe("MH12 AB 1"));
    // The choice must reach the preference store as well as the marker.
    expect(await PreferenceStore.getSavedDataOrNull("isInfoVisible")).toBe(true);
  });

  it("shows the refresh button busy until the latest load ends", async () => {
    renderWithNavigator(
      <LiveGoogleMaps
        vehicleLocator={locator()}
        services={services()}
        onVehicleSelected={() => {}}
        onAction={() => {}}
        onGpsDataUpdate={() => {}}
      />,
    );
    await waitFor(() => expect(loads).toHaveLength(1));
    await act(async () => loads[0]({ ok: true, value: reply() }));
    const refresh = screen.getByRole("button", { name: "Refresh" });
    fireEvent.click(refresh);
    await waitFor(() => expect(refresh.querySelector('[role="progressbar"]')).not.toBeNull());
    // The second load fails on purpose: the progress bar has to go away after a failure just as
    // after a success.
    await act(async () => loads[1]({ ok: false, kind: "transport", message: "offline", value: null }));
    await waitFor(() => expect(refresh.querySelector('[role="progressbar"]')).toBeNull());
  });
});

describe("live tracking screen", () => {
  it("asks for a vehicle before playback when none is selected", async () => {
    renderWithNavigator(<LiveTrackingScreen vehicleLocator={null} mapServices={services()} />);
    const button = await screen.findByRole("button", { name: "Map settings" }, { timeout: 3_000 });
    // The map's state is made once the view stands; until then the button opens nothing.
    await waitFor(() => expect(loads).toHaveLength(1));
    fireEvent.click(button);
    // Playback can be tapped without a vehicle; the tracking screen, which receives the action,
    // answers with the toast.
    fireEvent.click((await settingsDialog()).querySelector('[aria-label="Playback"]') as Element);
    await waitFor(() => expect(s.toasts).toContain("Please click and select atleast one vehicle"));
  });
});
