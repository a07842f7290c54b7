/*
 * Runs the live feed end to end, from WebSocket frames and HTTP replies down to a test database.
 * Each test fills the database through world(), starts the service on a free port and lets
 * follow() collect frames in an array that goes on growing while the test acts. The first test
 * shares one account's moving vehicle with another and watches when its fixes come and cease; the
 * second compares fixes sent live with the route history for the same instant. The service must be
 * listening before follow() is called.
 */
import type { AddressInfo } from "node:net";
import { GetVehicleReportResponse } from "lumbra/src/model/response/GetVehicleReportResponse";
import { VehicleLocatorResponse } from "lumbra/src/model/response/VehicleLocatorResponse";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import type { Caller } from "./AuthRoutes";
import { makeDemoFleet } from "./demo/DemoFleet";
import { liveVehiclesOf } from "./LiveFeed";
import type { Service } from "./Service";
import { readSettings } from "./ServiceSettings";
import { MotionSimulator } from "./sim/MotionSimulator";
import { AccountStore } from "./store/AccountStore";
import { LiveLinkStore } from "./store/LiveLinkStore";
import { VehicleStore } from "./store/VehicleStore";
import { useTestDb } from "./testing/freshTestDb";
import { postAsApp } from "./testing/postAsApp";
import { buildTestService } from "./testing/testService";

/**
 * Milliseconds between ticks. The waits and tolerances below are multiples of it, so 3 * TICK is
 * 300 ms.
 */
const TICK = 100;
const db = useTestDb();
let service: Service | null = null;
/**
 * Filled by follow() and emptied after each test, so a test that fails halfway leaves no socket
 * open.
 */
const sockets: WebSocket[] = [];

/**
 * Handed straight to the stores, without signing in; the cast lets it carry only a uid and roles.
 */
const asha = { uid: "asha", roles: [] } as unknown as Caller;

/** Asha and Ravi, each with the demo fleet; the id and device of one of Asha's vehicles driving now. */
async function world(): Promise<{ vehicleId: string; deviceId: string; ravis: string[] }> {
  const now = new Date();
  let shared: { vehicleId: string; deviceId: string } | null = null;
  let ravis: string[] = [];
  await db().transaction(async (tx) => {
    const accounts = new AccountStore(tx);
    for (const uid of ["asha", "ravi"]) {
      await accounts.insert(
        { uid, email: `${uid}@example.com`, emailVerified: true, name: uid, provider: "password" },
        "korvane",
        now,
      );
      const fleet = makeDemoFleet(uid, now);
      await new VehicleStore(tx).addFleet(uid, fleet);
      if (uid === "ravi") ravis = fleet.vehicles.map((v) => v.deviceId as string);
      if (uid !== "asha") continue;
      // One that drives on through the test, so that it would be sent again and again.
      const sim = new MotionSimulator({ seed: readSettings({}).simSeed });
      // Predicts what the service will send, which works only while both simulators share a seed:
      // this one takes the default, and the first test sets no simSeed.
      const drives = (deviceId: string, t: number) => sim.positionAt(deviceId, t)?.deviceState === "moving";
      // Each candidate is added to the simulator before its position is asked for. It must be
      // moving both now and 15 seconds on, a span as long as the first test's timeout.
      const moving = liveVehiclesOf(fleet).find((v) => {
        sim.add(v);
        return drives(v.deviceId, now.getTime()) && drives(v.deviceId, now.getTime() + 15_000);
      });
      const vehicle = fleet.vehicles.find((v) => v.deviceId === moving?.deviceId);
      shared = { vehicleId: vehicle?.vehicleId as string, deviceId: vehicle?.deviceId as string };
    }
  });
  if (shared === null) throw new Error("the demo fleet has no moving vehicle");
  // The cast is needed because TypeScript does not follow the assignment inside the transaction
  // callback and still takes the variable to be null here.
  return { ...(shared as { vehicleId: string; deviceId: string }), ravis };
}

interface Fix {
  deviceId: string;
  gpsDate: string;
  lat: number;
  lon: number;
  bearing: number;
  deviceState: string;
}

/** A socket signed in with the token: every frame's fixes and devices with the time it arrived. */
async function follow(token = "t-ravi"): Promise<{ at: number; devices: string[]; fixes: Fix[] }[]> {
  if (service === null) throw new Error("no service");
  // The tests listen on port 0, which lets the system pick a free port, so the real one is known
  // only from the listening server.
  const { port } = service.app.server.address() as AddressInfo;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/live`);
  sockets.push(ws);
  await new Promise((resolve) => ws.once("open", resolve));
  const frames: { at: number; devices: string[]; fixes: Fix[] }[] = [];
  // Attached before the token is sent, so that no frame sent in answer to it is missed.
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as { gpsArray: Fix[] };
    frames.push({ at: Date.now(), devices: frame.gpsArray.map((p) => p.deviceId), fixes: frame.gpsArray });
  });
  ws.send(JSON.stringify({ token, namespace: "korvane" }));
  // The handler keeps pushing to this same array after the return, which is why callers can poll
  // it.
  return frames;
}

/**
 * Checks first and then every 20 ms, so a condition that already holds costs no wait; after 5
 * seconds it fails, naming what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const giveUp = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > giveUp) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its sockets, and they are cut off before the
  // service closes.
  for (const ws of sockets.splice(0)) ws.terminate();
  await service?.app.close();
  service = null;
});

describe("live feed of vehicles shared through live links", () => {
  it.each([
    ["the link expires", "expired"],
    ["the owner deletes the link", "deleted"],
  ] as const)(
    "sends a redeemed vehicle on the open socket until %s",
    async (_name, ending) => {
      const { vehicleId, deviceId, ravis } = await world();
      service = buildTestService(db(), {
        tokens: { "t-asha": { uid: "asha" }, "t-ravi": { uid: "ravi" } },
        settings: { tickMillis: TICK },
      });
      await service.app.listen({ host: "127.0.0.1", port: 0 });
      const frames = await follow();
      await until(() => frames.length > 0, "the first frame");
      expect(frames[0].devices.every((id) => ravis.includes(id))).toBe(true);

      // The deleted link would run for 60 seconds, far past the test's 15, so there only the
      // deletion can stop the frames.
      const expiry = Date.now() + (ending === "expired" ? 3000 : 60_000);
      const link = await new LiveLinkStore(db()).create(asha, {
        groupId: "share-1",
        activationCode: "code-1",
        vehicleId,
        vehicleNumber: "MH 12 AB 1234",
        namespace: "korvane",
        appspace: "korvane",
        activationDate: new Date(),
        expiryDate: new Date(expiry),
      });
      // Three ticks give the feed time to send the vehicle if the mere existence of the link were
      // enough.
      await sleep(3 * TICK);
      // Made but not redeemed: still nothing of Asha's.
      expect(frames.some((f) => f.devices.includes(deviceId))).toBe(false);

      const redeemed = await postAsApp(
        service,
        "/auth/activate_live_link",
        VehicleLocatorResponse.codec,
        { activationCode: link.activationCode },
        "t-ravi",
      );
      expect(redeemed.response).toBe(200);
      // A moving vehicle: sent again as it moves, without a new connection.
      const withShared = () => frames.filter((f) => f.devices.includes(deviceId)).length;
      // In SimulatedFeed a vehicle that joins a view gets one frame at once, so only a second one
      // shows that it keeps reporting.
      await until(() => withShared() >= 2, "the shared vehicle twice");
      // Only the shared vehicle joins Ravi's own fleet.
      expect(frames.every((f) => f.devices.every((id) => id === deviceId || ravis.includes(id)))).toBe(true);

      let ended = expiry;
      if (ending === "deleted") {
        expect(await new LiveLinkStore(db()).remove(asha, "share-1")).toBe(true);
        // Taken after the removal has finished, so frames sent while it was under way do not count
        // against it.
        ended = Date.now();
      } else {
        await sleep(Math.max(0, expiry - Date.now()));
      }
      // Long enough for the moving vehicle to have moved again: no frame brings it once the link has ended.
      await sleep(1500);
      // Frames up to 300 ms after the end are let through, since a tick may be under way; the rest
      // of the 1.5 seconds must be free of the vehicle.
      expect(frames.some((f) => f.at > ended + 3 * TICK && f.devices.includes(deviceId))).toBe(false);
    },
    15_000,
  );
});

describe("route history beside the live frames", () => {
  // Only Date is faked, so the feed's interval and the polling in until() still run in real time
  // while each tick sees the same instant.
  it("plays back each vehicle through the very fix the live feed sent at that time", async () => {
    // The clock stands still on a whole half-minute, where the day's route has a position.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-12-26T10:15:30.000Z"));
    await world();
    // The seed differs from the default one, so a route history that ignored the setting would not
    // follow the same paths as the live frames.
    service = buildTestService(db(), {
      tokens: { "t-asha": { uid: "asha" } },
      settings: { tickMillis: TICK, simSeed: "another-seed" },
    });
    await service.app.listen({ host: "127.0.0.1", port: 0 });
    const frames = await follow("t-asha");
    await until(() => frames.length > 0, "the first frame");
    const sent = frames[0].fixes;
    // Without a moving vehicle the comparison would cover only parked ones, whose position hardly
    // tests the timing.
    expect(sent.some((f) => f.deviceState === "moving")).toBe(true);
    const vehicles = await new VehicleStore(db()).list(asha);
    for (const fix of sent) {
      const vehicle = vehicles.find((v) => v.deviceId === fix.deviceId);
      const reply = await postAsApp(
        service,
        "/auth/get_route_history",
        GetVehicleReportResponse.codec,
        {
          report: {
            vehicle,
            startDate: "2026-12-26T00:00:00.000Z",
            endDate: "2026-12-26T23:59:59.000Z",
            gpsArray: [],
          },
        },
        "t-asha",
      );
      // Matched by the exact date text, so the route needs a point at the very instant of the live
      // fix, not merely near it.
      const played = reply.report?.gpsArray?.find((p) => p.gpsDate === fix.gpsDate);
      expect(played, fix.deviceId).toBeDefined();
      expect([played?.lat, played?.lon, played?.bearing, played?.deviceState]).toEqual([
        fix.lat,
        fix.lon,
        fix.bearing,
        fix.deviceState,
      ]);
    }
  });
});
