import { createHash, randomUUID } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Database, EmbeddedDatabase, ServerDatabase } from "../store/Database";
import { migrate, readMigrations } from "../store/Migrations";

const CACHE_DIR = fileURLToPath(new URL("../../../node_modules/.cache/service-test-db", import.meta.url));

/** The migrated empty database as a dump, made once per set of migrations and kept on disk. */
let template: Promise<Blob> | null = null;

function migrationsKey(): string {
  const hash = createHash("sha256");
  for (const m of readMigrations()) hash.update(`${m.name}\n${m.sql}\n`);
  return hash.digest("hex").slice(0, 16);
}

async function makeTemplate(): Promise<Blob> {
  const file = join(CACHE_DIR, `${migrationsKey()}.tar`);
  try {
    return new Blob([readFileSync(file)]);
  } catch {}
  const db = await EmbeddedDatabase.open(null);
  await migrate(db);
  const dump = await db.dump();
  await db.close();
  // Test files run side by side: write aside, then move into place in one step.
  mkdirSync(CACHE_DIR, { recursive: true });
  const aside = `${file}.${process.pid}.${randomUUID()}`;
  writeFileSync(aside, Buffer.from(await dump.arrayBuffer()));
  renameSync(aside, file);
  return dump;
}

/** A throwaway database on the server of DATABASE_URL, dropped again on close. */
async function serverTestDb(url: string): Promise<Database> {
  const name = `test_${process.pid}_${randomUUID().replaceAll("-", "").slice(0, 12)}`;
  const admin = await ServerDatabase.connect(url, { max: 1 });
  await admin.query(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  const db = await ServerDatabase.connect(target.toString(), { max: 4 });
  await migrate(db);
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    await admin.query(`drop database if exists ${name}`);
    await admin.close();
  };
  return db;
}

/**
 * A new, migrated, empty database for a test file: a copy of a prepared
 * embedded database (about half a second), or a new database on the
 * PostgreSQL server when DATABASE_URL is set. Close it when done.
 */
export async function freshTestDb(): Promise<Database> {
  const url = process.env.DATABASE_URL;
  if (url) return serverTestDb(url);
  template ??= makeTemplate();
  return EmbeddedDatabase.open(null, await template);
}

/** Empties every table but the migrations' record: a fresh start for the next test in a few milliseconds. */
export async function emptyTestDb(db: Database): Promise<void> {
  const tables = await db.query<{ name: string }>(
    `select quote_ident(tablename) as name from pg_tables
     where schemaname = current_schema() and tablename <> 'schema_migrations'`,
  );
  if (tables.length > 0) await db.exec(`truncate ${tables.map((t) => t.name).join(", ")} cascade`);
}

/**
 * One fresh database for the test file, emptied before each test:
 * `const db = useTestDb();` at the top of a file, then `db()` in the tests.
 */
export function useTestDb(): () => Database {
  let db: Database | null = null;
  beforeAll(async () => {
    db = await freshTestDb();
  }, 60_000);
  beforeEach(async () => {
    if (db !== null) await emptyTestDb(db);
  });
  afterAll(async () => {
    await db?.close();
  });
  return () => {
    if (db === null) throw new Error("The test database is not open yet");
    return db;
  };
}
