import type { GpsData } from "../model/GpsData";

/**
 * The state a position shows on the map: its "deviceState" when present;
 * otherwise "idle" with the ignition or the second input on, else "parked",
 * and "moving" instead when the speed is above 0.
 */
export function mapStateOf(gpsData: GpsData | null | undefined): string {
  const state = gpsData?.deviceState;
  if (state !== null && state !== undefined && state !== "") return state;
  const on = (input: number | null | undefined) => typeof input === "number" && input > 0;
  const speed = gpsData?.getDeviceSpeed() ?? -1;
  if (speed > 0) return "moving";
  return on(gpsData?.acc) || on(gpsData?.acc3) ? "idle" : "parked";
}

/**
 * Codes of the state a position shows (`mapStateOf`) in the fleet index's
 * compact form: NONE for a slot without a position, OTHER for a state text
 * that has no picture of its own.
 */
export const MapStateCode = { NONE: 0, MOVING: 1, IDLE: 2, PARKED: 3, NODATA: 4, OTHER: 5 } as const;

const STATE_TEXTS: readonly string[] = ["", "moving", "idle", "parked", "nodata"];

/** The code of the state a position shows; NONE for no position. */
export function mapStateCode(gpsData: GpsData | null | undefined): number {
  if (gpsData === null || gpsData === undefined) return MapStateCode.NONE;
  const code = STATE_TEXTS.indexOf(mapStateOf(gpsData));
  return code > 0 ? code : MapStateCode.OTHER;
}
