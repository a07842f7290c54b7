import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { type Color, toCss } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { BrandColors } from "./BrandColors";
import { Elevation } from "./Palette";

export interface FancyCardProps {
  children?: ReactNode;
  color?: Color | null;
  isSelected?: boolean;
  /** Space around the card; 10 left and right, 5 top and bottom when absent. */
  margin?: CSSProperties["margin"] | null;
  onTap?: () => void;
  paddingValue?: number;
  /** False lets content stand out of the card (a suggestion list under a search field). */
  clip?: boolean;
}

/** The app's rounded, raised card; a selected card is filled with the selection colour. */
export function FancyCard({
  children,
  color,
  isSelected = false,
  margin,
  onTap,
  paddingValue = 0,
  clip = true,
}: FancyCardProps) {
  const background = isSelected
    ? toCss(GlobalConst.colorSelected)
    : BrandColors.css(color, "var(--ion-card-background, #ffffff)");
  return (
    <div
      data-selected={isSelected}
      style={{
        margin: margin ?? "5px 10px",
        borderRadius: 20,
        boxShadow: Elevation[4],
        background,
        position: "relative",
        overflow: clip ? "hidden" : "visible",
        color: BrandColors.accent,
      }}
    >
      {onTap === undefined ? (
        <div style={{ padding: paddingValue, color: "var(--ion-text-color, #212121)" }}>{children}</div>
      ) : (
        // The whole card is the tap target; keyboard users reach its content's own controls.
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        // biome-ignore lint/a11y/noStaticElementInteractions: see above
        <div
          className="ion-activatable"
          onClick={() => onTap()}
          style={{ padding: paddingValue, cursor: "pointer", color: "var(--ion-text-color, #212121)" }}
        >
          {children}
          <IonRippleEffect />
        </div>
      )}
    </div>
  );
}
