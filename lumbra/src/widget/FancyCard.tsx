import "./fancyCard.css";
import { IonRippleEffect } from "@ionic/react";
import { type CSSProperties, type ReactNode, useId } from "react";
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

/**
 * The app's rounded, raised card; a selected card is filled with the selection colour.
 * A tappable card holds a button as large as itself under its content, named by that
 * content: keyboards reach and press it (Enter, Space), and the content's own
 * controls stay outside it, since a button holds no other control.
 */
export function FancyCard({
  children,
  color,
  isSelected = false,
  margin,
  onTap,
  paddingValue = 0,
  clip = true,
}: FancyCardProps) {
  const contentId = useId();
  const background = isSelected
    ? toCss(GlobalConst.colorSelected)
    : BrandColors.css(color, "var(--ion-card-background, #ffffff)");
  return (
    <div
      className="lumbra-fancy-card"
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
        // Clicks anywhere on the card, and the button's own click from the keyboard, bubble up here once.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
        // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the control
        <div
          className="ion-activatable"
          onClick={() => onTap()}
          style={{
            padding: paddingValue,
            cursor: "pointer",
            color: "var(--ion-text-color, #212121)",
            position: "relative",
            zIndex: 0,
          }}
        >
          <button type="button" className="lumbra-fancy-card-button" aria-labelledby={contentId} />
          <div id={contentId}>{children}</div>
          <IonRippleEffect />
        </div>
      )}
    </div>
  );
}
