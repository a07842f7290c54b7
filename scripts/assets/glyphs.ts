/**
 * Flat icons in a 24 × 24 box: the brand's coloured tiles of the report hub
 * and the live dashboard, and the white images of the home shell's bottom bar.
 */
import { circle, line, path, poly, rr } from "./svg";

const BLUE = "#1976d2";
const NAVY = "#0d47a1";
const GREEN = "#43a047";
const ORANGE = "#fb8c00";
const RED = "#e53935";
const SLATE = "#546e7a";
const ICE = "#039be5";
/**
 * White stands for cut-outs in the coloured tiles, where it is opaque paint laid over a shape, and
 * is the icon colour itself in `BAR_ICONS`.
 */
const WHITE = "#ffffff";

/**
 * Builds the attribute string for an outline. The fill is switched off because SVG would otherwise
 * fill an open path in black. The string also works on a group: `ac` sets it once on each `<g>`,
 * and the line and arrowheads inside, which have no attributes of their own, inherit it.
 */
const stroke = (colour: string, width: number, extra = "") =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}`;

/**
 * The road fills the left of the box and narrows from 14 units at the bottom to 5 at the top. Its
 * lane marks grow towards the viewer in length (2.5, 3, 3.5) and in width. The space around x = 18
 * stays free for the pin of `km` and the warning disc of `overspeed_km`.
 */
function road(): string {
  return (
    poly("1,22.5 15,22.5 10.5,3.5 5.5,3.5", `fill="${SLATE}"`) +
    line(8, 6, 8, 8.5, stroke(WHITE, 1.2)) +
    line(8, 11.5, 8, 14.5, stroke(WHITE, 1.3)) +
    line(8, 17.5, 8, 21, stroke(WHITE, 1.4))
  );
}

/** A speedometer dial with its needle at `angle` degrees (−90 left, 90 right). */
function gauge(angle: number, hot: boolean): string {
  // Zero degrees lies along the x axis in SVG and y grows downwards, so 90 is taken off to make
  // `angle` 0 point straight up. With 0 the needle ends at (12, 7.5); with 62 it ends near (18.6,
  // 11.5), inside the red band.
  const a = ((angle - 90) * Math.PI) / 180;
  const nx = 12 + 7.5 * Math.cos(a);
  // The needle length of 7.5 is the dial radius 9 less half the 3 unit stroke, so its end point
  // sits on the inner edge of the arcs. Change the three numbers together.
  const ny = 15 + 7.5 * Math.sin(a);
  // The three arcs share the centre (12, 15) and cover 60 degrees each, meeting 30 degrees either
  // side of the top. The needle follows the arcs and the hub follows the needle, so that the hub
  // hides the needle's foot.
  return (
    path("M3,15 A9,9 0 0 1 7.5,7.2", stroke(GREEN, 3, `stroke-linecap="butt"`)) +
    path("M7.5,7.2 A9,9 0 0 1 16.5,7.2", stroke(hot ? "#ffb300" : BLUE, 3, `stroke-linecap="butt"`)) +
    path("M16.5,7.2 A9,9 0 0 1 21,15", stroke(RED, 3, `stroke-linecap="butt"`)) +
    line(12, 15, nx, ny, stroke(hot ? RED : NAVY, 2)) +
    circle(12, 15, 2.2, `fill="${hot ? RED : NAVY}"`) +
    rr(6, 19, 12, 2.4, 1.2, `fill="${SLATE}"`)
  );
}

/**
 * The round part is centred on (12, 15) with radius 7; the plus and minus of the fuel tiles are
 * placed at y = 14.8 to sit in this widest part.
 */
function drop(colour: string): string {
  return path("M12,2.5 C15.5,7.5 19,11 19,15 A7,7 0 0 1 5,15 C5,11 8.5,7.5 12,2.5 Z", `fill="${colour}"`);
}

/**
 * Transforms apply from right to left: (11.5, 11.5) is moved to the origin, the drawing grows by
 * 1.12, and that point lands on the box centre. The left edge x = 1 becomes 0.24 and the right
 * edge 21.5 becomes 23.2, so there is hardly room for a larger scale.
 */
function engine(colour: string): string {
  return (
    `<g transform="translate(12 12) scale(1.12) translate(-11.5 -11.5)">` +
    rr(8, 4.5, 6, 2.5, 1, `fill="${colour}"`) +
    path("M4,10 H7 V8 H16 V10 H18 L19.5,12 H21.5 V17 H19.5 L18,19 H8 L4,15.5 Z", `fill="${colour}"`) +
    rr(1.5, 11.5, 2.5, 5, 1, `fill="${colour}"`) +
    "</g>"
  );
}

/**
 * The digits are stroked paths, not text, so the picture depends on no installed font. A further
 * digit needs its own path, since whatever is not 1 is drawn as 2.
 */
function numberBadge(digit: 1 | 2): string {
  const mark =
    digit === 1
      ? path("M11.3,11.2 L12.6,10.2 L12.6,16.2", stroke(WHITE, 1.5))
      : path("M10.6,11.3 Q11.2,10 12.4,10 Q14,10 14,11.6 Q14,12.8 10.6,16 H14.2", stroke(WHITE, 1.4));
  // Later SVG elements paint over earlier ones, so the disc must come before the digit, and the
  // badge after the engine.
  return circle(12.3, 13.1, 4.6, `fill="${NAVY}"`) + mark;
}

/**
 * The display is white paint over the body. `BAR_ICONS.dashboard` repeats the body outline and
 * hose but cuts the display out as a hole, because white on white would not show there.
 */
function pump(colour: string): string {
  return (
    path("M4,21 V5 Q4,3 6,3 H13 Q15,3 15,5 V21 Z", `fill="${colour}"`) +
    rr(6, 5.5, 7, 5, 1, `fill="${WHITE}"`) +
    rr(3, 20, 13, 2.5, 1, `fill="${colour}"`) +
    path(
      "M15,9 H17 Q18.5,9 18.5,10.5 V17 Q18.5,18.5 19.7,18.5 Q21,18.5 21,17 V8 L18.5,5.5",
      stroke(colour, 1.6),
    )
  );
}

/** The coloured images of the brand folder, by file name. */
export const KV_TILES: Record<string, string> = {
  km:
    road() +
    path(
      "M18,2 a3.5,3.5 0 0 1 3.5,3.5 C21.5,8.5 18,12 18,12 C18,12 14.5,8.5 14.5,5.5 A3.5,3.5 0 0 1 18,2 Z",
      `fill="${BLUE}"`,
    ) +
    circle(18, 5.6, 1.3, `fill="${WHITE}"`),
  avg_speed: gauge(0, false),
  overspeed: gauge(62, true),
  overspeed_km:
    road() +
    circle(18, 8, 5.2, `fill="${RED}"`) +
    line(18, 5, 18, 8.8, stroke(WHITE, 1.8)) +
    circle(18, 11, 0.9, `fill="${WHITE}"`),
  ignition_on:
    circle(7, 13, 5.8, `fill="${BLUE}"`) +
    circle(7, 13, 2, `fill="${WHITE}"`) +
    path(
      "M12,10.5 H21 L22.5,12 L21,13.5 H19.5 L18.5,12.7 L17.5,13.5 L16.5,12.7 L15.5,13.5 H12 Z",
      `fill="${BLUE}"`,
    ) +
    circle(19, 5.5, 3.3, `fill="${GREEN}"`),
  parked:
    rr(2.5, 2.5, 19, 19, 4.5, `fill="${BLUE}"`) +
    path("M9,17.5 V6.5 H13 A3.3,3.3 0 0 1 13,13.1 H9", stroke(WHITE, 2.4)),
  idle:
    circle(12, 12.5, 9, `fill="${ORANGE}"`) +
    circle(12, 12.5, 6.8, `fill="${WHITE}"`) +
    path("M12,8.5 V12.5 L15,14.3", stroke(ORANGE, 1.8)) +
    rr(9.5, 1.2, 5, 2, 1, `fill="${ORANGE}"`),
  stops:
    poly("8,2.5 16,2.5 21.5,8 21.5,16 16,21.5 8,21.5 2.5,16 2.5,8", `fill="${RED}"`) +
    rr(6.5, 10.5, 11, 3, 1, `fill="${WHITE}"`),
  primary_engine: engine(BLUE) + numberBadge(1),
  secondary_engine: engine(SLATE) + numberBadge(2),
  fuel: pump(BLUE),
  ac: [0, 60, 120]
    .map(
      (deg) =>
        `<g transform="rotate(${deg} 12 12)" ${stroke(ICE, 1.8)}>` +
        line(12, 2.5, 12, 21.5) +
        path("M9.5,4.5 L12,7 L14.5,4.5") +
        path("M9.5,19.5 L12,17 L14.5,19.5") +
        "</g>",
    )
    .join(""),
  fuel_fill:
    drop(GREEN) + line(12, 11.5, 12, 18, stroke(WHITE, 2)) + line(8.8, 14.8, 15.2, 14.8, stroke(WHITE, 2)),
  fuel_theft: drop(RED) + line(8.8, 14.8, 15.2, 14.8, stroke(WHITE, 2.2)),
};

/**
 * Icons with holes add `fill-rule="evenodd"` to this: an area enclosed by two outlines is then
 * left empty, which lets the bar's background through. In `account` that turns two circles into a
 * ring.
 */
const SOLID = `fill="${WHITE}"`;

/** The white images of the bottom bar, by file name. */
export const BAR_ICONS: Record<string, string> = {
  live:
    path(
      "M12,2 A6.5,6.5 0 0 1 18.5,8.5 C18.5,13 12,19 12,19 C12,19 5.5,13 5.5,8.5 A6.5,6.5 0 0 1 12,2 Z M12,6 A2.5,2.5 0 1 0 12,11 A2.5,2.5 0 1 0 12,6 Z",
      `${SOLID} fill-rule="evenodd"`,
    ) +
    path(
      "M7,17.6 C3.5,18.3 2,19.3 2,20.3 C2,21.8 6.5,23 12,23 C17.5,23 22,21.8 22,20.3 C22,19.3 20.5,18.3 17,17.6",
      stroke(WHITE, 1.8),
    ),
  list: [4, 10.5, 17]
    .map((y) => rr(2.5, y, 4.5, 4.5, 1.2, SOLID) + rr(9, y + 0.6, 12.5, 3.3, 1.6, SOLID))
    .join(""),
  dashboard:
    path(
      "M4,21 V5 Q4,3 6,3 H13 Q15,3 15,5 V21 Z M6.5,5.5 V10.5 H12.5 V5.5 Z",
      `${SOLID} fill-rule="evenodd"`,
    ) +
    rr(2.5, 20, 14, 2.5, 1, SOLID) +
    path(
      "M15,9 H17 Q18.5,9 18.5,10.5 V17 Q18.5,18.5 19.7,18.5 Q21,18.5 21,17 V8 L18.5,5.5",
      stroke(WHITE, 1.8),
    ),
  report: path(
    "M6,2 H14.5 L20,7.5 V20 Q20,22 18,22 H6 Q4,22 4,20 V4 Q4,2 6,2 Z M7,18.5 H9.4 V13 H7 Z M10.8,18.5 H13.2 V10 H10.8 Z M14.6,18.5 H17 V14.5 H14.6 Z",
    `${SOLID} fill-rule="evenodd"`,
  ),
  account:
    path(
      "M12,1.5 A10.5,10.5 0 1 1 11.99,1.5 Z M12,3.4 A8.6,8.6 0 1 0 12.01,3.4 Z",
      `${SOLID} fill-rule="evenodd"`,
    ) +
    circle(12, 9.5, 3.6, SOLID) +
    path(
      "M5.6,18.2 C6.8,15.4 9.2,14.3 12,14.3 C14.8,14.3 17.2,15.4 18.4,18.2 C16.8,19.8 14.6,20.7 12,20.7 C9.4,20.7 7.2,19.8 5.6,18.2 Z",
      SOLID,
    ),
};
