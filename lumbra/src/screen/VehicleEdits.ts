import { isValidDouble } from "../util/UtilityFunctions";

export const NUMBER_TOO_SHORT = "Should be atleast 3 characters";
export const NOT_A_NUMBER = "Enter a valid number";

/** The texts of the vehicle editor's fields. */
export interface VehicleEditTexts {
  vehicleNumber: string;
  odometer: string;
  overSpeedLimit: string;
}

/** What a save sends, read from the fields. */
export interface VehicleEdits {
  /** As typed, untrimmed. */
  vehicleNumber: string;
  /** The typed reading (km) while the odometer is open for editing, else null. */
  odometer: number | null;
  /** The typed limit (km/h), or null to keep the limit as it is. */
  overSpeedLimit: number | null;
}

export type VehicleEditErrors = Partial<Record<keyof VehicleEditTexts, string>>;

/**
 * Checks the editor's fields: a number of at least 3 characters; while the
 * odometer is open, a reading that is a number; a limit that is empty or a
 * number. The odometer's text is not read while it is closed.
 */
export function readVehicleEdits(
  texts: VehicleEditTexts,
  isOdometerOpen: boolean,
): { edits: VehicleEdits } | { errors: VehicleEditErrors } {
  const errors: VehicleEditErrors = {};
  if (texts.vehicleNumber.length < 3) errors.vehicleNumber = NUMBER_TOO_SHORT;
  if (isOdometerOpen && !isValidDouble(texts.odometer)) errors.odometer = NOT_A_NUMBER;
  const limit = texts.overSpeedLimit.trim();
  if (limit !== "" && !isValidDouble(limit)) errors.overSpeedLimit = NOT_A_NUMBER;
  if (Object.keys(errors).length > 0) return { errors };
  return {
    edits: {
      vehicleNumber: texts.vehicleNumber,
      odometer: isOdometerOpen ? Number(texts.odometer.trim()) : null,
      overSpeedLimit: limit === "" ? null : Number(limit),
    },
  };
}

/** A number as the editor's fields show it: no decimals; "" for none. */
export function wholeText(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? value.toFixed(0) : "";
}
