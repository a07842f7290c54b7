import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { Memo } from "../Memo";
import { Reminder } from "../Reminder";
import { BaseResponse } from "./BaseResponse";

/** The service entries of one vehicle with their reminders. */
export class InitMemoResponse extends BaseResponse {
  memoArray: Memo[] | null = null;
  reminderArray: Reminder[] | null = null;

  static override readonly codec: RecordCodec<InitMemoResponse> = BaseResponse.codec.extend(
    "InitMemoResponse",
    () => new InitMemoResponse(),
    {
      memoArray: list(rec(() => Memo.codec)),
      reminderArray: list(rec(() => Reminder.codec)),
    },
  );

  static override fromJson(json: unknown): InitMemoResponse {
    return InitMemoResponse.codec.decode(json);
  }

  override toJson() {
    return InitMemoResponse.codec.encode(this);
  }

  /** The entry's reminder (the last with its id); a new blank reminder when it has none. */
  getReminderForMemo(memo: Memo): Reminder {
    return Reminder.lastWithId(this.reminderArray, memo.reminderId);
  }
}
