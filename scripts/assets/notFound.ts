/**
 * Frames of the animated "nothing found" picture: a magnifier sweeping over a
 * faint map, a question mark in its lens. Square, opaque, since the widget
 * clips it to a circle and a GIF has no soft edges.
 */
import { circle, path, pin, rr, svgDoc } from "./svg";

export const NOT_FOUND_SIZE = 120;
export const NOT_FOUND_FRAMES = 24;

export function notFoundFrame(index: number): string {
  const t = (index / NOT_FOUND_FRAMES) * 2 * Math.PI;
  const x = 56 + 14 * Math.cos(t);
  const y = 54 + 8 * Math.sin(2 * t);
  const tilt = 6 * Math.sin(t);
  const map =
    rr(0, 0, 120, 120, 0, `fill="#e3edf7"`) +
    path("M-10,88 C20,70 40,96 70,78 S110,60 130,70", `fill="none" stroke="#ffffff" stroke-width="9"`) +
    path(
      "M-10,88 C20,70 40,96 70,78 S110,60 130,70",
      `fill="none" stroke="#b0c4d8" stroke-width="1.5" stroke-dasharray="5 5"`,
    ) +
    path("M30,-10 C36,30 20,60 34,130", `fill="none" stroke="#ffffff" stroke-width="7"`) +
    pin(80, 26, 10, 14, "#b0c4d8", "#e3edf7") +
    pin(16, 44, 8, 11, "#c5d5e5", "#e3edf7") +
    pin(88, 86, 8, 11, "#c5d5e5", "#e3edf7");
  const lens =
    `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${tilt.toFixed(2)})">` +
    path("M15,15 L31,31", `stroke="#0d47a1" stroke-width="8" stroke-linecap="round"`) +
    circle(0, 0, 22, `fill="#ffffff" fill-opacity="0.85" stroke="#1976d2" stroke-width="5"`) +
    path(
      "M-6,-6 Q-6,-12 0,-12 Q6,-12 6,-6 Q6,-2 0,0.5 V4",
      `fill="none" stroke="#1976d2" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"`,
    ) +
    circle(0, 10, 2.3, `fill="#1976d2"`) +
    "</g>";
  return svgDoc(NOT_FOUND_SIZE, NOT_FOUND_SIZE, map + lens);
}
