/*
 * Runs the fleet map page against a fake map, fake services and a fake socket. The mocked MapView
 * keeps the props it was last rendered with, and the tests play the map by calling those
 * callbacks; in the other direction, the fake controller records the markers the page draws. A
 * shared helper brings the page to one vehicle on show, and the tests then follow taps, the
 * socket's life and settings changed on another screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import { Vehicle } from "../model/Vehicle";
import { MapIcon } from "../platform/MapIcon";
import type { MapViewProps } from "../platform/MapView";
import type { PackedMarkers } from "../platform/PackedMarkers";
import { inThreadClusterEngine } from "../util/ClusterEngine";
import { FakeServices } from "../util/FakeServices";
import { PreferenceStore } from "../util/PreferenceStore";
import { Navigator } from "../widget/Navigator";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { AppVehicleOverviewScreen, type OverviewSocket } from "./AppVehicleOverviewScreen";
import type { MapOverviewServices } from "./MapOverviewBloc";

/**
 * Replaced at each render of the map, so a test must read it again after every step and not keep a
 * copy.
 */
let mapProps: MapViewProps | null = null;

vi.mock("../platform/MapView", () => ({
  MapView: (props: MapViewProps) => {
    mapProps = props;
    return <div data-testid="map-view" />;
  },
}));

const ICON = new MapIcon("icon.png", 38, 38);
let pages: number;
let sockets: OverviewSocket[];

/**
 * Passed to the page as its factory. Each page load is counted, and the reply holds one vehicle
 * and one position that share the device id d1.
 */
function services(): MapOverviewServices {
  return {
    loadPage: async () => {
      pages++;
      const reply = new GetVehicleListResponse();
      reply.vehicleArray = [
        Object.assign(new Vehicle(), { vehicleId: "v1", deviceId: "d1", vehicleNumber: "MH12 AB 1" }),
      ];
      reply.gpsArray = [
        Object.assign(new GpsData(), { deviceId: "d1", lat: 18.5, lon: 73.8, deviceState: "parked" }),
      ];
      return { ok: true, value: reply };
    },
    savedGroupId: async () => "",
    initMarkers: async () => true,
    vehicleIcon: () => ICON,
    clusterIcon: async () => ICON,
    clusters: inThreadClusterEngine(),
  };
}

/**
 * Connecting resolves at once and delivers no frames, so what the tests see comes from the page
 * load alone.
 */
function socket(): OverviewSocket {
  const made: OverviewSocket = {
    listener: null,
    setFleetIndex: vi.fn(),
    _connect: vi.fn(async () => {}),
    dispose: vi.fn(),
  };
  sockets.push(made);
  return made;
}

/** The vehicles the overview handed its map, by slot, and the slots on show. */
let drawn: { markers: PackedMarkers | null; shown: Int32Array } = { markers: null, shown: new Int32Array(0) };

/**
 * Covers only part of the controller's methods, hence the cast where it is handed over.
 */
const fakeMap = {
  getZoomLevel: () => 12,
  moveCamera: vi.fn(),
  animateCamera: vi.fn(async () => {}),
  setMarkers: vi.fn(),
  // The second argument lists slots in the packed markers, not the markers themselves.
  setPackedMarkers: (markers: PackedMarkers | null, shown: Int32Array) => {
    drawn = { markers, shown };
  },
  updatePackedMarkers: vi.fn(),
};

/**
 * With nothing drawn yet the optional chain makes this a silent no-op, so call it only after a
 * vehicle is on show.
 */
const tapFirstVehicle = () => drawn.markers?.marker(drawn.shown[0]).onTap();

beforeEach(() => {
  FakeServices.install();
  mapProps = null;
  drawn = { markers: null, shown: new Int32Array(0) };
  pages = 0;
  sockets = [];
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * The order follows the page's own start: the map is rendered after a pause, then gets its
 * controller, the load is counted, and a camera idle asks for the markers to be drawn.
 */
async function shown() {
  const view = renderWithNavigator(
    <AppVehicleOverviewScreen services={services} newSocketManager={socket} />,
  );
  await waitFor(() => expect(mapProps).not.toBeNull());
  act(() => mapProps?.onMapCreated?.(fakeMap as never));
  // A map that stands reports its first camera as idle.
  await waitFor(() => expect(pages).toBe(1));
  act(() => mapProps?.onCameraIdle?.());
  await waitFor(() => expect(drawn.shown).toHaveLength(1));
  return view;
}

describe("fleet map page", () => {
  it("closed during its start pause, it loads nothing and opens no socket", async () => {
    const view = renderWithNavigator(
      <AppVehicleOverviewScreen services={services} newSocketManager={socket} />,
    );
    view.unmount();
    // A wait in real time that has to outlast the start pause; a shorter one would pass even if
    // the page went on loading after it was closed.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(pages).toBe(0);
    expect(sockets).toEqual([]);
  });

  it("one socket patches the loaded fleet's index, and is closed with the page", async () => {
    const view = await shown();
    expect(sockets).toHaveLength(1);
    expect(sockets[0]._connect).toHaveBeenCalledOnce();
    // The socket is given the overview's current index as soon as it is made, possibly before the
    // load is done, so only the last call is compared.
    await waitFor(() =>
      expect(sockets[0].setFleetIndex).toHaveBeenLastCalledWith(expect.objectContaining({ size: 1 })),
    );
    view.unmount();
    expect(sockets[0].dispose).toHaveBeenCalled();
  });

  it("a vehicle tap shows its card over room kept at the bottom; a map tap takes it away", async () => {
    await shown();
    expect(mapProps?.insets?.bottom).toBe(0);
    act(() => tapFirstVehicle());
    await screen.findByTestId("selected-vehicle");
    // Equals the page's CARD_HEIGHT; the two change together.
    expect(mapProps?.insets?.bottom).toBe(110);
    act(() => mapProps?.onTap?.(fakeMap as never));
    await waitFor(() => expect(screen.queryByTestId("selected-vehicle")).toBeNull());
    expect(mapProps?.insets?.bottom).toBe(0);
  });

  it("the card opens live tracking; settings changed there show when it closes", async () => {
    let close: () => void = () => {};
    // The returned promise stays pending until close is called, which stands for the live screen
    // being open.
    const push = vi
      .spyOn(Navigator, "pushScreen")
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await shown();
    act(() => tapFirstVehicle());
    fireEvent.click(await screen.findByTestId("vehicle-card"));
    expect(push).toHaveBeenCalledWith(
      "LiveTrackingScreen",
      expect.objectContaining({ vehicleLocator: expect.anything() }),
    );
    expect(mapProps?.mapType).toBe("normal");
    // Written while the live screen counts as open. The map stays "normal" until close resolves
    // the push; the page then reads the stored settings again and turns to "hybrid".
    await PreferenceStore.saveData("isSatelliteView", true);
    await act(async () => close());
    await waitFor(() => expect(mapProps?.mapType).toBe("hybrid"));
  });
});
