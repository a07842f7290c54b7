/*
 * Draws a small fixed-size tile as a native button. Whether an action was given decides everything
 * about its active look: the fill, the shadow, the cursor and the ripple. The picture is the image
 * when a path is given, with the icon as its fallback, and otherwise the icon alone.
 */
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { AssetImage } from "./AssetImage";
import { BrandColors } from "./BrandColors";
import { Elevation, Palette } from "./Palette";

export interface FancyButtonCardProps {
  /** An image of the shared package ("lib/assets/kv/fuel.png"); the icon stands in when absent. */
  imagePath?: string | null;
  /**
   * Used when the image path is null, absent or empty, and also handed to the image as its
   * fallback; without it that place may stay blank.
   */
  icon?: string;
  label: string;
  subLabel?: string | null;
  /**
   * Leaving it out disables the button, and it is called without the click event.
   */
  onPressed?: () => void;
}

/** A small tile of an image, a label and a sub-label; grey and flat without an action. */
export function FancyButtonCard({ imagePath, icon, label, subLabel, onPressed }: FancyButtonCardProps) {
  // Only undefined counts as no action.
  const active = onPressed !== undefined;
  // Made once because both branches of the picture below need it.
  const iconView =
    icon === undefined ? null : (
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22.5, color: "#000000" }} />
    );
  return (
    <button
      type="button"
      disabled={!active}
      className={active ? "ion-activatable" : undefined}
      onClick={() => onPressed?.()}
      style={{
        border: "none",
        padding: 0,
        font: "inherit",
        position: "relative",
        overflow: "hidden",
        width: 70,
        height: 90,
        borderRadius: 10,
        background: active ? Palette.white : Palette.grey200,
        boxShadow: active ? Elevation[4] : "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        cursor: active ? "pointer" : "default",
        color: BrandColors.primary,
      }}
    >
      {typeof imagePath === "string" && imagePath !== "" ? (
        <AssetImage path={imagePath} style={{ width: 22.5, height: 22.5 }} fallback={iconView} />
      ) : (
        iconView
      )}
      <span style={{ color: Palette.blue700, fontSize: 12, fontWeight: "bold", textAlign: "center" }}>
        {label}
      </span>
      <span style={{ color: Palette.black87, fontSize: 10, textAlign: "center" }}>{subLabel ?? ""}</span>
      {active ? <IonRippleEffect /> : null}
    </button>
  );
}
