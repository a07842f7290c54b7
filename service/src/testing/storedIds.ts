import type { Sql } from "../store/Database";

/**
 * The ids of the vehicles the store holds for one owner. Vehicle ids are
 * random, so a test learns whose a vehicle is from the store, not its id.
 */
export async function vehicleIdsOf(sql: Sql, ownerUid: string): Promise<Set<string>> {
  const rows = await sql.query<{ vehicle_id: string }>(
    "select vehicle_id from vehicles where owner_uid = $1",
    [ownerUid],
  );
  return new Set(rows.map((r) => r.vehicle_id));
}
