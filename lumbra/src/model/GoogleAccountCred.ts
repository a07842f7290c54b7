import { bool, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** An account's username and password sign-in, as the console edits it. */
export class GoogleAccountCred {
  username: string | null = "";
  email: string | null = null;
  password: string | null = "";
  isUsernamePasswordEnabled: boolean | null = false;
  /** The user name can be set once and not changed afterwards. */
  isUsernameEditable: boolean | null = true;
  /** False shows a reset button in place of a new-password field. */
  isPasswordEditable: boolean | null = true;

  static readonly codec: RecordCodec<GoogleAccountCred> = recordCodec(
    "GoogleAccountCred",
    () => new GoogleAccountCred(),
    {
      username: text,
      email: text,
      password: text,
      isUsernamePasswordEnabled: bool,
      isUsernameEditable: bool,
      isPasswordEditable: bool,
    },
  );

  static fromJson(json: unknown): GoogleAccountCred {
    return GoogleAccountCred.codec.decode(json);
  }

  toJson() {
    return GoogleAccountCred.codec.encode(this);
  }
}
