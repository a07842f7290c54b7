import { Brand } from "../model/Brand";
import type { LiveDataResponse } from "../model/response/LiveDataResponse";
import { Auth } from "./Auth";
import type { FleetIndex, FleetPatch } from "./FleetIndex";
import { defaultLiveReader, type LiveReader, type LiveReaderFactory } from "./LiveFrameReader";
import type { PackedLiveFrame } from "./LiveFrameReading";
import { isLiveUpdatePaused, onLiveUpdatePauseChange } from "./LiveUpdatePause";
import { Log } from "./Log";
import { MyUrls } from "./MyUrls";

/** Wait after a lost connection before the next one is opened. */
export const RECONNECT_MILLIS = 10_000;

export interface GpsSocketManagerOptions {
  /** How frames are read (a Worker on the web); tests give an in-thread reader over fake sockets. */
  reader?: LiveReaderFactory;
  /** The sign-in token for the greeting. */
  token?: () => Promise<string>;
  url?: () => string;
  namespace?: () => string;
}

/**
 * The client of the live-position socket, one per screen that shows live
 * positions. It connects, greets the service once with {"token", "namespace"},
 * hands every frame with response 200 to `listener`, and reconnects 10 s after
 * the connection ends, for as long as the owner lives. Frames are dropped
 * while `isLiveUpdatePaused()`, checked when a frame arrives and again when it
 * is handed over.
 *
 * With a `FleetIndex` set, every accepted frame patches the index before the
 * listener hears of it, and frames travel from the reader in compact form:
 * then the frame's `gpsArray` is empty and every record is read from the
 * index, which decodes it when asked (at once for the rows on show,
 * `FleetIndex.setOnShow`).
 *
 * One state changes in one place: `channel` is the current connection (at
 * most one per manager), and `dispose` makes the manager inert for good.
 */
export class GpsSocketManager {
  /** The owner's callback; `patch` is set when a fleet index is attached. */
  listener: ((frame: LiveDataResponse, patch: FleetPatch | null) => void) | null = null;
  private channel: LiveReader | null = null;
  private reconnect: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private index: FleetIndex | null = null;
  /** Changes with every `setFleetIndex`, so frames packed for an older index can be told apart. */
  private indexId = 0;
  private readonly stopPauseWatch: () => void;
  private readonly reader: LiveReaderFactory;
  private readonly token: () => Promise<string>;
  private readonly url: () => string;
  private readonly namespace: () => string;

  constructor(options: GpsSocketManagerOptions = {}) {
    this.reader = options.reader ?? defaultLiveReader();
    this.token = options.token ?? (() => new Auth().getCurrentFirebaseToken());
    this.url = options.url ?? (() => MyUrls.getRealTimeDataUrl());
    this.namespace = options.namespace ?? (() => Brand.current.namespace ?? "");
    this.stopPauseWatch = onLiveUpdatePauseChange((paused) => this.channel?.setPaused(paused));
  }

  /** True while a connection is open or being opened. */
  get isConnected(): boolean {
    return this.channel !== null;
  }

  /**
   * The fleet index that frames patch (null: none). Set it when the fleet is
   * loaded, and again after a reload; the reader learns the new slots.
   */
  setFleetIndex(index: FleetIndex | null): void {
    if (this.index !== null) this.index.onShowChange = null;
    this.index = index;
    this.indexId++;
    if (this.disposed) return;
    if (index !== null) index.onShowChange = (slots) => this.channel?.show(slots);
    this.tellReader(this.channel);
  }

  /** Opens a connection and greets the service; owners start it and do not wait for it. */
  async _connect(): Promise<void> {
    if (this.disposed || this.channel !== null) return;
    this.clearReconnect();
    let greeted = false;
    let channel: LiveReader | null = null;
    channel = this.reader(this.url(), {
      onFrame: (frame, packed) => {
        if (greeted && channel === this.channel) this.hand(frame, packed);
      },
      onNotJson: (text) => {
        if (channel === this.channel) Log.info("Not a live frame:", text);
      },
      onError: (detail) => {
        if (channel === this.channel) Log.warn(`Error in socket ${detail}`);
      },
      onClose: () => {
        if (channel !== null) this.lost(channel);
      },
    });
    this.channel = channel;
    this.tellReader(channel);
    let token: string;
    try {
      token = await this.token();
    } catch {
      // Without a token there is nothing to greet with: treat it as a lost connection.
      this.lost(channel);
      channel.close();
      return;
    }
    if (channel !== this.channel) return;
    // The greeting carries the sign-in token: it is sent, never printed.
    channel.send(JSON.stringify({ token, namespace: this.namespace() }));
    greeted = true;
  }

  /** Closes the connection and cancels a pending reconnect; the manager never connects or calls back again. */
  dispose(): void {
    Log.debug("Dispose called");
    this.clearReconnect();
    if (!this.disposed) {
      this.disposed = true;
      this.stopPauseWatch();
      if (this.index !== null) this.index.onShowChange = null;
    }
    const channel = this.channel;
    this.channel = null;
    channel?.close();
    Log.debug("Socket Closed");
  }

  private hand(frame: LiveDataResponse, packed: PackedLiveFrame | null): void {
    if (isLiveUpdatePaused()) return;
    let patch: FleetPatch | null = null;
    const index = this.index;
    // Slots of an index that was replaced while the frame was on its way mean nothing now.
    if (packed !== null && packed.indexId !== this.indexId) return;
    if (index !== null) {
      patch =
        packed !== null && packed.packed.length > 0
          ? index.applyPacked(packed)
          : index.applyPositions(frame.gpsArray ?? []);
    }
    this.listener?.(frame, patch);
  }

  /** The connection ended (or could not greet): one reconnect, 10 s later. */
  private lost(channel: LiveReader): void {
    if (this.disposed || channel !== this.channel) return;
    this.channel = null;
    Log.info("Connection lost");
    this.clearReconnect();
    this.reconnect = setTimeout(() => {
      this.reconnect = null;
      void this._connect();
    }, RECONNECT_MILLIS);
  }

  private tellReader(channel: LiveReader | null): void {
    if (channel === null) return;
    channel.setPaused(isLiveUpdatePaused());
    channel.setIndex(this.index?.deviceIds ?? null, this.indexId);
    if (this.index !== null) channel.show(this.index.shownSlots);
  }

  private clearReconnect(): void {
    if (this.reconnect !== null) clearTimeout(this.reconnect);
    this.reconnect = null;
  }
}
