/** What a live socket reports to its owner. Every callback runs on the thread that opened the socket. */
export interface LiveSocketHandlers {
  /** A message from the service: text, or the bytes of a binary message. */
  onMessage(data: string | ArrayBuffer): void;
  /** A socket error; the close that normally follows is reported by `onClose`. */
  onError(detail: string): void;
  /** The connection ended: closed by either side, lost, or never opened. Reported once. */
  onClose(): void;
}

/** One connection to the live-position service. */
export interface LiveSocket {
  /** Sends one text; texts sent before the connection is open go out once it opens. */
  send(text: string): void;
  /** Closes the connection; `onClose` follows. */
  close(): void;
}

/** Opens a plain WebSocket (no subprotocol, no extra headers) to the address. */
export type LiveSocketFactory = (url: string, handlers: LiveSocketHandlers) => LiveSocket;

/** The platform's WebSocket: the browser's on the web, the WebView's on a phone; also works in a Worker. */
export const openWebSocket: LiveSocketFactory = (url, handlers) => {
  let closed = false;
  const end = () => {
    if (closed) return;
    closed = true;
    handlers.onClose();
  };
  let socket: WebSocket;
  try {
    socket = new WebSocket(url);
  } catch (error) {
    // A malformed address fails at once; report it like a connection that never opened.
    queueMicrotask(() => {
      handlers.onError(String(error));
      end();
    });
    return { send() {}, close: end };
  }
  socket.binaryType = "arraybuffer";
  const waiting: string[] = [];
  socket.onopen = () => {
    for (const text of waiting.splice(0)) socket.send(text);
  };
  socket.onmessage = (event: MessageEvent) => handlers.onMessage(event.data as string | ArrayBuffer);
  socket.onerror = () => handlers.onError("WebSocket error");
  socket.onclose = (event: CloseEvent) => {
    // The service says why it closed (a refused sign-in, a bad greeting): worth a line on the console.
    if (event.code !== 1000 && event.code !== 1005)
      handlers.onError(`closed ${event.code} ${event.reason}`.trim());
    end();
  };
  return {
    send(text) {
      if (socket.readyState === WebSocket.CONNECTING) waiting.push(text);
      else if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close() {
      socket.close();
    },
  };
};

/** One connection made by `FakeLiveSockets`, with the controls a test needs. */
export class FakeLiveSocket implements LiveSocket {
  /** Texts the app sent, in order. */
  readonly sent: string[] = [];
  /** True once the app closed the connection. */
  closedByApp = false;
  private ended = false;

  constructor(
    readonly url: string,
    private readonly handlers: LiveSocketHandlers,
  ) {}

  get isOpen(): boolean {
    return !this.ended;
  }

  send(text: string): void {
    if (!this.ended) this.sent.push(text);
  }

  close(): void {
    if (this.ended) return;
    this.closedByApp = true;
    // A real socket reports its close after the call returns.
    queueMicrotask(() => this.end());
  }

  /** The service sends a text message. */
  emitText(text: string): void {
    if (!this.ended) this.handlers.onMessage(text);
  }

  /** The service sends a text message of this JSON value. */
  emitJson(value: unknown): void {
    this.emitText(JSON.stringify(value));
  }

  /** The service sends a binary message. */
  emitBytes(bytes: Uint8Array): void {
    if (!this.ended) this.handlers.onMessage(bytes.slice().buffer);
  }

  emitError(detail: string): void {
    if (!this.ended) this.handlers.onError(detail);
  }

  /** The service closes the connection, or the network drops it. */
  drop(): void {
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers.onClose();
  }
}

/** A socket factory for tests: keeps every connection it made. */
export class FakeLiveSockets {
  readonly sockets: FakeLiveSocket[] = [];

  readonly open: LiveSocketFactory = (url, handlers) => {
    const socket = new FakeLiveSocket(url, handlers);
    this.sockets.push(socket);
    return socket;
  };

  /** The newest connection. */
  get last(): FakeLiveSocket {
    const socket = this.sockets.at(-1);
    if (socket === undefined) throw new Error("No live socket was opened");
    return socket;
  }

  /** Connections the app has not closed and the service has not dropped. */
  get openCount(): number {
    return this.sockets.filter((s) => s.isOpen).length;
  }
}
