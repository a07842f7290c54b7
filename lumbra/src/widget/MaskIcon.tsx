import type { CSSProperties } from "react";

export interface MaskIconProps {
  /** An icon of "ionicons/icons" drawn by fill alone (not an outline icon). */
  icon: string;
  size: number;
  /** CSS colour; the text colour when absent. */
  color?: string;
  /** The icon's accessible name; decorative when absent. */
  label?: string;
}

/** A colour that can be written into the icon's own image (not a variable or a keyword like currentColor). */
const LITERAL_COLOR = /^(?:#[0-9a-f]{3,8}|rgba?\([0-9.,\s%]+\))$/i;

const tinted = new Map<string, string>();

/**
 * The icon's image filled with `color`, as a CSS background: a plain image
 * costs the page one picture, where a mask costs it a layer of its own to
 * paint and composite on every frame that touches it. The icons are
 * "data:image/svg+xml;utf8,<svg …>" texts; their paths take the fill of the
 * outer element.
 */
function tintedImage(icon: string, color: string): string | null {
  const key = `${color}\n${icon}`;
  const known = tinted.get(key);
  if (known !== undefined) return known;
  const at = icon.indexOf("<svg ");
  if (!icon.startsWith("data:image/svg+xml;utf8,") || at === -1 || !LITERAL_COLOR.test(color)) return null;
  const image = `url("${icon.slice(0, at)}<svg fill='${encodeURIComponent(color)}' ${icon.slice(at + 5)}") center / contain no-repeat`;
  tinted.set(key, image);
  return image;
}

/**
 * A filled icon drawn as a plain element, with none of the per-icon work of a
 * web component, for views drawn many times over (the rows of a long list):
 * a picture filled with its colour, or, for the text colour, a mask over it.
 * Outline icons need their stroke styles: use `IonIcon` for those.
 */
export function MaskIcon({ icon, size, color, label }: MaskIconProps) {
  const box: CSSProperties = { display: "inline-block", flex: "0 0 auto", width: size, height: size };
  const image = color === undefined ? null : tintedImage(icon, color);
  let style: CSSProperties;
  // The colour stays the element's text colour as well, as the masked form shows it.
  if (image !== null) style = { ...box, color, background: image };
  else {
    const mask = `url("${icon}") center / contain no-repeat`;
    style = { ...box, background: color ?? "currentColor", WebkitMask: mask, mask };
  }
  return label === undefined ? (
    <span aria-hidden="true" style={style} />
  ) : (
    <span role="img" aria-label={label} style={style} />
  );
}
