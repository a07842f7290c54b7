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

/**
 * A filled icon drawn as a mask over its colour: a plain element, with none
 * of the per-icon work of a web component, for views drawn many times over
 * (the rows of a long live list). Outline icons need their stroke styles:
 * use `IonIcon` for those.
 */
export function MaskIcon({ icon, size, color, label }: MaskIconProps) {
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
