import { Share } from "@capacitor/share";
import { clipboard } from "./Clipboard";
import { Log } from "./Log";

/** How a text was handed on: through the phone's share sheet, or copied where there is none. */
export type ShareResult = "shared" | "copied" | "failed";

/** The phone's share sheet, for texts. Tests swap in `RecordingShareSheet`. */
export interface ShareSheet {
  /** Offers the text to the apps that take texts; copies it to the clipboard where there is no share sheet. */
  shareText(text: string): Promise<ShareResult>;
}

/**
 * Capacitor Share: the system sheet on a phone and the Web Share sheet where
 * a browser has one. A browser without one (a desktop, a headless browser)
 * gets the text on its clipboard instead, so that it can still be pasted.
 */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareResult> {
    let canShare = false;
    try {
      canShare = (await Share.canShare()).value;
    } catch (error) {
      Log.debug("No share sheet:", error);
    }
    try {
      if (canShare) {
        await Share.share({ text });
        return "shared";
      }
      await clipboard().writeText(text);
      return "copied";
    } catch (error) {
      // Closing the sheet without choosing an app rejects too; the text may hold a private link, so it is not printed.
      Log.debug("The text was not shared:", error instanceof Error ? error.message : String(error));
      return "failed";
    }
  }
}

/** Keeps every text it was given (tests); `result` is what it answers. */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  result: ShareResult = "shared";

  async shareText(text: string): Promise<ShareResult> {
    this.texts.push(text);
    return this.result;
  }
}

let current: ShareSheet = new CapacitorShareSheet();

export function shareSheet(): ShareSheet {
  return current;
}

/** Replaces the share sheet (tests, or another platform). */
export function setShareSheet(next: ShareSheet): void {
  current = next;
}
