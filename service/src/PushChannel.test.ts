/*
 * Tests the push streams over HTTP: who may open one, which streams a message reaches and what
 * happens when either side ends. Each test starts a service with two device tokens registered to
 * Alice, then works through `listen`, `send` or a plain fetch. A message goes only to streams open
 * at that moment, so a test must listen before it sends. The teardown closes the shared service
 * unless a test has done so and cleared the variable.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "./Service";
import { AccountStore } from "./store/AccountStore";
import { useTestDb } from "./testing/freshTestDb";
import { buildTestService } from "./testing/testService";

const db = useTestDb();
let service: Service | null = null;

/**
 * Alice's address has capitals here while a later test sends to it in lower case, so that lookup
 * has to ignore case.
 */
const TOKENS = {
  "t-alice": { uid: "u1", email: "Alice@Example.com" },
  "t-bob": { uid: "u2", email: "bob@example.com" },
};

async function start(): Promise<{ service: Service; url: string }> {
  service = buildTestService(db(), { tokens: TOKENS, modules: [] });
  // Alice's device registered both tokens, as "/auth/fetch_create_user" does.
  const alice = await service.callers.verify("t-alice");
  if (alice === null) throw new Error("no caller");
  const accounts = new AccountStore(db());
  await accounts.addPushToken(alice, "device-token-one");
  await accounts.addPushToken(alice, "device-token-two");
  await service.app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  return { service, url: `http://127.0.0.1:${port}` };
}

afterEach(async () => {
  await service?.app.close();
  service = null;
});

/** Opens the device stream and collects its data events. */
async function listen(url: string, token: string, auth = "t-alice") {
  // Aborting the fetch drops the connection, which the service notices as the request's close and
  // answers by unsubscribing the stream.
  const controller = new AbortController();
  const reply = await fetch(`${url}/push?token=${token}&auth=${auth}`, { signal: controller.signal });
  const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  const next = async (): Promise<unknown> => {
    for (;;) {
      // Events end with a blank line. The opening `retry:` and `: connected` lines and the `:
      // ping` comments don't start with `data: `, so they are passed over.
      const event = buffer.split("\n\n").find((chunk) => chunk.startsWith("data: "));
      if (event !== undefined) {
        // Cuts everything up to and including the event and its two newlines, so the next call
        // finds the following event.
        buffer = buffer.slice(buffer.indexOf(event) + event.length + 2);
        return JSON.parse(event.slice(6));
      }
      const { value, done } = await reader.read();
      if (done) throw new Error("stream ended");
      buffer += decoder.decode(value);
    }
  };
  return { reply, next, stop: () => controller.abort() };
}

async function send(url: string, body: unknown) {
  const reply = await fetch(`${url}/__test/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

describe("push channel", () => {
  it("delivers a test message to the stream of its token only", async () => {
    const { url } = await start();
    // The service subscribes the stream in the same turn in which it writes the headers, so once
    // `listen` returns the token is already listening.
    const mine = await listen(url, "device-token-one");
    const other = await listen(url, "device-token-two");
    expect(mine.reply.headers.get("content-type")).toContain("text/event-stream");

    const sent = await send(url, {
      token: "device-token-one",
      notification: { title: "Idle", body: "KA01 is idle" },
      data: { alertType: "idle" },
    });
    expect(sent.json).toMatchObject({ response: 200, delivered: 1 });
    await expect(mine.next()).resolves.toMatchObject({
      notification: { title: "Idle", body: "KA01 is idle" },
      data: { alertType: "idle" },
    });
    const second = await send(url, { token: "device-token-two", data: { alertType: "safeparking" } });
    expect(second.json.delivered).toBe(1);
    // The first message never reached the other device: its first event is its own.
    await expect(other.next()).resolves.toMatchObject({
      notification: null,
      data: { alertType: "safeparking" },
    });
    mine.stop();
    other.stop();
  });

  it("reaches nobody after the device closed its stream", async () => {
    const { url, service } = await start();
    const device = await listen(url, "device-token-one");
    device.stop();
    // The abort reaches the service a little later, so poll until its close handler has removed
    // the token; sending sooner could still count one stream.
    await expect.poll(() => service.push.openTokens()).toEqual([]);
    const sent = await send(url, { token: "device-token-one", data: {} });
    expect(sent.json.delivered).toBe(0);
  });

  it("sends to every token the account registered", async () => {
    const { url } = await start();
    const device = await listen(url, "device-token-one");
    const sent = await send(url, { email: "alice@example.com", data: { alertType: "idle" } });
    // Both tokens are looked up, but only the first has an open stream: 1 + 0 makes `delivered` 1.
    expect(sent.json).toMatchObject({ tokens: ["device-token-one", "device-token-two"], delivered: 1 });
    await expect(device.next()).resolves.toMatchObject({ data: { alertType: "idle" } });
    device.stop();
  });

  it.each([
    ["no token or e-mail", { data: {} }],
    ["a data value that is not text", { token: "device-token-one", data: { n: 1 } }],
    ["a notification that is not an object", { token: "device-token-one", notification: "hi" }],
  ])("refuses a test message with %s", async (_name, body) => {
    const { url } = await start();
    const sent = await send(url, body);
    expect(sent.status).toBe(400);
    expect(sent.json.response).toBe(400);
  });

  // The rows follow the order of the checks: the device token's form (`x` is under the 8-character
  // minimum), then the sign-in, then the ownership. Bob's sign-in is valid and `device-token-nine`
  // is well formed, so both get as far as the 403.
  it.each([
    ["a device token that is not one", "x", "t-alice", 400],
    ["no sign-in token", "device-token-one", "", 401],
    ["a forged sign-in token", "device-token-one", "t-forged", 401],
    ["the sign-in of an account that did not register the device", "device-token-one", "t-bob", 403],
    ["a device token nobody registered", "device-token-nine", "t-alice", 403],
  ])("refuses a stream with %s", async (_name, token, auth, status) => {
    const { url } = await start();
    const reply = await fetch(`${url}/push?token=${token}&auth=${auth}`);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { response: number }).response).toBe(status);
  });

  it("logs the alarm's fetch", async () => {
    const { url, service } = await start();
    await fetch(`${url}/play_alarm`);
    // The reply itself isn't checked: the entry comes from a hook that runs as the request
    // arrives.
    expect(service.deps.log.list("/play_alarm")).toHaveLength(1);
  });

  it("lets the service stop while a device is listening", async () => {
    const { service: running, url } = await start();
    await listen(url, "device-token-one");
    // The client never stops its stream here, so the service has to end it itself, which its
    // `preClose` hook does.
    await running.app.close();
    service = null;
    expect(running.push.openTokens()).toEqual([]);
  });
});
