/*
 * Renders MapView into a test DOM and watches it from outside, through the marker elements and CSS
 * classes on its map element and the callbacks it fires. The first test follows one map from mount
 * through a prop change to unmount; the second swaps a callback before the camera settles. Canvas
 * contexts and tile sources are shared by the tests, so hooks set them up and restore them around
 * each one.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultMarker } from "./DefaultMarker";
import type { MapController } from "./MapController";
import { MapLatLng } from "./MapLatLng";
import { type MapMarkerOptions, mapMarker } from "./MapMarkerOptions";
import { setMapTileSources } from "./MapTileSources";
import { cameraPosition } from "./MapTypes";
import { MapView } from "./MapView";

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  setMapTileSources({ normal: null, hybrid: null, traffic: null, attribution: "" });
});

afterEach(() => {
  setMapTileSources(null);
  vi.restoreAllMocks();
});

function cluster(id: string, lat: number): MapMarkerOptions {
  return mapMarker(id, new MapLatLng(lat, 79), defaultMarker(), { element: true });
}

const CAMERA = cameraPosition(new MapLatLng(21, 79), 8);

describe("MapView", () => {
  it("makes one map, passes changed props on and removes the map when unmounted", () => {
    const created: MapController[] = [];
    const props = { initialCamera: CAMERA, onMapCreated: (c: MapController) => created.push(c) };
    const { rerender, unmount } = render(<MapView {...props} markers={[cluster("a", 21)]} />);
    const map = screen.getByTestId("map-view");
    expect(created).toHaveLength(1);
    expect(map.querySelectorAll(".lumbra-map-element-marker")).toHaveLength(1);
    expect(map.classList.contains("lumbra-map--normal")).toBe(true);

    // The new markers array and mapType each re-run their own effect on the existing controller;
    // the creating effect has no dependencies, so `created` stays at 1.
    rerender(<MapView {...props} markers={[cluster("a", 21), cluster("b", 22)]} mapType="hybrid" />);
    expect(created).toHaveLength(1);
    expect(map.querySelectorAll(".lumbra-map-element-marker")).toHaveLength(2);
    expect(map.classList.contains("lumbra-map--hybrid")).toBe(true);

    // `map` still references the detached element, so the missing class shows that the effect's
    // cleanup ran.
    unmount();
    expect(map.classList.contains("lumbra-map")).toBe(false);
  });

  it("calls the newest callbacks without making a new map", async () => {
    const first = vi.fn();
    const second = vi.fn();
    let controller: MapController | null = null;
    const { rerender } = render(
      <MapView initialCamera={CAMERA} onCameraIdle={first} onMapCreated={(c) => (controller = c)} />,
    );
    rerender(<MapView initialCamera={CAMERA} onCameraIdle={second} onMapCreated={(c) => (controller = c)} />);
    // The idle callback looks up the latest props when it fires, so an idle event arriving after
    // the rerender reaches `second`.
    await vi.waitFor(() => expect(second).toHaveBeenCalled());
    expect(first).not.toHaveBeenCalled();
    expect(controller).not.toBeNull();
  });
});
