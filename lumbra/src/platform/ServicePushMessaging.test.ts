import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "./KeyValueStore";
import { decodePushFrame } from "./PushMessageFrame";
import type { PushMessage } from "./PushMessaging";
import { LOCAL_PUSH_TOKEN_KEY, ServicePushMessaging, type StreamOpener } from "./ServicePushMessaging";

/** An opener whose streams the test drives. */
function fakeStreams() {
  const streams: { url: string; emit: (text: string) => void; closed: boolean }[] = [];
  const open: StreamOpener = (url, onText) => {
    const stream = { url, emit: onText, closed: false };
    streams.push(stream);
    return { close: () => (stream.closed = true) };
  };
  return { streams, open };
}

function make(store = new MemoryKeyValueStore()) {
  const fake = fakeStreams();
  const messaging = new ServicePushMessaging({
    baseUrl: () => "http://svc.test",
    open: fake.open,
    store: () => store,
  });
  return { messaging, store, ...fake };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("browser push stand-in", () => {
  it("keeps one random device token across instances, as a phone keeps its token", async () => {
    const store = new MemoryKeyValueStore();
    const first = await make(store).messaging.getToken();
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
    expect(streams[0].url).toBe(`http://svc.test/push?token=${token}`);

    streams[0].emit(
      '{"messageId":"m1","notification":{"title":"Idle","body":"KA01"},"data":{"alertType":"idle"}}',
    );
    streams[0].emit("not json");
    expect(a).toEqual([{ messageId: "m1", title: "Idle", body: "KA01", data: { alertType: "idle" } }]);
    expect(b).toHaveLength(1);

    stopA();
    expect(streams[0].closed).toBe(false);
    stopB();
    expect(streams[0].closed).toBe(true);
  });

  it("opens no stream when the last listener left before the token was read", async () => {
    const { messaging, streams } = make();
    const stop = messaging.onMessage(() => {});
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
    expect(decodePushFrame(text)).toMatchObject(expected);
  });

  it.each([["[]"], ["42"], ["{broken"]])("skips %s", (text) => {
    expect(decodePushFrame(text)).toBeNull();
  });
});
