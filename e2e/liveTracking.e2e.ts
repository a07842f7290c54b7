import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { serviceRequests, useMapBrowser } from "./harness";
import { dialogNamed, expectNoSeriousAxeViolations, signInToVehicles, snap, toast } from "./steps";

const browser = useMapBrowser();

function map(page: Page) {
  return page.getByTestId("live-map");
}

function sheet(page: Page) {
  return page.getByTestId("live-bottom-sheet");
}

/** Where the followed vehicle's marker stands now. */
async function markerAt(page: Page): Promise<string> {
  const lat = await map(page).getAttribute("data-selected-lat");
  const lon = await map(page).getAttribute("data-selected-lon");
  return `${lat},${lon}`;
}

/** The distinct marker positions seen over `millis`, read every 50 ms. */
async function positionsOver(page: Page, millis: number): Promise<string[]> {
  const seen: string[] = [];
  const end = Date.now() + millis;
  while (Date.now() < end) {
    const at = await markerAt(page);
    if (at !== "," && seen.at(-1) !== at) seen.push(at);
    await page.waitForTimeout(50);
  }
  return seen;
}

describe("live tracking", () => {
  it("follows a moving vehicle gliding between frames, looks up its address and holds frames meanwhile", async () => {
    const { page, context, errors, list } = await signInToVehicles(browser(), "live", "Live Owner");
    await list.getByTestId("tab-Moving").click();
    const card = list.getByTestId("vehicle-card").first();
    await card.waitFor({ timeout: 20_000 });
    const vehicleId = await card.getAttribute("data-vehicle-id");
    await card.click();

    // The screen loads that vehicle, then its map shows it with the sheet opened over it.
    await map(page).waitFor({ timeout: 20_000 });
    await expect.poll(() => map(page).getAttribute("data-marker-count"), { timeout: 20_000 }).toBe("1");
    expect((await serviceRequests("/auth/get_live_vehicle")).at(-1)?.body.vehicleId).toBe(vehicleId);
    await expect.poll(() => sheet(page).getAttribute("data-open"), { timeout: 10_000 }).toBe("true");
    await page.getByTestId("live-tail").getByText("Playback").waitFor({ timeout: 20_000 });
    const reports = await serviceRequests("/auth/get_vehicle_report");
    const lastReport = reports.at(-1)?.body.report as { vehicle?: { vehicleId?: string } } | undefined;
    expect(lastReport?.vehicle?.vehicleId).toBe(vehicleId);

    // Frames come once a second; between two of them the marker glides through many places.
    const glide = await positionsOver(page, 4_000);
    expect(glide.length).toBeGreaterThan(8);
    await snap(page, "live-tracking-1-gliding", 0);
    await expectNoSeriousAxeViolations(page, "live tracking");

    // The card header closes and opens the sheet.
    await sheet(page)
      .getByTestId("vehicle-card")
      .click({ position: { x: 40, y: 40 } });
    await expect.poll(() => sheet(page).getAttribute("data-open"), { timeout: 5_000 }).toBe("false");
    await sheet(page)
      .getByTestId("vehicle-card")
      .click({ position: { x: 40, y: 40 } });
    await expect.poll(() => sheet(page).getAttribute("data-open"), { timeout: 5_000 }).toBe("true");

    // Dragged down by its header, the sheet settles closed; dragged up, open.
    const dragHeader = async (dy: number) => {
      // The sheet reports open from half its height on, while its spring still runs (longer on a busy
      // machine): a drag pressed where the header was a moment ago would miss it.
      const card = sheet(page).getByTestId("vehicle-card");
      let header = await card.boundingBox();
      await expect
        .poll(
          async () => {
            const before = header?.y;
            await page.waitForTimeout(150);
            header = await card.boundingBox();
            return header !== null && header.y === before;
          },
          { timeout: 5_000 },
        )
        .toBe(true);
      if (header === null) throw new Error("no card in the sheet");
      await page.mouse.move(header.x + 200, header.y + 30);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(header.x + 200, header.y + 30 + (dy * i) / 10);
      await page.mouse.up();
    };
    await dragHeader(220);
    await expect.poll(() => sheet(page).getAttribute("data-open"), { timeout: 5_000 }).toBe("false");
    await dragHeader(-220);
    await expect.poll(() => sheet(page).getAttribute("data-open"), { timeout: 5_000 }).toBe("true");

    // The address comes from the service's own gazetteer; frames stop for 8 s, then flow again.
    await sheet(page).getByTestId("address").click();
    await toast(page, "Refreshing address...");
    await expect.poll(async () => (await serviceRequests("/auth/get_google_address")).length).toBe(1);
    await expect
      .poll(() => sheet(page).getByTestId("address").innerText(), { timeout: 10_000 })
      .toMatch(/Maharashtra|, \d/);
    const lookedUpAt = Date.now();
    await snap(page, "live-tracking-2-address", 0);
    // A glide under way finishes (about a second); after it the marker stands still.
    await page.waitForTimeout(1_500);
    const held = await positionsOver(page, 8_000 - (Date.now() - lookedUpAt) - 1_000);
    expect(held.length).toBeLessThanOrEqual(1);
    await page.waitForTimeout(Math.max(0, 8_000 - (Date.now() - lookedUpAt)));
    const resumed = await positionsOver(page, 3_000);
    expect(resumed.length).toBeGreaterThan(1);

    // Refresh asks again for the same vehicle; the map settings lead on to playback.
    const loads = (await serviceRequests("/auth/get_live_vehicle")).length;
    await page.getByRole("button", { name: "Refresh" }).click();
    await expect.poll(async () => (await serviceRequests("/auth/get_live_vehicle")).length).toBe(loads + 1);
    expect((await serviceRequests("/auth/get_live_vehicle")).at(-1)?.body.vehicleId).toBe(vehicleId);
    await page.getByRole("button", { name: "Map settings" }).click();
    const settings = dialogNamed(page, "Map Settings");
    await settings.getByRole("button", { name: "Info" }).waitFor();
    await snap(page, "live-tracking-3-settings");
    await expectNoSeriousAxeViolations(page, "map settings");
    await settings.getByRole("button", { name: "Playback" }).click();
    await page.getByTestId("vehicle-playback").waitFor({ timeout: 20_000 });
    expect((await serviceRequests("/auth/get_route_history")).length).toBeGreaterThan(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
