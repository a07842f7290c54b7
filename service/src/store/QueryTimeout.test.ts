/*
 * Checks that a statement left unanswered past the limit fails as unavailable, alone, in a
 * transaction and behind a request. The hang is simulated: `freezing` wraps the test database and
 * `withQueryTimeout` wraps the result, so its timer races a promise that never settles, while
 * other statements reach the real database.
 */
import { describe, expect, it } from "vitest";
import { ok } from "../Envelope";
import { useTestDb } from "../testing/freshTestDb";
import { buildTestService } from "../testing/testService";
import { type Database, type Sql, StoreUnavailableError } from "./Database";
import { withQueryTimeout } from "./QueryTimeout";

const db = useTestDb();
const never = () => new Promise<never>(() => {});

/** The test database, but the statements whose text has "pg_sleep" hang as on a frozen server. */
function freezing(real: Database): Database {
  // Taking `run` as a function means a hanging statement is never sent to the database, so no real
  // sleep is left running there.
  const hang = <T>(text: string, run: () => Promise<T>) => (text.includes("pg_sleep") ? never() : run());
  return {
    ...real,
    kind: real.kind,
    query: (text, params) => hang(text, () => real.query(text, params)),
    transaction: (work) =>
      real.transaction((tx: Sql) =>
        work({ query: (text, params) => hang(text, () => tx.query(text, params)) }),
      ),
  };
}

describe("query time-out", () => {
  it.each([
    ["a statement", (d: Database) => d.query("select pg_sleep(60)")],
    [
      "a statement inside a transaction",
      (d: Database) =>
        d.transaction(async (tx) => {
          // This one is answered and sets the transaction's timer again, so the time-out has to
          // catch a later statement, not just the first.
          await tx.query("select 1");
          await tx.query("select pg_sleep(60)");
        }),
    ],
  ])("fails %s with no answer in time as unavailable", async (_name, run) => {
    const timed = withQueryTimeout(freezing(db()), 50);
    await expect(run(timed)).rejects.toBeInstanceOf(StoreUnavailableError);
  });

  it("lets statements that answer in time through, however long the transaction", async () => {
    // Four pauses of 100 ms add up to about 400 ms, twice the limit. The transaction still passes
    // because each statement restarts the 200 ms, and no single gap is that long.
    const timed = withQueryTimeout(db(), 200);
    const rows = await timed.transaction(async (tx) => {
      for (let i = 0; i < 4; i++) {
        await tx.query("select 1");
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return tx.query<{ n: number }>("select 2 as n");
    });
    expect(rows).toEqual([{ n: 2 }]);
  });

  it("answers a request whose statement has no answer in time with 503", async () => {
    const service = buildTestService(withQueryTimeout(freezing(db()), 50), {
      tokens: { good: { uid: "u1" } },
      modules: [
        (routes, deps) =>
          routes.add("/auth/slow", async () => {
            // The handler does not catch the error, so turning it into a 503 is left to the
            // service.
            await deps.db.query("select pg_sleep(60)");
            return ok();
          }),
      ],
    });
    try {
      const reply = await service.app.inject({
        method: "POST",
        url: "/auth/slow",
        payload: { token: "good" },
      });
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ response: 503, message: "Service is unavailable, please try again." });
    } finally {
      await service.app.close();
    }
  });
});
