/*
 * Draws one button of a group of choices and leaves the choice itself to the owner: it holds no
 * state, reports a tap through the callback and shows whatever selection it is given. Without a
 * callback a tap does nothing.
 */
import { IonButton } from "@ionic/react";
import { BrandColors } from "./BrandColors";
import { Elevation, Palette } from "./Palette";

export interface SquareButtonProps {
  label: string;
  onPressed?: () => void;
  minWidth?: number;
  height?: number;
  /**
   * Swaps the fill and text colours and sets both attributes. When false, data-selected is
   * undefined and React leaves it out, so the bare selector "[data-selected]" finds chosen buttons
   * only.
   */
  isSelected?: boolean;
}

/** A pill-shaped choice button; the selected one is filled with the brand's primary colour. */
export function SquareButton({
  label,
  onPressed,
  minWidth = 0,
  height = 30,
  isSelected = false,
}: SquareButtonProps) {
  return (
    <IonButton
      aria-pressed={isSelected}
      data-selected={isSelected ? "true" : undefined}
      onClick={() => onPressed?.()}
      style={{
        minWidth,
        height,
        margin: 0,
        textTransform: "none",
        "--border-radius": "50px",
        "--box-shadow": Elevation[2],
        "--background": isSelected ? BrandColors.primary : Palette.white,
        "--color": isSelected ? Palette.white : Palette.black87,
        "--background-activated": Palette.blue,
        "--ripple-color": "#e91e63",
        "--padding-start": "12px",
        "--padding-end": "12px",
      }}
    >
      <span style={{ fontSize: 12, fontWeight: "bold", textAlign: "center" }}>{label}</span>
    </IonButton>
  );
}
