/**
 * The console's two counter pictures, in a 60 × 50 box: a person in a suit
 * beside the user counters ("img_boss") and a rocket beside the licence
 * counters ("img_rocket").
 */
import { circle, path, poly, rr } from "./svg";

const NAVY = "#1a237e";
const SKIN = "#f1c27d";
const HAIR = "#4e342e";
const WHITE = "#ffffff";
const RED = "#e53935";
const ORANGE = "#fb8c00";
const YELLOW = "#fdd835";
const STEEL = "#90a4ae";
const BLUE = "#1e88e5";

const boss =
  circle(30, 25, 24, `fill="#e3f2fd"`) +
  // Shoulders in a dark suit, a white collar and a red tie.
  path("M10,50 C10,38 19,33 30,33 C41,33 50,38 50,50 Z", `fill="${NAVY}"`) +
  poly("24,33 30,41 36,33", `fill="${WHITE}"`) +
  poly("28.6,35 31.4,35 32.4,45 30,48 27.6,45", `fill="${RED}"`) +
  // Head and hair.
  rr(27, 27, 6, 7, 2, `fill="${SKIN}"`) +
  circle(30, 20, 9, `fill="${SKIN}"`) +
  path("M21,19 C21,11 26,9 30,9 C35,9 39,11 39,19 C36,15 33,14 30,14 C26,14 23,15 21,19 Z", `fill="${HAIR}"`);

const rocket =
  circle(30, 25, 24, `fill="#ede7f6"`) +
  // Flame, fins, body and window; the rocket leans to the upper right.
  `<g transform="rotate(40 30 25)">` +
  path("M26,38 Q30,52 34,38 Z", `fill="${ORANGE}"`) +
  path("M27.5,38 Q30,47 32.5,38 Z", `fill="${YELLOW}"`) +
  poly("24,30 18,39 24,37", `fill="${RED}"`) +
  poly("36,30 42,39 36,37", `fill="${RED}"`) +
  path("M24,38 L24,17 C24,10 30,4 30,4 C30,4 36,10 36,17 L36,38 Z", `fill="${STEEL}"`) +
  path("M26,38 L26,17 C26,11 30,6.5 30,6.5 C30,6.5 34,11 34,17 L34,38 Z", `fill="${WHITE}"`) +
  circle(30, 20, 3.6, `fill="${BLUE}" stroke="${STEEL}" stroke-width="1.2"`) +
  `</g>`;

/** Root images of the shared package, by file name (without ".png"). */
export const CONSOLE_IMAGES: Record<string, string> = { img_boss: boss, img_rocket: rocket };
