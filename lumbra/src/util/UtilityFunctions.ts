/**
 * The pure helpers that every layer may use, records included: presence and
 * validation, local date and duration texts, day bounds, width limits and
 * colours. Nothing here reaches React, Ionic, storage or the service.
 * `UtilityWidgetsFunctions` exports them too, beside the title bar and the
 * other helpers that draw or store.
 */

import { parseJson, writeJson } from "../base/JsonText";
import type { Color } from "./Color";
import { DateFormat } from "./DateFormat";
import { GlobalConst } from "./GlobalConst";
import { Log } from "./Log";
import { NumberText } from "./NumberText";

// ---------------------------------------------------------------------------
// Presence and validation

/**
 * The app's presence test: false for null, undefined and the empty text; true
 * for everything else (0, false, an empty list and a text of blanks count as
 * present). Narrows away null and undefined in the true branch. In the false
 * branch TypeScript sees only null, though the value may be "": do not use it
 * there as a text.
 */
export function isNonNull<T>(value: T): value is NonNullable<T> {
  return value !== null && value !== undefined && value !== "";
}

const EMAIL_ADDRESS = /^[^\s@,;<>()"]+@[^\s@,;<>()"]+\.[^\s@,;<>()"]+$/;

/** Whether the text, as it stands, is one e-mail address (no blanks, one "@", a dotted domain). */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_ADDRESS.test(text);
}

/** False for null, undefined, "" and any numeric zero; true otherwise (the text "0" is non-zero). */
export function isNonZero(value: unknown): boolean {
  return isNonNull(value) && value !== 0;
}

// Whole numbers: optional sign, decimal digits. Reals: sign, fraction, exponent.
const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * True for a text holding a whole number (surrounding blanks allowed). A blank
 * text is not a number, and neither is one too large to be held exactly.
 */
export function isValidInt(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const text = value.trim();
  return INT_TEXT.test(text) && Number.isSafeInteger(Number(text));
}

/** True for a text holding a finite real number (surrounding blanks allowed); "" and "NaN" are not. */
export function isValidDouble(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const text = value.trim();
  return DOUBLE_TEXT.test(text) && Number.isFinite(Number(text));
}

/** True for a text that decodes as JSON. */
export function isValidJsonString(value: unknown): boolean {
  if (typeof value !== "string") return false;
  try {
    parseJson(value);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Date and time texts: local time from ISO-8601 texts; "" for an absent or unparsable text.

/** True when the moment falls on today's local date (year, month and day). */
function isLocalToday(date: Date): boolean {
  const now = new Date();
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

function formatIso(text: string | null | undefined, pattern: string): string {
  const date = DateFormat.parse(text);
  return date === null ? "" : DateFormat.format(date, pattern);
}

/** Local date: "dd MMM yy", "dd MMM yyyy" when `isMini` is false, or the given `format`. */
export function getSmartDate(
  text: string | null | undefined,
  { format = null, isMini = true }: { format?: string | null; isMini?: boolean } = {},
): string {
  const pattern = isNonNull(format) ? format : isMini ? "dd MMM yy" : "dd MMM yyyy";
  return formatIso(text, pattern);
}

/**
 * Local time with as much date as needed: "h:mm a, MMM dd"; the time alone when
 * `isSkipCurrent` holds and the local date is today's; with the year when
 * `isMini` is false; with seconds and year when `isIncludeSeconds` holds.
 */
export function getSmartTime(
  text: string | null | undefined,
  {
    isIncludeSeconds = false,
    isMini = true,
    isSkipCurrent = true,
  }: { isIncludeSeconds?: boolean; isMini?: boolean; isSkipCurrent?: boolean } = {},
): string {
  const date = DateFormat.parse(text);
  if (date === null) return "";
  let pattern = "h:mm a, MMM dd";
  if (isSkipCurrent && isLocalToday(date)) pattern = "h:mm a";
  if (!isMini) pattern = "h:mm a, MMM dd yyyy";
  if (isIncludeSeconds) pattern = "h:mm:ss a, MMM dd yyyy";
  return DateFormat.format(date, pattern);
}

/** Date and time on two lines ("dd MMM yy \nh:mm a"); the time alone on today's local date. */
export function getSmartDateTime(text: string | null | undefined): string {
  const date = DateFormat.parse(text);
  if (date === null) return "";
  const pattern = isLocalToday(date) ? "h:mm a" : "dd MMM yy \nh:mm a";
  return DateFormat.format(date, pattern);
}

/** "hh:mm a dd/MM/yyyy"; the input is written to the console. */
export function getStandardTime(text: string | null | undefined): string {
  Log.debug(text ?? "");
  return formatIso(text, "hh:mm a dd/MM/yyyy");
}

/** "hh:mm a". */
export function getHourAndMinOnly(text: string | null | undefined): string {
  return formatIso(text, "hh:mm a");
}

/** "MMM yyyy". */
export function getMonthAndYear(text: string | null | undefined): string {
  return formatIso(text, "MMM yyyy");
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Remainder that is never negative, whatever the sign of the dividend. */
function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * A duration in milliseconds (null counts as 0). Long form: "1d 1hr 1m 1s "
 * (days, hours and minutes only when above 0, seconds always, each followed by
 * a blank). Short form (`isMini`): "1d 1h 1m", minutes always, no seconds.
 */
export function getSmartDuration(
  millis: number | null | undefined,
  { isMini = false }: { isMini?: boolean } = {},
): string {
  const m = typeof millis === "number" && Number.isFinite(millis) ? Math.trunc(millis) : 0;
  const days = Math.trunc(m / DAY);
  const rest = mod(m, DAY);
  const hours = Math.trunc(rest / HOUR);
  const minutes = Math.trunc(mod(rest, HOUR) / MINUTE);
  const seconds = Math.trunc(mod(m, MINUTE) / 1000);
  let out = days >= 1 ? `${days}d ` : "";
  if (isMini) {
    if (hours > 0) out += `${hours}h `;
    return `${out}${minutes}m`;
  }
  if (hours > 0) out += `${hours}hr `;
  if (minutes > 0) out += `${minutes}m `;
  return `${out}${seconds}s `;
}

/** The time from the instant to now, as `getSmartDuration` writes it; an instant ahead of the phone counts as 0. */
export function getSmartDurationFrom(
  text: string | null | undefined,
  { isMini = false }: { isMini?: boolean } = {},
): string {
  const date = DateFormat.parse(text);
  if (date === null) return "";
  let difference = Date.now() - date.getTime();
  if (difference < 0) {
    Log.debug("WARNING: Phone Clock is not in sync with IST");
    Log.debug(writeJson({ differenceInMillis: difference }));
    difference = 0;
  }
  return getSmartDuration(difference, { isMini });
}

/** The instant plus the milliseconds, as UTC ISO-8601 text (2024-03-04T19:30:00.000Z); "" when unreadable. */
export function addDurationToDateString(text: string | null | undefined, millis: number): string {
  const date = DateFormat.parse(text);
  if (date === null || !Number.isFinite(millis)) return "";
  const moved = new Date(date.getTime() + millis);
  return Number.isNaN(moved.getTime()) ? "" : moved.toISOString();
}

// ---------------------------------------------------------------------------
// Day bounds and range tests

function todayAt(hours: number, minutes: number, seconds: number, daysBack: number): Date {
  const now = new Date();
  const bound = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds, 0);
  // A fixed 24 hours per day, as the service's day ranges are counted.
  return new Date(bound.getTime() - daysBack * DAY);
}

/** Local 00:00:00.000 of today, moved back by n × 24 hours (0 = today). */
export function getStartDateTime(daysBack: number): Date {
  return todayAt(0, 0, 0, daysBack);
}

/** Local 23:59:59.000 of today, moved back by n × 24 hours. */
export function getEndDateTime(daysBack: number): Date {
  return todayAt(23, 59, 59, daysBack);
}

function isRange(start: string | null | undefined, end: string | null | undefined, from: number, to: number) {
  return start === getStartDateTime(from).toISOString() && end === getEndDateTime(to).toISOString();
}

export function isToday(start: string | null | undefined, end: string | null | undefined): boolean {
  return isRange(start, end, 0, 0);
}

export function isYesterday(start: string | null | undefined, end: string | null | undefined): boolean {
  return isRange(start, end, 1, 1);
}

/** Seven whole days ending yesterday; today is not included. */
export function isLast7Days(start: string | null | undefined, end: string | null | undefined): boolean {
  return isRange(start, end, 7, 1);
}

/** Thirty whole days ending yesterday. */
export function isLast30Days(start: string | null | undefined, end: string | null | undefined): boolean {
  return isRange(start, end, 30, 1);
}

// ---------------------------------------------------------------------------
// Numbers and lists

/** "" for null; a whole number without decimals (12.0 → "12"); any other with three (12.5 → "12.500"). */
export function truncateTrailingZeros(value: number | null | undefined): string {
  if (value === null || value === undefined) return "";
  return NumberText.toStringAsFixed(value, Number.isInteger(value) ? 0 : 3);
}

/** The items' texts joined with ", "; "" for null or an empty list. */
export function getStringFromArray(items: readonly unknown[] | null | undefined): string {
  if (items === null || items === undefined || items.length === 0) return "";
  return items.map((item) => String(item)).join(", ");
}

// ---------------------------------------------------------------------------
// Layout: widths are logical pixels of the window

function windowWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

export function isDesktopView(width: number = windowWidth()): boolean {
  return width >= 1000;
}

export function isTabletView(width: number = windowWidth()): boolean {
  return width >= 600 && width < 1000;
}

/** The maximum width of lists, forms and cards: 500 from tablet width up, no limit (undefined) on a phone. */
export function getMaxWidthOnDesktop(width: number = windowWidth()): number | undefined {
  return isDesktopView(width) || isTabletView(width) ? 500 : undefined;
}

/** 800 on a desktop width, 500 on a tablet width, the full width (undefined) on a phone. */
export function getAdaptiveWidth(width: number = windowWidth()): number | undefined {
  if (isDesktopView(width)) return 800;
  return isTabletView(width) ? 500 : undefined;
}

// ---------------------------------------------------------------------------
// Colours

/** Shade 300 of pink, purple, deep purple, indigo, light blue, cyan, teal, light green, amber, orange, deep orange, brown. */
const NAME_COLORS: readonly Color[] = [
  0xfff06292, 0xffba68c8, 0xff9575cd, 0xff7986cb, 0xff4fc3f7, 0xff4dd0e1, 0xff4db6ac, 0xffaed581, 0xffffd54f,
  0xffffb74d, 0xffff8a65, 0xffa1887f,
];
const WHITE: Color = 0xffffffff;
const utf8 = new TextEncoder();

/** One of twelve colours chosen from the text alone (sum of its UTF-8 bytes modulo 12); white for null. */
export function getMaterialColorFromString(text: string | null | undefined): Color {
  if (text === null || text === undefined) return WHITE;
  let sum = 0;
  for (const byte of utf8.encode(text)) sum += byte;
  return NAME_COLORS[sum % NAME_COLORS.length];
}

/** A colour made from a hexadecimal text: "#1e88e5" is fully opaque, eight digits keep their own alpha. */
export class HexColor {
  readonly value: Color;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  static _getColorFromHex(hexColor: string): Color {
    let hex = hexColor.toUpperCase().replaceAll("#", "");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) {
      throw new RangeError(`HexColor: not a hexadecimal colour text: "${hexColor}"`);
    }
    return Number.parseInt(hex, 16) >>> 0;
  }
}

/** The minimal shape of a vehicle locator that the status colour needs. */
export interface LocatorWithState {
  gpsData?: { deviceState?: string | null } | null;
}

/** The colour of a locator's position state; "parked" and every other state take the parked colour. */
export function getVehicleGpsStatusColor(locator: LocatorWithState | null | undefined): Color {
  switch (locator?.gpsData?.deviceState) {
    case "idle":
      return GlobalConst.colorIdle;
    case "nodata":
      return GlobalConst.colorNoData;
    case "moving":
      return GlobalConst.colorMoving;
    default:
      return GlobalConst.colorParked;
  }
}

// ---------------------------------------------------------------------------
// Other conveniences

/** Waits 300 ms, so that a page shows its loading view before its first request. */
export function asyncSleepForAnimationLoading(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 300));
}

export function startTimer(): void {
  Log.debug(`report: Start: ${DateFormat.toLocalIsoString(new Date())}`);
}

export function stopTimer(): void {
  Log.debug(`report: End: ${DateFormat.toLocalIsoString(new Date())}`);
}
