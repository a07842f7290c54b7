import type { PluginListenerHandle } from "@capacitor/core";
import { type PushNotificationSchema, PushNotifications } from "@capacitor/push-notifications";
import { Log } from "./Log";
import { pushData } from "./PushMessageFrame";
import type { PermissionStatus, PresentationOptions, PushMessage, PushMessaging } from "./PushMessaging";

/** How long to wait for the platform to hand out a device token. */
const REGISTRATION_MILLIS = 15_000;

function toMessage(notification: PushNotificationSchema): PushMessage {
  return {
    messageId: notification.id ?? null,
    title: notification.title ?? null,
    body: notification.body ?? null,
    data: pushData(notification.data),
  };
}

/** The app is not on the screen: a message now is a background message. */
function inBackground(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/**
 * Firebase Cloud Messaging on a phone, through the Capacitor push plugin.
 *
 * The plugin runs no script while the app is not running: those messages go to
 * the system tray. What it can do is tell a message that arrives while the app
 * is alive but hidden; those go to the background handler instead of the
 * foreground listeners. The foreground presentation options are fixed in the
 * app's Capacitor configuration ("PushNotifications.presentationOptions"), so
 * setting them here only records them.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private token: Promise<string | null> | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private received: Promise<PluginListenerHandle> | null = null;
  presentation: PresentationOptions | null = null;

  getToken(): Promise<string | null> {
    this.token ??= this.register().then((token) => {
      if (token === null) this.token = null; // ask again next time
      return token;
    });
    return this.token;
  }

  private async register(): Promise<string | null> {
    try {
      let permission = await PushNotifications.checkPermissions();
      if (permission.receive === "prompt" || permission.receive === "prompt-with-rationale") {
        permission = await PushNotifications.requestPermissions();
      }
      if (permission.receive !== "granted") return null;
    } catch (error) {
      Log.warn("Push permission could not be read:", error);
      return null;
    }
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      return await new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), REGISTRATION_MILLIS);
        const finish = (value: string | null) => {
          clearTimeout(timer);
          resolve(value);
        };
        handles.push(PushNotifications.addListener("registration", (token) => finish(token.value)));
        handles.push(
          PushNotifications.addListener("registrationError", (error) => {
            Log.warn("Push registration failed:", error.error);
            finish(null);
          }),
        );
        PushNotifications.register().catch((error: unknown) => {
          Log.warn("Push registration failed:", error);
          finish(null);
        });
      });
    } finally {
      for (const handle of handles) void handle.then((h) => h.remove());
    }
  }

  private listen(): void {
    this.received ??= PushNotifications.addListener("pushNotificationReceived", (notification) => {
      const message = toMessage(notification);
      if (inBackground() && this.backgroundHandler !== null) {
        void this.backgroundHandler(message);
        return;
      }
      for (const listener of [...this.listeners]) listener(message);
    });
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    this.listen();
    return () => this.listeners.delete(listener);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
    this.listen();
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  async requestPermission(): Promise<PermissionStatus> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === "granted") return "authorized";
    if (permission.receive === "denied") return "denied";
    return "notDetermined";
  }
}
