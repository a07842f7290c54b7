/*
 * Tests the map's marker pictures without real drawing: a recording factory replaces the
 * platform's bitmap factory, so painted shapes become text lines and decoded picture addresses
 * become a list. The tests follow a vehicle's position through its state key to the cached
 * picture, load that cache with failures and overlaps, and check the badges and labels painted on
 * demand. The picture cache and the factory are shared state, replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { Stop } from "../model/Stop";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import {
  type BitmapFactory,
  type BitmapSurface,
  bitmapFactory,
  setBitmapFactory,
} from "../platform/BitmapSurface";
import { defaultMarker } from "../platform/DefaultMarker";
import { mapStateOf } from "./MapState";
import { getClusterMarker, getClusterMarkerForOverview, getInfoMarker } from "./MapUtility";
import { MarkerManager, vehicleIconKey } from "./MarkerManager";

/** A drawing surface that writes down what is painted on it; text is 10 px per character, 20 high. */
class RecordingSurface implements BitmapSurface {
  readonly calls: string[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  fillCircle(cx: number, cy: number, radius: number, color: number): void {
    this.calls.push(`circle ${cx},${cy} r${radius} #${color.toString(16)}`);
  }
  fillRect(x: number, y: number, width: number, height: number, color: number): void {
    this.calls.push(`rect ${x},${y} ${width}x${height} #${color.toString(16)}`);
  }
  /**
   * Ignores the font size, so a text's position follows from its length alone: "12" is 20 wide and
   * starts 10 left of its centre.
   */
  measureText(text: string): { width: number; height: number } {
    return { width: text.length * 10, height: 20 };
  }
  drawText(text: string, x: number, y: number, fontSize: number): void {
    this.calls.push(`text "${text}" at ${x},${y} size ${fontSize}`);
  }
  toPng(): string {
    return `data:image/png;base64,${btoa(`${this.width}x${this.height}:${this.calls.join(";")}`)}`;
  }
}

class RecordingFactory implements BitmapFactory {
  readonly surfaces: RecordingSurface[] = [];
  readonly decoded: string[] = [];
  failOn: string | null = null;
  surface(width: number, height: number): BitmapSurface {
    const surface = new RecordingSurface(width, height);
    this.surfaces.push(surface);
    return surface;
  }
  /**
   * The address is recorded before the failure, so a refused picture still counts as requested.
   * The height equals the width, which makes decoded pictures square.
   */
  async decodeAtWidth(url: string, width: number) {
    this.decoded.push(url);
    if (this.failOn !== null && url.includes(this.failOn)) throw new Error("cannot decode");
    return { png: `data:image/png;base64,${btoa(url)}`, width, height: width };
  }
}

let factory: RecordingFactory;
const previous = bitmapFactory();

beforeEach(() => {
  factory = new RecordingFactory();
  setBitmapFactory(factory);
  // The manager's cache is static and would otherwise carry over from test to test; with the flag
  // left true the loader would return at once and decode nothing.
  MarkerManager.staticBitmap = new Map();
  MarkerManager.isInitialized = false;
});

afterEach(() => {
  setBitmapFactory(previous);
  vi.restoreAllMocks();
});

function locator(gps: Partial<GpsData>, iconName: string | null = "car"): VehicleLocator {
  const vehicleLocator = new VehicleLocator();
  const vehicle = new Vehicle();
  vehicle.iconName = iconName;
  vehicleLocator.vehicle = vehicle;
  vehicleLocator.gpsData = Object.assign(new GpsData(), gps);
  return vehicleLocator;
}

describe("vehicle picture keys", () => {
  // A non-empty device state wins as it stands, even "charging", which has no picture. Otherwise a
  // speed above 0 gives moving before the inputs are looked at; "abc" does not count as movement,
  // so acc3 = 1 makes that row idle.
  it.each([
    [{ deviceState: "parked" }, "car", "parked_car"],
    [{ deviceState: "parked" }, "scooter", "parked_other"],
    [{ deviceState: "", acc: 1, deviceSpeed: "0" }, "truck", "idle_truck"],
    [{ deviceState: null, acc: 0, acc3: 0, deviceSpeed: "12.5" }, "bus", "moving_bus"],
    [{ deviceState: null, acc: -1, acc3: -1, deviceSpeed: "0" }, "bus", "parked_bus"],
    [{ deviceState: null, acc: 0, acc3: 1, deviceSpeed: "abc" }, "bus", "idle_bus"],
    [{ deviceState: "charging" }, "car", "charging_car"],
  ])("%o with icon %s gives %s", (gps, iconName, key) => {
    expect(vehicleIconKey(locator(gps, iconName))).toBe(key);
  });

  it("reads a position with no inputs at all as parked", () => {
    expect(mapStateOf(null)).toBe("parked");
  });
});

describe("MarkerManager", () => {
  // 18 icon names times 4 states make 72. The inner loop runs over the states, so all four bike
  // pictures come before the first bus.
  it("loads the 72 pictures once, icon by icon and state by state, and looks them up", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await MarkerManager.initStaticMarkersFromFile()).toBe(true);
    expect(MarkerManager.staticBitmap.size).toBe(72);
    expect(factory.decoded.slice(0, 5).map((u) => u.match(/(\w+)\.png/)?.[1])).toEqual([
      "idle_bike",
      "moving_bike",
      "nodata_bike",
      "parked_bike",
      "idle_bus",
    ]);
    expect(await MarkerManager.initStaticMarkersFromFile()).toBe(true);
    expect(factory.decoded).toHaveLength(72);

    const manager = new MarkerManager();
    const parkedCar = manager.syncGetVehicleIcon(locator({ deviceState: "parked" }));
    expect(parkedCar).toBe(MarkerManager.staticBitmap.get("parked_car"));
    // 95 bitmap pixels across, shown 38 CSS pixels wide.
    expect(parkedCar.width).toBe(38);
    expect(manager.syncGetVehicleIcon(locator({ deviceState: "charging" })).iconUrl).toBe(
      defaultMarker().iconUrl,
    );
  });

  it("keeps the keys read before a failing picture, stays incomplete and loads again next time", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    factory.failOn = "idle_car";
    expect(await MarkerManager.initStaticMarkersFromFile()).toBe(false);
    expect(MarkerManager.isInitialized).toBe(false);
    // Four bike and four bus pictures precede idle_car, the ninth, which ends the load.
    expect([...MarkerManager.staticBitmap.keys()]).toHaveLength(8);
    const manager = new MarkerManager();
    expect(manager.syncGetVehicleIcon(locator({ deviceState: "idle" })).iconUrl).toBe(
      defaultMarker().iconUrl,
    );

    factory.failOn = null;
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await MarkerManager.initStaticMarkersFromFile()).toBe(true);
    expect(MarkerManager.staticBitmap.size).toBe(72);
  });

  it("lets two overlapping loads fill the newest cache, complete only when the later one ends", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const first = MarkerManager.initStaticMarkersFromFile();
    // The second load starts while the first is under way and replaces the cache; both then write
    // to the new one. The first finds a newer load number when it ends and leaves the flag false.
    await Promise.resolve();
    const second = MarkerManager.initStaticMarkersFromFile();
    await first;
    expect(MarkerManager.isInitialized).toBe(false);
    await second;
    expect(MarkerManager.isInitialized).toBe(true);
    expect(MarkerManager.staticBitmap.size).toBe(72);
  });

  it("gives stops their numbered badges at 70 % of the stop colour, in list order", async () => {
    const stop = (id: number | null, minutes: number) =>
      Object.assign(new Stop(), { stopId: id, stopTimeMillis: minutes * 60_000, idleTimeMillis: 0 });
    const stops = [stop(1, 20), stop(null, 20)];
    await MarkerManager.applyStopIconsToStopArray(stops);
    expect(stops.every((s) => s.stopIcon !== null)).toBe(true);
    // Each badge is awaited before the next starts, so the surfaces come in stop order.
    const [first, second] = factory.surfaces;
    // Twenty minutes is red (F44336) at alpha 179 (B3).
    expect(first.calls[0]).toBe("circle 40,40 r40 #b3f44336");
    // One character measures 10 by 20, so the text starts at 40 − 5 = 35 and 40 − 10 = 30; the
    // font size is 80 / 2 − 5 = 35.
    expect(first.calls[1]).toBe('text "1" at 35,30 size 35');
    expect(second.calls[1]).toMatch(/^text "--"/);
  });
});

// Painted icons outlive a test because the cache behind them is not reset. Each test here
// therefore needs a text, colour and size not used before; a repeated combination would paint
// nothing and leave the new factory without a surface.
describe("painted marker bitmaps", () => {
  it('draws a badge circle with its text centred, and "--" for no text', async () => {
    await getClusterMarker("", 0xff00ff00, 61);
    const surface = factory.surfaces[0];
    // An odd size gives an even square: 2 × the whole part of half the width.
    expect([surface.width, surface.height]).toEqual([60, 60]);
    expect(surface.calls).toEqual(["circle 30.5,30.5 r30.5 #ff00ff00", 'text "--" at 20.5,20.5 size 25.5']);
  });

  it("draws the cluster badge as three blue rings, outermost first", async () => {
    await getClusterMarkerForOverview("12", 100);
    // The radii are 50, 0.8 × 50 and 0.6 × 50, painted inward since a later circle covers an
    // earlier one. Alpha 128 is 80 in hex and 204 is cc.
    expect(factory.surfaces[0].calls).toEqual([
      "circle 50,50 r50 #8064b5f6",
      "circle 50,50 r40 #cc2196f3",
      "circle 50,50 r30 #cc1565c0",
      'text "12" at 40,40 size 45',
    ]);
  });

  // Up to five characters the side is fixed at 180; from six on it is 19 per character, so AB1234
  // gets 6 × 19 = 114, less than the shorter AB123. Its bar starts at 57 − 25 = 32.
  it.each([
    ["AB123", 180],
    ["AB1234", 114],
    ["MH12AB1234", 190],
  ])(
    "sizes the label of %s as a %i-pixel square with a 50-pixel bar across its middle",
    async (text, width) => {
      await getInfoMarker(text);
      const surface = factory.surfaces[0];
      expect([surface.width, surface.height]).toEqual([width, width]);
      expect(surface.calls[0]).toBe(`rect 0,${width / 2 - 25} ${width}x50 #b3000000`);
    },
  );

  it("paints each distinct bitmap once and hands the same icon again", async () => {
    const a = await getClusterMarkerForOverview("7", 90);
    const b = await getClusterMarkerForOverview("7", 90);
    const c = await getClusterMarkerForOverview("8", 90);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(factory.surfaces).toHaveLength(2);
  });
});
