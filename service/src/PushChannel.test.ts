import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { buildService, type Service } from "./Service";
import { readSettings } from "./ServiceSettings";
import { RejectAllVerifier } from "./TokenVerifier";

let service: Service | null = null;

async function start(): Promise<{ service: Service; url: string }> {
  service = buildService({
    settings: { ...readSettings({}), appDir: "" },
    verifier: new RejectAllVerifier(),
    modules: [],
  });
  await service.app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  return { service, url: `http://127.0.0.1:${port}` };
}

afterEach(async () => {
  await service?.app.close();
  service = null;
});

/** Opens the device stream and collects its data events. */
async function listen(url: string, token: string) {
  const controller = new AbortController();
  const reply = await fetch(`${url}/push?token=${token}`, { signal: controller.signal });
  const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  const next = async (): Promise<unknown> => {
    for (;;) {
      const event = buffer.split("\n\n").find((chunk) => chunk.startsWith("data: "));
      if (event !== undefined) {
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
    await expect.poll(() => service.push.openTokens()).toEqual([]);
    const sent = await send(url, { token: "device-token-one", data: {} });
    expect(sent.json.delivered).toBe(0);
  });

  it("sends to every token the account registered", async () => {
    const { url, service } = await start();
    service.deps.world.accounts.set("u1", {
      uid: "u1",
      email: "Alice@Example.com",
      user: { firebaseTokenArray: ["device-token-one", "bad token!"] },
      data: new Map(),
    });
    const device = await listen(url, "device-token-one");
    const sent = await send(url, { email: "alice@example.com", data: { alertType: "idle" } });
    expect(sent.json).toMatchObject({ tokens: ["device-token-one"], delivered: 1 });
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

  it("refuses a stream without a sane token, and logs the alarm's fetch", async () => {
    const { url, service } = await start();
    expect((await fetch(`${url}/push?token=x`)).status).toBe(400);
    await fetch(`${url}/play_alarm`);
    expect(service.deps.log.list("/play_alarm")).toHaveLength(1);
  });

  it("lets the service stop while a device is listening", async () => {
    const { service: running, url } = await start();
    await listen(url, "device-token-one");
    await running.app.close();
    service = null;
    expect(running.push.openTokens()).toEqual([]);
  });
});
