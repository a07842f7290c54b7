import type { LiveDataResponse } from "../model/response/LiveDataResponse";
import { type LiveSocketFactory, openWebSocket } from "../platform/LiveSocket";
import { type PackedLiveFrame, readLiveMessage, unpackLiveFrame } from "./LiveFrameReading";

/** What a reader reports about its connection. */
export interface LiveReaderEvents {
  /**
   * A frame with response 200. `packed` is set when it was read elsewhere: then,
   * with an index set, `frame.gpsArray` is empty and the index reads the rows.
   */
  onFrame(frame: LiveDataResponse, packed: PackedLiveFrame | null): void;
  /** Bytes, or text that is not JSON (for the console). */
  onNotJson(text: string): void;
  onError(detail: string): void;
  /** The connection ended; reported once. */
  onClose(): void;
}

/** One live connection with its frame reading. */
export interface LiveReader {
  send(text: string): void;
  close(): void;
  /** The fleet index's device ids by slot (null: none); frames are then posted in compact form. */
  setIndex(deviceIds: readonly string[] | null, indexId: number): void;
  /** While paused, arriving frames are dropped unread. */
  setPaused(paused: boolean): void;
  /** The index's slots on show, whose records also travel as text. */
  show(slots: Int32Array): void;
}

export type LiveReaderFactory = (url: string, events: LiveReaderEvents) => LiveReader;

/** Reads frames on the calling thread (tests, and platforms without Workers). */
export function inThreadReader(open: LiveSocketFactory = openWebSocket): LiveReaderFactory {
  return (url, events) => {
    let paused = false;
    const socket = open(url, {
      onMessage(data) {
        if (paused) return;
        const message = readLiveMessage(data);
        if (message.kind === "frame") events.onFrame(message.frame, null);
        else if (message.kind === "notJson") events.onNotJson(message.text);
      },
      onError: (detail) => events.onError(detail),
      onClose: () => events.onClose(),
    });
    return {
      send: (text) => socket.send(text),
      close: () => socket.close(),
      setIndex() {},
      show() {},
      setPaused(next) {
        paused = next;
      },
    };
  };
}

/** Messages of the frame-reading Worker's protocol. */
export type ToLiveWorker =
  | { kind: "open"; url: string }
  | { kind: "send"; text: string }
  | { kind: "close" }
  | { kind: "index"; deviceIds: readonly string[] | null; indexId: number }
  | { kind: "pause"; paused: boolean }
  | { kind: "show"; slots: Int32Array };

export type FromLiveWorker =
  /** The Worker's code loaded and runs. */
  | { kind: "ready" }
  | ({ kind: "frame" } & PackedLiveFrame)
  | { kind: "notJson"; text: string }
  | { kind: "error"; detail: string }
  | { kind: "close" };

/**
 * Reads frames in a Worker of its own, which holds the socket, parses and
 * decodes every frame; the page gets the compact form and the records' text.
 */
export const workerReader: LiveReaderFactory = (url, events) => {
  const worker = new Worker(new URL("./LiveFrameWorker.ts", import.meta.url), { type: "module" });
  let ready = false;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    worker.terminate();
    events.onClose();
  };
  const post = (message: ToLiveWorker) => {
    if (!ended) worker.postMessage(message);
  };
  worker.onmessage = (event: MessageEvent<FromLiveWorker>) => {
    const message = event.data;
    switch (message.kind) {
      case "ready":
        ready = true;
        break;
      case "frame":
        events.onFrame(unpackLiveFrame(message), message);
        break;
      case "notJson":
        events.onNotJson(message.text);
        break;
      case "error":
        events.onError(message.detail);
        break;
      case "close":
        end();
        break;
    }
  };
  worker.onerror = (event) => {
    // A Worker that fails before it runs (its script refused or not loaded) will not run next time either.
    if (!ready) workersUnusable = true;
    events.onError(`Frame reader failed: ${event.message}`);
    end();
  };
  post({ kind: "open", url });
  return {
    send: (text) => post({ kind: "send", text }),
    close: () => post({ kind: "close" }),
    setIndex: (deviceIds, indexId) => post({ kind: "index", deviceIds, indexId }),
    setPaused: (paused) => post({ kind: "pause", paused }),
    show: (slots) => post({ kind: "show", slots }),
  };
};

/** Set once a Worker could not be started here; later connections read on the page's thread. */
let workersUnusable = false;

/**
 * The Worker reader where the platform has Workers (every browser and phone
 * WebView), else, and once a Worker could not be started, the in-thread one.
 */
export function defaultLiveReader(open: LiveSocketFactory = openWebSocket): LiveReaderFactory {
  const inThread = inThreadReader(open);
  if (typeof Worker !== "function") return inThread;
  return (url, events) => {
    if (!workersUnusable) {
      try {
        return workerReader(url, events);
      } catch {
        workersUnusable = true;
      }
    }
    return inThread(url, events);
  };
}
