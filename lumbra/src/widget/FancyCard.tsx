import "./fancyCard.css";
import { IonRippleEffect } from "@ionic/react";
import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { type Color, toCss } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { BrandColors } from "./BrandColors";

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
  // The ripple joins at the card's first press: a list draws many cards that are never pressed, and
  // each ripple is a web component of its own to set up. Ionic's tap handler adds the wave 100 ms
  // after the press, by which time the ripple is there.
  const [pressed, setPressed] = useState(false);
  const background = isSelected
    ? toCss(GlobalConst.colorSelected)
    : BrandColors.css(color, "var(--ion-card-background, #ffffff)");
  const body: CSSProperties | undefined = paddingValue === 0 ? undefined : { padding: paddingValue };
  // Its fixed looks are the card classes' (fancyCard.css); only what changes from card to card is written here.
  return (
    <div
      className="lumbra-fancy-card"
      data-selected={isSelected}
      style={{
        ...(margin === undefined || margin === null ? {} : { margin }),
        ...(clip ? {} : { overflow: "visible" }),
        background,
        color: BrandColors.accent,
      }}
    >
      {onTap === undefined ? (
        <div className="lumbra-fancy-card-body" style={body}>
          {children}
        </div>
      ) : (
        // Clicks anywhere on the card, and the button's own click from the keyboard, bubble up here once.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
        // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the control
        <div
          className="lumbra-fancy-card-body lumbra-fancy-card-tap ion-activatable"
          onClick={() => onTap()}
          onPointerDown={pressed ? undefined : () => setPressed(true)}
          style={body}
        >
          <button type="button" className="lumbra-fancy-card-button" aria-labelledby={contentId} />
          <div id={contentId}>{children}</div>
          {pressed ? <IonRippleEffect /> : null}
        </div>
      )}
    </div>
  );
}
