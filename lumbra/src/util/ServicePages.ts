import { launchOrTell } from "../platform/Launcher";
import { InfoManager } from "./InfoManager";
import { MyUrls } from "./MyUrls";

/**
 * Opens one of the service's pages under the REST base address ("/privacy",
 * "/terms") in the browser; when it cannot be opened, toasts
 * "Please visit <address> manually".
 */
export function openServicePage(path: string): Promise<boolean> {
  const url = `${MyUrls.getBaseUrl()}${path}`;
  return launchOrTell(url, `Please visit ${url} manually`, (text) => InfoManager.showToast(text));
}
