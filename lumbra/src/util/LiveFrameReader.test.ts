/*
 * Tests how the default live reader falls back from a Worker to the page's thread. The global
 * Worker is replaced by one that fails, and the number of fake sockets opened shows whether the
 * in-thread reader took the connection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLiveSockets } from "../platform/LiveSocket";
import type { LiveReaderEvents } from "./LiveFrameReader";

/** The reader module afresh: it remembers across connections that Workers could not start. */
async function freshDefaultReader() {
  // Clearing the module cache makes the import below run the module again, with `workersUnusable`
  // back at false; otherwise one test's failure would decide the next one's path.
  vi.resetModules();
  return (await import("./LiveFrameReader")).defaultLiveReader;
}

const events = (): LiveReaderEvents => ({
  onFrame: vi.fn(),
  onNotJson: vi.fn(),
  onError: vi.fn(),
  onClose: vi.fn(),
});

/** A Worker stand-in whose script fails to load: it reports an error before it ever runs. */
class FailingWorker {
  static made = 0;
  onmessage: unknown = null;
  onerror: ((event: { message: string }) => void) | null = null;
  constructor() {
    FailingWorker.made++;
    // Deferred to a microtask because `onerror` is assigned only after the constructor returns.
    queueMicrotask(() => this.onerror?.({ message: "script refused" }));
  }
  postMessage(): void {}
  terminate(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("defaultLiveReader", () => {
  it("reads on the page's thread from the next connection on, once a Worker could not start", async () => {
    vi.stubGlobal("Worker", FailingWorker);
    const sockets = new FakeLiveSockets();
    const reader = (await freshDefaultReader())(sockets.open);
    const first = events();
    reader("wss://svc.test/live", first);
    // Lets the queued error run first. It closes this connection without a retry; only later ones
    // read in-thread.
    await Promise.resolve();
    expect(first.onClose).toHaveBeenCalledOnce();
    expect(sockets.sockets).toHaveLength(0);

    reader("wss://svc.test/live", events());
    expect(FailingWorker.made).toBe(1);
    expect(sockets.sockets).toHaveLength(1);
  });

  it("reads on the page's thread when Workers cannot be made at all", async () => {
    const defaultLiveReader = await freshDefaultReader();
    vi.stubGlobal(
      "Worker",
      class {
        constructor() {
          throw new Error("Workers are not allowed here");
        }
      },
    );
    const sockets = new FakeLiveSockets();
    defaultLiveReader(sockets.open)("wss://svc.test/live", events());
    // A constructor that throws is caught at once, so this same connection falls back.
    expect(sockets.sockets).toHaveLength(1);
  });
});
