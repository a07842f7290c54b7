/*
 * Carries ten nullable integer counts between JSON and the console, with one codec table serving
 * both directions. Each count starts as null, which keeps a figure that was never supplied apart
 * from a real 0, so a reader has to handle null before showing or adding it.
 */
import { int, type RecordCodec, recordCodec } from "../base/JsonCodec";

/** Counts of users and vehicles by kind and status, for the console's tab labels. */
export class Count {
  user: number | null = null;
  dealer: number | null = null;
  admin: number | null = null;
  disabledUser: number | null = null;
  vehicle: number | null = null;
  stock: number | null = null;
  allocated: number | null = null;
  activated: number | null = null;
  expired: number | null = null;
  disabledVehicle: number | null = null;

  static readonly codec: RecordCodec<Count> = recordCodec("Count", () => new Count(), {
    user: int,
    dealer: int,
    admin: int,
    disabledUser: int,
    vehicle: int,
    stock: int,
    allocated: int,
    activated: int,
    expired: int,
    disabledVehicle: int,
  });

  static fromJson(json: unknown): Count {
    return Count.codec.decode(json);
  }

  toJson() {
    return Count.codec.encode(this);
  }
}
