import { parseJson, writeJson } from "../base/JsonText";
import { User } from "../model/User";
import { isNonNull } from "../util/UtilityWidgetsFunctions";

/** The checks and the edit behind the personal details form. */
export class PersonalDetails {
  /** The error under "Mobile", or null: at least 10 characters (the keyboard offers digits only). */
  static checkMobile(text: string): string | null {
    return text.trim().length < 10 ? "Should contain 10 characters" : null;
  }

  /** The error under "Location", or null. */
  static checkLocation(text: string): string | null {
    return text.trim().length < 3 ? "Should contain atleast 3 characters" : null;
  }

  /**
   * A copy of the user with the typed details: the mobile number becomes the
   * first phone number, in place of the one the form started with, and the
   * account's further numbers follow unchanged (one equal to the new first
   * number, and empty entries, are left out). The user itself is untouched,
   * so a refused save leaves the caller's record as it was.
   */
  static edit(user: User, mobile: string, location: string): User {
    const edited = User.fromJson(parseJson(writeJson(user.toJson())));
    edited.cleanupNullVariables();
    const first = mobile.trim();
    const others = (edited.phoneArray ?? [])
      .slice(1)
      .filter((phone): phone is string => isNonNull(phone) && phone.trim() !== first);
    edited.phoneArray = [first, ...others];
    edited.address = location.trim();
    return edited;
  }

  /** Puts what the service accepted into the caller's record. */
  static accept(user: User, edited: User): void {
    Object.assign(user, edited);
  }
}
