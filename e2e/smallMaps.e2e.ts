/*
 * Tests the map screens behind the drawer: toll plazas, the place of an alert, and geofences with
 * their nearby vehicles and place search. Pins are reached by position and not by locator:
 * worldPixel and pinOnPage work out where a pin stands for a known camera, the test clicks there
 * and reads the info window. That holds as long as the map has come to rest, hence the fixed
 * pauses before such clicks. signIn prepares an account and waits for the fleet map, and back
 * returns from a screen before the next one is opened.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { launchMapBrowser, openPhone, serviceRequests } from "./harness";
import {
  acceptTermsBefore,
  expectNoSeriousAxeViolations,
  openDrawerEntry,
  putOffProfilePrompt,
  signInWithEmail,
  snap,
  toast,
  topScreen,
} from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchMapBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const top = topScreen;

/**
 * Counts the screens before going back and waits until there is one fewer. Otherwise the next step
 * could still find the screen that is leaving on top.
 */
async function back(page: Page): Promise<void> {
  const screens = await page.locator(".lumbra-screen").count();
  await top(page).locator("ion-back-button").click();
  await expect.poll(() => page.locator(".lumbra-screen").count()).toBe(screens - 1);
}

/** Web Mercator pixels of a point at a zoom level. */
function worldPixel(lat: number, lon: number, zoom: number): { x: number; y: number } {
  // The world is 256 pixels wide at zoom 0 and doubles with each level: at zoom 5 it is 256 × 32 =
  // 8192.
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  // Both values count from the north-west corner, so y grows southwards and the equator lies at
  // half the size. Longitude 79.0882 at zoom 5 gives x = 259.0882 / 360 × 8192, about 5895.7. The
  // poles have no finite y.
  return {
    x: ((lon + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Where a pin on a point stands on the page (its body, above the tip), the map centred on a camera. */
async function pinOnPage(
  map: Locator,
  point: { lat: number; lon: number },
  camera: { lat: number; lon: number; zoom: number },
): Promise<{ x: number; y: number }> {
  // The box is in the page coordinates that the mouse uses. It is null when the map is not
  // visible, and then no position can be worked out.
  const box = await map.boundingBox();
  if (box === null) throw new Error("the map is not on show");
  const at = worldPixel(point.lat, point.lon, camera.zoom);
  const centre = worldPixel(camera.lat, camera.lon, camera.zoom);
  // The pin is as far from the map's middle as its world pixel is from the camera's. For longitude
  // 74.2897 and a camera at 79.0882, zoom 5, that is about 109 pixels to the left. Taking 20 off y
  // moves the click from the tip up onto the body.
  return { x: box.x + box.width / 2 + at.x - centre.x, y: box.y + box.height / 2 + at.y - centre.y - 20 };
}

/**
 * The camera the toll map is expected to open with. If the screen starts elsewhere, the first
 * computed click misses its pin.
 */
const START = { lat: 21.1458, lon: 79.0882, zoom: 5 };

async function signIn(name: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { email } = await createAccount({ name, displayName: "Meera Maps", verified: true });
  const { page, context, errors } = await openPhone(browser);
  await acceptTermsBefore(page);
  await signInWithEmail(page, email);
  await putOffProfilePrompt(page);
  // The home page's map has to stand before a test opens the drawer.
  await page.getByTestId("home-page-0").getByTestId("fleet-map").waitFor({ timeout: 20_000 });
  return { page, errors, close: () => context.close() };
}

describe("small map screens", () => {
  it("shows the toll plazas with their prices, zooms to one, and shows the saved ones when offline", async () => {
    const { page, errors, close } = await signIn("tolls");
    await openDrawerEntry(page, "Toll Map");
    const map = top(page).getByTestId("toll-map");
    await expect.poll(() => map.getAttribute("data-marker-count"), { timeout: 20_000 }).toBe("8");
    expect(await top(page).getByTestId("app-bar-title").innerText()).toBe("Toll gates");
    // A click by coordinates does not wait for its target as a locator's click does, so the map
    // gets time to settle first.
    await page.waitForTimeout(500);

    // Kini stands apart from the plazas around Pune.
    const kini = await pinOnPage(map, { lat: 16.8146, lon: 74.2897 }, START);
    await page.mouse.click(kini.x, kini.y);
    // Resolved anew at each use, so the same locator serves after the info window has closed and
    // opened again.
    const window = page.locator(".lumbra-info-window-content");
    await window.waitFor();
    expect(await window.locator(".lumbra-info-window-title").innerText()).toBe("Kini Toll Plaza");
    expect(await window.locator(".lumbra-info-window-snippet").innerText()).toBe(
      "Car/Jeep/Van ₹90, LCV ₹145, Bus/Truck ₹305,",
    );
    await snap(page, "small-maps-1-toll-plaza");
    await expectNoSeriousAxeViolations(page, "toll gates");

    // A tap on the window brings the plaza to the middle of the map.
    await window.click();
    await page.waitForTimeout(1_500);
    // A click away from the pin closes the window. It has to be gone, or the title read further
    // down could come from the old window.
    await page.mouse.click(50, 700);
    await expect.poll(() => window.count()).toBe(0);
    // Point and camera are the same, so the offsets cancel out whatever the zoom, and the result
    // is the map's middle, 20 pixels up. Finding Kini's pin there shows that the camera moved to
    // it.
    const middle = await pinOnPage(
      map,
      { lat: 16.8146, lon: 74.2897 },
      { lat: 16.8146, lon: 74.2897, zoom: 17 },
    );
    await page.mouse.click(middle.x, middle.y);
    await expect.poll(() => window.locator(".lumbra-info-window-title").innerText()).toBe("Kini Toll Plaza");
    await back(page);

    // The next visit shows the saved plazas even though the service cannot be reached.
    await page.context().route("**/auth/get_all_toll_plaza", (route) => route.abort("internetdisconnected"));
    await openDrawerEntry(page, "Toll Map");
    await expect.poll(() => top(page).getByTestId("toll-map").getAttribute("data-marker-count")).toBe("8");
    // The message shows that the request was tried and failed, so the eight markers did not come
    // from a new answer.
    await toast(page, "Please check your internet connection");
    expect((await serviceRequests("/auth/get_all_toll_plaza")).length).toBeGreaterThanOrEqual(1);
    // The aborted request leaves these two kinds of error itself; any other still fails the test.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e))).toEqual([]);
    await close();
  });

  it("shows where an alert happened and switches the map type", async () => {
    const { page, errors, close } = await signIn("alert-map");
    await openDrawerEntry(page, "Alerts");
    await top(page).getByText("Overspeed").first().click();
    const view = top(page).getByTestId("locate-alert");
    await view.waitFor();
    expect(await top(page).getByTestId("app-bar-title").innerText()).toBe("Overspeed");
    expect(await top(page).getByTestId("app-bar-subtitle").count()).toBe(0);
    expect(await view.getAttribute("data-marker-count")).toBe("1");

    // Half a second after the map stands the camera flies to the alert: its pin is in the middle.
    await page.waitForTimeout(2_000);
    // Measured on the map itself and not on the view around it, so that the middle is the one the
    // camera centres on.
    const box = await view.getByTestId("map-view").boundingBox();
    if (box === null) throw new Error("the map is not on show");
    // With the camera on the alert no projection is needed; the 20 pixels lift the click onto the
    // pin's body, as in pinOnPage.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 20);
    const window = page.locator(".lumbra-info-window-content");
    await expect.poll(() => window.locator(".lumbra-info-window-title").innerText()).toBe("Overspeed");
    expect(await window.locator(".lumbra-info-window-snippet").innerText()).toMatch(/\d:\d\d [AP]M/);
    await snap(page, "small-maps-2-alert");

    // The first press leads to the hybrid map and the second back to the normal one, so the button
    // switches between the two.
    const mapType = top(page).getByRole("button", { name: "Map type" });
    await mapType.click();
    expect(await view.getAttribute("data-map-type")).toBe("hybrid");
    await mapType.click();
    expect(await view.getAttribute("data-map-type")).toBe("normal");
    expect(errors).toEqual([]);
    await close();
  });

  it("lists the vehicles near a geofence and finds the fence's place by name or by coordinates", async () => {
    const { page, errors, close } = await signIn("fence-maps");
    await openDrawerEntry(page, "GeoFences");
    // Outer divs contain the text as well; the last match in document order is the innermost one
    // around it. Being a locator, it can be set up before the list has loaded and used again after
    // coming back.
    const row = top(page).locator("div", { hasText: "Hadapsar depot" }).last();
    await top(page).getByText("Hadapsar depot").waitFor();

    // Nearby vehicles: the service's summary and one card per vehicle, the one in the depot first.
    await top(page).getByRole("button", { name: "Vehicles near Hadapsar depot", exact: true }).click();
    const nearby = top(page).getByTestId("nearby-vehicles");
    await nearby.waitFor({ timeout: 20_000 });
    expect(await top(page).getByTestId("app-bar-subtitle").innerText()).toBe("Hadapsar depot");
    expect(await nearby.innerText()).toMatch(/\d+ vehicles? within 5 km of this geofence\./);
    expect(await nearby.getByTestId("nearby-vehicle").first().innerText()).toContain("Inside the geofence");
    const sent = (await serviceRequests("/auth/get_vehicles_near_geofence")).at(-1)?.body as {
      geoFence: { name: string; geo: number[] };
    };
    // The position is sent with the longitude first: 73.926 is the longitude and 18.5089 the
    // latitude.
    expect(sent.geoFence).toMatchObject({ name: "Hadapsar depot", geo: [73.926, 18.5089] });
    await snap(page, "small-maps-3-nearby");
    await expectNoSeriousAxeViolations(page, "vehicles near a geofence");
    await back(page);

    // The fence's address row opens the place search; a name found there becomes the fence's.
    await row.click();
    await top(page).getByTestId("fence-address").click();
    const name = top(page).getByTestId("place-search-name");
    await name.waitFor();
    // Two letters are one short of the minimum, so the field shows its hint. The next fill
    // replaces the text and does not add to it.
    await name.locator("input").fill("ba");
    await name.getByText("Enter atleast 3 characters").waitFor();
    await expectNoSeriousAxeViolations(page, "place search");
    await name.locator("input").fill("Baner");
    await name.getByRole("option", { name: /Baner Road, Baner, Pune/ }).click();
    const editor = top(page).getByTestId("fence-editor");
    // The centre is written with the longitude first, too. It is polled because the place's
    // position comes from a further request made after the option is chosen.
    await expect.poll(() => editor.getAttribute("data-centre"), { timeout: 10_000 }).toBe("73.7868, 18.559");
    expect(await top(page).getByTestId("fence-name").locator("input").inputValue()).toBe("Baner Road");
    expect(await top(page).getByTestId("fence-address").innerText()).toContain("Baner Road");
    expect((await serviceRequests("/auth/maps_get_predictions")).at(-1)?.body).toMatchObject({
      query: "Baner",
    });
    // The chosen option's id links the two requests: the predictions supply it and the place
    // lookup sends it back.
    expect((await serviceRequests("/auth/maps_get_place")).at(-1)?.body).toMatchObject({
      placeId: "gz-baner-road-baner-pune-maharashtra-411045",
    });

    // Typed coordinates give one place, taken at once.
    await top(page).getByTestId("fence-address").click();
    const latLon = top(page).getByTestId("place-search-lat-lon");
    await latLon.waitFor();
    // Typed with the latitude first, while the editor's centre has the longitude first, so
    // "18.5286, 73.8743" has to come out as "73.8743, 18.5286".
    await latLon.locator("input").fill("18.5286, 73.8743");
    await snap(page, "small-maps-4-place-search", 1_500);
    await latLon.getByRole("option", { name: /Pune Railway Station/ }).click();
    await expect.poll(() => editor.getAttribute("data-centre")).toBe("73.8743, 18.5286");
    expect(errors).toEqual([]);
    await close();
  });
});
