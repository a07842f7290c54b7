import { AppSettings } from "../base/AppSettings";
import { authBackend } from "./AuthBackend";
import { type KeyValueStore, keyValueStore } from "./KeyValueStore";
import { Log } from "./Log";
import { decodePushFrame } from "./PushMessageFrame";
import type { PermissionStatus, PresentationOptions, PushMessage, PushMessaging } from "./PushMessaging";

/** Preference key of this browser's device token. */
export const LOCAL_PUSH_TOKEN_KEY = "localPushToken";

/** An open stream of message texts. */
export interface MessageStream {
  close(): void;
}

export type StreamOpener = (
  url: string,
  onText: (text: string) => void,
  /** The stream ended for good (the service refused it), so a new one must be opened. */
  onEnded?: () => void,
) => MessageStream;

/**
 * The browser's EventSource, which reconnects by itself after a dropped
 * connection, but gives up when the service refuses the stream.
 */
export const openEventSource: StreamOpener = (url, onText, onEnded) => {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => onText(event.data);
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) onEnded?.();
  };
  return source;
};

/** How long to wait before opening a refused stream again, with a fresh sign-in token. */
const REOPEN_MILLIS = 3000;

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

export interface ServicePushMessagingOptions {
  /** The address the "/push" stream hangs under; the REST base address by default. */
  baseUrl?: () => string;
  open?: StreamOpener;
  store?: () => KeyValueStore;
  /** The signed-in account's token, which the service asks for before it streams a device's messages. */
  signInToken?: () => Promise<string | null>;
}

/**
 * The browser's stand-in for Cloud Messaging. The device token is a random
 * text kept in the preferences, so it survives reloads as a phone's token
 * does; while anyone listens, an event stream on the local service's "/push"
 * brings the messages sent to that token. A browser has no background
 * handler: a closed page receives nothing.
 */
export class ServicePushMessaging implements PushMessaging {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private token: Promise<string> | null = null;
  private stream: MessageStream | null = null;
  /** Bumped on every start and stop, so a start that resolves late can tell it was overtaken. */
  private generation = 0;
  presentation: PresentationOptions | null = null;
  private readonly baseUrl: () => string;
  private readonly open: StreamOpener | null;
  private readonly store: () => KeyValueStore;
  private readonly signInToken: () => Promise<string | null>;
  private reopen: ReturnType<typeof setTimeout> | null = null;

  constructor(options: ServicePushMessagingOptions = {}) {
    this.signInToken = options.signInToken ?? (() => authBackend().getIdToken(false));
    this.baseUrl = options.baseUrl ?? (() => AppSettings.get().restBaseUrl.replace(/\/$/, ""));
    this.open = options.open ?? (typeof EventSource === "undefined" ? null : openEventSource);
    this.store = options.store ?? keyValueStore;
  }

  getToken(): Promise<string | null> {
    this.token ??= this.loadToken();
    return this.token.catch((error: unknown) => {
      this.token = null;
      Log.warn("No device token could be had:", error);
      return null;
    });
  }

  private async loadToken(): Promise<string> {
    const stored = await this.store().get(LOCAL_PUSH_TOKEN_KEY);
    if (stored !== null && stored !== "") return stored;
    const token = newToken();
    await this.store().set(LOCAL_PUSH_TOKEN_KEY, token);
    return token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) void this.start();
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.generation += 1;
      this.stopStream();
    };
  }

  private stopStream(): void {
    if (this.reopen !== null) clearTimeout(this.reopen);
    this.reopen = null;
    this.stream?.close();
    this.stream = null;
  }

  private async start(): Promise<void> {
    const generation = ++this.generation;
    this.stopStream();
    const token = await this.getToken();
    if (generation !== this.generation || token === null) return;
    if (this.open === null) {
      Log.warn("This browser has no event streams: push messages are off.");
      return;
    }
    const auth = await this.signInToken().catch(() => null);
    if (generation !== this.generation) return;
    // Before sign-in, or before the device token is registered, the service
    // refuses the stream: try again later with a fresh sign-in token.
    const retry = () => {
      if (generation !== this.generation) return;
      this.reopen = setTimeout(() => {
        if (generation === this.generation && this.listeners.size > 0) void this.start();
      }, REOPEN_MILLIS);
    };
    if (auth === null || auth === "") {
      retry();
      return;
    }
    this.stream = this.open(
      `${this.baseUrl()}/push?token=${encodeURIComponent(token)}&auth=${encodeURIComponent(auth)}`,
      (text) => this.receive(text),
      retry,
    );
  }

  private receive(text: string): void {
    const message = decodePushFrame(text);
    if (message === null) return;
    for (const listener of [...this.listeners]) listener(message);
  }

  onBackgroundMessage(): void {
    // A closed page runs nothing, so there is nowhere to run a background handler.
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  async requestPermission(): Promise<PermissionStatus> {
    return "authorized";
  }
}
