import { double, int, list, type RecordCodec, recordCodec, text } from "../base/JsonCodec";
import { NumberText } from "../util/NumberText";
import { isNonZero } from "../util/UtilityFunctions";

/** The fuel sensor calibration of one device: the table that turns millivolts into litres, and its corrections. */
export class FuelCalibration {
  fuelCalibrationId: string | null = null;
  /** The device's IMEI. */
  deviceId: string | null = "";
  deviceInput: number | null = null;
  /** Multiplied with the computed quantity; blank means none. */
  fuelErrorFactor: number | null = null;
  /** Tank capacity. */
  maxFuelLitres: number | null = null;
  /** Added to the computed quantity; blank means none. */
  zeroErrorLitres: number | null = null;
  /** Rows [litres, milliVolt] in the order they were entered. */
  fuelVoltArray: number[][] | null = [];

  static readonly codec: RecordCodec<FuelCalibration> = recordCodec(
    "FuelCalibration",
    () => new FuelCalibration(),
    {
      fuelCalibrationId: text,
      deviceId: text,
      deviceInput: int,
      fuelErrorFactor: double,
      maxFuelLitres: double,
      zeroErrorLitres: double,
      fuelVoltArray: list(list(double)),
    },
  );

  static fromJson(json: unknown): FuelCalibration {
    return FuelCalibration.codec.decode(json);
  }

  toJson() {
    return FuelCalibration.codec.encode(this);
  }

  /** Appends a row five litres above the last one, with 0 millivolts for the user to fill in. */
  addNewEntry(): void {
    this.fuelVoltArray ??= [];
    const last = this.fuelVoltArray[this.fuelVoltArray.length - 1];
    const litres = last !== undefined && last.length > 0 ? last[0] : 0.0;
    this.fuelVoltArray.push([litres + 5.0, 0.0]);
  }

  /** The zero error for its form field; "" when there is none. */
  getZeroErrorLitres(): string {
    return fieldText(this.zeroErrorLitres);
  }

  /** The correction factor for its form field; "" when there is none. */
  getFuelErrorFactor(): string {
    return fieldText(this.fuelErrorFactor);
  }
}

/** The shortest text that reads back as the number, with ".0" after a whole number. */
function fieldText(value: number | null): string {
  return value === null || !isNonZero(value) ? "" : NumberText.doubleToString(value);
}
