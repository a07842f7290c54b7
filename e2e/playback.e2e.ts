import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { moveHistoryBack, serviceRequests, useMapBrowser } from "./harness";
import { dialogNamed, expectNoSeriousAxeViolations, signInToVehicles, snap } from "./steps";

const browser = useMapBrowser();

function slider(page: Page) {
  return page.getByTestId("playback-slider");
}

async function sliderValue(page: Page): Promise<number> {
  return Number(await slider(page).inputValue());
}

/** Yesterday's whole local day as UTC texts, as the day strip sends it. */
function yesterday(page: Page): Promise<{ start: string; end: string }> {
  return page.evaluate(() => {
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    start.setTime(start.getTime() - 86_400_000);
    const end = new Date();
    end.setHours(23, 59, 59, 0);
    end.setTime(end.getTime() - 86_400_000);
    return { start: start.toISOString(), end: end.toISOString() };
  });
}

type HistoryBody = { report: { startDate: string; endDate: string; vehicle: { vehicleId: string } } };

describe("route playback", () => {
  it("picks a day, plays, changes speed, drags the slider, taps a stop and reads the chart's choice", async () => {
    const { page, context, errors, list, email } = await signInToVehicles(
      browser(),
      "playback",
      "Route Viewer",
    );
    // The fleet has driven for two days, so yesterday is a whole day of positions.
    await moveHistoryBack(email, 2);
    await list.getByTestId("vehicle-card").first().waitFor({ timeout: 20_000 });
    await list.getByTestId("more-options").first().click();
    await dialogNamed(page, "Vehicle actions").getByRole("button", { name: "Playback" }).click();
    await page.getByTestId("vehicle-playback").waitFor({ timeout: 20_000 });

    // Yesterday: the second button of the day strip, a whole day of positions.
    const day = await yesterday(page);
    const strip = page.getByTestId("linear-date-picker");
    await strip.waitFor({ timeout: 20_000 });
    await strip.getByRole("button").nth(2).click();
    await expect
      .poll(
        async () =>
          (await serviceRequests("/auth/get_route_history")).at(-1)?.body as HistoryBody | undefined,
      )
      .toMatchObject({ report: { startDate: day.start, endDate: day.end } });
    await page.getByTestId("playback-loading").waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(async () => Number(await slider(page).getAttribute("max"))).toBe(2880);
    await page.getByTestId("trip-summary").locator(".lumbra-trip-row").first().waitFor();
    // The green route and red stretches where the vehicle went at the limit or faster.
    const lines = page.locator(".leaflet-overlay-pane path");
    await expect
      .poll(() => lines.evaluateAll((paths) => paths.map((p) => p.getAttribute("stroke"))))
      .toEqual(expect.arrayContaining(["rgba(76, 175, 80, 1)", "rgba(244, 67, 54, 1)"]));
    await snap(page, "playback-1-day");
    await expectNoSeriousAxeViolations(page, "playback");

    // Play at 1x (10 positions a second), then at 2x (100 a second).
    await page.getByTestId("play-pause").click();
    await expect.poll(() => sliderValue(page), { timeout: 5_000 }).toBeGreaterThan(3);
    await page.getByTestId("playback-speed").click();
    await expect.poll(() => page.getByTestId("playback-speed").textContent()).toBe("2.0x");
    const before = await sliderValue(page);
    await page.waitForTimeout(1000);
    expect((await sliderValue(page)) - before).toBeGreaterThan(30);
    await page.getByTestId("play-pause").click();
    await expect.poll(() => page.getByTestId("play-pause").getAttribute("aria-label")).toBe("Play");
    await snap(page, "playback-2-played");

    // Dragging the slider shows that position on the vehicle card.
    const timeBefore = await page.getByTestId("playback-card").textContent();
    await slider(page).fill("1440");
    await expect.poll(() => sliderValue(page)).toBe(1440);
    await expect.poll(() => page.getByTestId("playback-card").textContent()).not.toBe(timeBefore);

    // A stop of the trip list: the camera goes to it; tapping its badge on the map opens its window.
    await page.getByTestId("trip-summary").locator('.lumbra-trip-row[data-trip-kind="stop"]').first().click();
    await page.waitForTimeout(1500);
    const map = page.getByTestId("map-view");
    const box = await map.boundingBox();
    if (box === null) throw new Error("no map");
    // The stop stands in the middle of the map's free part (5 px at the top, 200 at the bottom kept clear).
    const middle = { x: box.x + box.width / 2, y: box.y + (5 + box.height - 200) / 2 };
    await page.mouse.click(middle.x, middle.y - 14);
    await expect
      .poll(() => page.locator(".lumbra-info-window-title").textContent())
      .toMatch(/^Idle: .* Parked: /);
    await snap(page, "playback-3-stop");

    // The speed chart from the settings; a tapped bar moves the cursor there.
    await page.getByRole("button", { name: "Playback settings" }).click();
    await page.getByTestId("playback-settings").getByRole("button", { name: "Graph" }).waitFor();
    await expectNoSeriousAxeViolations(page, "playback settings");
    await page.getByTestId("playback-settings").getByRole("button", { name: "Graph" }).click();
    const chart = page.getByTestId("speed-chart");
    await chart.locator("canvas").waitFor({ timeout: 10_000 });
    // The chart's area opens over 300 ms.
    await page.waitForTimeout(500);
    const area = await chart.locator(".u-over").boundingBox();
    if (area === null) throw new Error("no chart");
    await page.mouse.move(area.x + area.width * 0.25 - 5, area.y + area.height / 2);
    await page.mouse.click(area.x + area.width * 0.25, area.y + area.height / 2);
    await snap(page, "playback-4-chart");
    await expect.poll(() => chart.getAttribute("data-selected-index")).not.toBeNull();
    const chosen = Number(await chart.getAttribute("data-selected-index"));
    expect(chosen).toBeGreaterThan(500);
    expect(chosen).toBeLessThan(1000);
    await expect.poll(() => sliderValue(page)).toBe(chosen);

    expect(errors).toEqual([]);
    await context.close();
  });
});
