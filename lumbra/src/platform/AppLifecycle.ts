import { App } from "@capacitor/app";
import { Log } from "./Log";

/** Notices of the app coming back to the foreground. Tests swap in `LocalAppLifecycle`. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
}

/** Capacitor App's "resume" event: on a phone, and in a browser when the tab becomes visible again. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    App.addListener("resume", listener)
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => Log.warn("No app resume notices here:", error));
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

/** Resumes only when told (tests). */
export class LocalAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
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
