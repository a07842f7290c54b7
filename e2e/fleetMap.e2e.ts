import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { launchMapBrowser, openPhone, serviceRequests } from "./harness";
import { acceptTermsBefore, fleetMap, putOffProfilePrompt, signInWithEmail, snap } from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchMapBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("fleet map", () => {
  it("shows the fleet clustered; a cluster tap zooms in, a vehicle tap shows its card, the card opens live tracking", async () => {
    const account = await createAccount({ name: "fleetmap", verified: true });
    const path = "/auth/paged/get_vehicle_list_live";
    const earlier = (await serviceRequests(path)).length;
    const { page, context, errors } = await openPhone(browser);
    await acceptTermsBefore(page);
    await signInWithEmail(page, account.email);
    await putOffProfilePrompt(page);
    const map = page.getByTestId("home-page-0").getByTestId("fleet-map");
    await map.waitFor();

    // The fleet loads in pages of 500 for the saved group (none yet).
    await expect
      .poll(async () => (await serviceRequests(path)).length, { timeout: 20_000 })
      .toBe(earlier + 1);
    const request = (await serviceRequests(path)).at(-1);
    expect(request?.body).toMatchObject({ pageKey: 0, pageSize: 500, groupId: "" });

    // Zoomed out far enough, the demo fleet's vehicles stand together in cluster badges.
    await expect.poll(() => fleetMap.zoom(page), { timeout: 20_000 }).not.toBeNull();
    for (let i = 0; i < 4; i++) {
      await map.getByRole("button", { name: "Zoom out" }).click();
      await page.waitForTimeout(400);
    }
    await expect
      .poll(async () => (await fleetMap.clusterIds(page)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await snap(page, "fleet-map-1-clustered");
    const before = await fleetMap.zoom(page);
    const [cluster] = await fleetMap.clusterIds(page);
    const badge = await fleetMap.pointOf(page, cluster);
    // A badge stands on its centre's position: tap the middle of the picture, just above it.
    await page.mouse.click(badge?.x ?? 0, (badge?.y ?? 0) - 12);
    await expect.poll(() => fleetMap.zoom(page), { timeout: 10_000 }).toBeGreaterThan(before ?? 0);
    await snap(page, "fleet-map-2-cluster-opened");

    // With clustering off every vehicle has a marker of its own; tap one on the map's canvas.
    await page.getByRole("button", { name: "Clusters" }).click();
    const vehicles = await fleetMap.vehicleCount(page);
    expect(vehicles).toBeGreaterThan(3);
    await expect
      .poll(async () => (await fleetMap.markerIds(page)).length, { timeout: 10_000 })
      .toBe(vehicles);
    let point: { x: number; y: number } | null = null;
    for (const id of await fleetMap.markerIds(page)) {
      const at = await fleetMap.pointOf(page, id);
      // One clear of the map buttons and the bottom bar; a picture stands on its position, so the point is on it.
      if (at !== null && at.x > 80 && at.x < 330 && at.y > 160 && at.y < 680) point = at;
    }
    expect(point).not.toBeNull();
    await page.mouse.click(point?.x ?? 0, point?.y ?? 0);
    const card = page.getByTestId("selected-vehicle").getByTestId("vehicle-card");
    await card.waitFor();
    await snap(page, "fleet-map-3-card");

    // The card opens the vehicle's live tracking, titled "Live".
    await card.click();
    const live = page.locator(".lumbra-screen");
    await live.locator("ion-title", { hasText: "Live" }).waitFor();
    await snap(page, "fleet-map-4-live");
    expect(errors).toEqual([]);
    await context.close();
  });
});
