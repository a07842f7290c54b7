import { AppSettings } from "../base/AppSettings";
import { sharedText } from "../platform/SharedText";

/**
 * The activation code of a live link made by our own service: a web link on
 * the service's web root (same scheme, host and port) with an
 * "activationCode" in its query. Any other text, or a link to another site,
 * gives null, so a text shared into the app cannot make it redeem a code it
 * was not sent by the service.
 */
export function ownLiveLinkCode(
  text: string | null | undefined,
  webRoot = AppSettings.get().webRootUrl,
): string | null {
  if (typeof text !== "string") return null;
  let link: URL;
  let root: URL;
  try {
    link = new URL(text.trim());
    root = new URL(webRoot);
  } catch {
    return null;
  }
  if (link.origin !== root.origin || (link.protocol !== "https:" && link.protocol !== "http:")) return null;
  const code = link.searchParams.get("activationCode");
  return code === null || code.trim() === "" ? null : code.trim();
}

const redeemed = new Set<string>();

/**
 * The code of the live link the app was opened with, handed out once per
 * shared text: the phone keeps answering with the same text for the whole
 * run, and each live map that starts asks again.
 */
export async function takeSharedLiveLinkCode(): Promise<string | null> {
  const text = await sharedText().getSharedText();
  if (text === null || redeemed.has(text)) return null;
  redeemed.add(text);
  return ownLiveLinkCode(text);
}

/** Forgets the texts already handed out (tests). */
export function forgetSharedLiveLinks(): void {
  redeemed.clear();
}
