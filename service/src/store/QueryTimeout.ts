import { type Database, type Row, type Sql, StoreUnavailableError } from "./Database";

/** How long a statement may take unless SERVICE_QUERY_TIMEOUT_MILLIS says otherwise. */
export const DEFAULT_QUERY_TIMEOUT_MILLIS = 10_000;

/**
 * A timer that fails its `expired` promise once it runs out without being
 * set again; `stop` ends it.
 */
function deadline(millis: number): { expired: Promise<never>; arm: () => void; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (error: Error) => void = () => {};
  const expired = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });
  // Nobody may be waiting on it when it fires after the work ended.
  expired.catch(() => {});
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => fail(new StoreUnavailableError(`the database gave no answer within ${millis} ms`)),
      millis,
    );
  };
  return { expired, arm, stop: () => clearTimeout(timer) };
}

async function timed<T>(work: Promise<T>, millis: number): Promise<T> {
  const watch = deadline(millis);
  watch.arm();
  try {
    return await Promise.race([work, watch.expired]);
  } finally {
    watch.stop();
  }
}

/**
 * The database with a limit on each statement: one that has no answer in
 * time (a frozen server, a queue behind long work) fails as unavailable, so
 * the request answers 503 instead of waiting for ever. A transaction fails
 * the same way when it goes that long without a statement finishing.
 * Migrations (`exec`) run without a limit.
 */
export function withQueryTimeout(db: Database, millis: number): Database {
  return {
    kind: db.kind,
    query: <T extends Row = Row>(text: string, params?: readonly unknown[]) =>
      timed(db.query<T>(text, params), millis),
    transaction: async <T>(work: (tx: Sql) => Promise<T>): Promise<T> => {
      const watch = deadline(millis);
      watch.arm();
      try {
        return await Promise.race([
          db.transaction((tx) =>
            work({
              query: async <R extends Row = Row>(text: string, params?: readonly unknown[]) => {
                watch.arm();
                try {
                  return await timed(tx.query<R>(text, params), millis);
                } finally {
                  watch.arm();
                }
              },
            }),
          ),
          watch.expired,
        ]);
      } finally {
        watch.stop();
      }
    },
    exec: (script) => db.exec(script),
    close: () => db.close(),
  };
}
