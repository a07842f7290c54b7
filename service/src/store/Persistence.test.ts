/*
 * Runs the service on a real embedded database in a temporary folder, to show that account data
 * outlives a restart and that a store that cannot be opened fails with a message naming what was
 * tried. The restart case opens, writes, closes and reopens one folder, so the order of its steps
 * matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { buildTestService } from "../testing/testService";
import { migrate } from "./Migrations";
import { openDatabase, StoreStartError } from "./openDatabase";

const dataDir = mkdtempSync(join(tmpdir(), "service-data-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const tokens = { "t-asha": { uid: "u-asha", email: "asha@example.com" } };

/**
 * Fields of `payload` are spread last, so they win over the default namespace and token. The
 * status is not checked here: a refused call shows only in the body.
 */
async function post(s: Service, url: string, payload: Record<string, unknown>) {
  const reply = await s.app.inject({
    method: "POST",
    url,
    payload: { namespace: "korvane", token: "t-asha", ...payload },
  });
  return reply.json() as Record<string, unknown>;
}

describe("the embedded store on a data folder", () => {
  it("finds after a restart what was saved before it", { timeout: 60_000 }, async () => {
    const first = await openDatabase({ dataDir, databaseUrl: null });
    const before = buildTestService(first, { tokens });
    await post(before, "/auth/fetch_create_user", { firebaseToken: "asha-device-token" });
    await post(before, "/auth/add_update_user_2", {
      user: { phoneArray: ["9822012345"], address: "Kothrud, Pune" },
    });
    // A second service on the same folder would corrupt it: it is refused while the first runs.
    await expect(openDatabase({ dataDir, databaseUrl: null })).rejects.toThrow(
      `${join(dataDir, "db")} is in use by another service (process ${process.pid})`,
    );
    // The folder must be let go before it is opened again below, or that open would be refused as
    // in use, just as the second one above was.
    await before.app.close();
    await first.close();

    const again = await openDatabase({ dataDir, databaseUrl: null });
    // Nothing is applied twice.
    expect(await migrate(again)).toEqual([]);
    const after = buildTestService(again, { tokens });
    // No device token is sent this time, so the one expected below can only come from the stored
    // account.
    const user = (await post(after, "/auth/fetch_create_user", {})).user as Record<string, unknown>;
    expect(user).toMatchObject({
      userId: "u-asha",
      phoneArray: ["9822012345"],
      address: "Kothrud, Pune",
      firebaseTokenArray: ["asha-device-token"],
    });
    const list = await post(after, "/auth/get_vehicle_list", {});
    // Summing both lists keeps the check independent of how the 12 vehicles split into active and
    // inactive.
    expect((list.vehicleArray as unknown[]).length + (list.inactiveVehicleArray as unknown[]).length).toBe(
      12,
    );
    await after.app.close();
    await again.close();
  });

  it("refuses to start on a folder that holds no database, saying which", async () => {
    const broken = mkdtempSync(join(tmpdir(), "service-broken-"));
    // A plain file sits where the store expects its `db` folder.
    writeFileSync(join(broken, "db"), "not a folder");
    const opened = openDatabase({ dataDir: broken, databaseUrl: null });
    // Both checks await the same promise, so the open is tried once.
    await expect(opened).rejects.toBeInstanceOf(StoreStartError);
    await expect(opened).rejects.toThrow(`Could not open the embedded PostgreSQL in ${join(broken, "db")}`);
    rmSync(broken, { recursive: true, force: true });
  });

  it("refuses to start when the server cannot be reached", async () => {
    const opened = openDatabase({ dataDir, databaseUrl: "postgres://app@127.0.0.1:9/none" });
    await expect(opened).rejects.toThrow("Could not open the PostgreSQL server 127.0.0.1:9/none");
  });
});
