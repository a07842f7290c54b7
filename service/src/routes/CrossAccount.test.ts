/*
 * Signs two customers in to one service and has the first, Asha, reach for what belongs to the
 * second, Ravi: account details, alert settings, vehicles, a push stream and a device token. Every
 * test starts from `twoAccounts` and closes the app when done. Some attempts are judged by the
 * refusal in the reply; where a request may be accepted yet must leave the other account alone,
 * the test reads the stored state back afterwards.
 */
import { describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { useTestDb } from "../testing/freshTestDb";
import { vehicleIdsOf } from "../testing/storedIds";
import { buildTestService } from "../testing/testService";

const db = useTestDb();

/**
 * Answers the JSON body, whose `response` field holds the outcome the tests compare; the HTTP
 * status is dropped here. The payload is spread last, so a key in it would replace the default
 * namespace or token.
 */
async function post(s: Service, url: string, token: string, payload: Record<string, unknown> = {}) {
  const reply = await s.app.inject({
    method: "POST",
    url,
    payload: { namespace: "korvane", token, ...payload },
  });
  return reply.json() as Record<string, unknown> & { response: number };
}

/** Two customers who have both signed in once from their own phone. */
async function twoAccounts(): Promise<Service> {
  const s = buildTestService(db(), {
    tokens: {
      "t-asha": { uid: "u-asha", email: "asha@example.com" },
      "t-ravi": { uid: "u-ravi", email: "ravi@example.com" },
    },
  });
  await post(s, "/auth/fetch_create_user", "t-asha", { firebaseToken: "asha-device-token" });
  await post(s, "/auth/fetch_create_user", "t-ravi", { firebaseToken: "ravi-device-token" });
  return s;
}

describe("one account and another's data, through the service", () => {
  it("cannot change another account's details or alert settings", async () => {
    const s = await twoAccounts();
    const saved = await post(s, "/auth/add_update_user_2", "t-asha", {
      user: { userId: "u-ravi", phoneArray: ["9822012345"], address: "Kothrud, Pune" },
    });
    expect(saved.response).toBe(403);
    // A record without an id, or with other users' keys, only ever changes the caller's own account.
    await post(s, "/auth/update_alert_settings", "t-asha", {
      user: { userId: "u-ravi", roleArray: ["admin"], alert: { idleFlag: true } },
    });
    // Ravi's own sign-in reads his record back. Empty details and roles show that neither of
    // Asha's requests reached it, the refused one included.
    const ravi = (await post(s, "/auth/fetch_create_user", "t-ravi")).user as Record<string, unknown>;
    expect(ravi).toMatchObject({ phoneArray: [], address: "", roleArray: [] });
    expect((ravi.alert as Record<string, unknown>).idleFlag).toBe(false);
    // The second request did take effect, but on the caller: the idle flag is on for Asha, while
    // the "admin" role sent beside it was dropped.
    const asha = (await post(s, "/auth/fetch_create_user", "t-asha")).user as Record<string, unknown>;
    expect(asha.roleArray).toEqual([]);
    expect((asha.alert as Record<string, unknown>).idleFlag).toBe(true);
    await s.app.close();
  });

  it("sees only its own vehicles and none of the administrators' lists", async () => {
    const s = await twoAccounts();
    const list = await post(s, "/auth/get_vehicle_list", "t-asha");
    type Row = { vehicleId: string; deviceId: string };
    // Vehicles in service and inactive ones come in separate arrays, so both are joined before
    // counting and checking the owner.
    const vehicles = [...(list.vehicleArray as Row[]), ...(list.inactiveVehicleArray as Row[])];
    expect(vehicles).toHaveLength(12);
    const ashas = await vehicleIdsOf(db(), "u-asha");
    expect(vehicles.every((v) => ashas.has(v.vehicleId))).toBe(true);
    const devices = new Set(vehicles.map((v) => v.deviceId));
    expect((list.gpsArray as Row[]).every((p) => devices.has(p.deviceId))).toBe(true);
    expect(await post(s, "/auth/admin/get_all_payments", "t-asha")).toMatchObject({ response: 403 });
    await s.app.close();
  });

  it("cannot take another account's device token off it, nor read its push stream", async () => {
    const s = await twoAccounts();
    const stream = await s.app.inject({ method: "GET", url: "/push?token=ravi-device-token&auth=t-asha" });
    expect(stream.statusCode).toBe(403);
    // Signing out ends Asha's own sign-ins, so this comes last.
    await post(s, "/auth/signout", "t-asha", { firebaseToken: "ravi-device-token" });
    // The sign-out's reply isn't checked; what counts is that the store still gives the token to
    // Ravi.
    expect(await new AccountStore(db()).pushTokenOwner("ravi-device-token")).toBe("u-ravi");
    await s.app.close();
  });
});
