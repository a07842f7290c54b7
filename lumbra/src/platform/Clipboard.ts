import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";

/** The system clipboard, for texts. Tests swap in `MemoryClipboard`. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** Capacitor Clipboard: the native clipboard on a phone, the browser's clipboard on the web. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }

  async readText(): Promise<string> {
    return (await ClipboardPlugin.read()).value;
  }
}

/** Keeps the text in memory (tests, or a platform without a clipboard). */
export class MemoryClipboard implements Clipboard {
  text = "";

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

let current: Clipboard = new CapacitorClipboard();

export function clipboard(): Clipboard {
  return current;
}

/** Replaces the clipboard (tests, or another platform). */
export function setClipboard(next: Clipboard): void {
  current = next;
}
