/*
 * Judges the demo map by its pixels. The test signs in with a fresh account, zooms in on a vehicle
 * and takes one picture each of the normal, the satellite and the traffic view. The helpers turn a
 * screenshot into raw bytes and measure colours, nearby roads and differences between pictures.
 * Marker positions are in CSS pixels while the pictures are in device pixels, so they are scaled
 * before the two are compared.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { openPhone, useMapBrowser } from "./harness";
import { acceptTermsBefore, fleetMap, putOffProfilePrompt, signInWithEmail, snap } from "./steps";

/**
 * This is a function, not the browser itself, and is called inside the test.
 */
const browser = useMapBrowser();

/** Road fills and casings of the normal map, as the service draws them. */
const ROAD_COLOURS = [
  [0xe8, 0x90, 0x9f],
  [0xb5, 0x48, 0x5f],
  [0xf6, 0xb4, 0x8c],
  [0xc0, 0x64, 0x3a],
  [0xfb, 0xd8, 0x9a],
  [0xb0, 0x8a, 0x3e],
  [0xf9, 0xf7, 0xb8],
  [0xa4, 0xa2, 0x5a],
  [0xff, 0xff, 0xff],
  [0xc9, 0xc3, 0xb8],
];

/**
 * The height is not stored but follows from the data: 1,920,000 bytes at a width of 800 make 600
 * rows.
 */
interface Picture {
  width: number;
  /** RGBA bytes. */
  data: number[];
}

/** The map's picture without the vehicles' layer, once every tile in view has loaded. */
async function mapPicture(page: Page, map: Locator): Promise<Picture> {
  // Needs at least one tile, because every() is true for an empty list and a map without tiles
  // would pass as loaded.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const tiles = [...document.querySelectorAll("[data-testid=fleet-map] img.leaflet-tile")];
          return tiles.length > 0 && tiles.every((t) => t.classList.contains("leaflet-tile-loaded"));
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  // Leaflet marks a tile as loaded before its fade-in has ended, so a picture taken at once could
  // show pale colours.
  await page.waitForTimeout(400);
  // Vehicles would cover the road beneath them and add differences of their own. Hiding them by
  // visibility leaves the layout alone.
  await page.evaluate(() => {
    for (const layer of document.querySelectorAll<HTMLElement>(".lumbra-sprite-layer"))
      layer.style.visibility = "hidden";
  });
  const png = await map.getByTestId("map-view").screenshot();
  // Shown again straight after the picture, so the snapshots that follow include the vehicles.
  await page.evaluate(() => {
    for (const layer of document.querySelectorAll<HTMLElement>(".lumbra-sprite-layer"))
      layer.style.visibility = "";
  });
  return page.evaluate(async (base64) => {
    // Decoded here, as the page's policy lets it fetch nothing but its own origin.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(image, 0, 0);
    // Spread into a plain array of numbers, the form in which Picture holds the bytes once they
    // are back in the test.
    return { width: image.width, data: [...ctx.getImageData(0, 0, image.width, image.height).data] };
  }, png.toString("base64"));
}

function colourCount(picture: Picture): number {
  const colours = new Set<number>();
  for (let i = 0; i < picture.data.length; i += 4) {
    // Packs red, green and blue into one number, so e8, 90 and 9f become e8909f and equal colours
    // fall together in the set. Alpha is left out.
    colours.add((picture.data[i] << 16) | (picture.data[i + 1] << 8) | picture.data[i + 2]);
  }
  return colours.size;
}

/** Whether a road's colour is drawn within `radius` px of a point of the picture (device pixels). */
function roadNear(picture: Picture, x: number, y: number, radius: number): boolean {
  const height = picture.data.length / 4 / picture.width;
  // Searches a square, not a circle: radius 5 looks at up to 11 by 11 pixels.
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) {
      const px = Math.round(x + dx);
      const py = Math.round(y + dy);
      // Without this, a column of -1 would read the last pixel of the row above.
      if (px < 0 || py < 0 || px >= picture.width || py >= height) continue;
      const i = (py * picture.width + px) * 4;
      const [r, g, b] = [picture.data[i], picture.data[i + 1], picture.data[i + 2]];
      // Allows for smoothed edges by adding up the three channel differences. Against e8909f (232,
      // 144, 159), the pixel (228, 148, 162) differs by 4 + 4 + 3 = 11 and still counts; at 12 it
      // would not.
      if (ROAD_COLOURS.some(([cr, cg, cb]) => Math.abs(cr - r) + Math.abs(cg - g) + Math.abs(cb - b) < 12))
        return true;
    }
  }
  return false;
}

/** The share of pixels that differ between two pictures of the same size. */
function changed(a: Picture, b: Picture): number {
  let differ = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // Small shifts are ignored: 10 in each channel adds up to 30 and does not count, 31 does.
    if (
      Math.abs(a.data[i] - b.data[i]) +
        Math.abs(a.data[i + 1] - b.data[i + 1]) +
        Math.abs(a.data[i + 2] - b.data[i + 2]) >
      30
    )
      differ++;
  }
  // Four bytes make a pixel, so the result lies between 0 and 1.
  return differ / (a.data.length / 4);
}

describe("the demo world's map", () => {
  it("draws roads under the fleet at city zoom, with a vehicle on one, and redraws for satellite and traffic", async () => {
    const account = await createAccount({ name: "demoworld", verified: true });
    const { page, context, errors } = await openPhone(browser());
    await acceptTermsBefore(page);
    await signInWithEmail(page, account.email);
    await putOffProfilePrompt(page);
    const map = page.getByTestId("home-page-0").getByTestId("fleet-map");
    await map.waitFor();
    // The zoom is null until the map is ready to be asked.
    await expect.poll(() => fleetMap.zoom(page), { timeout: 20_000 }).not.toBeNull();
    await expect.poll(() => fleetMap.vehicleCount(page), { timeout: 20_000 }).toBeGreaterThan(3);
    // Switches clustering off, so that every vehicle gets a marker of its own; the poll below
    // waits until the two counts agree.
    await page.getByRole("button", { name: "Clusters" }).click();
    const vehicles = await fleetMap.vehicleCount(page);
    await expect
      .poll(async () => (await fleetMap.markerIds(page)).length, { timeout: 10_000 })
      .toBe(vehicles);
    // In to city zoom around a vehicle (the wheel zooms about the pointer), where the local streets show.
    const box = await map.getByTestId("map-view").boundingBox();
    if (box === null) throw new Error("the map has no box");
    // Picks the vehicle nearest to the middle of the map; those without a point are skipped.
    let target: { id: string; d: number } | null = null;
    for (const id of await fleetMap.markerIds(page)) {
      const at = await fleetMap.pointOf(page, id);
      if (at === null) continue;
      const d = Math.hypot(at.x - (box.x + box.width / 2), at.y - (box.y + box.height / 2));
      if (target === null || d < target.d) target = { id, d };
    }
    // Stops at zoom 14, or after twelve turns of the wheel if the map never gets there. An unknown
    // zoom counts as 0.
    for (let i = 0; i < 12 && ((await fleetMap.zoom(page)) ?? 0) < 14; i++) {
      // Asked anew in each round, since the vehicle's place on screen can change with the zoom.
      // Without a point, the pointer goes to the middle of the map.
      const at = await fleetMap.pointOf(page, target?.id ?? "");
      await page.mouse.move(at?.x ?? box.x + box.width / 2, at?.y ?? box.y + box.height / 2);
      await page.mouse.wheel(0, -240);
      // Lets the zoom settle before the level and the position are read again.
      await page.waitForTimeout(700);
    }
    expect(await fleetMap.zoom(page)).toBeGreaterThanOrEqual(14);
    const normal = await mapPicture(page, map);
    await snap(page, "demo-world-1-normal");
    expect(colourCount(normal)).toBeGreaterThan(40);

    // Every vehicle stands on a road of the network, and the map draws that road under it.
    const scale = normal.width / (box?.width ?? normal.width);
    let onRoad = 0;
    let inView = 0;
    for (const id of await fleetMap.markerIds(page)) {
      const at = await fleetMap.pointOf(page, id);
      if (at === null) continue;
      const x = (at.x - box.x) * scale;
      const y = (at.y - box.y) * scale;
      // Vehicles within 8 device pixels of the edge are left out, as part of their surroundings is
      // cut off.
      if (x < 8 || y < 8 || x > normal.width - 8 || y > normal.data.length / 4 / normal.width - 8) continue;
      inView++;
      // The reach is 5 CSS pixels, which at a scale of 3 means 15 in the picture.
      if (roadNear(normal, x, y, Math.ceil(5 * scale))) onRoad++;
    }
    expect(inView).toBeGreaterThan(0);
    // One vehicle on a drawn road is enough to pass; the others in view are not required to match.
    expect(onRoad).toBeGreaterThan(0);

    await page.getByRole("button", { name: "Satellite" }).click();
    const hybrid = await mapPicture(page, map);
    await snap(page, "demo-world-2-hybrid");
    // Satellite replaces the ground itself, so more than half of the pixels have to change.
    expect(changed(normal, hybrid)).toBeGreaterThan(0.5);

    await page.getByRole("button", { name: "Traffic" }).click();
    // Waits for the traffic tiles to exist first. The wait in mapPicture could otherwise be met by
    // the old tiles alone, before the new ones are added.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => document.querySelectorAll("[data-testid=fleet-map] img[src*='/tiles/traffic/']").length,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    const traffic = await mapPicture(page, map);
    await snap(page, "demo-world-3-traffic");
    // Compared with the satellite picture, which is still the ground here. Traffic is only an
    // overlay, so the change has both a lower and an upper limit: of 480,000 pixels, more than 960
    // and fewer than 240,000.
    const trafficChange = changed(hybrid, traffic);
    expect(trafficChange).toBeGreaterThan(0.002);
    expect(trafficChange).toBeLessThan(0.5);
    await map.getByText("Demo map").first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
