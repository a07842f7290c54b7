/*
 * Exercises the analytics collector over injected requests, with the test hook switched on and
 * off. Each test builds its own service through `make`, which also stores it in `service` so that
 * the clean-up can close it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { useTestDb } from "../testing/freshTestDb";
import { buildTestService } from "../testing/testService";

const db = useTestDb();
let service: Service | null = null;

/**
 * Call it once per test: only the service made last is remembered and closed.
 */
function make(testRoutes = true): Service {
  service = buildTestService(db(), { settings: { testRoutes } });
  return service;
}

afterEach(async () => {
  await service?.app.close();
  service = null;
});

describe("analytics collector", () => {
  it("records each hit with its values decoded and its keys in order, for the test hook to read", async () => {
    const s = make();
    // The label holds an encoded ampersand (%26), which must come back as part of the value and
    // not split the query.
    const hit = await s.app.inject({
      method: "GET",
      url: "/collect?v=1&tid=UA-1&t=event&cid=anonymous&ec=crash&ea=io_error&el=socket%20hang%20up%20%26%20more&ev=1",
    });
    expect(hit.statusCode).toBe(200);
    expect(hit.headers["content-type"]).toBe("image/gif");
    const { hits } = (await s.app.inject({ method: "GET", url: "/__test/collect" })).json();
    // A partial match, so the time stored with the hit needs no fixed value, yet the number of
    // hits must be exactly one.
    expect(hits).toMatchObject([
      {
        keys: ["v", "tid", "t", "cid", "ec", "ea", "el", "ev"],
        query: { ec: "crash", ea: "io_error", el: "socket hang up & more" },
      },
    ]);
    await s.app.inject({ method: "DELETE", url: "/__test/collect" });
    expect((await s.app.inject({ method: "GET", url: "/__test/collect" })).json().hits).toEqual([]);
  });

  it("has no test hook when test hooks are off", async () => {
    const s = make(false);
    expect((await s.app.inject({ method: "GET", url: "/collect?v=1" })).statusCode).toBe(200);
    expect((await s.app.inject({ method: "GET", url: "/__test/collect" })).statusCode).toBe(404);
  });
});
