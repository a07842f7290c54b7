import { int, keepDefault, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

const UNKNOWN_CODE = "RZ0";
const UNKNOWN_MESSAGE = "NonReporting reason unknown.";

/** The reasons a vehicle may not report, in the order the console offers them. */
const REASONS: readonly (readonly [string, string])[] = [
  [UNKNOWN_CODE, UNKNOWN_MESSAGE],
  ["RZ1", "Equipment breakdown"],
  ["RZ2", "Equipment not operational"],
  ["RZ3", "Gateway damaged/Antenna damaged"],
  ["RZ4", "Gateway device/Antenna config. issue"],
  ["RZ5", "Gateway device power disconnected"],
  ["RZ6", "Gateway network connectivity issue"],
];

/** Why a vehicle does not report. */
export class VehicleNoData {
  reasonCode: string | null = UNKNOWN_CODE;
  reasonMessage: string | null = UNKNOWN_MESSAGE;
  /** Kept by the service with the reason; carried unchanged. */
  count: number | null = 0;

  // A reply that omits the reason still means "unknown", never no reason at all.
  static readonly codec: RecordCodec<VehicleNoData> = recordCodec(
    "VehicleNoData",
    () => new VehicleNoData(),
    {
      reasonCode: keepDefault(text),
      reasonMessage: keepDefault(text),
      count: int,
    },
  );

  static fromJson(json: unknown): VehicleNoData {
    return VehicleNoData.codec.decode(json);
  }

  toJson() {
    return VehicleNoData.codec.encode(this);
  }

  /** A new list of every known reason, in table order. */
  static getNoDataCodeArray(): VehicleNoData[] {
    return REASONS.map(([code, message]) => {
      const reason = new VehicleNoData();
      reason.reasonCode = code;
      reason.reasonMessage = message;
      return reason;
    });
  }

  /** Sets the reason by its code; an unknown code is kept with the previous message. */
  setReasonCodeAndReasonMessage(code: string | null): void {
    this.reasonCode = code;
    for (const [known, message] of REASONS) {
      if (known === code) this.reasonMessage = message;
    }
  }

  /** The table's message for the current code. */
  getReasonMessage(): string {
    return REASONS.find(([known]) => known === this.reasonCode)?.[1] ?? UNKNOWN_MESSAGE;
  }
}
