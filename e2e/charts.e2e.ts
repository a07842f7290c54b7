import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launchBrowser, screenshotPath } from "./harness";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function gallery(
  hasTouch: boolean,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 800 },
    hasTouch,
    isMobile: hasTouch,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  await page.goto(`${baseUrl()}/chart-gallery.html`);
  for (const id of ["fuel-chart", "speed-chart"]) await page.getByTestId(id).locator(".u-over").waitFor();
  return { page, context, errors };
}

/** A chart's [min, max] on show along one axis. */
async function range(chart: Locator, axis: "x" | "y"): Promise<number[]> {
  const text = await chart.getAttribute(`data-${axis}-range`);
  return (text ?? "").split(",").map(Number);
}

type Drag = (from: [number, number], to: [number, number]) => Promise<void>;

/** Ten steps of a mouse with its button down. */
function mouseDrag(page: Page): Drag {
  return async ([x0, y0], [x1, y1]) => {
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 10, y0 + ((y1 - y0) * i) / 10);
    await page.mouse.up();
  };
}

/** Ten steps of one finger, as the phone's touch screen sends them. */
async function fingerDrag(page: Page, context: BrowserContext): Promise<Drag> {
  const cdp = await context.newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  return async ([x0, y0], [x1, y1]) => {
    await touch("touchStart", [{ x: x0, y: y0 }]);
    for (let i = 1; i <= 10; i++) {
      await touch("touchMove", [{ x: x0 + ((x1 - x0) * i) / 10, y: y0 + ((y1 - y0) * i) / 10 }]);
    }
    await touch("touchEnd", []);
  };
}

describe("bar charts", () => {
  it.each([
    ["a mouse", false],
    ["a finger", true],
  ])(
    "follow drags of %s: the fuel chart's value axis moves, the speed chart zooms; a tap chooses a bar",
    async (_name, hasTouch) => {
      const { page, context, errors } = await gallery(hasTouch);
      const drag = hasTouch ? await fingerDrag(page, context) : mouseDrag(page);
      const fuel = page.getByTestId("fuel-chart");
      const speed = page.getByTestId("speed-chart");
      const area = async (chart: Locator) => {
        const box = await chart.locator(".u-over").boundingBox();
        if (box === null) throw new Error("no chart area");
        return { ...box, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
      };

      // Fuel: dragged down, the axis moves up by the same span, towards the speed bars over the fuel's top.
      const f = await area(fuel);
      await drag([f.cx, f.cy], [f.cx + 2, f.cy + 60]);
      await expect.poll(async () => (await range(fuel, "y"))[0]).toBeGreaterThan(5);
      const [low, high] = await range(fuel, "y");
      expect(high - low).toBeCloseTo(39, 5);
      expect(high).toBeLessThanOrEqual(72);
      // The drag chose no bar and zoomed into no stretch.
      expect(await page.getByTestId("chart-result").textContent()).toBe("none");
      expect((await fuel.getAttribute("data-x-range")) ?? "0,49").toBe("0,49");
      // Dragged far up, it stops at 0.
      await drag([f.cx, f.cy], [f.cx, f.cy - 200]);
      await expect.poll(() => range(fuel, "y")).toEqual([0, 39]);

      // Speed: a sideways drag zooms the time axis only, an up or down one the value axis only.
      const s = await area(speed);
      await drag([s.x + 40, s.cy], [s.x + 200, s.cy + 3]);
      await expect
        .poll(async () => (await range(speed, "x"))[1] - (await range(speed, "x"))[0])
        .toBeLessThan(30);
      const zoomedX = await range(speed, "x");
      await drag([s.cx, s.y + 20], [s.cx + 3, s.y + 120]);
      await expect.poll(async () => (await range(speed, "y"))[1]).toBeLessThan(72);
      expect(await range(speed, "x")).toEqual(zoomedX);

      // A tap on a bar chooses its sample.
      if (hasTouch) await page.touchscreen.tap(f.cx, f.cy);
      else await page.mouse.click(f.cx, f.cy);
      await expect.poll(() => page.getByTestId("chart-result").textContent()).toMatch(/^fuel \d+$/);
      expect(await fuel.getAttribute("data-selected-index")).toBe(
        (await page.getByTestId("chart-result").textContent())?.replace("fuel ", ""),
      );
      await page.screenshot({ path: screenshotPath(`charts-${hasTouch ? "touch" : "mouse"}`) });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
