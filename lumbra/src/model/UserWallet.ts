/*
 * Holds a balance and a transaction date, with one codec table behind both fromJson and toJson so
 * that a decoded wallet encodes to the same JSON.
 */
import { dateText, double, type RecordCodec, recordCodec } from "../base/JsonCodec";

export class UserWallet {
  balance: number | null = 0.0;
  transactionDate: string | null = "";

  static readonly codec: RecordCodec<UserWallet> = recordCodec("UserWallet", () => new UserWallet(), {
    balance: double,
    transactionDate: dateText,
  });

  static fromJson(json: unknown): UserWallet {
    return UserWallet.codec.decode(json);
  }

  toJson() {
    return UserWallet.codec.encode(this);
  }
}
