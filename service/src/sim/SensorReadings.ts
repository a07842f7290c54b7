/**
 * Sensor readings of the demo fleet laid over the simulator's positions:
 * fuel in the tank (used with the distance driven, filled up when low),
 * cabin temperature and humidity following the time of day. Everything is a
 * pure function of the device and the time, like the motion itself.
 */
import type { JsonRecord } from "../demo/DemoFleet";
import { hashText, seededRandom } from "./MotionSimulator";

const HOUR = 60 * 60 * 1000;
/** Tank sizes of the demo fleet, in litres. */
export const TANK_LITRES = 120;

function odometerOf(fix: JsonRecord): number {
  return typeof fix.odometer === "number" ? fix.odometer : 0;
}

/** The fuel in litres at a fix: the tank empties at the device's mileage and is refilled every `fillKm`. */
export function fuelAt(deviceId: string, fix: JsonRecord): number {
  const random = seededRandom(hashText(`fuel/${deviceId}`));
  const kmpl = 3 + random() * 3;
  const fillKm = TANK_LITRES * kmpl * 0.7;
  const since = odometerOf(fix) % fillKm;
  return Math.round((TANK_LITRES - since / kmpl) * 10) / 10;
}

/** The positions with their fuel reading and the sender's voltage for it, in millivolts. */
export function withFuel(deviceId: string, fixes: readonly JsonRecord[]): JsonRecord[] {
  return fixes.map((fix) => {
    const fuelQuantity = fuelAt(deviceId, fix);
    return { ...fix, fuelQuantity, analogVoltage: Math.round((fuelQuantity / TANK_LITRES) * 4500 + 500) };
  });
}

/** The positions with a temperature (°C) and a humidity (%) reading of the time of day. */
export function withClimate(deviceId: string, fixes: readonly JsonRecord[]): JsonRecord[] {
  const random = seededRandom(hashText(`climate/${deviceId}`));
  const base = 20 + random() * 8;
  const swing = 4 + random() * 4;
  return fixes.map((fix) => {
    const at = Date.parse(String(fix.gpsDate));
    const hour = (at / HOUR) % 24;
    // Warmest in the afternoon, most humid before dawn.
    const wave = Math.sin(((hour - 9) / 24) * 2 * Math.PI);
    const jitter = Math.sin(at / 600_000) * 0.6;
    const tempCentigrade = Math.round((base + swing * wave + jitter) * 10) / 10;
    const humidityPercent = Math.round(Math.min(95, Math.max(20, 60 - 18 * wave + jitter * 3)) * 10) / 10;
    return { ...fix, tempCentigrade, humidityPercent };
  });
}
