/*
 * Sends requests to a built service and checks what a client sees: envelopes, statuses, headers,
 * compression, the settable clock and the live socket. Most tests use `inject`, which passes a
 * request through Fastify without opening a port; the socket tests listen on a real one, since an
 * upgrade needs a connection. `make` builds a service with a few small routes and leaves it in
 * `service`, where the hook after each test finds it to close. A test that builds its service
 * directly and leaves the closing to that hook must store it there as well.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { ok } from "./Envelope";
import type { LiveFeed } from "./LiveFeed";
import type { Service } from "./Service";
import { useTestDb } from "./testing/freshTestDb";
import { buildTestService } from "./testing/testService";

const db = useTestDb();
let service: Service | null = null;

/**
 * Builds the service most tests use, with one known token, "good", for caller u1. Its routes cover
 * a plain answer, an echo, a thrown error and a store query, so each path through the request
 * handler can be reached by URL. Without a feed, the service falls back to its simulated one.
 */
function make(feed?: LiveFeed): Service {
  service = buildTestService(db(), {
    tokens: { good: { uid: "u1", email: "alice@example.com", name: "Alice" } },
    feed,
    modules: [
      (routes, deps) => {
        routes.add("/auth/now", () => ok({ now: deps.clock.now() }));
        // The echo returns the uid with the value, so a test can tell that the handler ran and for
        // whom.
        routes.add("/auth/echo", ({ caller, body }) => ok({ uid: caller?.uid, got: body.value }));
        routes.add("/auth/boom", () => {
          throw new Error("broken handler");
        });
        // Hands its fields to the store as a route does with a phone and a page offset.
        routes.add("/auth/store", async ({ body }) => {
          // The casts make the store itself judge the values: a page key that is no 32-bit integer
          // fails in the query, not in the handler.
          await deps.db.query("select $1::text as phone, $2::int as offset_", [body.phone, body.pageKey]);
          return ok();
        });
      },
    ],
  });
  return service;
}

// Closing runs the service's onClose hook, which stops the alert checks, the live socket and the
// simulated feed, so none of them runs on into the next test. The reset to null keeps a closed
// service from being closed again.
afterEach(async () => {
  await service?.app.close();
  service = null;
});

describe("REST requests", () => {
  it.each([
    ["a caller with a valid token", { token: "good", value: 7 }, 200, { response: 200, uid: "u1", got: 7 }],
    ["a missing token", { value: 7 }, 200, { response: 401, message: "Please sign in again." }],
    ["a forged token", { token: "forged" }, 200, { response: 401 }],
  ])("answers %s", async (_name, body, status, expected) => {
    const reply = await make().app.inject({ method: "POST", url: "/auth/echo", payload: body });
    // A failed sign-in is still HTTP 200; the 401 stands in the envelope's `response`, which is
    // where a client has to look.
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject(expected);
    if (expected.response !== 200) expect(reply.json()).not.toHaveProperty("got");
  });

  it.each([
    ["not JSON", "application/json", "{not json", 400, "The request body is not valid JSON."],
    ["an array", "application/json", "[1,2]", 400, "The request body must be a JSON object."],
    ["plain text", "text/plain", "hello", 415, "Requests must be JSON (Content-Type: application/json)."],
  ])("rejects a body that is %s with the envelope", async (_name, type, payload, status, message) => {
    // The three bodies fail at different steps: broken JSON and plain text in Fastify's parsing,
    // answered by the error handler, but "[1,2]" is valid JSON and gets as far as the route's own
    // check for an object. None of them needs a token, as sign-in comes later.
    const reply = await make().app.inject({
      method: "POST",
      url: "/auth/echo",
      headers: { "content-type": type },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ response: status, message });
  });

  it("answers unknown paths and failing handlers with the envelope and keeps running", async () => {
    const s = make();
    const unknown = await s.app.inject({ method: "POST", url: "/auth/nope", payload: { token: "good" } });
    expect(unknown.json()).toEqual({ response: 404, message: "Unknown request: /auth/nope" });
    const boom = await s.app.inject({ method: "POST", url: "/auth/boom", payload: { token: "good" } });
    // The thrown text "broken handler" must not reach the client; it gets the general message.
    expect(boom.json()).toEqual({ response: 500, message: "The service could not answer this request." });
    const again = await s.app.inject({ method: "POST", url: "/auth/echo", payload: { token: "good" } });
    expect(again.json().response).toBe(200);
  });

  // Nested empty arrays as JSON text: `deep(2)` is "[[]]". The object around it counts as a level
  // too, so `deep(64)` as a field makes 65 and is refused.
  const deep = (levels: number): string => `${"[".repeat(levels)}${"]".repeat(levels)}`;
  it.each([
    ["a NUL in a text", '{"token":"good","phone":"98\\u0000"}', "has a character that cannot be kept"],
    [
      "a lone surrogate in a text",
      '{"token":"good","phone":"\\ud800x"}',
      "has a character that cannot be kept",
    ],
    ["a lone low surrogate in a key", '{"token":"good","\\udc00":1}', "has a character that cannot be kept"],
    ["a number beyond the exact integers", '{"token":"good","pageKey":1e308}', "out of range"],
    ["JSON nested deeper than 64", `{"token":"good","v":${deep(64)}}`, "nests deeper than 64"],
  ])("refuses %s with 400 before any route", async (_name, payload, message) => {
    // Sent as raw text, so that the escapes and 1e308 reach the JSON parser as written. The route
    // is one that would pass the phone and page key to the store if the check before it let them
    // through.
    const reply = await make().app.inject({
      method: "POST",
      url: "/auth/store",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });

  it("takes a well-formed pair, emoji and nesting to 64", async () => {
    // Exactly at the limit: the object, the array and `deep(62)` make 64 levels. The two escapes
    // are halves of one character, which is allowed where a lone half is not.
    const payload = `{"token":"good","value":["\\ud83d\\ude97 Bus",${deep(62)}]}`;
    const reply = await make().app.inject({
      method: "POST",
      url: "/auth/echo",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(reply.json().got[0]).toBe("🚗 Bus");
  });

  it("refuses a download link's query text the store cannot keep", async () => {
    const s = make();
    s.routes.addDownload("/auth/file.csv", () => ({ contentType: "text/csv", fileName: "f.csv", body: "" }));
    // "%00" decodes to a NUL. The token is good and the download exists, so the 400 can come from
    // the query check alone.
    const reply = await s.app.inject({ method: "GET", url: "/auth/file.csv?token=good&groupId=g%00" });
    expect(reply.statusCode).toBe(400);
  });

  it("answers a value its column refuses with 400, and logs failures without the request's values", async () => {
    const lines: string[] = [];
    // Catches what the service logs, joined to one text per call, and keeps it out of the test
    // output.
    const spy = vi.spyOn(console, "error").mockImplementation((...args) => void lines.push(args.join(" ")));
    try {
      const s = make();
      // 2 ** 40 is an exact integer, so the check before the routes accepts it, but it exceeds the
      // 2,147,483,647 an `int` can hold and the store refuses it.
      const wide = await s.app.inject({
        method: "POST",
        url: "/auth/store",
        payload: { token: "good", phone: "+91 98450 12345", pageKey: 2 ** 40 },
      });
      expect(wide.statusCode).toBe(400);
      expect(wide.json().message).toBe("A value in the request is out of range or not valid.");
      const broken = await s.app.inject({
        method: "POST",
        url: "/auth/store",
        payload: { token: "good", phone: "+91 98450 12345", pageKey: "not a number" },
      });
      expect(broken.statusCode).toBe(400);
      await s.app.inject({ method: "POST", url: "/auth/boom", payload: { token: "good" } });
      // Finding the handler's error first proves that log lines were captured; otherwise the check
      // for missing values would pass on an empty list.
      expect(lines.join("\n")).toContain("broken handler");
      expect(lines.join("\n")).not.toMatch(/98450|not a number/);
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    ["brotli", "gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", "gzip", gunzipSync],
  ])("sends a large JSON reply as %s when the request takes it", async (_name, header, encoding, decode) => {
    // About 83 KB of repetitive JSON, so even the quickest compression settings can shrink it more
    // than tenfold.
    const value = Array.from({ length: 2000 }, (_, i) => ({ vehicleNumber: `MH12AB${i}`, lat: 18.5 }));
    const s = make();
    const reply = await s.app.inject({
      method: "POST",
      url: "/auth/echo",
      headers: { "accept-encoding": header },
      payload: { token: "good", value },
    });
    // The same request without Accept-Encoding gives the uncompressed size to compare with, and
    // shows that compression has to be asked for.
    const plain = await s.app.inject({
      method: "POST",
      url: "/auth/echo",
      payload: { token: "good", value },
    });
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Tells caches to keep the replies apart by encoding, or a client could be given bytes it
    // cannot decode.
    expect(reply.headers.vary).toContain("accept-encoding");
    expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 10);
    expect(JSON.parse(decode(reply.rawPayload).toString()).got).toEqual(value);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.json().got).toEqual(value);
  });

  it("logs requests without the token", async () => {
    const s = make();
    await s.app.inject({ method: "POST", url: "/auth/echo", payload: { token: "good", value: 1 } });
    const log = await s.app.inject({ method: "GET", url: "/__test/log?path=/auth/echo" });
    // `toMatchObject` also compares the array's length, so the echo request must be the one entry
    // for this path.
    expect(log.json().requests).toMatchObject([
      { path: "/auth/echo", body: { token: "<present>", value: 1 } },
    ]);
  });

  it.each([
    ["/terms", "text/html"],
    ["/privacy", "text/html"],
    ["/version", "text/html"],
    ["/avatar", "image/svg+xml"],
    ["/play_alarm", "audio/wav"],
  ])("serves %s", async (url, type) => {
    const reply = await make().app.inject({ method: "GET", url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toContain(type);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["x-frame-options"]).toBe("DENY");
    if (type === "text/html") {
      expect(reply.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      // The semicolon is part of the expected text: it pins the end of the directive, so another
      // script source added after this one fails the test.
      expect(reply.headers["content-security-policy"]).toContain(
        "script-src 'self' https://apis.google.com;",
      );
    }
  });
});

describe("the app's page", () => {
  it("has the page policy, no framing and no sniffing", async () => {
    const dir = mkdtempSync(join(tmpdir(), "app-page-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>App</title>");
    // `appDir` is what makes the service register the app's files, so the folder and its index
    // page must exist before this call.
    service = buildTestService(db(), { settings: { appDir: dir } });
    const reply = await service.app.inject({ method: "GET", url: "/", headers: { host: "127.0.0.1:4310" } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-security-policy"]).toContain("connect-src 'self' ws://127.0.0.1:4310");
    expect(reply.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(reply.headers["x-frame-options"]).toBe("DENY");
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    rmSync(dir, { recursive: true, force: true });
  });
});

describe("the service's time", () => {
  // An undefined `at` is left out when the payload becomes JSON, so the service receives an empty
  // object, which is not the same as null.
  const setClock = (s: Service, at: unknown) =>
    s.app.inject({ method: "POST", url: "/__test/clock", payload: { at } });
  // Reads the time through a route, so the tests see the clock that handlers see, in milliseconds.
  const routeNow = async (s: Service) =>
    (await s.app.inject({ method: "POST", url: "/auth/now", payload: { token: "good" } })).json()
      .now as number;

  it("runs on from the time a browser test sets, and back on the machine's when it is cleared", async () => {
    const s = make();
    const at = Date.parse("2025-03-04T00:03:00Z");
    expect((await setClock(s, "2025-03-04T00:03:00Z")).json()).toMatchObject({
      now: expect.stringMatching(/^2025-03-04T00:03/),
    });
    const moved = await routeNow(s);
    // The clock keeps running after it is set, so the time read is at or a little after the one
    // given; five seconds leave room for a slow machine.
    expect(moved).toBeGreaterThanOrEqual(at);
    expect(moved - at).toBeLessThan(5_000);
    await setClock(s, null);
    expect(Math.abs((await routeNow(s)) - Date.now())).toBeLessThan(5_000);
  });

  it.each([
    ["a text that is no time", "noon"],
    ["a number", 5],
    ["nothing", undefined],
  ])("refuses %s and keeps its time", async (_name, at) => {
    const s = make();
    // Only an explicit null resets the clock. "noon" parses to NaN, and a number or a missing
    // value counts as NaN too, so all three get a 400 before the clock is touched.
    expect((await setClock(s, at)).statusCode).toBe(400);
    expect(Math.abs((await routeNow(s)) - Date.now())).toBeLessThan(5_000);
  });

  it("cannot be set without the test routes", async () => {
    service = buildTestService(db(), { settings: { testRoutes: false } });
    expect((await setClock(service, "2025-03-04T00:03:00Z")).statusCode).toBe(404);
  });
});

describe("live socket", () => {
  // Starts the service on a port the system picks and resolves once the socket is open. The port
  // can be read only after `listen`. This client sends no Origin header, which the upgrade check
  // accepts.
  async function connect(s: Service): Promise<WebSocket> {
    await s.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/live`);
    await new Promise((resolve, reject) => {
      ws.once("open", resolve);
      ws.once("error", reject);
    });
    return ws;
  }

  it("sends the caller's frames once the first frame carries a valid token", async () => {
    // Sends one frame as soon as it is subscribed, with the caller's uid as the message, so the
    // test can see that the token was resolved to u1.
    const feed: LiveFeed = {
      subscribe(caller, send) {
        send({ response: 200, message: caller.uid, gpsArray: [] });
        return () => {};
      },
    };
    const ws = await connect(make(feed));
    // Listens before the token is sent, so the frame cannot arrive unheard.
    const frame = new Promise<string>((resolve) => ws.once("message", (data) => resolve(data.toString())));
    ws.send(JSON.stringify({ token: "good", namespace: "korvane" }));
    expect(JSON.parse(await frame)).toEqual({ response: 200, message: "u1", gpsArray: [] });
    ws.close();
  });

  it.each([
    ["not JSON", "hello", 4002],
    ["a bad token", JSON.stringify({ token: "bad", namespace: "korvane" }), 4003],
  ])("closes the socket when the first frame is %s", async (_name, first, code) => {
    // The connection opens even for a bad client, since the token comes in the first frame; the
    // refusal is seen as a close code.
    const ws = await connect(make());
    const closed = new Promise<number>((resolve) => ws.once("close", (c) => resolve(c)));
    ws.send(first);
    expect(await closed).toBe(code);
  });

  it("opens for the app's own page and refuses a page of another origin", async () => {
    const s = make();
    await s.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    // Tells whether an upgrade with this Origin is accepted. A refused one has its connection
    // destroyed without a reply, which the client reports as an error.
    const open = (origin: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/live`, { origin });
        ws.once("open", () => {
          ws.close();
          resolve("open");
        });
        ws.once("error", () => resolve("refused"));
      });
    // The service's own origin is judged by the port it really listens on, not the configured one.
    // Port 9999 on the same machine is another origin and is refused.
    expect(await open(`http://127.0.0.1:${port}`)).toBe("open");
    expect(await open("http://127.0.0.1:9999")).toBe("refused");
    expect(await open("https://evil.example")).toBe("refused");
  });
});
