/**
 * Top views of the vehicle kinds for the map markers, nose up in a 64 × 64
 * box so that a marker turned by the bearing pivots on its centre. `body`
 * gives the silhouette (outlined and filled by the caller); `detail` draws the
 * glass, roofs and marks over it.
 */
import { bolt, circle, globe, line, path, pin, poly, rr, simCard } from "./svg";

/**
 * Returns the shapes that make up the outline. Tyres belong here too, but keep their own dark
 * colour whatever `fill` is.
 */
export interface TopView {
  body: (fill: string) => string;
  /**
   * Painted over the body. `dark` is used only by the SIM and portable tracker badges, for the
   * chip and the pin's hole; the other drawings ignore it.
   */
  detail: (dark: string) => string;
  /** How much wider than drawn the picture is made, so that slim vehicles still read at marker size. */
  widen?: number;
}

/**
 * Glass and shine are translucent, so the body colour tints them and one drawing suits every fill.
 */
const GLASS = `fill="#0d1b24" fill-opacity="0.55"`;
const SHINE = `fill="#ffffff" fill-opacity="0.28"`;
const WHITE = `fill="#ffffff"`;
const TYRE = `fill="#1c1c1c"`;

/**
 * `xl` and `xr` are the left edges of the two tyres, and `ys` holds one top edge per axle. To stay
 * symmetric about x = 32, `xr` must be 64 - xl - w: for the car 64 - 19.5 - 3.5 = 41. The hull is
 * drawn afterwards and covers the inner part, leaving 1.5 units of tyre showing.
 */
function wheels(xl: number, xr: number, ys: number[], w = 3.5, h = 8): string {
  return ys.map((y) => rr(xl, y, w, h, 1.2, TYRE) + rr(xr, y, w, h, 1.2, TYRE)).join("");
}

/** A truck cab at the front (top), 22 wide. */
function cab(fill: string): string {
  // The cab ends at y = 17 and the loads begin at about 18.5, so a slit separates them.
  return rr(21, 4, 22, 13, 4, `fill="${fill}"`);
}
/** A truck: three axles, the cab and the load behind it. */
function truck(load: (fill: string) => string): (fill: string) => string {
  // Returns a body function, so the fill arrives later and colours cab and load alike. The wheels
  // come first in order to lie beneath both.
  return (f) => wheels(19.5, 41, [8, 42, 51], 3.5, 7) + cab(f) + load(f);
}

/**
 * A plain string, since it does not depend on a fill; the five kinds built with `truck` share it,
 * so moving the cab means moving this too.
 */
const cabGlass = poly("23.5,8 40.5,8 39.5,12 24.5,12", GLASS);

/** A round badge with a heading notch, for things that are not vehicles. */
function badge(inner: (dark: string) => string): TopView {
  // The disc's centre is (32, 34), 2 units below the pivot, which leaves room for the notch at the
  // nose. Inner drawings must be centred on that point, not on the box. A `widen` of 1 keeps the
  // disc round.
  return {
    body: (fill) => poly("32,3 38,12 26,12", `fill="${fill}"`) + circle(32, 34, 20, `fill="${fill}"`),
    detail: inner,
    widen: 1,
  };
}

/**
 * The keys differ from those of `SIDE_VIEWS`: `web` exists only here, while `traveller`, `auto`
 * and `ape` exist only there.
 */
export const TOP_VIEWS: Record<string, TopView> = {
  car: {
    body: (f) => wheels(19.5, 41, [13, 42], 3.5, 8) + rr(21, 8, 22, 48, 8, `fill="${f}"`),
    // The windscreen is wider towards the nose and the rear window wider towards the tail, which
    // tells front from back.
    detail: () =>
      poly("23.5,21 40.5,21 38.5,27 25.5,27", GLASS) +
      poly("25.5,46 38.5,46 40,50.5 24,50.5", GLASS) +
      rr(25.5, 28.5, 13, 16, 2.5, SHINE),
  },
  suv: {
    body: (f) => wheels(18.5, 42, [12, 43], 3.5, 9) + rr(20, 6, 24, 52, 5, `fill="${f}"`),
    detail: () =>
      poly("22.5,17 41.5,17 39.5,23 24.5,23", GLASS) +
      rr(23.5, 52, 17, 3.5, 1, GLASS) +
      rr(24, 25, 2, 25, 1, SHINE) +
      rr(38, 25, 2, 25, 1, SHINE),
  },
  bus: {
    body: (f) => rr(21, 2, 22, 60, 3.5, `fill="${f}"`),
    detail: () =>
      rr(23, 4, 18, 5, 1.5, GLASS) + rr(26, 16, 12, 8, 1.5, SHINE) + rr(26, 38, 12, 8, 1.5, SHINE),
  },
  truck: {
    body: truck((f) => rr(20.5, 18.5, 23, 42, 1.5, `fill="${f}"`)),
    detail: () => cabGlass + line(23, 30, 41, 30, `stroke="#ffffff" stroke-opacity="0.3" stroke-width="1"`),
  },
  open_truck: {
    body: truck((f) => rr(20.5, 18.5, 23, 42, 1.5, `fill="${f}"`)),
    // The dark bed is inset by 3 units on each side, so the body colour remains as a rim; the
    // slats go over it.
    detail: () =>
      cabGlass +
      rr(23.5, 21.5, 17, 36, 1, `fill="#000000" fill-opacity="0.32"`) +
      [30, 39, 48].map((y) => rr(23.5, y, 17, 1.5, 0, SHINE)).join(""),
  },
  tipper: {
    body: truck((f) => poly("20,18.5 44,18.5 42,60.5 22,60.5", `fill="${f}"`)),
    // The ribs have one fixed width although the body tapers from 24 to 20 units; 17 still fits at
    // the narrow end.
    detail: () =>
      cabGlass +
      [26, 33, 40, 47, 54]
        .map((y) => line(23.5, y, 40.5, y, `stroke="#000000" stroke-opacity="0.35" stroke-width="1.6"`))
        .join(""),
  },
  tanker: {
    body: truck((f) => rr(20.5, 18.5, 23, 42, 11, `fill="${f}"`)),
    detail: () =>
      cabGlass + rr(29.5, 21, 5, 37, 2.5, SHINE) + circle(32, 30, 2.6, GLASS) + circle(32, 48, 2.6, GLASS),
  },
  bulker: {
    body: truck(
      (f) =>
        rr(22, 18.5, 20, 42, 2, `fill="${f}"`) +
        circle(32, 29, 11, `fill="${f}"`) +
        circle(32, 50, 11, `fill="${f}"`),
    ),
    // Shine and hatch share the centres of the body's two circles, (32, 29) and (32, 50); shift
    // them together.
    detail: () =>
      cabGlass +
      circle(32, 29, 6.5, SHINE) +
      circle(32, 50, 6.5, SHINE) +
      circle(32, 29, 2.2, GLASS) +
      circle(32, 50, 2.2, GLASS),
  },
  ambulance: {
    body: (f) => wheels(19.5, 41, [12, 44], 3.5, 8) + rr(21, 5, 22, 54, 4.5, `fill="${f}"`),
    // The cross has arms of 19 units both ways, centred on (32, 36.5).
    detail: () =>
      poly("23.5,14 40.5,14 39,19 25,19", GLASS) +
      rr(24, 8, 16, 3, 1.2, WHITE) +
      rr(29.5, 27, 5, 19, 1, WHITE) +
      rr(22.5, 34, 19, 5, 1, WHITE),
  },
  tractor: {
    // Front and rear tyres differ in size, so they are placed one by one instead of through
    // `wheels`. The hull overlaps their inner edges.
    body: (f) =>
      rr(13, 38, 8, 18, 2.5, TYRE) +
      rr(43, 38, 8, 18, 2.5, TYRE) +
      rr(20, 9, 5, 10, 1.5, TYRE) +
      rr(39, 9, 5, 10, 1.5, TYRE) +
      rr(25.5, 5, 13, 33, 4, `fill="${f}"`) +
      rr(20, 34, 24, 24, 3.5, `fill="${f}"`),
    detail: () => rr(24, 38, 16, 16, 2.5, SHINE) + rr(28, 9, 8, 2, 1, GLASS) + circle(35.5, 25, 1.8, GLASS),
  },
  harvester: {
    // The wide front bar reaches y = 13 and the hull starts at 11, so the two join into one
    // outline.
    body: (f) =>
      rr(8, 3, 48, 10, 2.5, `fill="${f}"`) +
      rr(17, 17, 7, 12, 2, TYRE) +
      rr(40, 17, 7, 12, 2, TYRE) +
      rr(21, 11, 22, 50, 4, `fill="${f}"`),
    detail: () =>
      [14, 21, 28, 35, 42, 49]
        .map((x) => rr(x, 5.5, 1.6, 5, 0.5, `fill="#000000" fill-opacity="0.35"`))
        .join("") +
      rr(24.5, 15, 15, 9, 2, GLASS) +
      rr(24.5, 30, 15, 22, 2.5, SHINE),
  },
  earth_mover: {
    // Painting order matters: the hull comes last and covers the arm's root, which runs 2 units
    // beneath it.
    body: (f) =>
      rr(15, 24, 8, 34, 3, TYRE) +
      rr(41, 24, 8, 34, 3, TYRE) +
      rr(28.5, 6, 7, 22, 2, `fill="${f}"`) +
      rr(23, 2, 18, 7, 2, `fill="${f}"`) +
      rr(20, 26, 24, 30, 4, `fill="${f}"`),
    // In the last row 23 is the bucket's left edge, so the marks land at x = 28 and x = 32.
    detail: () =>
      rr(22.5, 28.5, 9, 10, 2, GLASS) +
      rr(24, 45, 16, 8, 2, SHINE) +
      [5, 9].map((x) => rr(23 + x, 2.5, 1.4, 5.5, 0.4, `fill="#000000" fill-opacity="0.35"`)).join(""),
  },
  bike: {
    body: (f) =>
      rr(29.5, 4, 5, 13, 2.5, TYRE) +
      rr(29.5, 47, 5, 13, 2.5, TYRE) +
      rr(19, 15, 26, 3.6, 1.8, `fill="${f}"`) +
      path("M32,13 Q40,20 38,34 Q36,50 32,52 Q28,50 26,34 Q24,20 32,13 Z", `fill="${f}"`),
    detail: () => circle(32, 34, 6, `fill="#0d1b24" fill-opacity="0.45"`) + circle(32, 32.5, 2.5, SHINE),
  },
  electric_bike: {
    // The same shapes as `bike`, repeated; a change to one silhouette has to be made in both.
    body: (f) =>
      rr(29.5, 4, 5, 13, 2.5, TYRE) +
      rr(29.5, 47, 5, 13, 2.5, TYRE) +
      rr(19, 15, 26, 3.6, 1.8, `fill="${f}"`) +
      path("M32,13 Q40,20 38,34 Q36,50 32,52 Q28,50 26,34 Q24,20 32,13 Z", `fill="${f}"`),
    // The bolt's box is 11 wide from 26.5, which centres it on x = 32.
    detail: () => bolt(26.5, 24, 11, WHITE) + rr(28.5, 40, 7, 7, 2, `fill="#0d1b24" fill-opacity="0.45"`),
  },
  other: {
    body: (f) => path("M32,4 L52,56 Q53,59 50,58 L32,48 L14,58 Q11,59 12,56 Z", `fill="${f}"`),
    // Only the left half is lightened, which makes the arrow look folded along its middle.
    detail: () => path("M32,12 L32,47 L15.5,56 Z", SHINE),
    widen: 1,
  },
  sim_tracking: badge((dark) => simCard(23, 22, 18, 24, "#ffffff", dark)),
  portable_tracker: badge((dark) => pin(24, 20, 16, 24, "#ffffff", dark)),
  web: badge(() => globe(32, 34, 12, "#ffffff", 2.2)),
};
