import { type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** One brand application served by the same service. */
export class AppInfo {
  appName: string | null = null;
  /** The value a user's "allowedApps" holds. */
  appspace: string | null = null;

  static readonly codec: RecordCodec<AppInfo> = recordCodec("AppInfo", () => new AppInfo(), {
    appName: text,
    appspace: text,
  });

  static fromJson(json: unknown): AppInfo {
    return AppInfo.codec.decode(json);
  }

  toJson() {
    return AppInfo.codec.encode(this);
  }
}
