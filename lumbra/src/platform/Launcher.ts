import { Log } from "./Log";
/**
 * Hands links to the phone: web pages to the browser, and "tel:", "sms:",
 * "mailto:", "whatsapp:" and map links to the app that handles them.
 */
export interface Launcher {
  /** Opens the link; false when it could not be handed over (the caller tells the user). */
  open(url: string): Promise<boolean>;
}

const WEB = /^https?:\/\//i;
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The browser, and the phone's web view, which passes pages it does not host
 * to the system. Web pages open in a new window; other schemes go through a
 * link click, which the system hands to the app registered for them.
 */
export class WindowLauncher implements Launcher {
  async open(url: string): Promise<boolean> {
    if (WEB.test(url)) {
      const opened = window.open(url, "_blank");
      if (opened === null) return false;
      // The opened page must not be able to steer this one.
      opened.opener = null;
      return true;
    }
    if (!OTHER_SCHEME.test(url) || /^(javascript|data|file):/i.test(url)) return false;
    const link = document.createElement("a");
    link.href = url;
    link.rel = "noopener";
    link.click();
    return true;
  }
}

/** Remembers every link it was given (tests); `failing` makes every launch fail. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  failing = false;

  async open(url: string): Promise<boolean> {
    if (this.failing) return false;
    this.opened.push(url);
    return true;
  }
}

let current: Launcher = new WindowLauncher();

export function launcher(): Launcher {
  return current;
}

/** Replaces the launcher (tests, or another platform). */
export function setLauncher(next: Launcher): void {
  current = next;
}

/**
 * Opens a link and, when it cannot be opened, shows `failureText` through
 * `tell` (a toast); a launcher that throws counts as a failure.
 */
export async function launchOrTell(
  url: string,
  failureText: string | null,
  tell: (text: string) => unknown,
): Promise<boolean> {
  let opened: boolean;
  try {
    opened = await launcher().open(url);
  } catch (error) {
    // The address may hold a phone number or a message: only its scheme is printed.
    Log.debug(`could not open a ${url.split(":", 1)[0]} link:`, error);
    opened = false;
  }
  if (!opened && failureText !== null) tell(failureText);
  return opened;
}
