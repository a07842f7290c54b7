/*
 * Runs the live socket inside a test service on a test database and checks whose devices the first
 * frame carries. Each test seeds the accounts and fleets, builds the service on the same database,
 * starts it listening and then greets the socket with a token. The service sits in a shared
 * variable, so it must be assigned before a frame is requested, and the teardown closes it after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeDemoFleet } from "./demo/DemoFleet";
import type { Service } from "./Service";
import { AccountStore } from "./store/AccountStore";
import { VehicleStore } from "./store/VehicleStore";
import { firstLiveFrame } from "./testing/firstLiveFrame";
import { useTestDb } from "./testing/freshTestDb";
import { buildTestService } from "./testing/testService";

const db = useTestDb();
let service: Service | null = null;

/** Asha is the dealer's customer; Ravi is nobody's. Each has the demo fleet. */
async function world(): Promise<Record<string, string[]>> {
  const now = new Date();
  const devices: Record<string, string[]> = {};
  // The accounts, the dealer link and both fleets commit together or not at all; the device ids
  // are collected on the way.
  await db().transaction(async (tx) => {
    const accounts = new AccountStore(tx);
    for (const uid of ["asha", "ravi", "dealer"]) {
      await accounts.insert(
        { uid, email: `${uid}@example.com`, emailVerified: true, name: uid, provider: "password" },
        "korvane",
        now,
      );
    }
    await accounts.setRoles("dealer", ["dealer"]);
    await accounts.linkDealer("dealer", "asha");
    for (const owner of ["asha", "ravi"]) {
      const fleet = makeDemoFleet(owner, now);
      await new VehicleStore(tx).addFleet(owner, fleet);
      devices[owner] = fleet.vehicles.map((v) => v.deviceId as string);
    }
  });
  return devices;
}

/** The first frame the socket sends after the greeting. */
function firstFrame(token: string) {
  if (service === null) throw new Error("no service");
  return firstLiveFrame(service, token);
}

afterEach(async () => {
  await service?.app.close();
  service = null;
});

describe("live socket on the store", () => {
  it("sends each account only its own devices, and a dealer their customers'", async () => {
    const devices = await world();
    service = buildTestService(db(), {
      tokens: { "t-asha": { uid: "asha" }, "t-ravi": { uid: "ravi" }, "t-dealer": { uid: "dealer" } },
      settings: { tickMillis: 60_000 },
    });
    await service.app.listen({ host: "127.0.0.1", port: 0 });
    // The second part of each pair names whose devices are allowed: the dealer's token is held
    // against Asha's fleet, so a single device of Ravi's in that frame fails the test.
    for (const [token, owner] of [
      ["t-asha", "asha"],
      ["t-ravi", "ravi"],
      ["t-dealer", "asha"],
    ] as const) {
      const frame = await firstFrame(token);
      expect(frame.response).toBe(200);
      const sent = frame.gpsArray.map((p) => p.deviceId);
      // An empty list would pass the `every` check below, so the count has to be proven first.
      expect(sent.length).toBeGreaterThan(5);
      expect(sent.every((id) => devices[owner].includes(id))).toBe(true);
    }
  });

  it("answers an unknown token with the 401 frame", async () => {
    await world();
    service = buildTestService(db(), { tokens: {} });
    await service.app.listen({ host: "127.0.0.1", port: 0 });
    expect(await firstFrame("nobody")).toEqual({
      response: 401,
      message: "Please sign in again.",
      gpsArray: [],
    });
  });
});
