import { bool, int, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** The app settings the service keeps per brand: the new-version notice and the flash message. */
export class Setting {
  namespace: string | null = null;
  updateMessage: string | null = null;
  flashMessage: string | null = null;
  appspace: string | null = null;
  isUpdateMsgEnabled: boolean | null = null;
  isFlashMsgEnabled: boolean | null = null;
  isDetailedCrashDisplay: boolean | null = null;
  /** Build number of the newest release; a lower installed build is offered the update. */
  currentVersionCode: number | null = null;

  static readonly codec: RecordCodec<Setting> = recordCodec("Setting", () => new Setting(), {
    namespace: text,
    updateMessage: text,
    flashMessage: text,
    appspace: text,
    isUpdateMsgEnabled: bool,
    isFlashMsgEnabled: bool,
    isDetailedCrashDisplay: bool,
    currentVersionCode: int,
  });

  static fromJson(json: unknown): Setting {
    return Setting.codec.decode(json);
  }

  toJson() {
    return Setting.codec.encode(this);
  }
}
