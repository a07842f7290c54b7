/*
 * Drives one LiveSocket over a real WebSocket connection, with a stubbed verifier and feed behind
 * it. Each test picks what the verifier answers, sends the greeting and then watches the frames
 * collected in `seen`, the close code or both. The feed sends one frame per subscription, so the
 * frames tell who was subscribed and how often. The teardown ends the sockets before the HTTP
 * server.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import type { Caller } from "./AuthRoutes";
import type { LiveFeed } from "./LiveFeed";
import { type GreetingVerifier, LiveSocket } from "./LiveSocket";

/**
 * With neither `tokenExpiresAt` nor `signInUid` set, no expiry timer is started and the socket's
 * check is filed under the uid itself.
 */
const caller = (uid: string) => ({ uid, email: null, name: null, provider: "password" }) as Caller;
let server: Server | null = null;
let live: LiveSocket | null = null;

async function open(
  verifier: GreetingVerifier,
  recheckMillis?: number,
): Promise<{ ws: WebSocket; seen: string[] }> {
  const feed: LiveFeed = {
    subscribe(c, send) {
      // Sent synchronously inside `subscribe` and without a ready text, so the socket encodes the
      // frame object itself.
      send({ response: 200, message: `frames of ${c.uid}`, gpsArray: [] });
      return () => {};
    },
  };
  live = new LiveSocket(verifier, feed, recheckMillis);
  const socket = live;
  server = createServer();
  server.on("upgrade", (request, s, head) => socket.handleUpgrade(request, s, head));
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/live`);
  const seen: string[] = [];
  ws.on("message", (data) => seen.push(data.toString()));
  await new Promise((resolve) => ws.once("open", resolve));
  return { ws, seen };
}

/**
 * Call this before the step that ends the connection: `once` hears only a later close, and a
 * missed one would leave the promise pending.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));

afterEach(async () => {
  // Open WebSockets count as connections of the HTTP server, whose `close` callback waits for
  // them, so they are terminated first.
  live?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
  server = null;
  vi.restoreAllMocks();
});

describe("LiveSocket", () => {
  it("checks the greeting's token with its namespace and then sends that caller's frames", async () => {
    const verify = vi.fn(async (token: unknown) => (token === "good" ? caller("u7") : null));
    const { ws, seen } = await open({ verify });
    ws.send(JSON.stringify({ token: "good", namespace: "acme" }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(JSON.parse(seen[0])).toEqual({ response: 200, message: "frames of u7", gpsArray: [] });
    expect(verify).toHaveBeenCalledWith("good", "acme");
    ws.close();
  });

  it("answers an unknown or expired token with one 401 frame and then closes", async () => {
    const { ws, seen } = await open({ verify: async () => null });
    const code = closed(ws);
    ws.send(JSON.stringify({ token: "expired", namespace: "korvane" }));
    expect(await code).toBe(4003);
    expect(seen.map((t) => JSON.parse(t))).toEqual([
      { response: 401, message: "Please sign in again.", gpsArray: [] },
    ]);
  });

  it("closes, and keeps running, when the token cannot be checked", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { ws, seen } = await open({
      verify: async () => {
        throw new Error("store unavailable");
      },
    });
    const code = closed(ws);
    ws.send(JSON.stringify({ token: "t", namespace: "korvane" }));
    expect(await code).toBe(1011);
    expect(seen).toEqual([]);
    // The client can see the close before the server has dropped the socket from its set, so the
    // count is polled.
    await vi.waitFor(() => expect(live?.clientCount).toBe(0));
  });

  it("closes at the token's expiry, for the app to open it again with a fresh one", async () => {
    // Just under 300 ms are left when the socket computes its timer: time for the first frame,
    // then the close with 4004.
    const expiring = { ...caller("u7"), tokenExpiresAt: Date.now() + 300 };
    const { ws, seen } = await open({ verify: async () => expiring });
    const code = closed(ws);
    ws.send(JSON.stringify({ token: "good", namespace: "korvane" }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(await code).toBe(4004);
  });

  it("closes once a later check finds the account can no longer sign in", async () => {
    let signedIn = true;
    const { ws, seen } = await open({ verify: async () => (signedIn ? caller("u7") : null) }, 100);
    const code = closed(ws);
    ws.send(JSON.stringify({ token: "good", namespace: "korvane" }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // At one check per 100 ms, a wait of 250 ms covers about two, and both find the account signed
    // in, so the socket must still be open.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(ws.readyState).toBe(ws.OPEN);
    signedIn = false;
    expect(await code).toBe(4003);
  });

  it("sends the fleet of the account a later check finds the sign-in acting as (an impersonation)", async () => {
    let actingAs = "u7";
    const { ws, seen } = await open({ verify: async () => caller(actingAs) }, 100);
    ws.send(JSON.stringify({ token: "good", namespace: "korvane" }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    actingAs = "u8";
    await vi.waitFor(() => expect(seen.at(-1)).toContain("frames of u8"));
    // Later checks return u8 again, which equals the account already followed, so they don't
    // subscribe a second time.
    expect(seen.filter((f) => f.includes("frames of u8"))).toHaveLength(1);
    expect(ws.readyState).toBe(ws.OPEN);
    ws.close();
  });
});
