/*
 * Checks that the requests behind the home pages and the drawer's screens give answers the app's
 * own codecs can read, and that saving alert settings changes those settings and not the account's
 * roles. Each test builds its own service over the test database with make, and a hook closes it
 * afterwards. The tests add no records themselves, so the expected counts rest on what the test
 * setup supplies.
 */
import type { RecordCodec } from "lumbra/src/base/JsonCodec";
import { FilterVehicleListResponse } from "lumbra/src/model/FilterVehicleListResponse";
import type { BaseResponse } from "lumbra/src/model/response/BaseResponse";
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetUserResponse } from "lumbra/src/model/response/GetUserResponse";
import { GetVehicleSummaryResponse } from "lumbra/src/model/response/GetVehicleSummaryResponse";
import { InitAlertsResponse } from "lumbra/src/model/response/InitAlertsResponse";
import { InitGeoFenceResponse } from "lumbra/src/model/response/InitGeoFenceResponse";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { buildTestService } from "../testing/testService";
import { registerAccountRoutes } from "./AccountRoutes";
import { registerAlertSettingsRoutes } from "./AlertSettingsRoutes";
import { registerGeoFenceAlertRoutes } from "./GeoFenceAlertRoutes";
import { registerStaffRoutes } from "./StaffRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";
import { registerVehicleRecordRoutes } from "./VehicleRecordRoutes";

const db = useTestDb();
/**
 * Holds the service of the running test so that the hook below can close it. It has room for one,
 * so a test should call make once.
 */
let service: Service | null = null;

/**
 * The requests below name no token, so the default of postAsApp decides which of these accounts is
 * calling.
 */
function make(): Service {
  service = buildTestService(db(), {
    tokens: {
      "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
      "t-admin": { uid: "u-admin", email: "admin@korvane.test", provider: "google.com" },
    },
    adminEmails: new Set(["admin@korvane.test"]),
    modules: [
      registerAccountRoutes,
      registerAlertSettingsRoutes,
      registerVehicleListRoutes,
      registerStaffRoutes,
      registerVehicleRecordRoutes,
      registerGeoFenceAlertRoutes,
    ],
  });
  return service;
}

// The optional call covers a test that failed before building a service. Setting null afterwards
// keeps a later test that builds none from closing this one again.
afterEach(async () => {
  await service?.app.close();
  service = null;
});

const post = postAsApp;

describe("answers of the home pages and the drawer's screens", () => {
  it("lists the active vehicles with their positions and sets the expired and disabled ones apart", async () => {
    const s = make();
    const list = await post(s, "/auth/get_vehicle_list", FilterVehicleListResponse.codec, { groupId: "" });
    expect(list.response).toBe(200);
    // This has to run before the two counts are read, as it sorts the inactive vehicles into
    // expired and disabled ones.
    list.populateExpiredAndDisabledVehiclesFromInactiveVehicles();
    expect(list.getExpiredVehicleCount()).toBe(1);
    expect(list.getDisabledVehicleCount()).toBe(1);
    const locators = list.getVehicleLocators(list.filteredVehicleArray ?? []);
    // The lower bound also guards the next check, since every() is true for an empty list.
    expect(locators.length).toBeGreaterThan(5);
    expect(locators.every((l) => l.gpsData?.deviceId === l.vehicle?.deviceId)).toBe(true);
  });

  // Each path has its own reply class, so the test casts the codec to the common base and looks up
  // the array by its key.
  it.each([
    ["/auth/get_all_alerts", InitAlertsResponse.codec, "alertArray"],
    ["/auth/get_all_documents", GetVehicleSummaryResponse.codec, "documentArray"],
    ["/auth/get_geofences", InitGeoFenceResponse.codec, "geoFenceArray"],
    ["/auth/get_all_staff", GenericResponse.codec, "staffArray"],
  ] as const)("answers %s with records the app reads", async (path, codec, key) => {
    const reply = await post(make(), path, codec as unknown as RecordCodec<BaseResponse>);
    expect(reply.response).toBe(200);
    // A missing or null array gives undefined here, which fails the comparison just as an empty
    // one does.
    expect((reply as unknown as Record<string, unknown[] | null>)[key]?.length).toBeGreaterThan(0);
  });
});

describe("/auth/update_alert_settings", () => {
  it("stores the alert preferences and answers with the account's user", async () => {
    const s = make();
    const me = await post(s, "/auth/fetch_create_user", GetUserResponse.codec);
    const user = me.user?.toJson() as Record<string, unknown>;
    // The fetched user goes back whole with two changes. The role is one the account must not gain
    // this way, and spreading the old alert settings first keeps those not named here.
    const saved = await post(s, "/auth/update_alert_settings", GenericResponse.codec, {
      user: {
        ...user,
        roleArray: ["admin"],
        alert: { ...(user.alert as object), idleFlag: true, idleMins: 25 },
      },
    });
    expect(saved.response).toBe(200);
    expect(saved.message).toBe("Alert settings updated");
    expect(saved.user?.alert?.idleFlag).toBe(true);
    expect(saved.user?.alert?.idleMins).toBe(25);
    // The rest of the account is not the record's to change.
    expect(saved.user?.isElevatedUser()).toBe(false);
    // A second fetch shows that the settings were stored and not merely echoed in the reply.
    // offlineAlarm was not changed, so it must still be on.
    const again = await post(s, "/auth/fetch_create_user", GetUserResponse.codec);
    expect(again.user?.alert?.idleMins).toBe(25);
    expect(again.user?.alert?.offlineAlarm).toBe(true);
  });

  // The rows follow the checks inwards: no user, a user without alert settings, then one bad value
  // at a time. A limit of 0 is just below the lowest allowed, 1, and 2.5 lies within the range but
  // is not whole.
  it.each([
    ["no user", {}, "The user to update is missing."],
    ["no alert", { user: {} }, "The alert settings are missing."],
    [
      "a flag that is not true or false",
      { user: { alert: { idleFlag: "yes" } } },
      '"idleFlag" must be true or false.',
    ],
    [
      "a speed limit out of range",
      { user: { alert: { overSpeedLimit: 0 } } },
      '"overSpeedLimit" must be a whole number from 1 to 300.',
    ],
    [
      "minutes that are not whole",
      { user: { alert: { parkedMins: 2.5 } } },
      '"parkedMins" must be a whole number from 1 to 10080.',
    ],
  ])("refuses %s", async (_name, body, message) => {
    const reply = await post(make(), "/auth/update_alert_settings", GenericResponse.codec, body);
    expect(reply.response).toBe(400);
    // The exact text matters, because it names the setting and its range: a 400 alone would not
    // show which check refused the request.
    expect(reply.message).toBe(message);
  });
});
