/*
 * Runs the push service against scripted streams and an in-memory store, then checks the frame
 * decoder on its own. Each service test builds its service through one helper, adds listeners,
 * lets the pending promises finish, and then plays the server by emitting texts or ending a
 * stream. The recorded streams show when one was opened, with which address, and whether it was
 * closed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "./KeyValueStore";
import { decodePushFrame } from "./PushMessageFrame";
import type { PushMessage } from "./PushMessaging";
import { LOCAL_PUSH_TOKEN_KEY, ServicePushMessaging, type StreamOpener } from "./ServicePushMessaging";

/** An opener whose streams the test drives. */
function fakeStreams() {
  const streams: { url: string; emit: (text: string) => void; end: () => void; closed: boolean }[] = [];
  const open: StreamOpener = (url, onText, onEnded) => {
    // Ending a stream here runs the service's retry callback but leaves `closed` false; only the
    // service's own `close()` sets it.
    const stream = { url, emit: onText, end: () => onEnded?.(), closed: false };
    streams.push(stream);
    return { close: () => (stream.closed = true) };
  };
  return { streams, open };
}

/**
 * The default store is created per call, so two calls share a device token only when the same
 * store is passed to both.
 */
function make(
  store = new MemoryKeyValueStore(),
  signInToken = async (): Promise<string | null> => "id.token",
) {
  const fake = fakeStreams();
  const messaging = new ServicePushMessaging({
    baseUrl: () => "http://svc.test",
    open: fake.open,
    store: () => store,
    signInToken,
  });
  return { messaging, store, ...fake };
}

/**
 * `onMessage` starts the stream without returning its promise, so tests wait by yielding
 * repeatedly. Promise turns are not timers, so this also works under fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

afterEach(() => {
  vi.useRealTimers();
});

describe("browser push stand-in", () => {
  it("keeps one random device token across instances, as a phone keeps its token", async () => {
    const store = new MemoryKeyValueStore();
    const first = await make(store).messaging.getToken();
    // Sixteen random bytes, each padded to two hex digits, give 32 digits.
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(store.values.get(LOCAL_PUSH_TOKEN_KEY)).toBe(first);
    await expect(make(store).messaging.getToken()).resolves.toBe(first);
    await expect(make().messaging.getToken()).resolves.not.toBe(first);
  });

  it("opens one stream for its token while anyone listens and hands every listener the messages", async () => {
    const { messaging, streams } = make();
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    const stopA = messaging.onMessage((m) => a.push(m));
    const stopB = messaging.onMessage((m) => b.push(m));
    await settle();
    expect(streams).toHaveLength(1);
    const token = await messaging.getToken();
    expect(streams[0].url).toBe(`http://svc.test/push?token=${token}&auth=id.token`);

    streams[0].emit(
      '{"messageId":"m1","notification":{"title":"Idle","body":"KA01"},"data":{"alertType":"idle"}}',
    );
    // The decoder returns null for this text, so no listener is called and both lists stay at one
    // message.
    streams[0].emit("not json");
    expect(a).toEqual([{ messageId: "m1", title: "Idle", body: "KA01", data: { alertType: "idle" } }]);
    expect(b).toHaveLength(1);

    stopA();
    expect(streams[0].closed).toBe(false);
    stopB();
    expect(streams[0].closed).toBe(true);
  });

  it("opens a refused stream again with a fresh sign-in token, and waits for a sign-in", async () => {
    vi.useFakeTimers();
    // The null makes the first start schedule a retry without opening anything; each later start
    // takes the next token.
    const tokens: (string | null)[] = [null, "id.1", "id.2"];
    const { messaging, streams } = make(undefined, async () => tokens.shift() ?? null);
    const stop = messaging.onMessage(() => {});
    await settle();
    expect(streams).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(streams.map((s) => s.url.split("&")[1])).toEqual(["auth=id.1"]);
    // After 3000 ms the retry starts afresh and reads "id.2" instead of reusing "id.1".
    streams[0].end();
    await vi.advanceTimersByTimeAsync(3000);
    expect(streams.map((s) => s.url.split("&")[1])).toEqual(["auth=id.1", "auth=id.2"]);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(streams).toHaveLength(2);
  });

  it("opens no stream when the last listener left before the token was read", async () => {
    const { messaging, streams } = make();
    const stop = messaging.onMessage(() => {});
    // Stopping while the start still awaits the device token raises the generation from 1 to 2, so
    // the start returns before opening.
    stop();
    await settle();
    expect(streams).toHaveLength(0);
  });
});

describe("push frames", () => {
  it.each([
    ["a message without a notification", '{"data":{"alertType":"safeparking"}}', { title: null, body: null }],
    ["a notification without a body", '{"notification":{"title":"T"}}', { title: "T", body: null }],
    ["data values that are not texts", '{"data":{"a":1,"b":"x"}}', { data: { b: "x" } }],
  ])("reads %s", (_name, text, expected) => {
    // Only the listed fields are compared, so a missing `messageId` read as null does not matter
    // here.
    expect(decodePushFrame(text)).toMatchObject(expected);
  });

  it.each([["[]"], ["42"], ["{broken"]])("skips %s", (text) => {
    expect(decodePushFrame(text)).toBeNull();
  });
});
