/*
 * Draws geofences on the editor's map and follows a vehicle's entry into a fence through to the
 * alert list, the alert's map and the alert settings. Screens are checked through data attributes
 * such as the circle and marker counts, because shapes drawn on a map cannot be found as text, and
 * saved values are read back from the service's request log. Alerts come from checkAlerts, which
 * makes the service look at the fleet on demand; its place before and after saving a fence decides
 * whether an entry is noticed. The tests share one map browser, and each signs in with its own
 * account.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launchMapBrowser, serviceRequests } from "./harness";
import {
  dialogNamed,
  expectNoSeriousAxeViolations,
  openDrawerEntry,
  signInToVehicles,
  snap,
  toast,
  topScreen,
  vehicleList,
} from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchMapBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const top = topScreen;

/** Has the service look at the fleet for alerts now. */
async function checkAlerts(): Promise<void> {
  // A route for tests only, so the service has to be started with its test routes on. A refusal
  // throws here rather than surfacing later as an alert that never appears.
  const reply = await fetch(`${baseUrl()}/__test/alerts/check`, { method: "POST" });
  if (!reply.ok) throw new Error(`the alert check failed: ${reply.status}`);
}

/** Taps the editor's map at a point given as fractions of its width and height. */
async function tapMap(page: Page, x: number, y: number): Promise<void> {
  // Fractions keep the taps independent of the map's size: in a box at (0, 100) of 400 by 600, the
  // point 0.5, 0.3 is clicked at (200, 280). The box is null when the map is not visible.
  const box = await top(page).getByTestId("map-view").boundingBox();
  if (box === null) throw new Error("the map is not on show");
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

async function saveFence(page: Page): Promise<void> {
  // Counted before the tap, since a successful save closes the editor: with three screens open,
  // two must remain. A refused save leaves the count as it was and fails by timeout, so the
  // refusals in the tests tap the button directly.
  const screens = await page.locator(".lumbra-screen").count();
  await top(page).getByRole("button", { name: "Save geofence" }).click();
  await expect.poll(() => page.locator(".lumbra-screen").count(), { timeout: 10_000 }).toBe(screens - 1);
}

describe("geofences and alerts", () => {
  it("draws a circle and a polygon on the map and saves them", async () => {
    const { page, context, errors } = await signInToVehicles(browser, "fence-draw", "Farah Fence");
    await openDrawerEntry(page, "GeoFences");
    await top(page).getByText("Hadapsar depot").waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "geofence list");

    // A circle: saving before a tap on the map is refused, a tap places the centre and looks up its address.
    await top(page).getByRole("button", { name: "Add GeoFence" }).click();
    // The locator finds the editor anew at each use, so it also serves the second fence, after the
    // first editor has closed.
    const editor = top(page).getByTestId("fence-editor");
    await editor.waitFor();
    await top(page).getByRole("button", { name: "Save geofence" }).click();
    await toast(page, "Select a geofence on map and save it");
    await tapMap(page, 0.5, 0.3);
    await expect.poll(() => editor.getAttribute("data-circle-count")).toBe("1");
    const address = top(page).getByTestId("fence-address");
    // The tap starts an address lookup; waiting for it to end keeps the save from running ahead of
    // the result.
    await expect.poll(() => address.getAttribute("data-pending"), { timeout: 10_000 }).toBe("false");
    expect(await top(page).getByTestId("fence-radius-line").innerText()).toBe("Radius: 1000 m");
    await top(page).getByTestId("fence-name").locator("input").fill("Drawn circle");
    await expectNoSeriousAxeViolations(page, "geofence editor");
    await snap(page, "geofences-1-circle");
    await saveFence(page);
    // The latest request is the one just made, because saveFence returns only after the editor has
    // closed.
    const circle = (await serviceRequests("/auth/add_update_geofence")).at(-1)?.body.geoFence as {
      geo: number[];
      radius: number;
      name: string;
    };
    expect(circle).toMatchObject({ name: "Drawn circle", radius: 1000, isPolygonEnabled: false });
    expect(circle.geo).toHaveLength(2);

    // A polygon of three tapped vertices, saved once the selection is done.
    await top(page).getByText("Drawn circle").waitFor();
    await top(page).getByRole("button", { name: "Add GeoFence" }).click();
    await editor.waitFor();
    await top(page).locator("ion-segment-button").filter({ hasText: "Polygon" }).click();
    await expect.poll(() => editor.getAttribute("data-mode")).toBe("polygon");
    await top(page).getByTestId("fence-name").locator("input").fill("Drawn polygon");
    // Taps on the map count as vertices while the selection is on; the changed label shows that it
    // has begun, so the first tap is not lost.
    await top(page).getByText("Select Points on Map").click();
    await top(page).getByText("Done Selection").waitFor();
    // Two points are one short of a polygon, so the save is refused; the third tap then adds to
    // them, which shows that the refusal kept the points already set.
    await tapMap(page, 0.35, 0.2);
    await tapMap(page, 0.65, 0.2);
    await top(page).getByRole("button", { name: "Save geofence" }).click();
    await toast(page, "Please select atleast 3 points for polygon");
    await tapMap(page, 0.5, 0.4);
    await expect.poll(() => editor.getAttribute("data-marker-count")).toBe("3");
    expect(await editor.getAttribute("data-polygon-count")).toBe("1");
    await top(page).getByText("Done Selection").click();
    await snap(page, "geofences-2-polygon");
    await saveFence(page);
    const card = top(page).getByTestId("fence-card").filter({ hasText: "Drawn polygon" });
    await expect.poll(() => card.innerText()).toContain("Polygon geofence.");
    const polygon = (await serviceRequests("/auth/add_update_geofence")).at(-1)?.body.geoFence as {
      polygonGeoArray: number[][];
    };
    // Three taps give three points: the first is not repeated at the end to close the shape.
    expect(polygon.polygonGeoArray).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the alert of a vehicle entering a fence after a refresh, opens its map, and changes a threshold", async () => {
    const { page, context, errors } = await signInToVehicles(browser, "fence-alert", "Arun Alerts");
    await vehicleList.open(page);
    // The vehicle is known to the service before the fence around it is saved.
    await checkAlerts();
    await vehicleList.of(page).getByTestId("more-options").first().click();
    const actions = dialogNamed(page, "Vehicle actions");
    // The pattern accepts any white space between the words, including a line break in the
    // button's label.
    await actions.getByRole("button", { name: /Create\s+GeoFence/ }).click();
    const editor = top(page).getByTestId("fence-editor");
    await editor.waitFor();
    // Opened from a vehicle, the editor already has its circle, so no tap on the map is needed
    // before saving.
    await expect.poll(() => editor.getAttribute("data-circle-count")).toBe("1");
    await saveFence(page);
    await checkAlerts();

    await openDrawerEntry(page, "Alerts");
    const list = top(page).getByTestId("alert-list");
    await list.waitFor({ timeout: 20_000 });
    // Reads the data-alert-type attribute of each avatar. The loop below asks only that the six
    // kinds are present, whatever their order or number.
    const types = await list
      .getByTestId("alert-avatar")
      .evaluateAll((els) => els.map((e) => e.dataset.alertType));
    for (const type of ["powercut", "fueltheft", "fuelfill", "idle", "fencein", "fenceout"]) {
      expect(types).toContain(type);
    }
    await top(page).getByRole("button", { name: "Refresh" }).click();
    const entry = list.getByTestId("alert-card").filter({ hasText: "entered Place" });
    await entry.waitFor({ timeout: 10_000 });
    expect(await entry.innerText()).toContain("Geofence entry");
    await expectNoSeriousAxeViolations(page, "alerts");
    await snap(page, "geofences-3-alerts");
    await entry.click();
    await top(page).getByTestId("locate-alert").waitFor();
    expect(await top(page).getByTestId("app-bar-title").innerText()).toBe("Geofence entry");
    expect(await top(page).getByTestId("locate-alert").getAttribute("data-marker-count")).toBe("1");
    await expectNoSeriousAxeViolations(page, "alert on the map");
    // Back to the list, because the settings button is looked up on the top screen and the alert's
    // map covers the list.
    await top(page).locator("ion-back-button").click();

    // The settings of the list's owner: a speed limit of 0 is refused under the field, 80 is saved.
    await top(page).getByRole("button", { name: "Alert settings" }).click();
    await top(page).getByText("OverSpeed Alert").waitFor();
    // The text picks the row of this one alert, and the input inside ion-input is the native field
    // that can be filled.
    const speed = top(page)
      .locator("[data-selected]", { hasText: "OverSpeed Alert" })
      .locator("ion-input input");
    // Taken before the refused save, so an unchanged number proves that nothing was sent. The
    // message under the field is awaited first; otherwise the count could be read before the app
    // had reacted to the tap.
    const saves = (await serviceRequests("/auth/update_alert_settings")).length;
    await speed.fill("0");
    await top(page).getByText("Save", { exact: true }).click();
    await top(page).getByText("From 1 to 300").waitFor();
    expect((await serviceRequests("/auth/update_alert_settings")).length).toBe(saves);
    await expectNoSeriousAxeViolations(page, "alert settings");
    await speed.fill("80");
    await top(page).getByText("Save", { exact: true }).click();
    await toast(page, "Alert settings updated");
    const sent = (await serviceRequests("/auth/update_alert_settings")).at(-1)?.body.user as {
      alert: { overSpeedLimit: number };
    };
    expect(sent.alert.overSpeedLimit).toBe(80);
    // A successful save closes the settings, which puts the alert list back on top.
    await expect.poll(() => top(page).getByTestId("alert-list").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
