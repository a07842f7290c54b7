/*
 * Checks the marker's clustering fields, its conversion to map view options and the timing of its
 * icon promise. The cases share one icon and info window, and control when the icon resolves to
 * see what waits for it.
 */
import { describe, expect, it, vi } from "vitest";
import { MapIcon } from "../../platform/MapIcon";
import { MapLatLng } from "../../platform/MapLatLng";
import type { MapInfoWindow } from "../../platform/MapMarkerOptions";
import { MapMarker, type MapMarkerExtras } from "./MapMarker";

const icon = new MapIcon("lib/assets/map/moving_car.png", 32, 40);
const info: MapInfoWindow = { title: "KA01AB1234", snippet: "Moving, 42 km/h", onTap: null };

/**
 * The longitude 437.5 is out of range on purpose: it wraps by 360 to the 77.5 expected below.
 */
function marker(pending: Promise<MapIcon>, extras?: MapMarkerExtras): MapMarker {
  return new MapMarker(pending, "866104023456789", info, () => {}, new MapLatLng(12.97, 437.5), extras);
}

describe("MapMarker", () => {
  it("fills the clustering point from its position, and keeps no trace of the cluster arguments", () => {
    const m = marker(Promise.resolve(icon), { clusterId: 7, pointsSize: 3, childMarkerId: "x" });
    expect([m.latitude, m.longitude, m.isCluster, m.markerId, m.rotation, m.vehicleLocator]).toEqual([
      12.97,
      77.5,
      false,
      "866104023456789",
      0,
      null,
    ]);
    expect(Object.values(m)).not.toContain(7);
    expect(marker(Promise.resolve(icon), { isCluster: true }).isCluster).toBe(true);
  });

  it("becomes the map view's marker with its bitmap standing bottom-centre on the point", async () => {
    const onTap = vi.fn();
    const m = new MapMarker(Promise.resolve(icon), "c-4", info, onTap, new MapLatLng(95, -190), {
      rotation: 135,
    });
    const options = await m.toMarkerAsync();
    expect(options).toMatchObject({
      markerId: "c-4",
      icon,
      anchor: { x: 0.5, y: 1.0 },
      alpha: 1.0,
      draggable: false,
      flat: false,
      consumeTapEvents: false,
      visible: true,
      zIndex: 0,
      rotation: 135,
      infoWindow: info,
    });
    // Latitude is clamped, 95 to 90, while longitude wraps, -190 + 360 = 170.
    expect([options.position.latitude, options.position.longitude]).toEqual([90, 170]);
    options.onTap();
    expect(onTap).toHaveBeenCalledOnce();
    // A vehicle is a sprite of the map's GPU layer; a cluster badge is a page element.
    expect(options.element).toBe(false);
    const clusterOptions = await marker(Promise.resolve(icon), { isCluster: true }).toMarkerAsync();
    expect(clusterOptions.element).toBe(true);
  });

  it("completes only once a pending icon is there", async () => {
    // The promise executor runs synchronously, so the real `resolve` has replaced this placeholder
    // before `deliver` is called.
    let deliver: (value: MapIcon) => void = () => {};
    const m = marker(new Promise((resolve) => (deliver = resolve)));
    let done = false;
    const made = m.toMarkerAsync().then(() => (done = true));
    // A real 5 ms wait lets any early completion show up before `done` is checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done).toBe(false);
    deliver(icon);
    await made;
    expect(done).toBe(true);
  });

  it("hands an icon at hand on after one turn of the event loop", async () => {
    // With fake timers the zero-delay timeout inside `getMarkerWithPromise` fires only when the
    // clock is advanced.
    vi.useFakeTimers();
    try {
      let got: MapIcon | null = null;
      const pending = MapMarker.getMarkerWithPromise(icon).then((i) => (got = i));
      // Runs pending microtasks only; the icon must still be missing, which proves the wait is a
      // timer and not just a resolved promise.
      await Promise.resolve();
      expect(got).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      await pending;
      expect(got).toBe(icon);
    } finally {
      // Restored even when an expectation fails, since a later test awaiting a real timeout would
      // otherwise hang.
      vi.useRealTimers();
    }
  });
});
