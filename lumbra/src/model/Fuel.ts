import { bool, dateText, double, type RecordCodec, recordCodec, text } from "../base/JsonCodec";
import { NumberText } from "../util/NumberText";

/** One fuel purchase of a vehicle; the service adds the mileage figures worked out between entries. */
export class Fuel {
  userId: string | null = null;
  vehicleId: string | null = null;
  fuelId: string | null = null;
  notes: string | null = null;
  fuelDate: string | null = null;
  odometer: number | null = null;
  totalQuantity: number | null = null;
  totalAmount: number | null = null;
  fuelRate: number | null = null;
  isTankFull: boolean | null = null;
  isTripReset: boolean | null = null;
  fuelMileage: number | null = null;
  tripMileage: number | null = null;
  meanFuelRate: number | null = null;
  costPerKm: number | null = null;

  constructor() {
    this.cleanupVariables();
  }

  static readonly codec: RecordCodec<Fuel> = recordCodec("Fuel", () => new Fuel(), {
    userId: text,
    vehicleId: text,
    fuelId: text,
    notes: text,
    fuelDate: dateText,
    odometer: double,
    totalQuantity: double,
    totalAmount: double,
    fuelRate: double,
    isTankFull: bool,
    isTripReset: bool,
    fuelMileage: double,
    tripMileage: double,
    meanFuelRate: double,
    costPerKm: double,
  });

  static fromJson(json: unknown): Fuel {
    return Fuel.codec.decode(json);
  }

  toJson() {
    return Fuel.codec.encode(this);
  }

  /** Puts the values of a new entry in place: zero amounts, bought now, no tank-full or trip reset. */
  cleanupVariables(): void {
    this.odometer = 0.0;
    this.totalAmount = 0.0;
    this.totalQuantity = 0.0;
    this.fuelDate = new Date().toISOString();
    this.isTankFull = false;
    this.isTripReset = false;
  }

  /** Works out the price per litre, stores it and returns it; 0 when no litres are known. */
  computeAndGetFuelRate(): number {
    const quantity = this.totalQuantity ?? 0.0;
    this.totalQuantity = quantity;
    const amount = this.totalAmount ?? 0.0;
    this.totalAmount = amount;
    // A NaN quantity fails this test too, so it never yields a NaN rate.
    this.fuelRate = quantity > 0 ? amount / quantity : 0.0;
    return this.fuelRate;
  }

  /** The litres with `digits` decimals; "" when none were bought. */
  getQuantityString({ digits = 1 }: { digits?: number } = {}): string {
    const quantity = this.totalQuantity;
    if (quantity === null || quantity <= 0) return "";
    return NumberText.toStringAsFixed(quantity, fixedDigits(digits));
  }

  /** The amount to the nearest rupee; "" when nothing was paid. */
  getAmountString(): string {
    const amount = this.totalAmount;
    if (amount === null || amount <= 0) return "";
    return NumberText.toStringAsFixed(amount, 0);
  }
}

/** The formatter refuses counts outside 0…20; a caller's odd count must not break a list. */
function fixedDigits(digits: number): number {
  if (!Number.isFinite(digits)) return 0;
  return Math.min(20, Math.max(0, Math.trunc(digits)));
}
