import type { PluginListenerHandle } from "@capacitor/core";
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { Log } from "./Log";
import { pushData } from "./PushMessageFrame";
import type { PermissionStatus, PresentationOptions, PushMessage, PushMessaging } from "./PushMessaging";

function toMessage(notification: Notification): PushMessage {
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
 * Firebase Cloud Messaging on a phone through the Capacitor Firebase plugin,
 * which hands out the FCM token on Android and iOS alike.
 *
 * No script runs while the app is not running: those messages go to the
 * system tray, and opening the app from one hands it to the background
 * handler. A message that arrives while the app is alive but hidden goes to
 * the background handler too. The foreground presentation options are fixed
 * in the app's Capacitor configuration ("FirebaseMessaging.presentationOptions"),
 * so setting them here only records them.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private received: Promise<PluginListenerHandle> | null = null;
  presentation: PresentationOptions | null = null;

  async getToken(): Promise<string | null> {
    try {
      let permission = await FirebaseMessaging.checkPermissions();
      if (permission.receive === "prompt" || permission.receive === "prompt-with-rationale") {
        permission = await FirebaseMessaging.requestPermissions();
      }
      if (permission.receive !== "granted") return null;
      const { token } = await FirebaseMessaging.getToken();
      return token === "" ? null : token;
    } catch (error) {
      Log.warn("No device token could be had:", error);
      return null;
    }
  }

  private listen(): void {
    this.received ??= FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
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
    void FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
      void this.backgroundHandler?.(toMessage(notification));
    });
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  async requestPermission(): Promise<PermissionStatus> {
    const permission = await FirebaseMessaging.requestPermissions();
    if (permission.receive === "granted") return "authorized";
    if (permission.receive === "denied") return "denied";
    return "notDetermined";
  }
}
