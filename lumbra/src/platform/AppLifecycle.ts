import { App } from "@capacitor/app";
import { Log } from "./Log";

/**
 * The app's life on the phone: notices of coming back to the foreground, the
 * hardware back key, and closing the app. Tests swap in `LocalAppLifecycle`.
 */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` on each press of the back key (Android); returns the way to stop. */
  onBackButton(listener: () => void): () => void;
  /** Closes the app; false where an app cannot close itself (a browser tab). */
  exitApp(): Promise<boolean>;
}

/** Adds a Capacitor App listener; the returned function removes it, also when it is called before the listener is in. */
function listen(add: () => Promise<{ remove: () => Promise<void> }>, what: string): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  add()
    .then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch((error: unknown) => Log.debug(`No ${what} here:`, error));
  return () => {
    stopped = true;
    remove?.();
  };
}

/** Capacitor App's "resume" event: on a phone, and in a browser when the tab becomes visible again. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    return listen(() => App.addListener("resume", listener), "app resume notices");
  }

  onBackButton(listener: () => void): () => void {
    return listen(() => App.addListener("backButton", listener), "back key");
  }

  async exitApp(): Promise<boolean> {
    try {
      await App.exitApp();
      return true;
    } catch (error) {
      Log.debug("The app cannot close itself here:", error);
      return false;
    }
  }
}

/** Resumes and presses the back key only when told, and counts the exits (tests). */
export class LocalAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  exits = 0;

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  async exitApp(): Promise<boolean> {
    this.exits++;
    return true;
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= new CapacitorAppLifecycle();
  return current;
}

/** Replaces the lifecycle source (tests, or another platform). */
export function setAppLifecycle(next: AppLifecycle): void {
  current = next;
}
