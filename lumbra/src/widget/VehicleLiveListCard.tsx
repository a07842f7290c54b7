import "./vehicleCards.css";
import { lockClosed } from "ionicons/icons";
import { type CSSProperties, memo } from "react";
import type { VehicleLocator } from "../model/VehicleLocator";
import { GlobalConst } from "../util/GlobalConst";
import { BrandColors } from "./BrandColors";
import { LeftClipOn } from "./LeftClipOn";
import { VehicleAvatarWithStatus } from "./VehicleAvatarWithStatus";
import { type VehicleCardMode, VehicleDetailCard2 } from "./VehicleDetailCard2";

/** Space around a card in logical pixels. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const defaultCardMargin: EdgeInsets = { left: 10, top: 8, right: 10, bottom: 5 };

export interface VehicleLiveListCardProps {
  locator: VehicleLocator;
  margin?: EdgeInsets;
  mode?: VehicleCardMode;
  onTap?: (() => void) | null;
  /** An element inside the card was tapped, with its code. */
  onElementTap?: ((code: string) => void) | null;
}

function _getVehicleCard({
  locator,
  margin = defaultCardMargin,
  mode = "live",
  onTap,
  onElementTap,
}: VehicleLiveListCardProps) {
  const style: CSSProperties & Record<string, string | number> = {
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    "--lumbra-splash": BrandColors.primary,
  };
  const number = locator.vehicle?.vehicleNumber ?? "";
  return (
    // A tap anywhere on the card opens it; its title is the card's button for the keyboard and
    // screen readers, since the card holds buttons of its own (the address, the more button).
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button takes Enter and Space
    <article
      aria-label={number}
      data-testid="vehicle-card"
      data-vehicle-id={locator.vehicle?.vehicleId ?? ""}
      // Where and when the position was taken, for tools that follow the card (browser tests).
      data-position={`${locator.gpsData?.lat ?? ""},${locator.gpsData?.lon ?? ""} ${locator.gpsData?.gpsDate ?? ""}`}
      className="lumbra-live-card"
      style={style}
      onClick={() => onTap?.()}
    >
      <div className="lumbra-live-card-row">
        <VehicleAvatarWithStatus locator={locator} />
        <VehicleDetailCard2
          locator={locator}
          mode={mode}
          onElementTap={onElementTap}
          titleIsButton={onTap != null}
        />
      </div>
      {locator.gpsData?.isImmobilized() === true ? (
        <div className="lumbra-live-card-lock" data-testid="lock-tab">
          <LeftClipOn icon={lockClosed} color={GlobalConst.colorNoData} />
        </div>
      ) : null}
    </article>
  );
}

/**
 * The complete live card of one vehicle: its status tile and its text half,
 * one tap target, and a lock tab while the engine is immobilised. It draws
 * what the locator holds; owners hand it a new locator when the vehicle
 * changes, and a card given the same locator, mode and callbacks is not
 * drawn again.
 */
export const VehicleLiveListCard = memo(function VehicleLiveListCard(props: VehicleLiveListCardProps) {
  return _getVehicleCard(props);
});
