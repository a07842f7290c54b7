/**
 * Draws the app's own images and writes them as PNG (and one GIF) into
 * lumbra/src/assets under their app paths: the vehicle pictures of the lists
 * (list/) and of the maps (map/), one per state and icon name, and the brand
 * folder (kv/). Chromium renders the SVGs; ImageMagick joins the frames of the
 * animated picture.
 *
 *   npx tsx scripts/draw-assets.ts            write every image
 *   npx tsx scripts/draw-assets.ts --sheet F  also write a contact sheet PNG to F
 *   npx tsx scripts/draw-assets.ts --only P   write only the pictures whose path starts with P
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { MyConstants } from "../lumbra/src/util/MyConstant";
import { CONSOLE_IMAGES } from "./assets/consoleImages";
import { BAR_ICONS, KV_TILES } from "./assets/glyphs";
import { NOT_FOUND_FRAMES, NOT_FOUND_SIZE, notFoundFrame } from "./assets/notFound";
import { SIDE_VIEWS } from "./assets/sideViews";
import { circle, group, line, path, poly, STATES, type StateName, svgDoc } from "./assets/svg";
import { TOP_VIEWS } from "./assets/topViews";

const ASSETS = fileURLToPath(new URL("../lumbra/src/assets/", import.meta.url));

interface Drawing {
  /** Path under lib/assets/, e.g. "list/moving_car.png". */
  file: string;
  svg: string;
  /** Pixel size of the PNG. */
  width: number;
  height: number;
}

/**
 * Looks up the colours of a state given as a plain string. The check comes before the cast, so a
 * state missing from STATES stops the run with its name in the message instead of failing later on
 * an undefined colour set.
 */
function stateOf(name: string): (typeof STATES)[StateName] {
  if (!(name in STATES)) throw new Error(`No colours for the state "${name}"`);
  return STATES[name as StateName];
}

/** The small white mark in the corner of a list picture that tells the state without its colour. */
function stateMark(state: string, colour: string): string {
  // Shared by the marks made of open strokes. The triangle of "moving" and the dot of "nodata" are
  // filled shapes and pass their own fill instead.
  const s = `fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"`;
  switch (state) {
    case "moving":
      return poly("-3,-5 5,0 -3,5", `fill="${colour}"`);
    case "idle":
      return line(-2.5, -4.5, -2.5, 4.5, s) + line(2.5, -4.5, 2.5, 4.5, s);
    case "nodata":
      return line(0, -5.5, 0, 1.5, s) + circle(0, 5, 1.5, `fill="${colour}"`);
    // Every state not named above gets this outline of a letter P, so a new state needs its own
    // case to look different.
    default:
      return path("M-2.5,5.5 V-5 H1 A3,3 0 0 1 1,1 H-2.5", s);
  }
}

/**
 * Later parts cover earlier ones: the gradient disc, then the vehicle, then the white badge, then
 * the mark. The mark is moved to 63,82, the same point as the badge's centre, so the two must be
 * shifted together.
 */
function listPicture(state: string, icon: string): Drawing {
  const view = SIDE_VIEWS[icon];
  if (view === undefined) throw new Error(`No side view for the icon "${icon}"`);
  const c = stateOf(state);
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${c.light}"/><stop offset="0.55" stop-color="${c.base}"/>` +
    `<stop offset="1" stop-color="${c.dark}"/></linearGradient>`;
  const body =
    circle(40, 55, 36, `fill="url(#g)"`) +
    group(view(c.base), `transform="translate(11.2 35.5) scale(0.9)"`) +
    circle(63, 82, 10.5, `fill="#ffffff" stroke="${c.base}" stroke-width="1.6"`) +
    group(stateMark(state, c.dark), `transform="translate(63 82)"`);
  // The drawing is 80 by 110 units and the PNG 160 by 220 pixels, so both sides are doubled and
  // the proportions stay.
  return { file: `list/${state}_${icon}.png`, svg: svgDoc(80, 110, body, defs), width: 160, height: 220 };
}

function mapPicture(state: string, icon: string): Drawing {
  const view = TOP_VIEWS[icon];
  if (view === undefined) throw new Error(`No top view for the icon "${icon}"`);
  const c = stateOf(state);
  const defs =
    `<filter id="s" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feDropShadow dx="0" dy="1" stdDeviation="1.1" flood-color="#000000" flood-opacity="0.45"/></filter>`;
  // Widens the vehicle across only, around the middle line x = 32 of the 64-unit square. With the
  // default 1.2, a point at x = 42 lies 10 from the middle and moves to 32 + 12 = 44, while x = 32
  // stays where it is.
  const widen = view.widen ?? 1.2;
  // The body is drawn twice. The lower white copy carries a 3.2 stroke and the shadow, and the
  // coloured copy on top leaves about half of that stroke, 1.6 units, showing as a rim that sets
  // the vehicle off from the map.
  const body = group(
    group(
      view.body("#ffffff"),
      `stroke="#ffffff" stroke-width="3.2" stroke-linejoin="round" filter="url(#s)"`,
    ) +
      view.body(c.base) +
      view.detail(c.dark),
    `transform="translate(32 0) scale(${widen} 1) translate(-32 0)"`,
  );
  return { file: `map/${state}_${icon}.png`, svg: svgDoc(64, 64, body, defs), width: 128, height: 128 };
}

function glyph(file: string, body: string, px: number): Drawing {
  return { file, svg: svgDoc(24, 24, body), width: px, height: px };
}

/**
 * Builds the whole list before anything is rendered, so an icon without a view or a state without
 * colours throws before a single file is written, even when --only would have left that picture
 * out. States run inside icons, which puts the states of one icon side by side on the contact
 * sheet.
 */
export function allDrawings(): Drawing[] {
  const drawings: Drawing[] = [];
  for (const icon of MyConstants.availableIconNamesForList) {
    for (const state of MyConstants.availableIconStatesForList) drawings.push(listPicture(state, icon));
  }
  for (const icon of MyConstants.availableIconNamesForMap) {
    for (const state of MyConstants.availableIconStatesForMap) drawings.push(mapPicture(state, icon));
  }
  for (const [name, body] of Object.entries(KV_TILES)) drawings.push(glyph(`kv/${name}.png`, body, 96));
  for (const [name, body] of Object.entries(BAR_ICONS)) drawings.push(glyph(`kv/${name}.png`, body, 100));
  // These names get no folder added, so each key is itself the path under the assets folder. The
  // pixel size is three times the 60 by 50 drawing.
  for (const [name, body] of Object.entries(CONSOLE_IMAGES)) {
    drawings.push({ file: `${name}.png`, svg: svgDoc(60, 50, body), width: 180, height: 150 });
  }
  return drawings;
}

/** Joins PNG frames into a looping GIF with ImageMagick. */
function joinFrames(frames: string[], out: string): void {
  try {
    // The delay counts hundredths of a second, so 7 shows each frame for 70 ms, and loop 0 repeats
    // without end. Both settings must stand before the frames they apply to, and the frames play
    // in the order of the array.
    execFileSync("convert", ["-delay", "7", "-loop", "0", ...frames, "-layers", "Optimize", out]);
  } catch (error) {
    throw new Error(`Joining the GIF frames needs ImageMagick (apt-get install imagemagick): ${error}`);
  }
}

/**
 * Swaps the drawing's own size for the pixel size so that it fills the viewport. Only the first
 * pair of plain numbers is replaced; percentages, such as those of the map shadow's filter, do not
 * match the pattern.
 */
function sized(svg: string, width: number, height: number): string {
  return svg.replace(/width="[\d.]+" height="[\d.]+"/, `width="${width}" height="${height}"`);
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf("--sheet");
  // indexOf gives -1 for a missing flag, and a flag given last without a value yields undefined,
  // which counts as not given.
  const sheet = sheetAt > 0 ? process.argv[sheetAt + 1] : undefined;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
  });
  try {
    const page = await browser.newPage();
    // All pictures share this one page, and each call replaces its content, so calls must be
    // awaited one after another. Transparency needs both the transparent body and omitBackground,
    // as the browser otherwise paints a white ground.
    const render = async (svg: string, width: number, height: number): Promise<Buffer> => {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${sized(svg, width, height)}</body></html>`,
      );
      return page.locator("svg").screenshot({ omitBackground: true, type: "png" });
    };
    const onlyAt = process.argv.indexOf("--only");
    const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;
    const drawings = allDrawings().filter((d) => only === undefined || d.file.startsWith(only));
    const written = new Map<string, Buffer>();
    for (const d of drawings) {
      const out = join(ASSETS, d.file);
      mkdirSync(dirname(out), { recursive: true });
      const png = await render(d.svg, d.width, d.height);
      writeFileSync(out, png);
      written.set(d.file, png);
    }
    const frames = mkdtempSync(join(tmpdir(), "not-found-"));
    try {
      // The GIF follows the same prefix rule as the PNGs: "--only kv/" draws it, "--only list/"
      // ends here. The return still passes through both finally blocks, which remove the frame
      // folder and close the browser.
      if (only !== undefined && !"kv/not_found.gif".startsWith(only)) return;
      const names: string[] = [];
      for (let i = 0; i < NOT_FOUND_FRAMES; i++) {
        const name = join(frames, `f${String(i).padStart(2, "0")}.png`);
        writeFileSync(name, await render(notFoundFrame(i), NOT_FOUND_SIZE * 2, NOT_FOUND_SIZE * 2));
        names.push(name);
      }
      joinFrames(names, join(ASSETS, "kv/not_found.gif"));
    } finally {
      rmSync(frames, { recursive: true, force: true });
    }
    console.log(`Wrote ${drawings.length} pictures and kv/not_found.gif under ${ASSETS}`);
    // The sheet needs the open page and the buffers kept in the map, so it has to come before the
    // browser is closed.
    if (sheet !== undefined) await writeSheet(page, drawings, written, sheet);
  } finally {
    await browser.close();
  }
}

/** Every picture at 24 and 48 px on a light and a dark ground, to judge them at their real sizes. */
async function writeSheet(
  page: import("playwright-core").Page,
  drawings: Drawing[],
  written: Map<string, Buffer>,
  file: string,
): Promise<void> {
  // Only the width is set, so the height follows the picture's proportions: a list picture 40 px
  // wide stands 55 px high. The PNGs are embedded as data because the page is set from a string
  // and has no folder to load them from.
  const cell = (d: Drawing, px: number) => {
    const data = written.get(d.file)?.toString("base64") ?? "";
    return `<img title="${d.file}" width="${px}" src="data:image/png;base64,${data}">`;
  };
  const rows = (ground: string) =>
    `<div style="background:${ground};padding:6px;display:flex;flex-wrap:wrap;gap:4px;align-items:center">` +
    drawings.map((d) => cell(d, d.file.startsWith("list/") ? 40 : 24)).join("") +
    "</div>" +
    `<div style="background:${ground};padding:6px;display:flex;flex-wrap:wrap;gap:4px;align-items:center">` +
    drawings.map((d) => cell(d, d.file.startsWith("list/") ? 80 : 48)).join("") +
    "</div>";
  // The width decides where the rows wrap. The height is only a start, since fullPage captures
  // everything below it too.
  await page.setViewportSize({ width: 1400, height: 800 });
  await page.setContent(`<html><body style="margin:0">${rows("#ffffff")}${rows("#5d6d7e")}</body></html>`);
  await page.screenshot({ path: file, fullPage: true });
  console.log(`Contact sheet: ${file}`);
}

// Draws only when the script is run directly, so importing allDrawings elsewhere starts no browser
// and writes no files.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
