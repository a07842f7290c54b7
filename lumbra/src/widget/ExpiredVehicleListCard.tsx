/*
 * Draws a vehicle's card for a list in which vehicles can be chosen. One shared body holds the
 * avatar or the selection mark, the dates and the status strip, and it is wrapped in a button or a
 * plain block depending on whether a tap action was given. The card keeps no selection state: the
 * caller passes `isSelected` in and changes it in answer to `onTap`.
 */
import "./vehicleCards.css";
import { IonIcon } from "@ionic/react";
import { checkmarkCircle, timeOutline } from "ionicons/icons";
import type { Reminder } from "../model/Reminder";
import type { VehicleLocator } from "../model/VehicleLocator";
import { toCss, WHITE, withContrast } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { getSmartDate } from "../util/UtilityWidgetsFunctions";
import { AvatarVehicleName } from "./AvatarVehicleName";
import { getSubtitleText, getTitleText, TextH5 } from "./FontLibrary";
import { StatusStrip } from "./StatusChip";

// Small print on the white card, dark enough to be read.
const GREEN = withContrast(0xff388e3c, WHITE);
/**
 * Shared by the reminder row and the expiry date.
 */
const RED = withContrast(0xffd32f2f, WHITE);

export interface ExpiredVehicleListCardProps {
  /** The vehicle with a blank position. */
  locator: VehicleLocator;
  /**
   * Null or absent leaves out the whole reminder row.
   */
  reminder?: Reminder | null;
  /**
   * Null or absent makes the card a plain block that cannot be focused or pressed.
   */
  onTap?: (() => void) | null;
  isSelected: boolean;
  /**
   * Sets the card and also its avatar or selection mark, so choosing a card does not change its
   * height.
   */
  height?: number;
}

/** The card of an expired or disabled vehicle: its dates of service, its status, and whether it is chosen for renewal. */
export function ExpiredVehicleListCard({
  locator,
  reminder = null,
  onTap = null,
  isSelected,
  height = 100,
}: ExpiredVehicleListCardProps) {
  // The vehicle may be absent, so every read below uses `?.`; the number then falls back to "" and
  // the status to null.
  const vehicle = locator.vehicle;
  const selectedCss = toCss(GlobalConst.colorSelected);
  // Built once, so the tappable and the plain card cannot drift apart in content.
  const body = (
    <>
      {isSelected ? (
        <div
          data-testid="selected-mark"
          style={{
            width: 80,
            height,
            flex: "0 0 auto",
            borderRadius: 12,
            background: selectedCss,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <IonIcon
            icon={checkmarkCircle}
            style={{ fontSize: 40, color: "rgba(0,0,0,0.87)" }}
            aria-hidden="true"
          />
        </div>
      ) : (
        <AvatarVehicleName vehicle={vehicle} height={height} />
      )}
      <div className="lumbra-expired-card-body">
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 8 }}>
          {getTitleText(vehicle?.vehicleNumber ?? "", { weight: "bold" })}
          {getSubtitleText(vehicle?.vehicleCategoryName)}
        </div>
        {reminder === null ? null : (
          <div
            data-testid="reminder-row"
            style={{ display: "flex", alignItems: "center", color: toCss(RED), whiteSpace: "pre" }}
          >
            <IonIcon icon={timeOutline} style={{ fontSize: 18 }} aria-hidden="true" />
            <TextH5 text={`  ${reminder.label ?? ""} is due.`} weight="bold" color={RED} />
          </div>
        )}
        <TextH5
          text={`Activation Date: ${getSmartDate(vehicle?.user?.activationDate, { isMini: false })}`}
          color={GREEN}
        />
        <TextH5
          text={`Expiry Date: ${getSmartDate(vehicle?.user?.expiryDate, { isMini: false })}`}
          color={RED}
        />
      </div>
      <div className="lumbra-expired-card-strip">
        <StatusStrip status={vehicle?.getStatusStrip() ?? null} />
      </div>
    </>
  );
  // The selected fill is the same colour as the mark's, so the mark blends into the card and only
  // its icon stands out.
  const style = { height, background: isSelected ? selectedCss : "#ffffff" };
  // The default parameter turns an undefined `onTap` into null, so this one test covers both ways
  // of leaving it out.
  if (onTap === null) {
    return (
      <div className="lumbra-expired-card" style={style} data-testid="expired-card">
        {body}
      </div>
    );
  }
  // `aria-pressed` tells assistive technology of the selection, which is otherwise shown only by
  // colour and an icon hidden from it.
  return (
    <button
      type="button"
      className="lumbra-expired-card"
      style={{ ...style, cursor: "pointer" }}
      aria-pressed={isSelected}
      data-testid="expired-card"
      onClick={onTap}
    >
      {body}
    </button>
  );
}
