import { Capacitor } from "@capacitor/core";
import { ScreenOrientation as OrientationPlugin } from "@capacitor/screen-orientation";
import { Log } from "./Log";

/** Locking the screen's orientation. Tests and the browser use `LocalScreenOrientation`. */
export interface ScreenOrientation {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

/** The Capacitor plugin: the phone's own orientation lock. A refusal is no error worth telling. */
export class CapacitorScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    await OrientationPlugin.lock({ orientation: "portrait" }).catch((error: unknown) =>
      Log.debug("The screen cannot be locked to portrait here:", error),
    );
  }

  async unlock(): Promise<void> {
    await OrientationPlugin.unlock().catch((error: unknown) => Log.debug("The screen lock stays:", error));
  }
}

/** Remembers the lock only: a browser window keeps the shape the user gave it. */
export class LocalScreenOrientation implements ScreenOrientation {
  locked: "portrait" | null = null;

  async lockPortrait(): Promise<void> {
    this.locked = "portrait";
  }

  async unlock(): Promise<void> {
    this.locked = null;
  }
}

let current: ScreenOrientation | null = null;

export function screenOrientation(): ScreenOrientation {
  current ??= Capacitor.isNativePlatform() ? new CapacitorScreenOrientation() : new LocalScreenOrientation();
  return current;
}

/** Replaces the orientation lock (tests, or another platform). */
export function setScreenOrientation(next: ScreenOrientation): void {
  current = next;
}
