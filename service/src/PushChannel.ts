import type { FastifyInstance } from "fastify";
import { fail } from "./Envelope";
import type { ServiceDeps } from "./RouteModules";
import { AccountStore } from "./store/AccountStore";
import type { TokenVerifier } from "./TokenVerifier";

/** A push message as a device receives it: the shape of a Cloud Messaging message. */
export interface PushMessageFrame {
  messageId: string;
  notification: { title: string | null; body: string | null } | null;
  /** Cloud Messaging data values are always texts. */
  data: Record<string, string>;
}

/** One open stream of a device. */
interface Listener {
  send(message: PushMessageFrame): void;
  /** Ends the stream from the service's side. */
  end(): void;
}

/** Device tokens are opaque texts of a sane length; anything else is refused. */
const TOKEN = /^[A-Za-z0-9_:.-]{8,256}$/;
const PING_MILLIS = 25_000;
const RETRY_MILLIS = 2000;

export function isDeviceToken(value: unknown): value is string {
  return typeof value === "string" && TOKEN.test(value);
}

/**
 * The local stand-in for Cloud Messaging: a browser device keeps one event
 * stream open on "/push" with its device token, and every message sent to that
 * token is written to the stream. Messages for a token nobody listens on are
 * dropped, as a real push to a device that is offline may be.
 */
export class PushChannel {
  private readonly listeners = new Map<string, Set<Listener>>();
  private sent = 0;

  subscribe(token: string, listener: Listener): () => void {
    let set = this.listeners.get(token);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(token);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(token);
    };
  }

  /** Sends the message to every open stream of the token; the number of streams reached. */
  deliver(
    token: string,
    message: { notification: PushMessageFrame["notification"]; data: Record<string, string> },
  ): number {
    const set = this.listeners.get(token);
    if (set === undefined) return 0;
    this.sent += 1;
    const frame: PushMessageFrame = { messageId: `local-${Date.now()}-${this.sent}`, ...message };
    for (const listener of [...set]) listener.send(frame);
    return set.size;
  }

  /** Tokens with at least one open stream. */
  openTokens(): string[] {
    return [...this.listeners.keys()];
  }

  /** Ends every stream (the service is stopping). */
  close(): void {
    for (const set of this.listeners.values()) {
      for (const listener of [...set]) listener.end();
    }
    this.listeners.clear();
  }
}

/** Reads {title, body} of a test message; null when absent, undefined when malformed. */
function readNotification(value: unknown): PushMessageFrame["notification"] | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) return undefined;
  const { title, body } = value as Record<string, unknown>;
  const textOrNull = (v: unknown) =>
    typeof v === "string" ? v : v === undefined || v === null ? null : undefined;
  const t = textOrNull(title);
  const b = textOrNull(body);
  if (t === undefined || b === undefined) return undefined;
  return { title: t, body: b };
}

function readData(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== "string") return undefined;
    data[key] = entry;
  }
  return data;
}

/**
 * "/push?token=…&auth=…": the event stream of one device token, for the
 * signed-in account (its sign-in token in "auth") that registered the device
 * token; anyone else is refused, so nobody reads another's messages. With test hooks on,
 * POST "/__test/push" {token | email, notification, data} sends a message to a
 * token, or to every token the account with that e-mail registered, and the
 * alarm sound's fetches ("GET /play_alarm") go to the request log, so a test
 * can tell that a device started the alarm.
 */
export function registerPushChannel(
  app: FastifyInstance,
  channel: PushChannel,
  deps: Pick<ServiceDeps, "db" | "log">,
  callers: TokenVerifier,
  testHooks: boolean,
): void {
  const accounts = new AccountStore(deps.db);
  app.get("/push", async (request, reply) => {
    const { token, auth } = request.query as { token?: unknown; auth?: unknown };
    if (!isDeviceToken(token)) {
      return reply.code(400).send(fail("A device token is needed.", 400));
    }
    const caller = await callers.verify(auth);
    if (caller === null) return reply.code(401).send(fail("Please sign in again.", 401));
    if ((await accounts.pushTokenOwner(token)) !== caller.uid) {
      return reply.code(403).send(fail("This device token is not registered to your account.", 403));
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    raw.write(`retry: ${RETRY_MILLIS}\n: connected\n\n`);
    const ping = setInterval(() => raw.write(": ping\n\n"), PING_MILLIS);
    const stop = channel.subscribe(token, {
      send: (message) => raw.write(`data: ${JSON.stringify(message)}\n\n`),
      end: () => {
        finish();
        raw.end();
      },
    });
    function finish() {
      clearInterval(ping);
      stop();
    }
    request.raw.on("close", finish);
  });

  app.addHook("preClose", async () => channel.close());

  if (!testHooks) return;
  app.addHook("onRequest", async (request) => {
    if (request.method === "GET" && request.url.split("?")[0] === "/play_alarm") {
      deps.log.add("GET", "/play_alarm", null);
    }
  });
  app.post("/__test/push", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const notification = readNotification(body.notification);
    const data = readData(body.data);
    if (notification === undefined || data === undefined) {
      reply.code(400);
      return fail("notification must be {title, body} texts and data a map of texts.", 400);
    }
    const tokens = isDeviceToken(body.token)
      ? [body.token]
      : typeof body.email === "string"
        ? await accounts.pushTokensOfEmail(body.email)
        : null;
    if (tokens === null) {
      reply.code(400);
      return fail("Give a device token or an account e-mail.", 400);
    }
    let delivered = 0;
    for (const token of tokens) delivered += channel.deliver(token, { notification, data });
    return { response: 200, message: "Success", tokens, delivered };
  });
}
