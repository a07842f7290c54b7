import { Capacitor, registerPlugin } from "@capacitor/core";
import { Log } from "./Log";

/**
 * The text the app was opened with: on Android, what another app shared into
 * it (a live link sent by message). The browser is never opened with one.
 */
export interface SharedText {
  /** The shared text, or null when there is none. */
  getSharedText(): Promise<string | null>;
}

interface SharedDataPlugin {
  getSharedText(): Promise<{ text?: string | null }>;
}

/** The Android app's own plugin behind the "app.channel.shared.data" channel. */
const SharedData = registerPlugin<SharedDataPlugin>("SharedData");

/** Asks the phone's app shell; a shell without the plugin (or iOS) has no shared text. */
export class AndroidSharedText implements SharedText {
  async getSharedText(): Promise<string | null> {
    try {
      const reply = await SharedData.getSharedText();
      return typeof reply?.text === "string" && reply.text !== "" ? reply.text : null;
    } catch (error) {
      Log.debug("No shared text:", error);
      return null;
    }
  }
}

/** A shared text set by hand (tests); null in the browser. */
export class LocalSharedText implements SharedText {
  constructor(public text: string | null = null) {}

  async getSharedText(): Promise<string | null> {
    return this.text;
  }
}

let current: SharedText | null = null;

export function sharedText(): SharedText {
  current ??= Capacitor.getPlatform() === "android" ? new AndroidSharedText() : new LocalSharedText();
  return current;
}

/** Replaces the shared-text source (tests, or another platform). */
export function setSharedText(next: SharedText): void {
  current = next;
}
