import { setLiveUpdatePaused } from "./LiveUpdatePause";

/** How long live frames are held back after a fresh address is put on show. */
export const ADDRESS_HOLD_MILLIS = 8_000;

let latestHold = 0;

/**
 * Holds back every live frame of the app for `millis`, so that a frame does
 * not replace an address just looked up. Holds that overlap end together,
 * when the latest one's time is up; settles when this hold's time is up.
 */
export function holdLiveUpdates(millis = ADDRESS_HOLD_MILLIS): Promise<void> {
  const mine = ++latestHold;
  setLiveUpdatePaused(true);
  return new Promise((resolve) => {
    setTimeout(() => {
      if (mine === latestHold) setLiveUpdatePaused(false);
      resolve();
    }, millis);
  });
}
