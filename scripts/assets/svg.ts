/** Small SVG building blocks shared by the drawings of the app's images. */

/** The four device states with the app's state colours (light theme). */
export const STATES = {
  idle: { base: "#ff7043", dark: "#e64a19", light: "#ffab91" },
  moving: { base: "#2e7d32", dark: "#1b5e20", light: "#66bb6a" },
  nodata: { base: "#c62828", dark: "#8e1c1c", light: "#ef5350" },
  parked: { base: "#37474f", dark: "#212121", light: "#78909c" },
} as const;

export type StateName = keyof typeof STATES;

/** A rounded rectangle. */
export function rr(x: number, y: number, w: number, h: number, r: number, attrs = ""): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs = ""): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

export function path(d: string, attrs = ""): string {
  return `<path d="${d}" ${attrs}/>`;
}

export function poly(points: string, attrs = ""): string {
  return `<polygon points="${points}" ${attrs}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, attrs = ""): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${attrs}/>`;
}

export function group(body: string, attrs = ""): string {
  return `<g ${attrs}>${body}</g>`;
}

/** A complete SVG document of the given view box, drawn at `px` pixels wide. */
export function svgDoc(width: number, height: number, body: string, defs = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}">${defs ? `<defs>${defs}</defs>` : ""}${body}</svg>`
  );
}

/** A lightning bolt fitted in a box of `s` at (x, y). */
export function bolt(x: number, y: number, s: number, attrs: string): string {
  const p = (a: number, b: number) => `${x + a * s},${y + b * s}`;
  return poly(
    [p(0.58, 0), p(0.12, 0.58), p(0.44, 0.58), p(0.34, 1), p(0.88, 0.38), p(0.54, 0.38), p(0.7, 0)].join(" "),
    attrs,
  );
}

/** A SIM card outline with its chip, in a box of w × h at (x, y). */
export function simCard(x: number, y: number, w: number, h: number, fill: string, chip: string): string {
  const c = w * 0.32;
  return (
    path(
      `M${x + 2},${y} L${x + w - c},${y} L${x + w},${y + c} L${x + w},${y + h - 2} Q${x + w},${y + h} ${x + w - 2},${y + h} ` +
        `L${x + 2},${y + h} Q${x},${y + h} ${x},${y + h - 2} L${x},${y + 2} Q${x},${y} ${x + 2},${y} Z`,
      `fill="${fill}"`,
    ) +
    rr(x + w * 0.2, y + h * 0.42, w * 0.6, h * 0.42, 1.5, `fill="${chip}"`) +
    line(
      x + w * 0.5,
      y + h * 0.42,
      x + w * 0.5,
      y + h * 0.84,
      `stroke="${fill}" stroke-width="${w * 0.05}"`,
    ) +
    line(x + w * 0.2, y + h * 0.63, x + w * 0.8, y + h * 0.63, `stroke="${fill}" stroke-width="${w * 0.05}"`)
  );
}

/** A location pin with its tip at (x, y + h), `w` wide. */
export function pin(x: number, y: number, w: number, h: number, fill: string, hole: string): string {
  const r = w / 2;
  const cx = x + r;
  const cy = y + r;
  return (
    path(
      `M${cx},${y + h} C${cx - r * 0.35},${y + h * 0.78} ${x},${cy + r * 0.65} ${x},${cy} ` +
        `A${r},${r} 0 1 1 ${x + w},${cy} C${x + w},${cy + r * 0.65} ${cx + r * 0.35},${y + h * 0.78} ${cx},${y + h} Z`,
      `fill="${fill}"`,
    ) + circle(cx, cy, r * 0.42, `fill="${hole}"`)
  );
}

/** A globe of radius r at (cx, cy), in strokes. */
export function globe(cx: number, cy: number, r: number, stroke: string, width: number): string {
  const s = `fill="none" stroke="${stroke}" stroke-width="${width}"`;
  return (
    circle(cx, cy, r, s) +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.45}" ry="${r}" ${s}/>` +
    line(cx - r, cy, cx + r, cy, s) +
    path(`M${cx - r * 0.87},${cy - r * 0.5} Q${cx},${cy - r * 0.3} ${cx + r * 0.87},${cy - r * 0.5}`, s) +
    path(`M${cx - r * 0.87},${cy + r * 0.5} Q${cx},${cy + r * 0.3} ${cx + r * 0.87},${cy + r * 0.5}`, s)
  );
}
