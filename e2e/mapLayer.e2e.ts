/*
 * Drives the map gallery page in a headless Chromium and checks what the map draws and what it
 * reports when tapped, first through WebGL2 and then through the 2-D canvas. One browser serves
 * the whole run, while openMap gives each test its own context, so saved map choices cannot leak
 * from one test to the next. A test asks the page for a marker's screen point, clicks there with
 * the mouse, and waits for the page to print what was hit. Page errors gather in a list from
 * before the first load and must still be empty at the end.
 */
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, chromiumPath, SWIFTSHADER_FLAGS, screenshotPath } from "./harness";

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...SWIFTSHADER_FLAGS,
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
});

afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call keeps a second error from
  // covering the first.
  await browser?.close();
});

async function openMap(query = ""): Promise<{
  page: Page;
  errors: string[];
  foreign: string[];
  close: () => Promise<void>;
}> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  const foreign: string[] = [];
  // The listeners go on before goto, because errors and requests during loading would otherwise be
  // missed.
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("request", (request) => {
    const url = request.url();
    // Addresses outside the test server are collected, except data: and blob: ones, which need no
    // network.
    if (!url.startsWith(baseUrl()) && !/^(data|blob):/.test(url)) foreign.push(url);
  });
  await page.goto(`${baseUrl()}/map-gallery.html${query}`);
  await page.getByTestId("map-ready").waitFor();
  await page.waitForTimeout(500);
  return { page, errors, foreign, close: () => context.close() };
}

async function pointOf(page: Page, markerId: string): Promise<{ x: number; y: number }> {
  // The callback runs inside the page and cannot see this function's variables, so the id is
  // handed over as an argument.
  const point = await page.evaluate(
    (id) =>
      (
        window as unknown as { mapGallery: { screenPointOf(id: string): { x: number; y: number } | null } }
      ).mapGallery.screenPointOf(id),
    markerId,
  );
  if (point === null) throw new Error(`no marker ${markerId}`);
  return point;
}

async function resultIs(page: Page, text: string): Promise<void> {
  // The text changes some time after the click, so it is polled; a single read could still find
  // the previous result.
  await expect.poll(() => page.getByTestId("map-result").textContent()).toBe(text);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(`map-${name}`) });
}

describe("map layer", () => {
  it("draws vehicles on the GPU layer and answers taps on vehicles, info windows, clusters and the map", async () => {
    const { page, errors, foreign, close } = await openMap();
    await expect(page.getByTestId("drawing-path").textContent()).resolves.toBe("webgl2");
    await shot(page, "overview");

    // A vehicle is a sprite: the tap is found by the layer's own hit-testing.
    const truck = await pointOf(page, "dev0");
    await page.mouse.click(truck.x, truck.y);
    await resultIs(page, "vehicle tapped: MH12AB1234");
    // A locator is looked up anew at each use, so this one also finds the info window opened later
    // for the ambulance.
    const window = page.locator(".lumbra-info-window-content");
    await expect(window.textContent()).resolves.toBe("MH12AB1234truck");
    await page.waitForTimeout(400);
    await shot(page, "info-window");
    await window.click();
    await resultIs(page, "info window: MH12AB1234");

    // The service's texts are shown as text, never as markup.
    const ambulance = await pointOf(page, "dev5");
    await page.mouse.click(ambulance.x, ambulance.y);
    await resultIs(page, "vehicle tapped: <b>MH04</b>");
    // Had the name been inserted as markup, there would be a b element here and the title would
    // read MH04 without its tags.
    await expect(window.locator("b").count()).resolves.toBe(0);
    await expect(window.locator(".lumbra-info-window-title").textContent()).resolves.toBe("<b>MH04</b>");

    const cluster = await pointOf(page, "cluster");
    await page.mouse.click(cluster.x, cluster.y);
    await resultIs(page, "cluster tapped");

    await page.mouse.click(60, 780);
    await expect
      .poll(() => page.getByTestId("map-result").textContent())
      .toMatch(/^map tapped: 18\.\d+, 73\.\d+$/);

    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it("shows name labels and the hybrid background from the map buttons, and keeps the choice", async () => {
    const { page, errors, close } = await openMap();
    await page.getByLabel("Labels").click();
    await page.getByLabel("Satellite").click();
    await expect.poll(() => page.locator(".lumbra-map--hybrid").count()).toBe(1);
    await expect(page.getByLabel("Labels").getAttribute("aria-pressed")).resolves.toBe("true");
    await page.waitForTimeout(300);
    await shot(page, "labels-hybrid");
    // A reload stays in the same context and so keeps its storage; a fresh openMap would start
    // without the saved choice.
    await page.reload();
    await page.getByTestId("map-ready").waitFor();
    await expect.poll(() => page.locator(".lumbra-map--hybrid").count()).toBe(1);
    await page.getByLabel("Satellite").click();
    await page.getByLabel("Labels").click();
    await expect.poll(() => page.locator(".lumbra-map--normal").count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it("draws and hit-tests the same markers on the 2-D canvas where WebGL2 is missing", async () => {
    const { page, errors, close } = await openMap("?canvas");
    // Checked first, since the rest of the test would also pass on WebGL2 and prove nothing about
    // the canvas.
    await expect(page.getByTestId("drawing-path").textContent()).resolves.toBe("canvas");
    await page.getByLabel("Labels").click();
    await page.waitForTimeout(300);
    await shot(page, "canvas-fallback");
    const bus = await pointOf(page, "dev2");
    await page.mouse.click(bus.x, bus.y);
    await resultIs(page, "vehicle tapped: MH14EF9012");
    await page.getByLabel("Labels").click();
    expect(errors).toEqual([]);
    await close();
  });
});
