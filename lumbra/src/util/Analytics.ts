import { AppSettings } from "../base/AppSettings";
import { Brand } from "../model/Brand";
import { httpClient } from "../platform/HttpClient";
import { Log } from "./Log";
import { UserStore } from "./UserStore";
import { isNonNull } from "./UtilityWidgetsFunctions";

/**
 * Usage hits to the Measurement Protocol collector: one GET per event. Nobody
 * waits for a hit and a hit that fails is dropped, so reporting never gets in
 * the way of what the user is doing.
 */
export class Analytics {
  /** The brand's tracking id, read once from the brand configuration. */
  static googleAnalyticsId: string | null = null;

  /** Sends one hit; resolves when it was sent or dropped, never rejects. */
  static async send(action: string, category: string, { label = "default" }: { label?: string } = {}) {
    try {
      Analytics.googleAnalyticsId ??= Brand.current.analyticsId;
      const user = await UserStore.getFromLocal();
      const clientId = isNonNull(user.userId) ? user.userId : "anonymous";
      const query = [
        ["v", "1"],
        ["tid", Analytics.googleAnalyticsId],
        ["t", "event"],
        ["cid", clientId],
        ["ec", category],
        ["ea", action],
        ["el", label],
        ["ev", "1"],
      ]
        // Every value is encoded: an address or a failure text must not break the query.
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join("&");
      await httpClient().get(`${AppSettings.get().analyticsUrl}?${query}`);
    } catch (error) {
      Log.debug("analytics hit dropped:", error instanceof Error ? error.message : String(error));
    }
  }

  /** A request to the service, by its address. */
  static logUrl(url: string): void {
    void Analytics.send(url, "url");
  }

  static logClickEvent(action: string): void {
    void Analytics.send(action, "click");
  }

  static logScreen(screenName: string): void {
    void Analytics.send(screenName, "screen");
  }

  /** A record created in the administration console ("user", "license", "group"). */
  static logCreateEvent(kind: string): void {
    void Analytics.send(kind, "create");
  }

  /** A transport failure, with the failure's text as the label. */
  static logCrash(failure: string): void {
    void Analytics.send("io_error", "crash", { label: failure });
  }
}
