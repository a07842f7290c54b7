import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { Caller } from "./AuthRoutes";
import type { LiveFeed } from "./LiveFeed";
import { describeFailure } from "./store/Database";

/** Checks the greeting's token the way every request's token is checked. */
export interface GreetingVerifier {
  verify(token: unknown, namespace?: string): Promise<Caller | null>;
}

const FIRST_FRAME_MILLIS = 15_000;
/** How often an open socket's sign-in is checked again (a disabled, deleted or signed-out account). */
const RECHECK_MILLIS = 30_000;
/** The longest a timer waits; a token never lasts as long. */
const MAX_TIMER_MILLIS = 2 ** 31 - 1;
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * The live-position socket: the client sends one JSON text {"token", "namespace"}
 * after connecting; once the token checks out, frames of its fleet follow.
 * Anything else it sends is ignored; a bad first frame closes the socket.
 * The socket closes (4004) when its token expires, and (4003) when a check of
 * it, every 30 s, finds the account can no longer sign in: the app opens it
 * again with a fresh token.
 */
export class LiveSocket {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** The checks of the open sockets, by the sign-in service's account that greeted them. */
  private readonly checksBySignIn = new Map<string, Set<() => void>>();

  constructor(
    private readonly verifier: GreetingVerifier,
    private readonly feed: LiveFeed,
    private readonly recheckMillis = RECHECK_MILLIS,
  ) {
    this.server.on("connection", (socket) => this.onConnection(socket));
  }

  /** Takes over an HTTP upgrade request for the socket path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.server.emit("connection", ws, request));
  }

  /**
   * Checks the open sockets of a sign-in again now, rather than at their next
   * check: the account it acts as has changed (an impersonation began or ended).
   */
  recheckSignIn(signInUid: string): void {
    for (const check of this.checksBySignIn.get(signInUid) ?? []) check();
  }

  get clientCount(): number {
    return this.server.clients.size;
  }

  /** Cuts every connection as a lost network would (browser tests of the app's reconnect); the count cut. */
  dropClients(): number {
    const clients = [...this.server.clients];
    for (const client of clients) client.terminate();
    return clients.length;
  }

  close(): void {
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }

  private onConnection(socket: WebSocket): void {
    let stop: (() => void) | null = null;
    let greeted = false;
    const timer = setTimeout(() => socket.close(4001, "No sign-in frame"), FIRST_FRAME_MILLIS);
    let expiry: ReturnType<typeof setTimeout> | undefined;
    let recheck: ReturnType<typeof setInterval> | undefined;
    socket.on("error", () => socket.terminate());
    socket.on("close", () => {
      clearTimeout(timer);
      clearTimeout(expiry);
      clearInterval(recheck);
      stop?.();
    });
    socket.on("message", (data, isBinary) => {
      if (greeted || isBinary) return;
      greeted = true;
      clearTimeout(timer);
      const hello = parseHello(data.toString());
      if (hello === null) {
        socket.close(4002, 'Expected {"token", "namespace"}');
        return;
      }
      const namespace =
        typeof hello.namespace === "string" && hello.namespace !== "" ? hello.namespace : undefined;
      this.verifier.verify(hello.token, namespace).then(
        (caller) => {
          if (socket.readyState !== socket.OPEN) return;
          if (caller === null) {
            socket.send(JSON.stringify({ response: 401, message: "Please sign in again.", gpsArray: [] }));
            socket.close(4003, "Invalid token");
            return;
          }
          // Only the devices the caller may reach: their own fleet and the vehicles of live links they redeemed.
          const follow = (who: Caller) =>
            this.feed.subscribe(who, (frame, text) => {
              // A text frame of the bytes encoded once for every socket of the account.
              if (socket.readyState === socket.OPEN)
                socket.send(text ?? JSON.stringify(frame), { binary: false });
            });
          let following = caller.uid;
          stop = follow(caller);
          if (caller.tokenExpiresAt !== undefined) {
            const left = Math.min(Math.max(0, caller.tokenExpiresAt - Date.now()), MAX_TIMER_MILLIS);
            expiry = setTimeout(() => socket.close(4004, "Sign-in expired"), left);
          }
          const check = () => {
            this.verifier.verify(hello.token, namespace).then(
              (again) => {
                if (again === null) socket.close(4003, "Please sign in again");
                else if (again.uid !== following && socket.readyState === socket.OPEN) {
                  // The sign-in now acts as another account (an impersonation began or ended): its fleet from now on.
                  stop?.();
                  following = again.uid;
                  stop = follow(again);
                }
              },
              // The check could not be made (the store is down): the socket stays until the next one.
              () => {},
            );
          };
          recheck = setInterval(check, this.recheckMillis);
          const signIn = caller.signInUid ?? caller.uid;
          const checks = this.checksBySignIn.get(signIn) ?? new Set();
          checks.add(check);
          this.checksBySignIn.set(signIn, checks);
          socket.once("close", () => {
            checks.delete(check);
            if (checks.size === 0 && this.checksBySignIn.get(signIn) === checks)
              this.checksBySignIn.delete(signIn);
          });
        },
        (error: unknown) => {
          // The token could not be checked (the store is down): the client tries again later.
          console.error(`service: live socket sign-in check failed: ${describeFailure(error)}`);
          socket.close(1011, "Try again later");
        },
      );
    });
  }
}

function parseHello(text: string): { token: unknown; namespace: unknown } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const hello = value as Record<string, unknown>;
    return { token: hello.token, namespace: hello.namespace };
  } catch {
    return null;
  }
}
