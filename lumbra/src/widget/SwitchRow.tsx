import type { CSSProperties } from "react";
import { IonToggle } from "../util/LazyIonic";
import { BrandColors } from "./BrandColors";
import { withVars } from "./Palette";

/**
 * A setting that is on or off: a bold title over a small subtitle, and a toggle
 * at the end that screen readers name by the title.
 */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  style,
  subtitleColor,
  brandColored = true,
  disabled = false,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  /** Spacing of the row where it sits (gap, margins). */
  style?: CSSProperties;
  subtitleColor?: string;
  /** Off: the toggle keeps the theme's Material colours instead of the brand's solid one. */
  brandColored?: boolean;
  /** Shown but held as it is (the subtitle says why). */
  disabled?: boolean;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, ...style }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: "bold" }}>{title}</div>
        <div style={{ fontSize: 12, color: subtitleColor, whiteSpace: "pre-line" }}>{subtitle}</div>
      </div>
      <IonToggle
        aria-label={title}
        checked={checked}
        disabled={disabled}
        onIonChange={(event) => onChange(event.detail.checked)}
        style={
          brandColored
            ? withVars({
                "--handle-background-checked": BrandColors.primary,
                "--track-background-checked": BrandColors.primary,
              })
            : undefined
        }
      />
    </div>
  );
}
