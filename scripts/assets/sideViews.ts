/**
 * Side views of the vehicle kinds for the list images: white shapes facing
 * right in a 64 × 40 box (ground at y = 38), windows and details cut out in
 * the colour `c` of the disc behind them.
 */
import { bolt, circle, line, path, pin, poly, rr, simCard } from "./svg";

/**
 * Ready-made attribute for the white parts. Parts that touch or overlap in this colour merge into
 * one silhouette, so a visible seam needs a gap or a shape in `c`.
 */
const W = `fill="#ffffff"`;

/**
 * The outer disc in `c` is 1.2 wider than the tyre and separates the white tyre from the white
 * body; without it both would merge. For r = 5.5 the radii are 6.7, 5.5 and a hub of 2.2. Wheels
 * must be drawn after the body for this to work.
 */
function wheel(cx: number, cy: number, r: number, c: string): string {
  return (
    circle(cx, cy, r + 1.2, `fill="${c}"`) + circle(cx, cy, r, W) + circle(cx, cy, r * 0.4, `fill="${c}"`)
  );
}

/** A truck cab facing right, from x = 44 to 62, with its chassis back to x = 2. */
function cab(c: string): string {
  // The chassis runs under the cab and the load, tying both together. The loads end at about x =
  // 42 and the cab starts at 44, which leaves a narrow slit between them above the chassis.
  return (
    rr(2, 27, 58, 4, 1, W) +
    path("M44,31 L44,12 Q44,9 47,9 L54,9 Q56,9 57,11 L61,20 Q62,22 62,24 L62,31 Z", W) +
    poly("47,12 53.5,12 57.5,20 47,20", `fill="${c}"`)
  );
}

/**
 * Two rear axles and one under the cab. The rear tyres end at 16.5 and start again at 17.5, so a
 * thin line of `c` keeps them apart. Call this last, after the chassis and load it cuts into.
 */
function truckWheels(c: string): string {
  return wheel(11, 32, 5.5, c) + wheel(23, 32, 5.5, c) + wheel(53, 32, 5.5, c);
}

/**
 * Each entry joins its shapes in painting order, back to front. `c` has to match the disc exactly,
 * or the windows show up as patches. Looking up a kind that is not listed does not fall back to
 * `other`; the caller has to choose it.
 */
export const SIDE_VIEWS: Record<string, (c: string) => string> = {
  car: (c) =>
    path(
      "M3,31 L3,24 Q3,21 7,20 L16,19 L23,12 Q25,10 29,10 L42,10 Q46,10 48,13 L53,19 L59,20 Q62,21 62,25 L62,31 Z",
      W,
    ) +
    poly("25.5,13 34,13 34,19 19.5,19", `fill="${c}"`) +
    poly("36.5,13 44.5,13 49,19 36.5,19", `fill="${c}"`) +
    wheel(15, 31, 6, c) +
    wheel(50, 31, 6, c),
  // The roof rail ends at y = 5.8 and the body starts at 6.5, so a thin gap keeps the rail
  // visible. The windows leave white pillars 2 units wide.
  suv: (c) =>
    rr(16, 4, 26, 1.8, 0.9, W) +
    path(
      "M3,32 L3,19 Q3,16 6,15 L12,8 Q13,6.5 16,6.5 L45,6.5 Q48,6.5 50,9 L55,16 L59,17 Q62,18 62,22 L62,32 Z",
      W,
    ) +
    poly("15,9.5 27,9.5 27,15.5 10,15.5", `fill="${c}"`) +
    rr(29, 9.5, 11, 6, 0.5, `fill="${c}"`) +
    poly("42,9.5 47.5,9.5 52,15.5 42,15.5", `fill="${c}"`) +
    wheel(15, 32, 6.5, c) +
    wheel(50, 32, 6.5, c),
  // Windows 8 wide at steps of 10 leave pillars of 2; the last one ends at 53, just before the
  // windscreen at 54.
  bus: (c) =>
    rr(2, 5, 60, 27, 3, W) +
    [5, 15, 25, 35, 45].map((x) => rr(x, 9, 8, 8, 1, `fill="${c}"`)).join("") +
    path("M54,9 L59,9 Q60,9 60,10 L60,20 L54,20 Z", `fill="${c}"`) +
    rr(2, 22, 60, 1.6, 0, `fill="${c}"`) +
    wheel(13, 32, 5.8, c) +
    wheel(49, 32, 5.8, c),
  traveller: (c) =>
    path("M3,32 L3,10 Q3,6 7,6 L44,6 Q48,6 50,9 L57,17 Q62,18.5 62,23 L62,32 Z", W) +
    [6, 16, 26, 36].map((x) => rr(x, 9.5, 8, 7, 1, `fill="${c}"`)).join("") +
    poly("46,9.5 48.5,9.5 54.5,17 46,17", `fill="${c}"`) +
    wheel(14, 32, 5.8, c) +
    wheel(50, 32, 5.8, c),
  // The box reaches y = 28, one unit into the chassis, so no seam shows between them.
  truck: (c) => cab(c) + rr(2, 4, 40, 24, 1.5, W) + truckWheels(c),
  // One long slot is cut in `c`, then three white posts are laid over it to make four openings.
  // Posts drawn before the slot would be hidden.
  open_truck: (c) =>
    cab(c) +
    rr(2, 14, 40, 14, 1, W) +
    rr(4.5, 16.5, 35, 3.5, 0.5, `fill="${c}"`) +
    [13, 22, 31].map((x) => rr(x, 16.5, 1.5, 3.5, 0, W)).join("") +
    truckWheels(c),
  // The body is higher at the rear, and its two grooves flatten towards the level floor.
  tipper: (c) =>
    cab(c) +
    poly("1,7 41,14 41,27 7,27", W) +
    line(5, 12, 37, 17.5, `stroke="${c}" stroke-width="1.4"`) +
    line(6, 18, 37, 22, `stroke="${c}" stroke-width="1.4"`) +
    truckWheels(c),
  // The corner radius 9.5 is half the height of 19, which makes both ends full half circles; keep
  // that ratio if the tank changes height.
  tanker: (c) =>
    cab(c) +
    rr(2, 8, 40, 19, 9.5, W) +
    rr(16, 8, 1.6, 19, 0, `fill="${c}"`) +
    rr(28, 8, 1.6, 19, 0, `fill="${c}"`) +
    rr(8, 5, 6, 3.5, 1, W) +
    truckWheels(c),
  // The lower edge dips to y = 26 at x = 16 and x = 34, forming two funnels that stop one unit
  // above the chassis.
  bulker: (c) =>
    cab(c) +
    path("M2,10 Q2,5 7,5 L37,5 Q42,5 42,10 L42,19 L34,26 L28,19 L22,19 L16,26 L8,19 L2,19 Z", W) +
    rr(2, 12, 40, 1.5, 0, `fill="${c}"`) +
    truckWheels(c),
  // Both bars of the cross are centred on (20, 17), so move them together.
  ambulance: (c) =>
    rr(10, 3, 10, 2.5, 1, W) +
    path("M3,32 L3,8 Q3,5 6,5 L40,5 L44,5 Q47,5 49,8 L56,17 Q62,18 62,23 L62,32 Z", W) +
    poly("44,8.5 47.5,8.5 53.5,17 44,17", `fill="${c}"`) +
    rr(18, 10, 4, 14, 0.5, `fill="${c}"`) +
    rr(13, 15, 14, 4, 0.5, `fill="${c}"`) +
    wheel(14, 32, 5.8, c) +
    wheel(50, 32, 5.8, c),
  // The big rear wheel has its centre higher, at 26 + 11 = 37, to reach about the same ground as
  // the front one at 32 + 5.5 = 37.5.
  tractor: (c) =>
    rr(6, 1, 24, 3, 1.5, W) +
    rr(8, 3, 2.5, 15, 0, W) +
    rr(26, 3, 2.5, 13, 0, W) +
    rr(8, 15, 22, 4, 1, W) +
    path("M26,14 L56,14 Q60,14 60,18 L60,26 L26,26 Z", W) +
    rr(46, 5, 2.4, 10, 1, W) +
    wheel(17, 26, 11, c) +
    wheel(53, 32, 5.5, c),
  harvester: (c) =>
    rr(34, 0, 14, 10, 2, W) +
    rr(37, 2.5, 8, 5, 1, `fill="${c}"`) +
    rr(12, 8, 38, 18, 3, W) +
    line(4, 3, 22, 10, `stroke="#ffffff" stroke-width="3" stroke-linecap="round"`) +
    poly("50,19 63,19 63,33 50,28", W) +
    line(53, 22, 61, 22, `stroke="${c}" stroke-width="1.3"`) +
    line(53, 26, 61, 26, `stroke="${c}" stroke-width="1.3"`) +
    wheel(38, 29, 9, c) +
    wheel(16, 32, 5.5, c),
  // The track's radius is half its height, and its five rollers sit on its centre line. The arm is
  // a stroke without fill, so the space under its bend stays open.
  earth_mover: (c) =>
    rr(3, 28, 38, 9, 4.5, W) +
    [8, 15, 22, 29, 36].map((x) => circle(x, 32.5, 2, `fill="${c}"`)).join("") +
    rr(5, 23, 34, 4, 1, W) +
    path("M8,23 L8,12 Q8,10 10,10 L22,10 Q25,10 26,13 L28,23 Z", W) +
    poly("11,13 21,13 23.5,20 11,20", `fill="${c}"`) +
    path("M27,19 L46,5 L58,22", `fill="none" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"`) +
    poly("53,21 62,21 61,31 53,28", W),
  // The wheels are stroked rings instead of `wheel`, so the disc shows through them without any
  // paint in `c`.
  bike: (c) =>
    circle(13, 30, 7.5, `fill="none" stroke="#ffffff" stroke-width="3.6"`) +
    circle(51, 30, 7.5, `fill="none" stroke="#ffffff" stroke-width="3.6"`) +
    circle(13, 30, 2.2, W) +
    circle(51, 30, 2.2, W) +
    poly("12,31 24,22 30,22 20,32", W) +
    rr(22, 20, 15, 9, 2, W) +
    circle(29.5, 24.5, 2.2, `fill="${c}"`) +
    path("M16,17.5 L31,17.5 L35,12.5 L42,12.5 Q46,12.5 45,16 L43.5,21.5 L19,21.5 Q16,21.5 16,19 Z", W) +
    line(45, 11, 51, 30, `stroke="#ffffff" stroke-width="3"`) +
    circle(47.5, 15.5, 2.4, W) +
    line(40, 9, 47, 9, `stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"`),
  electric_bike: (c) =>
    circle(13, 31, 6.5, `fill="none" stroke="#ffffff" stroke-width="3"`) +
    circle(52, 31, 6.5, `fill="none" stroke="#ffffff" stroke-width="3"`) +
    path("M5,27 Q5,19 14,19 L25,19 L28,27 L42,27 L47,10 L51,10 L54,29 L48,29 L44,31 L20,31 Z", W) +
    rr(10, 14.5, 15, 4, 2, W) +
    line(45, 8, 53, 8, `stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"`) +
    bolt(30, 15, 10, `fill="${c}"`),
  // The front wheel is smaller and its centre lower, so both touch y = 37.8: 32 + 5.8 and 33 +
  // 4.8.
  auto: (c) =>
    path("M3,9 Q3,2 13,2 L43,2 Q50,2 52,6 L53,8 L3,8 Z", W) +
    rr(3, 7, 4, 14, 0, W) +
    rr(31, 7, 2.5, 14, 0, W) +
    line(51.5, 7, 57.5, 22, `stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"`) +
    rr(12, 15, 14, 3, 1, W) +
    path("M3,31 L3,21 Q3,19.5 5,19.5 L36,19.5 L44,22 L55,22 Q61,24 61,28.5 L61,31 Z", W) +
    wheel(15, 32, 5.8, c) +
    wheel(54, 33, 4.8, c),
  ape: (c) =>
    rr(2, 28, 40, 3, 1, W) +
    rr(2, 14, 32, 13, 1, W) +
    rr(4.5, 16.5, 27, 3.5, 0.5, `fill="${c}"`) +
    path("M36,31 L36,11 Q36,4 44,4 L51,4 Q57,4 59,11 L62,24 L62,31 Z", W) +
    path("M44,8 L50.5,8 Q54,8 55.5,11 L57.5,19 L44,19 Z", `fill="${c}"`) +
    wheel(14, 32, 5.5, c) +
    wheel(54, 33, 4.8, c),
  // The pin's tip is at y = 2 + 34 = 36, one unit inside the base bar, so the two join.
  other: (c) => pin(20, 2, 24, 34, "#ffffff", c) + rr(14, 35, 36, 2.6, 1.3, W),
  sim_tracking: (c) =>
    simCard(20, 5, 24, 31, "#ffffff", c) +
    path("M48,12 Q53,17 48,22", `fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"`) +
    path("M52,8 Q60,17 52,26", `fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"`),
  // A quadratic curve reaches only halfway to its control point: the outer wave, from y = 7 with
  // control at -1, peaks at 3 and stays inside the box.
  portable_tracker: (c) =>
    rr(18, 11, 28, 26, 6, W) +
    circle(32, 24, 6, `fill="${c}"`) +
    circle(32, 24, 2.6, W) +
    path("M22,7 Q32,-1 42,7", `fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"`) +
    path("M26,10 Q32,5 38,10", `fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"`),
};
