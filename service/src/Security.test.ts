/*
 * Checks who may reach the service and what it remembers of a request. The host, origin and
 * address rules are called directly with tables of inputs, then host and origin again through a
 * built service, so their place in the request hook is covered too. The request log is tried alone
 * for masking and size, and through a service to see whose bodies it keeps. The last test closes
 * its store first and expects the failure to come back as an envelope.
 */
import { describe, expect, it } from "vitest";
import { ok } from "./Envelope";
import { maskBody, RequestLog } from "./RequestLog";
import { isAllowedHost, isAllowedOrigin, isLoopbackAddress } from "./Security";
import { readSettings } from "./ServiceSettings";
import { freshTestDb, useTestDb } from "./testing/freshTestDb";
import { buildTestService } from "./testing/testService";

/**
 * Settings read from an empty object, with just the allowed origins replaced, so both tables below
 * rest on the same known base.
 */
const settings = { ...readSettings({}), allowedOrigins: ["capacitor://localhost", "http://127.0.0.1:5173"] };
const db = useTestDb();

describe("who may talk to the service", () => {
  it.each([
    ["127.0.0.1:4310", true],
    ["localhost:4310", true],
    ["[::1]:4310", true],
    ["LOCALHOST", true],
    ["evil.example:4310", false],
    ["127.0.0.1.evil.example", false],
    [undefined, false],
  ])("Host %j is the service's own: %j", (host, expected) => {
    // The port is cut off before the name is compared whole, so "127.0.0.1.evil.example" fails
    // although it starts like a loopback address. "[::1]:4310" is cut after its bracket, as its
    // address has colons of its own.
    expect(isAllowedHost(host, settings)).toBe(expected);
  });

  it.each([
    ["http://127.0.0.1:4310", true],
    ["http://localhost:4310", true],
    ["capacitor://localhost", true],
    ["http://127.0.0.1:5173", true],
    ["http://127.0.0.1:8080", false],
    ["http://localhost:4311", false],
    ["https://127.0.0.1:4310", false],
    ["http://evil.example:4310", false],
    ["null", false],
  ])("Origin %s may call it: %j", (origin, expected) => {
    expect(isAllowedOrigin(origin, settings, 4310)).toBe(expected);
  });

  it.each([
    ["127.0.0.1", true],
    ["localhost", true],
    ["::1", true],
    ["0.0.0.0", false],
    ["192.168.1.5", false],
  ])("%s is a loopback listening address: %j", (host, expected) => {
    expect(isLoopbackAddress(host)).toBe(expected);
  });

  it("refuses a request under another name, and answers CORS only for allowed origins", async () => {
    const s = buildTestService(db(), { settings: { allowedOrigins: ["capacitor://localhost"] } });
    const rebound = await s.app.inject({
      method: "GET",
      url: "/terms",
      headers: { host: "evil.example:4310" },
    });
    expect(rebound.statusCode).toBe(421);
    const app = await s.app.inject({
      method: "GET",
      url: "/terms",
      headers: { origin: "capacitor://localhost" },
    });
    expect(app.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    // A foreign origin is not refused: the request is answered with 200, but without the CORS
    // header a browser keeps the reply from the page.
    const other = await s.app.inject({
      method: "GET",
      url: "/terms",
      headers: { origin: "http://127.0.0.1:9999" },
    });
    expect(other.statusCode).toBe(200);
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
    await s.app.close();
  });

  it("has no test routes and keeps no request log unless the browser tests turn them on", async () => {
    const s = buildTestService(db(), { settings: { testRoutes: false }, tokens: { good: { uid: "u1" } } });
    for (const [method, url] of [
      ["GET", "/__test/log"],
      ["DELETE", "/__test/log"],
      ["POST", "/__test/push"],
      ["GET", "/__test/collect"],
    ] as const) {
      expect(
        (await s.app.inject({ method, url, payload: method === "POST" ? {} : undefined })).statusCode,
      ).toBe(404);
    }
    // This request is signed in, so its body would be logged if the log were on; the empty list
    // therefore shows the switch at work.
    await s.app.inject({ method: "POST", url: "/auth/fetch_create_user", payload: { token: "good" } });
    expect(s.deps.log.list()).toEqual([]);
    await s.app.close();
  });
});

describe("request log", () => {
  it("masks personal values wherever they sit, and shows only that a token was there", () => {
    const body = maskBody("k", {
      token: "secret.jwt",
      firebaseToken: "web-1234",
      user: {
        phoneArray: ["9822012345", null],
        address: "Kothrud",
        emailArray: ["a@b.c"],
        displayName: "Asha",
      },
      fuelCity: "Pune",
    }) as Record<string, Record<string, unknown>>;
    expect(body.token).toBe("<present>");
    expect(body.fuelCity).toBe("Pune");
    expect(body.user.displayName).toBe("Asha");
    expect(body.firebaseToken).toMatch(/^<masked:[0-9a-f]{16}>$/);
    // A null inside a masked list stays null, so the log still shows which entries held a value.
    expect(body.user.phoneArray).toEqual([expect.stringMatching(/^<masked:/), null]);
    expect(JSON.stringify(body)).not.toMatch(/9822012345|Kothrud|a@b\.c|web-1234|secret/);
    // The same value under the same key masks the same way, so a test can compare.
    expect(maskBody("k", { phone: "9822012345" })).toEqual({ phone: (body.user.phoneArray as string[])[0] });
    // The mask depends on the key as well as the value: the same number under "other" gives a
    // different text.
    expect(maskBody("other", { phone: "9822012345" })).not.toEqual({
      phone: (body.user.phoneArray as string[])[0],
    });
  });

  it("stays within its size whatever it is sent", () => {
    const log = new RequestLog(true, "k");
    // Smaller than the service's 2 MiB body limit, so a real request could carry it. The log keeps
    // the entry but drops the body.
    const big = { notes: "x".repeat(1_800_000) };
    for (let i = 0; i < 3; i++) log.add("POST", "/auth/big", big);
    expect(log.list().map((e) => e.body)).toEqual([null, null, null]);
    const medium = { notes: "y".repeat(60_000) };
    // 200 bodies of 60,000 characters make 12,000,000, over twice the bound checked below, so the
    // log has to give some up while still holding the newest whole.
    for (let i = 0; i < 200; i++) log.add("POST", "/auth/medium", medium);
    const kept = log.list();
    expect(JSON.stringify(kept).length).toBeLessThan(4.5 * 1024 * 1024);
    expect(kept.at(-1)?.body).toEqual(medium);
  });

  it("keeps the body of a signed-in request only", async () => {
    const s = buildTestService(db(), {
      tokens: { good: { uid: "u1" } },
      modules: [(routes) => routes.add("/auth/echo", () => ok())],
    });
    for (const token of ["good", "bad"]) {
      await s.app.inject({ method: "POST", url: "/auth/echo", payload: { token, city: "Pune" } });
    }
    // The refused request still leaves an entry, with null for its body, so the log shows that it
    // came without keeping what an unknown sender wrote.
    expect(s.deps.log.list().map((e) => e.body)).toEqual([{ token: "<present>", city: "Pune" }, null]);
    await s.app.close();
  });
});

describe("a store that is gone", () => {
  it("answers a request with the 503 envelope and writes nothing", async () => {
    // A database of this test's own, because it is closed below while the service still holds it.
    const gone = await freshTestDb();
    const s = buildTestService(gone, { tokens: { good: { uid: "u1" } } });
    await gone.close();
    const reply = await s.app.inject({
      method: "POST",
      url: "/auth/fetch_create_user",
      payload: { token: "good" },
    });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ response: 503, message: "Service is unavailable, please try again." });
    await s.app.close();
  });
});
