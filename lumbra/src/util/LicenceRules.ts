import type { Device } from "../model/Device";
import type { Vehicle } from "../model/Vehicle";
import { PhoneLinks } from "./PhoneLinks";

export const NOT_A_MOBILE_NUMBER = "Should be a valid mobile number";
export const NOT_A_FACTOR = "Km correction factor should be a valid number.";

/** A SIM number: none, or 10 to 15 digits with an optional leading "+", blanks around it ignored. */
export function simNumberError(text: string): string | null {
  return /^(\+?\d{10,15})?$/.test(text.trim()) ? null : NOT_A_MOBILE_NUMBER;
}

/** What a device id says of the device: "nogps" for one without GPS, else "gps". */
export function vehicleTypeOf(deviceId: string): "gps" | "nogps" {
  return deviceId.includes("nogps") ? "nogps" : "gps";
}

/** A device id typed by hand, trimmed: its digits (an IMEI), or a plain id containing "nogps". */
export function manualDeviceId(text: string): { id: string } | { error: string } {
  const id = text.trim();
  if (/^\d{1,20}$/.test(id) || (/^[\w-]{1,40}$/.test(id) && id.includes("nogps"))) return { id };
  return { error: 'A device id is its digits, or an id containing "nogps".' };
}

/** A kilometre factor as typed: a finite number of at least 0 (0 removes the correction). */
export function kmFactorOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const factor = Number(trimmed);
  return Number.isFinite(factor) ? factor : null;
}

/** A factor far from 1 is more likely a slip than a correction: it is confirmed first. */
export function isUnusualFactor(factor: number): boolean {
  return factor !== 0 && (factor < 0.5 || factor > 2);
}

/** A distance field's number: a text that does not read as one counts as 0. */
export function distanceOf(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : 0;
}

/** The factor that turns the distance shown into the actual one, with four decimals; null while it cannot be worked out. */
export function computedFactor(shownKm: number | null, actualKm: number | null): string | null {
  if (shownKm === null || shownKm === 0 || actualKm === null) return null;
  return (actualKm / shownKm).toFixed(4);
}

/** The "sms:" link of a configuration text to the vehicle's SIM card. */
export function configSmsLink(vehicle: Vehicle, text: string): string {
  return PhoneLinks.sms(vehicle.simMobileNumber ?? "", text);
}

/** The configuration texts of a device model: per command in use, in its order, each pair of that name with a text. */
export function configCommands(device: Device): { name: string; text: string }[] {
  const pairs = device.commandArray ?? [];
  return (device.activeCommands ?? []).flatMap((name) =>
    pairs.flatMap((pair) => {
      const [pairName, text] = pair ?? [];
      return pairName === name && typeof text === "string" && text !== "" ? [{ name, text }] : [];
    }),
  );
}
