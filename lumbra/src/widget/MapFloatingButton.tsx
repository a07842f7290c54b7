import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import { toCss } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { Elevation, Palette } from "./Palette";

export interface MapFloatingButtonProps {
  /** Called on every press, also while the button is loading. */
  onPressed: () => void;
  /** Place in the column at the map's right edge: 50 + 60 × slot from the top. */
  slot: number;
  child?: ReactNode;
  isLoading?: boolean;
  isSelected?: boolean;
  /** An icon (ionicons) that replaces `child`: white when selected, else the map icon colour. */
  materialIcon?: string;
  /** Read out by screen readers. */
  label?: string;
}

/** Top offset of a map button's slot, margin included. */
export function mapButtonTop(slot: number): number {
  return 50 + 60 * slot;
}

function Spinner() {
  return (
    <svg width="19" height="19" viewBox="0 0 19 19" role="progressbar" aria-label="Loading">
      <title>Loading</title>
      <circle cx="9.5" cy="9.5" r="8" fill="none" stroke="#ffffff" strokeWidth="3" strokeDasharray="36 14">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 9.5 9.5"
          to="360 9.5 9.5"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * A 38 × 38 map button laid over the map's top-right corner; screens line
 * their buttons up by slot. Blue while selected or loading, white otherwise.
 */
export function MapFloatingButton({
  onPressed,
  slot,
  child = null,
  isLoading = false,
  isSelected = false,
  materialIcon,
  label,
}: MapFloatingButtonProps) {
  const filled = isSelected || isLoading;
  const content =
    materialIcon !== undefined ? (
      <IonIcon
        icon={materialIcon}
        aria-hidden="true"
        style={{ fontSize: 22, color: isSelected ? Palette.white : toCss(GlobalConst.googleMapsIconColor) }}
      />
    ) : (
      child
    );
  return (
    <button
      type="button"
      className="lumbra-map-button"
      aria-label={label}
      aria-pressed={isSelected}
      data-slot={slot}
      onClick={() => onPressed()}
      style={{
        position: "absolute",
        top: mapButtonTop(slot),
        right: 0,
        zIndex: 1000,
        width: 38,
        height: 38,
        margin: 12,
        padding: 0,
        border: "none",
        borderRadius: 10,
        boxShadow: Elevation[4],
        background: filled ? "#2196f3" : Palette.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {isLoading ? <Spinner /> : content}
    </button>
  );
}
