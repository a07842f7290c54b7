import { Capacitor } from "@capacitor/core";
import { Log } from "./Log";
import { ServicePushMessaging } from "./ServicePushMessaging";

/** A push message as the app sees it. */
export interface PushMessage {
  messageId: string | null;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PermissionStatus = "authorized" | "provisional" | "denied" | "notDetermined";

/**
 * Push messaging. On a phone this is Firebase Cloud Messaging through the
 * Capacitor Firebase messaging plugin; in the browser a local stand-in takes its place.
 */
export interface PushMessaging {
  /** The device's push token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** Listens to messages received while the app is in the foreground; returns the way to stop. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Registers the handler the platform runs for messages received in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(options: PresentationOptions): Promise<PermissionStatus>;
}

/** Keeps listeners and hands them the messages delivered to it (browser and tests). */
export class LocalPushMessaging implements PushMessaging {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  presentation: PresentationOptions | null = null;

  constructor(private token: string | null = null) {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  async requestPermission(): Promise<PermissionStatus> {
    return "authorized";
  }

  /** Delivers a message as if it had arrived while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  /** Delivers a message as if it had arrived in the background. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

let current: PushMessaging | null = null;

/**
 * The push messages of this device: on a phone, Cloud Messaging through the
 * Capacitor Firebase plugin, which start-up installs before anything asks
 * (`installPhoneServices`); in the browser, the local service's stand-in.
 */
export function pushMessaging(): PushMessaging {
  current ??= new ServicePushMessaging();
  return current;
}

/** The device's push token, or null when none can be had (the reason is printed). */
export async function pushTokenOrNull(): Promise<string | null> {
  try {
    return await pushMessaging().getToken();
  } catch (error) {
    Log.debug("push token not available:", error instanceof Error ? error.message : String(error));
    return null;
  }
}

export function setPushMessaging(messaging: PushMessaging): void {
  current = messaging;
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}
