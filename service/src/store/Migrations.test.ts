/*
 * Runs migrate against a test database and splitStatements on a plain string. The migration case
 * builds on its own order: the first call records two scripts, then the second meets one recorded
 * name and one script that fails halfway. Names starting with 9 let the '9%' filter find these
 * records and delete them at the end.
 */
import { describe, expect, it } from "vitest";
import { useTestDb } from "../testing/freshTestDb";
import { MigrationError, migrate, splitStatements } from "./Migrations";

const db = useTestDb();

describe("migrations", () => {
  it("applies the new ones in order and leaves nothing of one that fails", async () => {
    const applied = await migrate(db(), [
      { name: "900_a.sql", sql: "create table t_a (id int);" },
      { name: "901_b.sql", sql: "insert into t_a values (1); insert into t_a values (2);" },
    ]);
    expect(applied).toEqual(["900_a.sql", "901_b.sql"]);
    // The first entry reuses a recorded name with text that is not SQL, so running it would fail
    // under 900_a.sql. The second inserts 3 before it fails, and that row would show below if its
    // statements did not share one transaction.
    const failing = migrate(db(), [
      { name: "900_a.sql", sql: "this is not run again" },
      { name: "902_c.sql", sql: "insert into t_a values (3); select * from missing_table;" },
    ]);
    await expect(failing).rejects.toBeInstanceOf(MigrationError);
    await expect(failing).rejects.toThrow("Migration 902_c.sql failed");
    expect(await db().query("select id from t_a order by id")).toEqual([{ id: 1 }, { id: 2 }]);
    const names = await db().query<{ name: string }>(
      "select name from schema_migrations where name like '9%'",
    );
    expect(names.map((r) => r.name)).toEqual(["900_a.sql", "901_b.sql"]);
    await db().exec("drop table t_a; delete from schema_migrations where name like '9%'");
  });

  it("splits a script at the semicolons that end statements only", () => {
    const script = `-- a comment; with a semicolon
create function f() returns text language sql as $$ select 'a;b' $$;
insert into t values ('it''s; fine', "odd;name"); /* c; d */
select 1`;
    // The script's last statement has no semicolon, so it comes from the check after the
    // splitter's loop.
    expect(splitStatements(script)).toEqual([
      "create function f() returns text language sql as $$ select 'a;b' $$",
      `insert into t values ('it''s; fine', "odd;name")`,
      "select 1",
    ]);
  });
});
