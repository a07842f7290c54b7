import { soundPlayer } from "../platform/SoundPlayer";
import { InfoManager } from "./InfoManager";
import { Log } from "./Log";
import { MyUrls } from "./MyUrls";

/**
 * Sounds the safe-parking alarm: a two-line toast, then the alarm from the
 * service's web root. Each call uses its own player, so alarms overlap.
 */
export async function playAlarmSound(): Promise<void> {
  void InfoManager.showToast("SafeParking Alarm triggered !\nReduce device volume to mute it.");
  try {
    await soundPlayer().play(`${MyUrls.getWebRootUrl()}/play_alarm`);
  } catch (error) {
    // Browsers refuse to play before the user has interacted with the page.
    Log.warn("The alarm sound could not be played:", error);
  }
}
