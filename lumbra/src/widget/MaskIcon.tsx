import { type CSSProperties, createElement, type ReactNode } from "react";

export interface MaskIconProps {
  /** An icon of "ionicons/icons" drawn by fill alone (not an outline icon). */
  icon: string;
  size: number;
  /** CSS colour; the text colour when absent. */
  color?: string;
  /** The icon's accessible name; decorative when absent. */
  label?: string;
}

/** An icon's drawing: its view box and its shapes, each a tag and its geometry. */
interface Drawing {
  viewBox: string;
  shapes: { tag: string; attributes: Record<string, string> }[];
}

/** The geometry an icon's shapes are drawn by; their classes and strokes are the icon font's, not ours. */
const GEOMETRY = new Set(["d", "cx", "cy", "r", "rx", "ry", "x", "y", "width", "height", "transform"]);
const SHAPE = /<(path|circle|rect|ellipse)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-zA-Z-]+)='([^']*)'/g;

const drawings = new Map<string, Drawing | null>();

/**
 * The shapes of an icon of "ionicons/icons" (a "data:image/svg+xml;utf8,<svg …>"
 * text), read once per icon; null for a text that is not one.
 */
function drawingOf(icon: string): Drawing | null {
  const known = drawings.get(icon);
  if (known !== undefined) return known;
  let drawing: Drawing | null = null;
  const prefix = "data:image/svg+xml;utf8,";
  if (icon.startsWith(prefix)) {
    const svg = icon.slice(prefix.length);
    const viewBox = /viewBox='([0-9.\s-]+)'/.exec(svg)?.[1] ?? "0 0 512 512";
    const shapes: Drawing["shapes"] = [];
    for (const [, tag, text] of svg.matchAll(SHAPE)) {
      const attributes: Record<string, string> = {};
      for (const [, name, value] of text.matchAll(ATTRIBUTE))
        if (GEOMETRY.has(name)) attributes[name] = value;
      shapes.push({ tag, attributes });
    }
    drawing = shapes.length === 0 ? null : { viewBox, shapes };
  }
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * A filled icon drawn as a plain inline drawing in its colour, with none of
 * the per-icon work of a web component and none of the layer a mask costs on
 * every frame that touches it, for views drawn many times over (the rows of a
 * long list). Outline icons need their stroke styles: use `IonIcon` for those.
 */
export function MaskIcon({ icon, size, color, label }: MaskIconProps) {
  const drawing = drawingOf(icon);
  if (drawing === null) return <MaskedImage icon={icon} size={size} color={color} label={label} />;
  const frame = {
    viewBox: drawing.viewBox,
    width: size,
    height: size,
    fill: "currentColor",
    focusable: "false",
    style: { display: "inline-block", flex: "0 0 auto", ...(color === undefined ? {} : { color }) },
  } as const;
  const shapes: ReactNode = drawing.shapes.map(({ tag, attributes }, i) =>
    // An icon's shapes never change order: their place is their key.
    createElement(tag, { key: i, ...attributes }),
  );
  return label === undefined ? (
    <svg aria-hidden="true" {...frame}>
      {shapes}
    </svg>
  ) : (
    <svg role="img" aria-label={label} {...frame}>
      {shapes}
    </svg>
  );
}

/** Any other image as a mask over the colour. */
function MaskedImage({ icon, size, color, label }: MaskIconProps) {
  const mask = `url("${icon}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: "inline-block",
    flex: "0 0 auto",
    width: size,
    height: size,
    background: color ?? "currentColor",
    WebkitMask: mask,
    mask,
  };
  return label === undefined ? (
    <span aria-hidden="true" style={style} />
  ) : (
    <span role="img" aria-label={label} style={style} />
  );
}
