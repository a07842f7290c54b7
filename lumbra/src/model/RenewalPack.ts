/*
 * Holds a pack of renewal cards as exchanged with the service and words the validity its cards
 * add. A new pack starts active with empty texts and zero counts, while a decoded one has null
 * where the reply lacks a key. The message therefore has to cope with a null pack type.
 */
import { bool, dateText, int, list, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

const PACK_DURATIONS: Readonly<Record<string, string>> = {
  "1m": "1 month",
  "3m": "3 months",
  "6m": "6 months",
  "12m": "12 months",
};

/** A pack of validity-renewal cards issued to a dealer or user. */
export class RenewalPack {
  packId: string | null = "";
  issuedBy: string | null = "";
  issuedTo: string | null = "";
  issuedOn: string | null = "";
  validTill: string | null = "";
  /** Validity each card adds: "1m", "3m", "6m" or "12m". */
  packType: string | null = "";
  packStatus: string | null = "";
  isActive: boolean | null = true;
  /** Vehicles already renewed with the pack's cards. */
  appliedVehicles: string[] | null = [];
  totalCardCount: number | null = 0;
  activeCardCount: number | null = 0;
  issuedByName: string | null = "";
  issuedToName: string | null = "";

  static readonly codec: RecordCodec<RenewalPack> = recordCodec("RenewalPack", () => new RenewalPack(), {
    packId: text,
    issuedBy: text,
    issuedTo: text,
    issuedOn: dateText,
    validTill: dateText,
    packType: text,
    packStatus: text,
    isActive: bool,
    appliedVehicles: list(text),
    totalCardCount: int,
    activeCardCount: int,
    issuedByName: text,
    issuedToName: text,
  });

  static fromJson(json: unknown): RenewalPack {
    return RenewalPack.codec.decode(json);
  }

  toJson() {
    return RenewalPack.codec.encode(this);
  }

  /**
   * Looks the type up among the table's own keys, so "3m" ends the sentence with "3 months". Null,
   * an unlisted type or an inherited name such as "toString" leaves the sentence without a
   * duration instead of printing "undefined".
   */
  getPackValidityMessage(): string {
    const duration = this.packType !== null && Object.hasOwn(PACK_DURATIONS, this.packType);
    return `The cards in this pack extend vehicle validity by ${duration ? PACK_DURATIONS[this.packType!] : ""}`;
  }
}
