import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import postgres from "postgres";

export type Row = Record<string, unknown>;

/** One way to run SQL, on the database or inside a transaction. */
export interface Sql {
  /**
   * The rows of one statement with "$1"… parameters. Objects and arrays are
   * sent as JSON text: cast them in the statement ("$2::jsonb").
   */
  query<T extends Row = Row>(text: string, params?: readonly unknown[]): Promise<T[]>;
}

export interface Database extends Sql {
  /** Runs the work in one transaction: all of it is kept, or none of it when it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
  /** "embedded" (PGlite) or "server" (a PostgreSQL server). */
  readonly kind: "embedded" | "server";
}

/** The store could not be reached (closed, lost connection); requests answer 503. */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The database is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = "StoreUnavailableError";
  }
}

function paramOf(value: unknown): unknown {
  if (value === undefined) return null;
  if (value !== null && typeof value === "object" && !(value instanceof Date)) return JSON.stringify(value);
  return value;
}

function paramsOf(params: readonly unknown[]): unknown[] {
  return params.map(paramOf);
}

/** Errors of a lost or refused connection, as opposed to a faulty statement. */
const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "CONNECTION_CLOSED",
  "CONNECTION_ENDED",
  "CONNECTION_DESTROYED",
  "CONNECT_TIMEOUT",
  "57P01", // admin shutdown
  "57P02",
  "57P03", // cannot connect now
  "57014", // cancelled, as by the statement time-out
]);

function isConnectionError(error: unknown): boolean {
  if (error === null || typeof error !== "object") return false;
  const { code, errno } = error as { code?: unknown; errno?: unknown };
  return CONNECTION_CODES.has(String(code)) || CONNECTION_CODES.has(String(errno));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === "EPERM";
  }
}

/**
 * Claims the data folder for this process: the embedded database has no
 * server to share it, and two processes writing one folder would corrupt it.
 * A claim left by a process that is gone is taken over. Returns the release.
 */
export function claimDataDir(dataDir: string): () => void {
  const lock = join(dataDir, "service.lock");
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, "wx");
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if ((error as { code?: string }).code !== "EEXIST") throw error;
      const holder = Number.parseInt(readFileSync(lock, "utf8"), 10);
      if (Number.isInteger(holder) && isRunning(holder)) {
        throw new Error(`${dataDir} is in use by another service (process ${holder})`);
      }
      rmSync(lock, { force: true });
    }
  }
  throw new Error(`${dataDir} could not be claimed`);
}

/** The embedded PostgreSQL, on a data folder or (for tests) in memory / from a dump. */
export class EmbeddedDatabase implements Database {
  readonly kind = "embedded";
  private closed = false;

  private constructor(
    private readonly pg: PGlite,
    private readonly release: () => void = () => {},
  ) {}

  /** Opens the data folder (made when missing); null opens an empty database in memory. */
  static async open(dataDir: string | null, dump?: Blob): Promise<EmbeddedDatabase> {
    if (dataDir === null)
      return new EmbeddedDatabase(await PGlite.create(dump === undefined ? {} : { loadDataDir: dump }));
    mkdirSync(dataDir, { recursive: true });
    const release = claimDataDir(dataDir);
    try {
      const pg = await PGlite.create(dataDir, dump === undefined ? {} : { loadDataDir: dump });
      return new EmbeddedDatabase(pg, release);
    } catch (error) {
      release();
      throw error;
    }
  }

  private guard(): void {
    if (this.closed) throw new StoreUnavailableError("the embedded database is closed");
  }

  async query<T extends Row = Row>(text: string, params: readonly unknown[] = []): Promise<T[]> {
    this.guard();
    return (await this.pg.query<T>(text, paramsOf(params))).rows;
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    this.guard();
    return this.pg.transaction((tx) =>
      work({
        query: async <R extends Row = Row>(text: string, params: readonly unknown[] = []) =>
          (await tx.query<R>(text, paramsOf(params))).rows,
      }),
    );
  }

  async exec(script: string): Promise<void> {
    this.guard();
    await this.pg.exec(script);
  }

  /** The whole database as a tarball, to open copies of it quickly. */
  dump(): Promise<Blob> {
    return this.pg.dumpDataDir("none");
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.pg.close();
    } finally {
      this.release();
    }
  }
}

/** A PostgreSQL server reached through the `postgres` driver. */
export class ServerDatabase implements Database {
  readonly kind = "server";

  private constructor(private readonly sql: postgres.Sql) {}

  /** Connects and checks the connection, so a wrong address fails at start-up. */
  static async connect(
    url: string,
    options: { max?: number; statementTimeoutMillis?: number } = {},
  ): Promise<ServerDatabase> {
    const sql = postgres(url, {
      max: options.max ?? 10,
      // The server ends a statement that runs too long, as the service stops waiting for it.
      ...(options.statementTimeoutMillis === undefined
        ? {}
        : { connection: { statement_timeout: options.statementTimeoutMillis } }),
      onnotice: () => {},
      connect_timeout: 10,
      types: {
        // Counts come back as numbers, as the embedded database gives them.
        bigint: { to: 20, from: [20], parse: (x: string) => Number(x), serialize: (x: number) => String(x) },
        // JSON parameters arrive as JSON text already (see `paramOf`): not encoded a second time.
        json: {
          to: 114,
          from: [114, 3802],
          serialize: (x: unknown) => (typeof x === "string" ? x : JSON.stringify(x)),
          parse: (x: string) => JSON.parse(x),
        },
      },
    });
    const db = new ServerDatabase(sql);
    try {
      await sql`select 1`;
    } catch (error) {
      await sql.end({ timeout: 1 }).catch(() => {});
      throw new StoreUnavailableError(error);
    }
    return db;
  }

  private static async run<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw isConnectionError(error) ? new StoreUnavailableError(error) : error;
    }
  }

  query<T extends Row = Row>(text: string, params: readonly unknown[] = []): Promise<T[]> {
    return ServerDatabase.run(
      async () =>
        [
          ...(await this.sql.unsafe(text, paramsOf(params) as postgres.ParameterOrJSON<never>[])),
        ] as unknown as T[],
    );
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return ServerDatabase.run(
      () =>
        this.sql.begin((tx) =>
          work({
            query: async <R extends Row = Row>(text: string, params: readonly unknown[] = []) =>
              [
                ...(await tx.unsafe(text, paramsOf(params) as postgres.ParameterOrJSON<never>[])),
              ] as unknown as R[],
          }),
        ) as Promise<T>,
    );
  }

  async exec(script: string): Promise<void> {
    await ServerDatabase.run(() => this.sql.unsafe(script).simple());
  }

  async close(): Promise<void> {
    await this.sql.end({ timeout: 5 });
  }
}

/**
 * A statement refused a value it was given (SQLSTATE class 22: out of range,
 * not valid for its type): the request's fault, answered 400, not a failure.
 */
export function isBadValueError(error: unknown): boolean {
  if (error === null || typeof error !== "object") return false;
  const { code } = error as { code?: unknown };
  return typeof code === "string" && /^22[0-9A-Z]{3}$/.test(code);
}

/**
 * An error as an error line shows it: a database error by its code and the
 * statement's text only, since its message, detail and parameters can hold
 * the request's values (phones, addresses); any other error with its stack.
 */
export function describeFailure(error: unknown): string {
  if (error === null || typeof error !== "object") return String(error);
  const { code, query } = error as { code?: unknown; query?: unknown };
  if (typeof code === "string" && /^[0-9A-Z]{5}$/.test(code)) {
    const statement = typeof query === "string" ? ` in: ${query.replace(/\s+/g, " ").slice(0, 200)}` : "";
    return `database error ${code}${statement}`;
  }
  if (error instanceof StoreUnavailableError) return error.message;
  return error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : "unknown error";
}
