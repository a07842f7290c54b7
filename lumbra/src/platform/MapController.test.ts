/*
 * Drives a real MapController on a Leaflet map in jsdom and checks what a user or a screen would
 * notice: who gets a tap, where the camera stands, which page elements exist. Clicks are sent into
 * the shared container as DOM events, pass through Leaflet's own click handling to the controller,
 * and come back as calls to spies or pushes to arrays. Points are chosen in container pixels and
 * turned into coordinates from the current camera, so a marker can be put exactly where a later
 * click lands. Maps made through the helper are collected and destroyed after each test, because
 * the container can hold just one live Leaflet map at a time.
 */
import * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultMarker } from "./DefaultMarker";
import { MapController } from "./MapController";
import { MapIcon } from "./MapIcon";
import { MapLatLng } from "./MapLatLng";
import { type MapMarkerOptions, mapMarker } from "./MapMarkerOptions";
import type { MapTileSources } from "./MapTileSources";
import { CameraUpdates, cameraPosition, MapLatLngBounds } from "./MapTypes";
import type { PackedMarkers } from "./PackedMarkers";

const WIDTH = 400;
const HEIGHT = 600;

let container: HTMLDivElement;
/**
 * Maps still to be destroyed after the test; a test that needs the container for a second map
 * takes the first one out itself.
 */
let maps: MapController[] = [];

beforeEach(() => {
  container = document.createElement("div");
  // jsdom lays nothing out: give the container the size Leaflet reads.
  Object.defineProperty(container, "clientWidth", { value: WIDTH });
  // The client size gives Leaflet the map's size, while the offset size is what it divides the
  // bounding rectangle by to find the scale of mouse positions. Both have to agree, or a click
  // would land on another map point.
  Object.defineProperty(container, "clientHeight", { value: HEIGHT });
  Object.defineProperty(container, "offsetWidth", { value: WIDTH });
  Object.defineProperty(container, "offsetHeight", { value: HEIGHT });
  document.body.append(container);
  // No drawing context is handed out, so nothing is painted; taps are still answered, as they
  // depend on marker positions and sizes and not on pixels.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
  // Runs before the container is removed. A test may have destroyed its map already: a second
  // destroy returns at once.
  for (const map of maps) map.destroy();
  maps = [];
  container.remove();
  // Also undoes the spy that clickAt puts on the container and the one on getContext.
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so they replace the default camera and tiles. With the default
 * tiles all null the map draws its local grid and requests no images.
 */
function makeMap(
  overrides: Partial<ConstructorParameters<typeof MapController>[1]> = {},
  tiles: MapTileSources = { normal: null, hybrid: null, traffic: null, attribution: "" },
): MapController {
  const map = new MapController(container, {
    initialCamera: cameraPosition(new MapLatLng(21, 79), 10),
    tiles,
    ...overrides,
  });
  maps.push(map);
  return map;
}

function marker(
  id: string,
  lat: number,
  lon: number,
  extra: Partial<MapMarkerOptions> = {},
): MapMarkerOptions {
  // The icon is settled before the call because mapMarker takes it as its own argument; a 40 px
  // square centred on its position reaches 20 px to each side.
  const icon = extra.icon ?? new MapIcon("lib/assets/map/moving_car.png", 40, 40);
  // The extra options come after the anchor, so a caller can replace the centred one.
  return mapMarker(id, new MapLatLng(lat, lon), icon, { anchor: { x: 0.5, y: 0.5 }, ...extra });
}

/** A click at a point of the container, as Leaflet reports it. */
function clickAt(x: number, y: number): void {
  // The rectangle starts at 0,0 and has the same size as the offset size, so the scale is 1 and
  // clientX and clientY are container pixels directly.
  const rect = { left: 0, top: 0, width: WIDTH, height: HEIGHT, right: WIDTH, bottom: HEIGHT, x: 0, y: 0 };
  vi.spyOn(container, "getBoundingClientRect").mockReturnValue({ ...rect, toJSON: () => rect });
  // Must bubble like a browser's own click. Leaflet handles it synchronously, so callers can check
  // the result on the next line.
  container.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y }));
}

describe("MapController taps", () => {
  it("hands a tap on a sprite marker to that marker, and elsewhere to the map", () => {
    const onMapTap = vi.fn();
    const map = makeMap({ callbacks: { onTap: onMapTap } });
    const tapped: string[] = [];
    map.setMarkers([
      marker("a", 21, 79, { onTap: () => tapped.push("a") }),
      marker("b", 21.01, 79.01, { onTap: () => tapped.push("b") }),
    ]);
    // "b" stands about 7 px north-east of "a" and is drawn over it: where both cover, "b" wins.
    clickAt(WIDTH / 2 + 10, HEIGHT / 2 - 10);
    // Here "b" no longer covers: its middle is about 7 px right of the centre, so with 20 px of
    // picture and 4 px of slop it ends about 17 px left of it, while "a" reaches 20 px.
    clickAt(WIDTH / 2 - 18, HEIGHT / 2 + 18);
    expect(tapped).toEqual(["b", "a"]);
    expect(onMapTap).not.toHaveBeenCalled();

    clickAt(20, 20);
    expect(onMapTap).toHaveBeenCalledTimes(1);
    // The point 20,20 is up and left of the middle, so its coordinate must be north and west of
    // the camera target.
    const where = onMapTap.mock.calls[0][0] as MapLatLng;
    expect(where.latitude).toBeGreaterThan(21);
    expect(where.longitude).toBeLessThan(79);
  });

  it("finds a marker that was moved in place, and forgets a removed one", () => {
    const map = makeMap();
    const onTap = vi.fn();
    map.setMarkers([marker("a", 21, 79, { onTap })]);
    const point = L.point(WIDTH / 2 + 100, HEIGHT / 2);
    // Moves the marker 100 px to the right without a new set; the tap that follows must use the
    // moved place, not the position in the options first handed over.
    map.moveMarker("a", unprojectFromCentre(map, point), 45);
    clickAt(point.x, point.y);
    expect(onTap).toHaveBeenCalledTimes(1);

    map.setMarkers([]);
    // The same point is clicked again, so a count that stays at 1 shows that no stale hit entry
    // remains.
    clickAt(point.x, point.y);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("follows a whole new set of the same markers, also after a glide moved one of them", () => {
    const map = makeMap();
    const onTap = vi.fn();
    const away = L.point(WIDTH / 2 + 100, HEIGHT / 2 + 100);
    map.setMarkers([marker("a", 21, 79, { onTap }), marker("b", 21.2, 79.2)]);
    map.moveMarker("a", unprojectFromCentre(map, away), 0);
    // The next update hands "a" at its old place again: it goes back there.
    map.setMarkers([marker("a", 21, 79, { onTap }), marker("b", 21.2, 79.2)]);
    clickAt(away.x, away.y);
    expect(onTap).not.toHaveBeenCalled();
    clickAt(WIDTH / 2, HEIGHT / 2);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Changes just the label, then the next call drops the label, drops "b" and moves "a" in one
    // go. Matching by id must still end with "a" at its new place.
    map.setMarkers([marker("a", 21, 79, { onTap, label: "MH12AB1234" }), marker("b", 21.2, 79.2)]);
    map.setMarkers([
      marker("a", unprojectFromCentre(map, away).latitude, unprojectFromCentre(map, away).longitude, {
        onTap,
      }),
    ]);
    clickAt(away.x, away.y);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("opens the info window with its texts as text and passes a tap on it on", () => {
    const map = makeMap();
    const onWindowTap = vi.fn();
    map.setMarkers([
      marker("a", 21, 79, {
        infoWindow: { title: "<img src=x onerror=alert(1)>", snippet: "<b>Truck</b>", onTap: onWindowTap },
      }),
    ]);
    clickAt(WIDTH / 2, HEIGHT / 2);
    expect(map.isInfoWindowShown("a")).toBe(true);
    const box = container.querySelector(".lumbra-info-window-content");
    // If the texts were parsed as markup, an img and a b element would be found here; as text they
    // appear character by character in textContent.
    expect(box?.querySelector("img, b")).toBeNull();
    expect(box?.textContent).toBe("<img src=x onerror=alert(1)><b>Truck</b>");
    // The handler looks the marker up by id when the box is clicked, so it uses the options handed
    // last.
    (box as HTMLElement).click();
    expect(onWindowTap).toHaveBeenCalledTimes(1);

    // A marker that takes its taps itself opens no window.
    map.hideInfoWindow();
    // The window has a title, so it is consumeTapEvents that keeps it shut and not the rule that a
    // window without texts does not open.
    map.setMarkers([
      marker("a", 21, 79, { consumeTapEvents: true, infoWindow: { title: "T", snippet: null, onTap: null } }),
    ]);
    clickAt(WIDTH / 2, HEIGHT / 2);
    expect(map.isInfoWindowShown("a")).toBe(false);
  });

  it("draws element markers as page elements that take their own taps", () => {
    const map = makeMap();
    const onTap = vi.fn();
    map.setMarkers([marker("cluster", 21, 79, { element: true, icon: defaultMarker(120), onTap })]);
    const element = container.querySelector(".lumbra-map-element-marker");
    expect(element?.querySelector("img")?.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
    // The click has to bubble, since Leaflet listens on the container and finds the marker from
    // the event's target.
    (element as HTMLElement).dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
    map.setMarkers([]);
    expect(container.querySelector(".lumbra-map-element-marker")).toBeNull();
  });
});

/** A packed set of `spots` (container points), slot i being "v<i>"; pictures 0 (40 px) and 1 (20 px). */
function packedFleet(map: MapController, spots: L.Point[]) {
  const n = spots.length;
  const places = spots.map((point) => unprojectFromCentre(map, point));
  const lat = Float64Array.from(places, (p) => p.latitude);
  const lon = Float64Array.from(places, (p) => p.longitude);
  // Filled with the ids of tapped slots in the order of the taps.
  const taps: string[] = [];
  const icons = [
    new MapIcon("lib/assets/map/moving_car.png", 40, 40),
    new MapIcon("lib/assets/map/parked_car.png", 20, 20),
  ];
  const set: PackedMarkers = {
    size: n,
    lat,
    lon,
    bearing: new Float64Array(n).fill(Number.NaN),
    picture: new Uint16Array(n),
    // The picture array holds indexes into icons and starts as zeros, so each slot begins with the
    // 40 px picture.
    pictureAt: (index) => icons[index],
    anchor: { x: 0.5, y: 0.5 },
    zIndex: 1,
    markerId: (slot) => `v${slot}`,
    // Gives -1 for an id that is not a slot: "v1" in a set of two gives 1, while "v5" is past the
    // end and "cluster" does not match the pattern.
    slotOf: (id) => {
      const slot = Number(/^v(\d+)$/.exec(id)?.[1] ?? -1);
      return slot < n ? slot : -1;
    },
    label: () => null,
    // Builds the options anew from the arrays at each call, so they show the slot's present place
    // and picture.
    marker: (slot) =>
      marker(`v${slot}`, lat[slot], lon[slot], {
        icon: icons[set.picture[slot]],
        onTap: () => taps.push(`v${slot}`),
        infoWindow: { title: `T${slot}`, snippet: null, onTap: null },
      }),
  };
  // Writes to the arrays alone. The map learns of the move when the slot is named to
  // updatePackedMarkers or the set is handed over again, and tests rely on that gap.
  const moveTo = (slot: number, point: L.Point) => {
    const at = unprojectFromCentre(map, point);
    lat[slot] = at.latitude;
    lon[slot] = at.longitude;
  };
  return { set, taps, moveTo };
}

describe("MapController packed markers", () => {
  const centre = L.point(WIDTH / 2, HEIGHT / 2);
  const right = L.point(WIDTH / 2 + 100, HEIGHT / 2);
  const left = L.point(WIDTH / 2 - 100, HEIGHT / 2);

  it("answers taps on the slots on show, under markers of a higher z-index and over lower ones", () => {
    const onMapTap = vi.fn();
    const map = makeMap({ callbacks: { onTap: onMapTap } });
    const { set, taps } = packedFleet(map, [centre, right, left]);
    const badge: string[] = [];
    const at = unprojectFromCentre(map, centre);
    map.setMarkers([
      marker("cluster", at.latitude, at.longitude, { zIndex: 2, onTap: () => badge.push("c") }),
    ]);
    // Slot 1 is listed twice and 7 lies outside the set of three: the repeat must not give two
    // taps, and the stray number must do no harm.
    map.setPackedMarkers(set, Int32Array.of(0, 1, 1, 7));
    clickAt(centre.x, centre.y);
    clickAt(right.x, right.y);
    // Slot 2 is not on show.
    clickAt(left.x, left.y);
    expect([badge, taps, onMapTap.mock.calls.length]).toEqual([["c"], ["v1"], 1]);

    // The packed set has z-index 1, so it loses to the cluster at 2 but wins over this marker at
    // 0, although they share one point.
    map.setMarkers([marker("under", at.latitude, at.longitude, { zIndex: 0, onTap: () => badge.push("u") })]);
    clickAt(centre.x, centre.y);
    expect(taps).toEqual(["v1", "v0"]);
    // With the packed set taken away, the marker below it gets the tap at the same point.
    map.setPackedMarkers(null, new Int32Array(0));
    clickAt(centre.x, centre.y);
    expect(badge).toEqual(["c", "u"]);
  });

  it("draws again only the slots it is told changed: new place, new picture, no position", () => {
    const onMapTap = vi.fn();
    const map = makeMap({ callbacks: { onTap: onMapTap } });
    const { set, taps, moveTo } = packedFleet(map, [centre, right]);
    map.setPackedMarkers(set, Int32Array.of(0, 1));
    const away = L.point(WIDTH / 2, HEIGHT / 2 + 150);
    moveTo(0, away);
    moveTo(1, left);
    // Slot 1 was not named: it is still drawn, and tapped, where it stood.
    map.updatePackedMarkers(Int32Array.of(0));
    // Names who took a click by comparing call counts from before and after it: a slot's id,
    // "map", or an empty string when neither was told.
    const tapAt = (point: L.Point) => {
      const before = [taps.length, onMapTap.mock.calls.length];
      clickAt(point.x, point.y);
      return taps.length > before[0]
        ? taps[taps.length - 1]
        : onMapTap.mock.calls.length > before[1]
          ? "map"
          : "";
    };
    // Slot 0 answers at its new place and has left the centre, while slot 1 still answers on the
    // right although its arrays already say left.
    expect([away, centre, right, left].map(tapAt)).toEqual(["v0", "map", "v1", "map"]);
    onMapTap.mockClear();

    // The small picture: 15 px from its middle is off it (the large one reaches 24 px with the slop).
    set.picture[0] = 1;
    map.updatePackedMarkers(Int32Array.of(0));
    expect(tapAt(L.point(away.x + 15, away.y))).toBe("map");
    // 8 px is within the small picture's half width of 10. This tap also opens the info window
    // that the next steps check.
    expect(tapAt(L.point(away.x + 8, away.y))).toBe("v0");
    // A NaN latitude means the slot has no position. Until the update names the slot, the open
    // window stays as it was.
    set.lat[0] = Number.NaN;
    expect(map.isInfoWindowShown("v0")).toBe(true);
    // -1 and 99 are not slots of this set of two and must be passed over without an error.
    map.updatePackedMarkers(Int32Array.of(0, -1, 99));
    // Its info window, open from the tap before, closes with it.
    expect(map.isInfoWindowShown("v0")).toBe(false);
    expect(tapAt(away)).toBe("map");
  });

  it("opens a slot's info window from its marker and keeps it on the slot as it moves", () => {
    const map = makeMap();
    const { set, moveTo } = packedFleet(map, [centre, right]);
    map.setPackedMarkers(set, Int32Array.of(0, 1));
    clickAt(right.x, right.y);
    expect(map.isInfoWindowShown("v1")).toBe(true);
    expect(container.querySelector(".lumbra-info-window-title")?.textContent).toBe("T1");
    moveTo(1, left);
    map.updatePackedMarkers(Int32Array.of(1));
    // The window is tied to the marker's id, and each update places it again at the slot's current
    // position, so a move does not close it.
    expect(map.isInfoWindowShown("v1")).toBe(true);
    // Off show, it closes.
    map.setPackedMarkers(set, Int32Array.of(0));
    expect(map.isInfoWindowShown("v1")).toBe(false);
  });
});

/**
 * Turns a container point into the coordinate under it, for the current camera. It takes the
 * camera target as the container's middle, which holds only while the insets are balanced, as in
 * the tests that call it.
 */
function unprojectFromCentre(map: MapController, point: L.Point): MapLatLng {
  const centre = map.getCameraPosition();
  const zoom = centre.zoom;
  // The width of the world in pixels: 262,144 at zoom 10, so 100 px to the right is about 0.137
  // degrees of longitude.
  const scale = 256 * 2 ** zoom;
  const x = ((centre.target.longitude + 180) / 360) * scale + (point.x - WIDTH / 2);
  const lon = (x / scale) * 360 - 180;
  // Longitude is linear in x, but Mercator stretches latitude towards the poles, so y goes through
  // Leaflet's projection both ways.
  const y0 = L.CRS.EPSG3857.latLngToPoint(L.latLng(centre.target.latitude, centre.target.longitude), zoom).y;
  const lat = L.CRS.EPSG3857.pointToLatLng(L.point(x, y0 + (point.y - HEIGHT / 2)), zoom).lat;
  return new MapLatLng(lat, lon);
}

describe("MapController camera", () => {
  it("keeps a centred target in the middle of the part the insets leave free", () => {
    // The free part runs from y = 50 to 490, so its middle is 270 against 300 for the container.
    const map = makeMap({ display: { insets: { top: 50, right: 0, bottom: 110, left: 0 } } });
    map.moveCamera(CameraUpdates.newLatLngZoom(new MapLatLng(19, 73), 13));
    const camera = map.getCameraPosition();
    expect(camera.zoom).toBe(13);
    // Setting the camera subtracts the inset shift and reading it adds the shift back, so the
    // target must return unchanged.
    expect(camera.target.latitude).toBeCloseTo(19, 6);
    expect(camera.target.longitude).toBeCloseTo(73, 6);
    // The container's own middle lies 30 px below the free part's middle, so south of the target.
    expect(map.getVisibleRegion().southwest.latitude).toBeLessThan(19);
  });

  it("fits bounds inside the margin and the insets", () => {
    const map = makeMap({ display: { insets: { top: 50, right: 0, bottom: 0, left: 0 } } });
    const bounds = new MapLatLngBounds(new MapLatLng(10, 20), new MapLatLng(12, 25));
    // Margin and insets add up: 100 px at the top and 50 px on the other sides, which leaves 300
    // by 450 px for the bounds.
    map.moveCamera(CameraUpdates.newLatLngBounds(bounds, 50));
    const region = map.getVisibleRegion();
    expect(region.contains(bounds.southwest) && region.contains(bounds.northeast)).toBe(true);
  });

  it("reports camera moves and the camera stopping", async () => {
    const onCameraMove = vi.fn();
    const onCameraIdle = vi.fn();
    const map = makeMap({ callbacks: { onCameraMove, onCameraIdle } });
    // The first idle report comes from a zero-delay timer started in the constructor; this timer
    // starts later, so it fires after that one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    // A move without animation fires its events before the call returns, so no waiting is needed.
    map.moveCamera(CameraUpdates.newLatLng(new MapLatLng(22, 80)));
    expect(onCameraMove).toHaveBeenCalled();
    expect(onCameraIdle).toHaveBeenCalledTimes(2);
  });
});

describe("MapController after destroy", () => {
  it("takes late calls from a closed screen without touching the removed map", async () => {
    const onCameraMove = vi.fn();
    const onCameraIdle = vi.fn();
    const map = makeMap({ callbacks: { onCameraMove, onCameraIdle } });
    map.setMarkers([marker("a", 21, 79, { infoWindow: { title: "MH 01", snippet: "", onTap: null } })]);
    // Read while the map still lives, to compare with the snapshot that destroy keeps for late
    // reads.
    const camera = map.getCameraPosition();
    const region = map.getVisibleRegion();
    map.destroy();
    const target = new MapLatLng(22, 80);
    const bounds = new MapLatLngBounds(new MapLatLng(10, 20), new MapLatLng(12, 25));
    const late: [string, () => unknown][] = [
      ["animateCamera", () => map.animateCamera(CameraUpdates.newLatLngZoom(target, 14))],
      ["animateCamera bounds", () => map.animateCamera(CameraUpdates.newLatLngBounds(bounds, 50))],
      ["moveCamera", () => map.moveCamera(CameraUpdates.newLatLng(target))],
      ["setMarkers", () => map.setMarkers([marker("b", 22, 80)])],
      ["moveMarker", () => map.moveMarker("a", target, 90)],
      ["showInfoWindow", () => map.showInfoWindow("a")],
      ["hideInfoWindow", () => map.hideInfoWindow()],
      [
        "setDisplay",
        () => map.setDisplay({ mapType: "hybrid", trafficEnabled: true, myLocationEnabled: true }),
      ],
      [
        "setPolylines",
        () =>
          map.setPolylines([
            { polylineId: "p", points: [target, bounds.southwest], color: 0xff00ff00, width: 4 },
          ]),
      ],
      ["drawNow", () => map.drawNow()],
    ];
    for (const [name, call] of late) {
      // The name is the assertion's message, so a failure tells which of the late calls threw.
      expect(call, name).not.toThrow();
    }
    // On a destroyed map the promise is resolved from the start; on a live one it waits for the
    // move's end or one second.
    await expect(map.animateCamera(CameraUpdates.newLatLng(target))).resolves.toBeUndefined();
    expect(map.getCameraPosition()).toEqual(camera);
    expect(map.getVisibleRegion()).toEqual(region);
    expect(onCameraMove).not.toHaveBeenCalled();
    expect(onCameraIdle).not.toHaveBeenCalled();
    // Shows that Leaflet's panes are gone and that none of the late calls put anything back, such
    // as an attribution or a button.
    expect(container.children).toHaveLength(0);
  });
});

describe("MapController tiles", () => {
  it("asks for no tiles when none are set, and uses a set address as given", () => {
    makeMap({ display: { trafficEnabled: true } });
    expect(container.querySelector("img.leaflet-tile")).toBeNull();
    expect(container.querySelector(".lumbra-map-grid-tile")).not.toBeNull();
    // Leaflet refuses a container that already holds a map, so the first map must go before the
    // second is made.
    maps.pop()?.destroy();

    const map = makeMap(
      {},
      {
        normal: "https://tiles.example/n/{z}/{x}/{y}.png",
        hybrid: null,
        traffic: "https://tiles.example/t/{z}/{x}/{y}.png",
        attribution: "© Example <b>",
      },
    );
    // Queries the page anew at each call, since changing the display replaces the tile images.
    const sources = () =>
      [...container.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((i) => i.src);
    expect(sources().length).toBeGreaterThan(0);
    expect(sources().every((s) => s.startsWith("https://tiles.example/n/10/"))).toBe(true);
    expect(container.querySelector(".lumbra-map-attribution")?.textContent).toBe("© Example <b>");

    map.setDisplay({ trafficEnabled: true });
    expect(sources().some((s) => s.startsWith("https://tiles.example/t/10/"))).toBe(true);
    map.setDisplay({ mapType: "hybrid", trafficEnabled: false });
    // There is no hybrid address, so the base falls back to the grid, and with traffic off no tile
    // image is left.
    expect(sources()).toEqual([]);
    expect(container.classList.contains("lumbra-map--hybrid")).toBe(true);
  });
});

describe("MapController my location", () => {
  it("shows the device's position once it is known, centres on it from its button, and stops when turned off", () => {
    // Keeps the callback the controller passes to watch, so the test decides when a position
    // arrives.
    const watching: { report?: (lat: number, lon: number, accuracy: number) => void } = {};
    const stop = vi.fn();
    const location = {
      watch: (onPosition: (lat: number, lon: number, accuracy: number) => void) => {
        watching.report = onPosition;
        return stop;
      },
    };
    const map = makeMap({ location, display: { myLocationEnabled: true } });
    const button = container.querySelector<HTMLButtonElement>("button.lumbra-map-locate");
    expect(button).not.toBeNull();
    // Nothing is drawn before the first report; the dot is a Leaflet circle marker, which shows up
    // as one SVG path.
    expect(container.querySelectorAll("svg path")).toHaveLength(0);

    watching.report?.(19.07, 72.88, 20);
    expect(container.querySelectorAll("svg path")).toHaveLength(1);
    button?.click();
    // Can be read straight after the click: going from zoom 10 to 15 is more than the 4 levels
    // Leaflet animates by default, so the view is set at once.
    const camera = map.getCameraPosition();
    expect(camera.zoom).toBe(15);
    expect(camera.target.latitude).toBeCloseTo(19.07, 4);

    map.setDisplay({ myLocationEnabled: false });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(container.querySelector("button.lumbra-map-locate")).toBeNull();
  });
});
