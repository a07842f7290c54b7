/*
 * Checks that the picture paths the app can ask for lead to real images. One group resolves every
 * vehicle path built from the vocabularies, then scans the source for paths written out in full;
 * those may also lie in the brand's public folder. The other group fixes how unknown states and
 * icon names fall back.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { assetUrl } from "./AssetUrl";
import {
  allVehicleImagePaths,
  vehicleListImagePath,
  vehicleListImageUrl,
  vehicleMapImagePath,
  vehicleMapImageUrl,
} from "./VehicleImages";

const SRC = join(import.meta.dirname, "..");
const BRAND_PUBLIC = join(import.meta.dirname, "../../../korvane/public");

/** Every complete image path written in the app's own code (tests left out). */
function imagePathsInCode(): Map<string, string> {
  // Keyed by path, so a picture named in several files is reported once, with the last file read.
  const found = new Map<string, string>();
  const files = readdirSync(SRC, { recursive: true, encoding: "utf8" }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  for (const file of files) {
    const text = readFileSync(join(SRC, file), "utf8");
    // Only complete literals match. A template such as `lib/assets/map/${state}_...` stops at the
    // `$`, so the vocabulary test has to cover those paths.
    for (const m of text.matchAll(/lib\/assets\/[\w/.-]+\.(?:png|gif|jpe?g|svg|webp)/g))
      found.set(m[0], file);
  }
  return found;
}

describe("the app's images", () => {
  it("has every vehicle picture of both vocabularies, 80 for the lists and 72 for the maps", () => {
    const { list, map } = allVehicleImagePaths();
    // Each count is states times icon names, so a new state or icon changes it and needs its
    // pictures.
    expect([list.length, map.length]).toEqual([80, 72]);
    const missing = [...list, ...map].filter((path) => assetUrl(path) === null);
    expect(missing).toEqual([]);
  });

  it("has every image that the code names, in the shared package or the brand shell", () => {
    const paths = imagePathsInCode();
    // A scan that found nothing would leave `missing` empty and pass; this known path rules that
    // out.
    expect(paths.has("lib/assets/kv/live.png")).toBe(true);
    const missing = [...paths]
      .filter(([path]) => assetUrl(path) === null && !existsSync(join(BRAND_PUBLIC, path)))
      .map(([path, file]) => `${path} (${file})`);
    expect(missing).toEqual([]);
  });
});

describe("vehicle picture names", () => {
  // The two vocabularies differ: "traveller" has a list picture but becomes "other" on the map,
  // and "web" does the reverse. An unknown state such as "charging" becomes "parked" in the list
  // but gives null for the map.
  it.each([
    ["moving", "truck", "lib/assets/list/moving_truck.png", "lib/assets/map/moving_truck.png"],
    ["nodata", "traveller", "lib/assets/list/nodata_traveller.png", "lib/assets/map/nodata_other.png"],
    ["idle", "web", "lib/assets/list/idle_other.png", "lib/assets/map/idle_web.png"],
    ["parked", null, "lib/assets/list/parked_other.png", "lib/assets/map/parked_other.png"],
    ["charging", "car", "lib/assets/list/parked_car.png", null],
    [null, "", "lib/assets/list/parked_other.png", null],
  ])("state %s, icon %s", (state, icon, listPath, mapPath) => {
    expect(vehicleListImagePath(state, icon)).toBe(listPath);
    expect(vehicleMapImagePath(state, icon)).toBe(mapPath);
  });

  it("resolves the names to bundled URLs, none for a state without a map picture", () => {
    expect(vehicleListImageUrl("idle", "ape")).toEqual(expect.stringContaining("idle_ape"));
    expect(vehicleMapImageUrl("moving", "bus")).toEqual(expect.stringContaining("moving_bus"));
    expect(vehicleMapImageUrl("charging", "bus")).toBeNull();
  });
});
