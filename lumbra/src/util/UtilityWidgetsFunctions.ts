import type { JsonValue } from "../base/JsonText";
import { clipboard } from "../platform/Clipboard";
import { InfoManager } from "./InfoManager";
import { PreferenceStore } from "./PreferenceStore";
import { isNonNull } from "./UtilityFunctions";

// The title bar and the other small views of this family live beside this file
// in .tsx files; screens may import them from here.
export { getAppBar } from "./AppBar";
export { getColorChip } from "./ColorChip";
// The framing of a set of points and the maps link live beside the other map helpers.
export {
  getCameraUpdateFrom,
  getCameraUpdateFromGpsArray,
  getGoogleMapsNavigationUrlFromLatLon,
  getLatLngBoundsFromGpsArray,
  getLatLngBoundsFromMarkerSet,
  getLatLngBoundsFromPointArray,
} from "./MapUtility";
export { getNavigationBarIcon } from "./NavigationBarIcon";
// The pure helpers live apart, so that records can use them without reaching the views.
export {
  addDurationToDateString,
  asyncSleepForAnimationLoading,
  getAdaptiveWidth,
  getEndDateTime,
  getHourAndMinOnly,
  getMaterialColorFromString,
  getMaxWidthOnDesktop,
  getMonthAndYear,
  getSmartDate,
  getSmartDateTime,
  getSmartDuration,
  getSmartDurationFrom,
  getSmartTime,
  getStandardTime,
  getStartDateTime,
  getStringFromArray,
  getVehicleGpsStatusColor,
  HexColor,
  isDesktopView,
  isLast7Days,
  isLast30Days,
  isNonNull,
  isNonZero,
  isTabletView,
  isToday,
  isValidDouble,
  isValidInt,
  isValidJsonString,
  isYesterday,
  type LocatorWithState,
  startTimer,
  stopTimer,
  truncateTrailingZeros,
} from "./UtilityFunctions";

// ---------------------------------------------------------------------------
// Preferences: JSON texts under a key

/** Stores the object's JSON text under the key (records at any depth through their `toJson`); nothing is stored as null. */
export async function saveObjectToLocal(key: string, object: unknown): Promise<void> {
  await PreferenceStore.saveData(key, object);
}

/**
 * The JSON value stored under the key, as `parseJson` reads it (ready for a
 * record's `fromJson`); null when nothing, "" or a text that is not JSON is stored.
 */
export function getObjectFromLocal(key: string): Promise<JsonValue | null> {
  return PreferenceStore.getSavedJson(key);
}

/** Puts a text on the clipboard, then toasts it followed by " copied to clipboard."; an absent text does nothing. */
export async function copyToClipboadAndDisplayMessage(text: string | null | undefined): Promise<void> {
  if (!isNonNull(text)) return;
  await clipboard().writeText(text);
  await InfoManager.showToast(`${text} copied to clipboard.`);
}
