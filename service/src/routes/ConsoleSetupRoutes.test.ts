/*
 * Checks the console's setup side: device models, fuel calibrations, server settings and the
 * reports sent by e-mail. Each test starts from the same five accounts and three licences, with
 * the service's clock set to a fixed time from which the licences' expiry dates are also counted.
 * Most tests save something through one path and read it back through another, so they cover what
 * was kept and not just the reply. Mail is checked in an outbox that the service offers to tests.
 * Refusals are followed, where it matters, by a look at the store or the outbox to show that
 * nothing was left behind.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetSettingResponse } from "lumbra/src/model/response/GetSettingResponse";
import { GetUserResponse } from "lumbra/src/model/response/GetUserResponse";
import { beforeEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { ConsoleSeedStore, type SeedLicence } from "../store/ConsoleStore";
import { postAsApp } from "../testing/postAsApp";
import { useRouteService } from "../testing/routeService";
import { registerAccountRoutes } from "./AccountRoutes";
import { registerConsoleSetupRoutes } from "./ConsoleSetupRoutes";
import { registerLicenceRoutes } from "./LicenceRoutes";

/**
 * The account and licence routes are needed beside the setup routes because settings are read back
 * through "/auth/fetch_create_user" and calibrations through "/auth/admin/init_vehicle_details".
 */
const { db, make, grant } = useRouteService([
  registerConsoleSetupRoutes,
  registerAccountRoutes,
  registerLicenceRoutes,
]);

/**
 * A day in milliseconds, the unit Date counts in.
 */
const DAY = 86_400_000;
/** The service's time in these tests: the last minute of a month in the demo region's day (UTC+05:30). */
const NOW = Date.parse("2026-01-31T18:29:00.000Z");

/**
 * An active licence that expires a number of days after NOW: 3 days gives 2026-02-03T18:29Z. It
 * holds no time of a last report, which the report on devices without data relies on.
 */
function licence(
  id: string,
  dealer: string | null,
  owner: string | null,
  expiresInDays: number,
): SeedLicence {
  return {
    ownerUid: owner,
    dealerUids: dealer === null ? [] : [dealer],
    doc: {
      vehicleId: id,
      deviceId: `dev-${id}`,
      vehicleNumber: id.toUpperCase(),
      isActive: true,
      statusCode: 20,
      expiryDate: new Date(NOW + expiresInDays * DAY).toISOString(),
    },
  };
}

/** An administrator; a dealer whose customer is Asha; Ravi, who is a customer of nobody's. */
beforeEach(async () => {
  // An empty list of roles makes a plain customer. The super dealer is linked to nobody here, so
  // their reports come out empty.
  await grant("t-admin", ["admin"]);
  await grant("t-super", ["superDealer"]);
  await grant("t-dealer", ["dealer"]);
  await grant("t-asha", []);
  await grant("t-ravi", []);
  await new AccountStore(db()).linkDealer("u-dealer", "u-asha");
  // Within the next 7 days l1 and l3 expire, but l2, at 20 days, does not. Only l3 has no dealer,
  // so it tells the administrator's reach from the dealer's.
  await new ConsoleSeedStore(db()).addLicences([
    licence("l1", "u-dealer", "u-asha", 3),
    licence("l2", "u-dealer", "u-asha", 20),
    licence("l3", null, "u-ravi", 3),
  ]);
});

let s: Service;
beforeEach(() => {
  s = make();
  // The clock belongs to the service just made, so it has to be set again for each test. Without
  // this, expiry windows would be measured from a time other than the one the licences were dated
  // from.
  s.deps.clock.runFrom(NOW);
});

/**
 * Posts as the administrator unless another token is given, so a test can prepare or inspect data
 * in the same way it tries a refusal.
 */
const post = (path: string, body: Record<string, unknown>, token = "t-admin") =>
  postAsApp(s, path, GenericResponse.codec, body, token);
/**
 * The mails the service has kept for sending, read through its test path; the type names just the
 * fields the tests look at.
 */
const outbox = async () =>
  (
    JSON.parse((await s.app.inject({ method: "GET", url: "/__test/outbox" })).body) as {
      outbox: { path: string; toAddress: string; doc: { vehicleIdArray: string[]; filterCode?: string } }[];
    }
  ).outbox;
/**
 * The CSV is fetched with GET, so the token and the namespace travel in the query string instead
 * of a body.
 */
const csvLink = (token: string, deviceId: string) =>
  `/auth/admin/download_fuel_calibration.csv?token=${token}&buildNumber=1&appspace=korvane&deviceId=${deviceId}`;

describe("console setup routes by caller", () => {
  // The bodies carry the fields each path works with, so that a caller wrongly let through would
  // get some answer other than 403.
  const adminPaths: [string, Record<string, unknown>][] = [
    ["init_device_list", {}],
    ["init_device_detail", {}],
    ["add_update_device", { device: { deviceId: "", deviceModel: "X-1", commandArray: [] } }],
    ["delete_device", { device: { deviceId: "model-gt06n" } }],
    ["add_update_fuel_calibration", { fuelCalibration: { deviceId: "dev-l1", fuelVoltArray: [] } }],
    ["delete_fuel_calibration", { fuelCalibration: { deviceId: "dev-l1" } }],
    ["get_server_settings", {}],
    ["add_update_server_settings", { setting: { isFlashMsgEnabled: true } }],
  ];

  it.each([
    ["a super dealer", "t-super"],
    ["a dealer", "t-dealer"],
    ["a customer", "t-asha"],
  ])("refuses %s every administrators' path and the calibration CSV", async (_who, token) => {
    // The administrator stores a calibration first. Without one the CSV would lack its heading for
    // any caller, and the check on it would pass for the wrong reason.
    await post("/auth/admin/add_update_fuel_calibration", {
      fuelCalibration: { deviceId: "dev-l1", fuelVoltArray: [[5, 100]] },
    });
    for (const [path, body] of adminPaths) {
      const reply = await post(`/auth/admin/${path}`, body, token);
      // The path is given as the message, so a failure inside the loop says which path let the
      // caller in.
      expect(reply.response, path).toBe(403);
    }
    const csv = await s.app.inject({ method: "GET", url: csvLink(token, "dev-l1") });
    // "Litres" opens the heading line of a calibration CSV, so its absence means no calibration
    // was served.
    expect(csv.body).not.toContain("Litres");
    // Nothing of theirs was kept.
    expect((await post("/auth/admin/init_device_list", {})).deviceArray).toEqual([]);
  });

  it("refuses a customer the administrative reports, and keeps no mail for them", async () => {
    for (const path of ["get_license_report", "get_vehicle_expiry_report", "get_vehicle_nodata_report"]) {
      // One body serves the three reports: the filter is for the one on missing data, the empty
      // dates for the licence report. The role has to be refused whatever the body holds.
      const reply = await post(
        `/auth/admin/${path}`,
        { filterCode: "n>15", startDate: "", endDate: "" },
        "t-asha",
      );
      expect(reply.response, path).toBe(403);
    }
    expect(await outbox()).toEqual([]);
  });
});

describe("device models", () => {
  it("keeps a new model under its trimmed capital name, its commands in use those with a text, and its name fixed once saved", async () => {
    // The empty id asks for a new model. The request sends no active commands, yet "apn" comes
    // back as active: the list is worked out from the pairs, and "reset" is left out because its
    // text is empty.
    const saved = await post("/auth/admin/add_update_device", {
      device: {
        deviceId: "",
        deviceModel: "  abc-12 ",
        activeCommands: [],
        commandArray: [
          ["apn", "APN,web#"],
          ["reset", ""],
        ],
      },
    });
    expect(saved.response).toBe(200);
    const id = saved.device?.deviceId ?? "";
    expect(saved.device).toMatchObject({ deviceModel: "ABC-12", activeCommands: ["apn"] });

    // Sending the id back updates the saved model. The new name is ignored without an error, while
    // the commands are replaced and the active ones worked out again.
    const renamed = await post("/auth/admin/add_update_device", {
      device: {
        deviceId: id,
        deviceModel: "OTHER",
        commandArray: [
          ["apn", "APN,web#"],
          ["server", "S#"],
        ],
      },
    });
    expect(renamed.device).toMatchObject({ deviceModel: "ABC-12", activeCommands: ["apn", "server"] });
    const list = await post("/auth/admin/init_device_list", {});
    // A single entry shows that the second save changed the model and did not add another.
    expect(list.deviceArray?.map((d) => d.deviceModel)).toEqual(["ABC-12"]);

    expect((await post("/auth/admin/delete_device", { device: { deviceId: id } })).response).toBe(200);
    expect((await post("/auth/admin/init_device_list", {})).deviceArray).toEqual([]);
  });

  // A name of blanks counts as no name once trimmed. An id that is not empty must belong to a
  // saved model; it does not create one.
  it.each([
    ["a model without a name", { deviceId: "", deviceModel: "   " }],
    ["a command that is not a pair of texts", { deviceId: "", deviceModel: "A", commandArray: [["apn", 5]] }],
    ["an unknown saved model", { deviceId: "dm-none", deviceModel: "A" }],
  ])("refuses %s and keeps nothing", async (_what, device) => {
    const reply = await post("/auth/admin/add_update_device", { device });
    expect(reply.response).not.toBe(200);
    expect((await post("/auth/admin/init_device_list", {})).deviceArray).toEqual([]);
  });

  // Both requests have an empty id, so the second asks for a new model too and meets the taken
  // name with a 409.
  it("refuses a second model of the same name", async () => {
    const device = { deviceId: "", deviceModel: "GT06N", commandArray: [] };
    expect((await post("/auth/admin/add_update_device", { device })).response).toBe(200);
    expect((await post("/auth/admin/add_update_device", { device })).response).toBe(409);
  });
});

describe("fuel calibration", () => {
  it("keeps one calibration per device at full precision, serves it as CSV and deletes it", async () => {
    // The rows are chosen to be awkward: four decimals, the same litres twice, and a row with one
    // number. Rounding, merging or padding any of them would break the comparisons below.
    const body = {
      fuelCalibration: {
        deviceId: "dev-l1",
        maxFuelLitres: 60,
        fuelVoltArray: [[12.4, 1234.5678], [12.4, 1300], [20]],
      },
    };
    const first = await post("/auth/admin/add_update_fuel_calibration", body);
    expect(first.response).toBe(200);
    const again = await post("/auth/admin/add_update_fuel_calibration", body);
    // The same id after a second save shows that the device's calibration was replaced, not joined
    // by another.
    expect(again.fuelCalibration?.fuelCalibrationId).toBe(first.fuelCalibration?.fuelCalibrationId);

    // The licence editor opens the calibration of the licence's device.
    const editor = await post("/auth/admin/init_vehicle_details", { vehicle: { vehicleId: "l1" } });
    expect(editor.fuelCalibrationArray?.map((c) => c.fuelVoltArray)).toEqual([
      body.fuelCalibration.fuelVoltArray,
    ]);

    const csv = await s.app.inject({ method: "GET", url: csvLink("t-admin", "dev-l1") });
    // Lines end in CRLF, and trim removes a line break at the end that would otherwise give an
    // empty last item. The row with only 20 keeps its comma and leaves the second column empty.
    expect(csv.body.trim().split("\r\n")).toEqual(["Litres,milliVolt", "12.4,1234.5678", "12.4,1300", "20,"]);

    expect((await post("/auth/admin/delete_fuel_calibration", body)).response).toBe(200);
    const gone = await s.app.inject({ method: "GET", url: csvLink("t-admin", "dev-l1") });
    expect(gone.body).not.toContain("Litres");
  });

  // Each case breaks one rule: the device must be that of a stored licence, and numbers sent as
  // texts such as "5" or "60" are not converted.
  it.each([
    ["a device no licence has", { deviceId: "dev-none", fuelVoltArray: [] }],
    ["a row that is not numbers", { deviceId: "dev-l1", fuelVoltArray: [["5", 100]] }],
    ["a tank capacity that is text", { deviceId: "dev-l1", maxFuelLitres: "60", fuelVoltArray: [] }],
  ])("refuses %s", async (_what, fuelCalibration) => {
    expect((await post("/auth/admin/add_update_fuel_calibration", { fuelCalibration })).response).not.toBe(
      200,
    );
  });
});

describe("server settings", () => {
  it("keeps each brand's settings under the namespace that asked and gives them at the next start", async () => {
    // The setting names "other-brand", but the request itself comes from "korvane". The settings
    // are kept for the latter, as the two reads below show.
    const saved = await post("/auth/admin/add_update_server_settings", {
      setting: { namespace: "other-brand", isFlashMsgEnabled: true, flashMessage: "Service at 10 pm" },
    });
    expect(saved.response).toBe(200);
    const start = await postAsApp(s, "/auth/fetch_create_user", GetUserResponse.codec, {}, "t-asha");
    // The switch for update messages was not sent and reads as false.
    expect(start.setting).toMatchObject({
      namespace: "korvane",
      isFlashMsgEnabled: true,
      isUpdateMsgEnabled: false,
      flashMessage: "Service at 10 pm",
    });
    // Another brand still has the built-in settings.
    const other = await postAsApp(s, "/auth/fetch_create_user", GetUserResponse.codec, {
      namespace: "other-brand",
    });
    expect(other.setting).toMatchObject({ namespace: "other-brand", isFlashMsgEnabled: false });
  });

  it.each([
    ["no settings", {}],
    ["a switch that is not true or false", { setting: { isFlashMsgEnabled: "yes" } }],
  ])("refuses %s and keeps the stored ones", async (_what, body) => {
    // The text "yes" would count as true if it were merely tested for truth, so the false read
    // back below shows it was neither converted nor stored.
    expect((await post("/auth/admin/add_update_server_settings", body)).response).not.toBe(200);
    const stored = await postAsApp(
      s,
      "/auth/admin/get_server_settings",
      GetSettingResponse.codec,
      {},
      "t-admin",
    );
    expect(stored.setting).toMatchObject({ isFlashMsgEnabled: false });
  });
});

describe("administrative e-mail reports", () => {
  // The administrator gets l1 and l3, the dealer just l1, and l2 is outside the window for both.
  // The super dealer still gets a 200 and a mail, with an empty list.
  it.each([
    ["an administrator", "t-admin", ["l1", "l3"]],
    ["a dealer", "t-dealer", ["l1"]],
    ["a super dealer who looks after no one", "t-super", []],
  ])(
    "mails %s the expiring licences they manage, to their own address when none is typed",
    async (_who, token, ids) => {
      // An address of blanks counts as none typed, so the mail goes to the caller's own.
      const reply = await post(
        "/auth/admin/get_vehicle_expiry_report",
        { filterCode: "expiryNext7", email: " " },
        token,
      );
      expect(reply.response).toBe(200);
      const [mail] = await outbox();
      expect(mail.path).toBe("/auth/admin/get_vehicle_expiry_report");
      expect(mail.toAddress).toMatch(/@example\.com$/);
      // The list of ids has to match in length and order, so an extra licence would fail here.
      expect(mail.doc).toMatchObject({ filterCode: "expiryNext7", vehicleIdArray: ids });
    },
  );

  it("sends the licence report to a typed address, trimmed, and for all licences without dates", async () => {
    // Two empty dates mean no limits, so l2 is included as well as l1; l3 stays out because the
    // dealer does not manage it.
    const reply = await post(
      "/auth/admin/get_license_report",
      { startDate: "", endDate: "", email: "  boss@example.org " },
      "t-dealer",
    );
    expect(reply.response).toBe(200);
    const [mail] = await outbox();
    expect(mail.toAddress).toBe("boss@example.org");
    expect(mail.doc.vehicleIdArray).toEqual(["l1", "l2"]);
  });

  // The dates of a licence report come as a pair: both empty, or both given with the start not
  // after the end. One date alone is refused and not read as an open range.
  it.each([
    ["a bad address", "get_vehicle_expiry_report", { filterCode: "expiryPast", email: "boss@" }],
    ["an unknown window", "get_vehicle_nodata_report", { filterCode: "n>9" }],
    [
      "a start after the end",
      "get_license_report",
      { startDate: "2026-03-14T00:00:00.000Z", endDate: "2026-03-13T00:00:00.000Z" },
    ],
    ["one date only", "get_license_report", { startDate: "2026-03-14T00:00:00.000Z", endDate: "" }],
  ])("refuses %s and keeps no mail", async (_what, path, body) => {
    expect((await post(`/auth/admin/${path}`, body)).response).not.toBe(200);
    expect(await outbox()).toEqual([]);
  });

  // The seeded licences have no last report to measure from, and both of the dealer's still fall
  // in the "n>30" window instead of dropping out of the report.
  it("counts a device that never reported as without data for longest", async () => {
    await post("/auth/admin/get_vehicle_nodata_report", { filterCode: "n>30" }, "t-dealer");
    const [mail] = await outbox();
    expect(mail.doc.vehicleIdArray).toEqual(["l1", "l2"]);
  });
});
