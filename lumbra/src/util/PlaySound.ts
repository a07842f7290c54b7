import { soundPlayer } from "../platform/SoundPlayer";
import { AppSettings } from "./AppSettings";
import { InfoManager } from "./InfoManager";

/** Sounds the safe-parking alarm: a two-line toast, then the alarm from the service's web root. */
export async function playAlarmSound(): Promise<void> {
  void InfoManager.showToast("SafeParking Alarm triggered !\nReduce device volume to mute it.");
  try {
    await soundPlayer().play(`${AppSettings.get().webRootUrl}/play_alarm`);
  } catch (error) {
    // Browsers refuse to play before the user has interacted with the page.
    console.warn("The alarm sound could not be played:", error);
  }
}
