import { MapLatLng } from "../platform/MapLatLng";
import type { Color } from "./Color";

/** App-wide colours and the default map centre. */
export class GlobalConst {
  /**
   * True while a dark theme is in force; the root gate sets it. The state
   * colours of moving, no-data and parked vehicles follow it so that they stay
   * readable on a dark background.
   */
  static isDarkTheme = false;

  /** Service status "Stock" (status code 0 or less): grey 600. */
  static readonly colorStock: Color = 0xff757575;
  /** Service status "Allocated" (code 10): amber 600. */
  static readonly colorAllocated: Color = 0xffffb300;
  /** Service status "Activated" (code 20): green 600. */
  static readonly colorActivated: Color = 0xff43a047;
  /** Service status "Expired" (code 30): deep orange 600. */
  static readonly colorExpired: Color = 0xfff4511e;

  /** Device state "idle": deep orange 400. */
  static readonly colorIdle: Color = 0xffff7043;

  /** Device state "moving": green 800, light green 300 under a dark theme. */
  static get colorMoving(): Color {
    return GlobalConst.isDarkTheme ? 0xffaed581 : 0xff2e7d32;
  }

  /** Device state "nodata": red 800, red 300 under a dark theme. */
  static get colorNoData(): Color {
    return GlobalConst.isDarkTheme ? 0xffe57373 : 0xffc62828;
  }

  /** Device state "parked" and every other state: black 87 %, grey 400 under a dark theme. */
  static get colorParked(): Color {
    return GlobalConst.isDarkTheme ? 0xffbdbdbd : 0xdd000000;
  }

  /** Background of a selected card or tile: blue 100. */
  static readonly colorSelected: Color = 0xffbbdefb;
  /** Icons of the map overlay buttons and tools while not selected: grey 700. */
  static readonly googleMapsIconColor: Color = 0xff616161;

  /** Where maps start, and where framing falls back to when there is nothing to show. */
  static readonly defaultMapLatLng: MapLatLng = new MapLatLng(21.1458, 79.0882);
}
