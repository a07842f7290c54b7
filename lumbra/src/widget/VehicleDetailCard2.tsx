/*
 * Lays out the text part of a vehicle card from a locator's vehicle, position and reminder. The
 * mode decides twice: first between the live layout and the playback layout, then, within the live
 * one, which controls appear. Both layouts share the icon row, which gets the mode as well and
 * leaves some readings out for playback. Taps on the address and the more button leave through
 * onElementTap as short codes and are stopped there, while a tap on the title travels on to the
 * surrounding card.
 */
import "./vehicleCards.css";
import {
  batteryCharging,
  caretForward,
  ellipse,
  ellipsisVertical,
  flashOff,
  key,
  playForward,
  power,
  snow,
  thermometer,
  time,
  today,
} from "ionicons/icons";
import type { ReactNode } from "react";
import type { Report } from "../model/Report";
import type { VehicleLocator } from "../model/VehicleLocator";
import { type Color, toCss, WHITE, withContrast } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { NumberText } from "../util/NumberText";
import { getSmartTime, getVehicleGpsStatusColor } from "../util/UtilityWidgetsFunctions";
import { getRegularText, getSubtitleText, getTitleText } from "./FontLibrary";
import { MaskIcon } from "./MaskIcon";
import { MovingIdleStatusTextWidget } from "./MovingIdleStatusTextWidget";
import { SecondsAgo } from "./SecondsAgo";

/** The layouts of the card: the live sheet, a list row, the map's selected vehicle, or a playback point. */
export type VehicleCardMode = "live" | "list" | "overview" | "playback" | (string & {});

const DARK_GREEN: Color = 0xff2e7d32;
const LIGHT_GREY: Color = 0xffbdbdbd;
const RED: Color = 0xfff44336;
const GREEN: Color = 0xff4caf50;
const BLUE: Color = 0xff2196f3;
const ADDRESS_GREY: Color = 0xff757575;
/** The address as a link: blue, darkened just enough to read as small text on a white card. */
const LINK_BLUE: Color = withContrast(BLUE, WHITE);

export interface VehicleDetailCard2Props {
  locator: VehicleLocator;
  /**
   * Counts as "live" when left out.
   */
  mode?: VehicleCardMode;
  /** An element was tapped: "address" (live mode) or "options" (list mode). */
  onElementTap?: ((code: string) => void) | null;
  /**
   * The title (number and category) is a button that opens the card: its tap
   * reaches the card's own handler (live layouts only).
   */
  titleIsButton?: boolean;
  /** The played trip (playback only). */
  report?: Report | null;
  /** The played period, ISO-8601 texts (playback only). */
  startDate?: string | null;
  endDate?: string | null;
}

/**
 * Both the choice of layout and the extra readings in the icon row depend on this test. A new mode
 * that is not added here falls through to the playback layout.
 */
function isLiveLayout(mode: string): boolean {
  return mode === "live" || mode === "list" || mode === "overview";
}

/**
 * A missing value becomes an empty text and callers add the unit afterwards, so an unknown reading
 * shows the unit alone. Zero is a real value and is written out.
 */
function fixed(value: number | null | undefined, digits: number): string {
  return value === null || value === undefined ? "" : NumberText.toStringAsFixed(value, digits);
}

/** A 12-unit bold text in the colour. */
export function getTableContent(text: string, color: Color): ReactNode {
  return <span style={{ fontSize: 12, fontWeight: "bold", color: toCss(color) }}>{text}</span>;
}

/**
 * Without a colour the prop is passed on as undefined, which leaves the choice to MaskIcon.
 */
function Icon({ icon, size, color, label }: { icon: string; size: number; color?: Color; label: string }) {
  return (
    <MaskIcon icon={icon} size={size} label={label} color={color === undefined ? undefined : toCss(color)} />
  );
}

function _getTextBadge(text: string): ReactNode {
  return <span className="lumbra-card-badge">{text}</span>;
}

function small(text: string): ReactNode {
  return <span style={{ fontSize: 10 }}>{text}</span>;
}

/** The readings of a position as small icons, each only when the device reports it. */
export function _getIconArray(locator: VehicleLocator, mode: string): ReactNode {
  // The items are collected in display order, and their fixed keys let React match them when a
  // reading appears or vanishes between two positions. Without a position the row is still
  // rendered, just empty.
  const gps = locator.gpsData;
  const live = isLiveLayout(mode);
  const items: ReactNode[] = [];
  if (gps !== null) {
    // A missing ignition value becomes -1 and draws no key. A value of 0 draws a light grey key,
    // and 1 or more a dark green one.
    const acc = gps.acc ?? -1;
    if (acc >= 0) {
      items.push(
        <Icon key="acc" icon={key} size={15} color={acc >= 1 ? DARK_GREEN : LIGHT_GREY} label="Ignition" />,
      );
    }
    // Comparing with true and false separately keeps a third case apart: when the device says
    // nothing about its power, neither icon is shown.
    if (gps.isGpsCharging === true) {
      items.push(<Icon key="power" icon={power} size={18} color={DARK_GREEN} label="Power on" />);
    } else if (gps.isGpsCharging === false) {
      items.push(<Icon key="power" icon={flashOff} size={18} color={RED} label="Power off" />);
    }
    // Unlike the ignition, this input and the next one have no "off" icon: 0 looks the same as a
    // missing value.
    if (gps.acc3 !== null && gps.acc3 > 0) {
      items.push(<Icon key="acc3" icon={batteryCharging} size={15} color={DARK_GREEN} label="Charging" />);
    }
    if (gps.acc2 !== null && gps.acc2 > 0) {
      items.push(<Icon key="acc2" icon={snow} size={16} color={GREEN} label="Air conditioning" />);
    }
    // The fuel quantity appears in playback too; the range derived for it is kept to the live
    // layouts.
    if (gps.fuelQuantity !== null) {
      items.push(
        <span key="fuel" className="lumbra-card-item">
          {_getTextBadge("FUEL")}
          {small(`${fixed(gps.fuelQuantity, 1)} L`)}
        </span>,
      );
      if (live) {
        // A missing range counts as 0 here, so a number is shown, where fixed alone would have
        // left just the unit.
        items.push(
          <span key="range" className="lumbra-card-item">
            <Icon icon={playForward} size={16} label="Fuel range" />
            {small(`${fixed(gps.kmForFuel ?? 0, 1)} Km`)}
          </span>,
        );
      }
    }
    if (live) {
      if (gps.isTemperatureEnabled()) {
        items.push(
          <span key="temp" className="lumbra-card-item">
            <Icon icon={thermometer} size={16} label="Temperature" />
            {small(`${fixed(gps.tempCentigrade, 1)} C`)}
          </span>,
        );
      }
      // These two readings have no check of their own: in the live layouts they appear for a
      // position even when the odometer value is missing, and then show the unit alone.
      items.push(
        <span key="odo" className="lumbra-card-item">
          {_getTextBadge("ODO")}
          {small(`${fixed(gps.odometer, 0)} Km`)}
        </span>,
        <span key="today" className="lumbra-card-item">
          <Icon icon={today} size={16} label="Today" />
          {small(`${fixed(gps.todayOdometer, 0)} Km`)}
        </span>,
      );
    }
  }
  return (
    <div className="lumbra-card-icons" data-testid="icon-row">
      {items}
    </div>
  );
}

/** The speed of a playback point: moving in green, else idle or parked by the ignition. */
export function _getSpeedInColor(locator: VehicleLocator): ReactNode {
  const gps = locator.gpsData;
  // Without a position the speed becomes -1 and the ignition is undefined, so the result is
  // "Parked". Speed is tested before ignition: 40 gives the moving text whatever the ignition
  // says, 0 with ignition 1 gives "Idle", and 0 with ignition 0 gives "Parked".
  const speed = gps?.getDeviceSpeed() ?? -1;
  if (speed > 0) return getTableContent(`${gps?.deviceSpeed ?? ""} Kmph`, GlobalConst.colorMoving);
  if (gps?.acc === 1) return getTableContent("Idle ", GlobalConst.colorIdle);
  return getTableContent("Parked", GlobalConst.colorParked);
}

function _getLiveListCard({
  locator,
  mode = "live",
  onElementTap,
  titleIsButton = false,
}: VehicleDetailCard2Props) {
  const vehicle = locator.vehicle;
  const gps = locator.gpsData;
  const reminder = locator.reminder;
  const displayName = gps?.displayName ?? null;
  // "NA" stands for a position without any place record; a record whose name is missing gives an
  // empty text instead.
  const address = displayName === null ? "NA" : (displayName.name ?? "");
  // The age chip's white text needs a state colour dark enough behind it.
  const statusColor = toCss(withContrast(getVehicleGpsStatusColor(locator), WHITE));
  // The loose comparison covers a handler that is null as well as one left out. The address button
  // is disabled in both cases.
  const addressTappable = mode === "live" && onElementTap != null;
  const title = (
    <>
      {getTitleText(vehicle?.vehicleNumber ?? "", { weight: "bold" })}
      {getSubtitleText(vehicle?.vehicleCategoryName)}
    </>
  );
  // The title button has no click handler of its own: its click bubbles up to the card around this
  // layout. The address and more buttons sit inside that same card, which is why they stop their
  // clicks.
  return (
    <div className="lumbra-card-detail">
      <div className="lumbra-card-column">
        {titleIsButton ? (
          <button type="button" className="lumbra-card-title lumbra-card-open" data-testid="open-card">
            {title}
          </button>
        ) : (
          <div className="lumbra-card-title">{title}</div>
        )}
        {reminder === null ? null : (
          <div className="lumbra-card-reminder" data-testid="reminder-row">
            <MaskIcon icon={time} size={14} />
            {`  ${reminder.label ?? ""} is due.`}
          </div>
        )}
        {mode === "live" ? (
          <button
            type="button"
            className="lumbra-card-address"
            data-testid="address"
            disabled={!addressTappable}
            onClick={(event) => {
              // Without this the tap would also reach the card's own handler, and one touch would
              // trigger two actions.
              event.stopPropagation();
              onElementTap?.("address");
            }}
          >
            {getRegularText(address, GlobalConst.isDarkTheme ? BLUE : LINK_BLUE)}
          </button>
        ) : (
          <div className="lumbra-card-address" data-testid="address">
            {getRegularText(address, ADDRESS_GREY)}
          </div>
        )}
        <div className="lumbra-card-status">
          <MovingIdleStatusTextWidget locator={locator} />
        </div>
        {mode === "list" ? <div style={{ height: 5 }} /> : null}
        {_getIconArray(locator, mode)}
      </div>
      {mode === "live" ? <div className="lumbra-card-handle" data-testid="drag-handle" /> : null}
      <SecondsAgo
        date={gps?.gpsDate}
        className="lumbra-card-ago"
        style={{ background: statusColor }}
        testId="seconds-ago"
      />
      {mode === "list" ? (
        <button
          type="button"
          className="lumbra-card-more"
          aria-label="More options"
          data-testid="more-options"
          disabled={onElementTap == null}
          onClick={(event) => {
            // Keeps the tap on the more button from also counting as a tap on the card.
            event.stopPropagation();
            onElementTap?.("options");
          }}
        >
          <MaskIcon icon={ellipsisVertical} size={22} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Trip addresses come from the report and show "-" without one; the time, speed and distance in
 * the lower row come from the locator's current position.
 */
function _getPlaybackCard({ locator, report, startDate, endDate }: VehicleDetailCard2Props) {
  const gps = locator.gpsData;
  // One element used in two places as a separator; it holds no state, so sharing it is harmless.
  const dot = <MaskIcon icon={ellipse} size={5} />;
  return (
    <div className="lumbra-card-playback" data-testid="playback-card">
      <div className="lumbra-card-scroll">
        <span style={{ fontSize: 16, fontWeight: "bold" }}>{locator.vehicle?.vehicleNumber ?? ""}</span>{" "}
        <span style={{ fontSize: 10, fontWeight: "bold" }}>{getSmartTime(startDate)}</span>{" "}
        <MaskIcon icon={caretForward} size={10} />{" "}
        <span style={{ fontSize: 10, fontWeight: "bold" }}>{getSmartTime(endDate)}</span>
      </div>
      <div className="lumbra-card-scroll" style={{ fontSize: 10 }}>
        <div>
          <MaskIcon icon={ellipse} size={8} color={toCss(GREEN)} />{" "}
          {report == null ? "-" : report.getTripStartAddress()}
        </div>
        <div>
          <MaskIcon icon={ellipse} size={8} color={toCss(RED)} />{" "}
          {report == null ? "-" : report.getTripEndAddress()}
        </div>
      </div>
      <div style={{ height: 5 }} />
      <div className="lumbra-card-icons">
        {_getIconArray(locator, "playback")}
        {_getSpeedInColor(locator)}
        {dot}
        {getTableContent(getSmartTime(gps?.gpsDate), BLUE)}
        {dot}
        {getTableContent(`${fixed(gps?.routeOdometer ?? null, 1)} Km`, BLUE)}
      </div>
    </div>
  );
}

/**
 * The text half of a vehicle card, laid out by its mode: "live", "list" and
 * "overview" share one layout (with the sheet's handle and tappable address,
 * or the list's more button); any other mode gives the playback layout.
 */
export function VehicleDetailCard2(props: VehicleDetailCard2Props) {
  // The resolved mode is spread over the props, so the live layout also sees "live" when the
  // caller passed none. The playback layout ignores the mode and asks for the icon row with a
  // fixed "playback".
  const mode = props.mode ?? "live";
  // Both layouts are called as plain functions, not rendered as components. A hook added to either
  // would belong to this component and run conditionally, which React does not allow.
  return isLiveLayout(mode) ? _getLiveListCard({ ...props, mode }) : _getPlaybackCard(props);
}
