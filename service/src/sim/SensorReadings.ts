/**
 * Sensor readings of the demo fleet, the one source of the live fixes and the
 * sensor reports: fuel in the tank (used with the distance driven, filled up
 * to full when it runs low), cabin temperature and humidity following the time
 * of day. Everything is a pure function of the device, the distance and the time.
 */
import type { JsonRecord } from "../demo/DemoFleet";
import { hashText, seededRandom } from "../geo/SeededRandom";

const HOUR = 60 * 60 * 1000;
/** Tank sizes of the demo fleet, in litres. */
export const TANK_LITRES = 120;
/** The tank is filled up when this share of it is used. */
const FILL_SHARE = 0.7;

/**
 * A vehicle's tank: its mileage, and the fuel at a distance driven since its
 * history began, starting from the stored reading. A vehicle whose stored fix
 * has no fuel reading has no fuel sensor (`fitted` false) but still answers
 * for the raw fuel screen.
 */
export class FuelTank {
  readonly fitted: boolean;
  readonly kmpl: number;
  readonly fillLitres = TANK_LITRES * FILL_SHARE;
  private readonly fillKm: number;
  /** Km already used of the tank at the history's start. */
  private readonly usedAtStart: number;

  constructor(deviceId: string, base: JsonRecord) {
    const random = seededRandom(hashText(`fuel/${deviceId}`));
    this.kmpl = Math.round((3 + random() * 3) * 10) / 10;
    this.fillKm = this.fillLitres * this.kmpl;
    const stored =
      typeof base.fuelQuantity === "number" && Number.isFinite(base.fuelQuantity) ? base.fuelQuantity : null;
    this.fitted = stored !== null;
    const litres = Math.min(
      TANK_LITRES,
      Math.max(TANK_LITRES - this.fillLitres, stored ?? TANK_LITRES * (0.4 + random() * 0.6)),
    );
    this.usedAtStart = (TANK_LITRES - litres) * this.kmpl;
  }

  /** Litres in the tank after `km` driven. */
  litresAt(km: number): number {
    const used = (this.usedAtStart + km) % this.fillKm;
    return Math.round((TANK_LITRES - used / this.kmpl) * 10) / 10;
  }

  usedBetween(fromKm: number, toKm: number): number {
    return Math.round(((toKm - fromKm) / this.kmpl) * 10) / 10;
  }

  /** The distances (km driven) at which the tank was filled up. */
  fillsBetween(fromKm: number, toKm: number): number[] {
    const out: number[] = [];
    for (
      let n = Math.floor((this.usedAtStart + fromKm) / this.fillKm) + 1;
      n * this.fillKm <= this.usedAtStart + toKm;
      n++
    ) {
      out.push(n * this.fillKm - this.usedAtStart);
    }
    return out;
  }

  filledBetween(fromKm: number, toKm: number): number {
    return Math.round(this.fillsBetween(fromKm, toKm).length * this.fillLitres * 10) / 10;
  }
}

/** The cabin's temperature (°C) and humidity (%) at a time. */
export function climateAt(
  deviceId: string,
  millis: number,
): { tempCentigrade: number; humidityPercent: number } {
  const random = seededRandom(hashText(`climate/${deviceId}`));
  const base = 20 + random() * 8;
  const swing = 4 + random() * 4;
  // Warmest in the local afternoon (UTC+05:30), most humid before dawn.
  const hour = (millis / HOUR + 5.5) % 24;
  const wave = Math.sin(((hour - 9) / 24) * 2 * Math.PI);
  const jitter = Math.sin(millis / 600_000) * 0.6;
  return {
    tempCentigrade: Math.round((base + swing * wave + jitter) * 10) / 10,
    humidityPercent: Math.round(Math.min(95, Math.max(20, 60 - 18 * wave + jitter * 3)) * 10) / 10,
  };
}

/** The fuel sender's voltage for a reading, in millivolts. */
export function fuelVoltage(litres: number): number {
  return Math.round((litres / TANK_LITRES) * 4500 + 500);
}
