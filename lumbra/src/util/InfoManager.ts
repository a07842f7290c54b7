import { toastController } from "@ionic/core/components";
import { DateFormat } from "./DateFormat";
import { Log } from "./Log";
import { PreferenceStore } from "./PreferenceStore";

const LONG_MILLIS = 4000;
const SHORT_MILLIS = 2000;
const FLASH_KEY = "flashMsg";

/** The local date as "dd-MM-yyyy". */
function localDay(date: Date): string {
  return DateFormat.format(date, "dd-MM-yyyy");
}

/** Short messages to the user, and the once-a-day marker of the service's flash message. */
export class InfoManager {
  /** The long toast at the bottom of the screen; null shows an empty toast. Never fails. */
  static async showToast(message: string | null | undefined): Promise<void> {
    await InfoManager._present(message ?? "", LONG_MILLIS);
  }

  /** The short toast shown while the live view refreshes an address. */
  static async showToastShort(): Promise<void> {
    await InfoManager._present("Refreshing address...", SHORT_MILLIS);
  }

  /** Marks today (local date) as the day the flash message was shown. */
  static async setMsgShownToday(): Promise<void> {
    await PreferenceStore.saveData(FLASH_KEY, localDay(new Date()));
  }

  /** True when the flash message was already shown on today's local date. */
  static async isMsgShownToday(): Promise<boolean> {
    const todayStr = localDay(new Date());
    const lastMessageDate = await PreferenceStore.getSavedString(FLASH_KEY);
    const result = todayStr === lastMessageDate;
    Log.debug("flash message day", { todayStr, lastMessageDate, result });
    return result;
  }

  private static async _present(message: string, duration: number): Promise<void> {
    try {
      const toast = await toastController.create({ message, duration, position: "bottom" });
      // White text on black; line breaks in the text start new lines.
      toast.style.setProperty("--background", "#000000");
      toast.style.setProperty("--color", "#ffffff");
      toast.style.setProperty("--white-space", "pre-line");
      await toast.present();
    } catch (error) {
      // A message that cannot be shown must not break the step that wanted to show it.
      Log.warn("A toast could not be shown:", error);
    }
  }
}
