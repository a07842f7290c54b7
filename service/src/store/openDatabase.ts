import { join } from "node:path";
import { type Database, EmbeddedDatabase, ServerDatabase } from "./Database";
import { migrate } from "./Migrations";
import { DEFAULT_QUERY_TIMEOUT_MILLIS, withQueryTimeout } from "./QueryTimeout";

export interface DatabaseSettings {
  /** Folder of the service's data; the embedded database lives in its "db" folder. */
  dataDir: string;
  /** A PostgreSQL server to use instead of the embedded database; null for none. */
  databaseUrl: string | null;
  /** How long a statement may take before its request answers 503. */
  queryTimeoutMillis?: number;
}

/** A store that could not be opened or brought up to date; the service must not start. */
export class StoreStartError extends Error {
  constructor(message: string, cause: unknown) {
    super(`${message}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "StoreStartError";
  }
}

/** Where the data is kept, for start-up messages (without a server's password). */
export function describeStore(settings: DatabaseSettings): string {
  if (settings.databaseUrl === null) return `embedded PostgreSQL in ${join(settings.dataDir, "db")}`;
  try {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL server ${url.hostname}:${url.port || 5432}${url.pathname}`;
  } catch {
    return "PostgreSQL server (DATABASE_URL)";
  }
}

/** Opens the configured database and applies the migrations it lacks. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  let db: Database;
  const timeout = settings.queryTimeoutMillis ?? DEFAULT_QUERY_TIMEOUT_MILLIS;
  try {
    db =
      settings.databaseUrl === null
        ? await EmbeddedDatabase.open(join(settings.dataDir, "db"))
        : await ServerDatabase.connect(settings.databaseUrl, { statementTimeoutMillis: timeout });
  } catch (error) {
    throw new StoreStartError(`Could not open the ${describeStore(settings)}`, error);
  }
  try {
    await migrate(db);
  } catch (error) {
    await db.close().catch(() => {});
    throw new StoreStartError(`Could not bring the ${describeStore(settings)} up to date`, error);
  }
  return withQueryTimeout(db, timeout);
}
