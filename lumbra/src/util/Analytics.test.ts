/*
 * Checks the hits that reach the fake HTTP client: their key order, client id, encoding, and what
 * happens when sending fails. The log methods return before their hit is sent, so their tests
 * settle the fakes before reading the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "./Analytics";
import { FakeServices, type FakeServicesHandle } from "./FakeServices";
import { IO } from "./IO";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
});

afterEach(() => vi.restoreAllMocks());

describe("Analytics hits", () => {
  it("sends one GET with the keys in order, anonymous before anyone signed in, label by default", async () => {
    await Analytics.send("nav_drawer_opened", "click");
    expect(s.http.gets().map((r) => r.url)).toEqual([
      "https://collect.test/collect?v=1&tid=UA-TEST-1&t=event&cid=anonymous&ec=click&ea=nav_drawer_opened&el=default&ev=1",
    ]);
  });

  // The client id is read from the stored user record and not from the sign-in state, so saving
  // that record is enough and nobody signs in here.
  it("names the stored user as the client", async () => {
    await IO.saveData("user", { userId: "u-42" });
    Analytics.logScreen("account");
    await s.settle();
    expect(s.hits()).toEqual([expect.objectContaining({ cid: "u-42", ec: "screen", ea: "account" })]);
  });

  it("encodes every value, so addresses and failure texts keep the query intact", async () => {
    Analytics.logUrl("https://svc.test/auth/x?y=1&z=2");
    Analytics.logCrash("socket hang up & more");
    await s.settle();
    const [url, crash] = s.http.gets().map((r) => r.url);
    expect(url).toContain("&ea=https%3A%2F%2Fsvc.test%2Fauth%2Fx%3Fy%3D1%26z%3D2&el=default&");
    expect(crash).toContain("&ec=crash&ea=io_error&el=socket%20hang%20up%20%26%20more&ev=1");
  });

  it("drops a hit that cannot be sent without troubling the caller", async () => {
    s.http.handler = () => {
      throw new Error("offline");
    };
    await expect(Analytics.send("user", "create")).resolves.toBeUndefined();
    Analytics.logCreateEvent("group");
    await s.settle();
    // One request comes from the awaited send and one from logCreateEvent: each was tried once and
    // not repeated.
    expect(s.http.gets()).toHaveLength(2);
  });
});
