/*
 * Sends malformed values in the fields that several routes read and checks that each is refused
 * without writing anything. A second group sends well-formed or absent fields, so that a route
 * refusing everything would fail too. Both start from an administrator and one stored licence.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ConsoleSeedStore } from "../store/ConsoleStore";
import { useRouteService } from "../testing/routeService";
import { registerAllocationRoutes } from "./AllocationRoutes";
import { registerConsoleRoutes } from "./ConsoleRoutes";
import { registerConsoleSetupRoutes } from "./ConsoleSetupRoutes";
import { registerGeoFenceAlertRoutes } from "./GeoFenceAlertRoutes";
import { registerLicenceRoutes } from "./LicenceRoutes";

const { db, make, grant } = useRouteService([
  registerLicenceRoutes,
  registerAllocationRoutes,
  registerGeoFenceAlertRoutes,
  registerConsoleRoutes,
  registerConsoleSetupRoutes,
]);

// The single licence is the baseline: after a refusal the table must still hold exactly one row.
beforeEach(async () => {
  await grant("t-admin", ["admin"]);
  await new ConsoleSeedStore(db()).addLicences([
    { ownerUid: null, dealerUids: [], doc: { vehicleId: "l1", vehicleNumber: "MH12L1", licenseType: "12m" } },
  ]);
});

/**
 * Kept as JSON text, like the bodies below, so that escapes and large numbers reach the service's
 * parser exactly as written.
 */
const LICENCE = '{"vehicleId":"l1","vehicleNumber":"MH12AB","licenseType":"12m"}';

/** Each path with the body around the field under test (`$` stands for the field's JSON value). */
const FIELDS: [path: string, body: string][] = [
  ["search_by_deviceid", '"deviceId":$'],
  ["add_update_vehicle", `"vehicle":${LICENCE},"isOdometerReset":$`],
  ["new_license_allocation", '"licenseCount":$,"licenseType":"12m","vehicle":{"dealerIdArray":["u-admin"]}'],
  ["search/user", '"query":$'],
  ["paged/get_vehicles", '"pageKey":$'],
  ["paged/get_vehicles", '"pageSize":$'],
  ["paged/get_vehicles", '"filterCode":$'],
  ["paged/get_users", '"filterCode":$'],
  ["get_vehicle_expiry_report", '"email":"admin@example.com","filterCode":$'],
  ["get_vehicle_nodata_report", '"email":"admin@example.com","filterCode":$'],
  ["/auth/search_alerts", '"query":$'],
];

/**
 * A path starting with "/" is used as it stands, and others get the admin prefix. An empty `body`
 * adds no comma, which keeps the payload valid JSON.
 */
const post = (path: string, body: string) =>
  make().app.inject({
    method: "POST",
    url: path.startsWith("/") ? path : `/auth/admin/${path}`,
    headers: { "content-type": "application/json" },
    payload: `{"token":"t-admin","namespace":"korvane"${body === "" ? "" : `,${body}`}}`,
  });

describe("request fields the routes read", () => {
  // Crosses the eleven entries with four values, 44 cases in all; '"query":$' with the list
  // becomes '"query":[1]'. PostgreSQL text cannot hold a NUL, so that value has to be stopped
  // before any query.
  const cases = FIELDS.flatMap(([path, body]) =>
    [
      ["a NUL", '"12\\u0000"'],
      ["a lone surrogate", '"\\ud800"'],
      ["a number out of range", "1e308"],
      ["a list", "[1]"],
    ].map(([what, value]) => [path, body.replace("$", value), what]),
  );

  it.each(cases)("%s refuses {%s} (%s) with 400 and writes nothing", async (path, body) => {
    const reply = await post(path, body);
    // The code is read from the reply's JSON, not from the HTTP status.
    expect(reply.json().response).toBe(400);
    const [{ n }] = await db().query<{ n: number }>("select count(*)::int as n from vehicles");
    expect(n).toBe(1);
    expect((await db().query("select 1 from report_outbox")).length).toBe(0);
  });

  // The empty body leaves out all three paging fields, which must then take defaults instead of
  // being refused.
  it.each([
    ["search_by_deviceid", '"deviceId":" 99 "'],
    ["add_update_vehicle", `"vehicle":${LICENCE},"isOdometerReset":false`],
    ["search/user", '"query":"ada"'],
    ["paged/get_vehicles", '"pageKey":0,"pageSize":20,"filterCode":"all"'],
    ["paged/get_vehicles", ""],
    ["/auth/search_alerts", '"query":"over speed"'],
  ])("%s takes well-formed or absent fields {%s}", async (path, body) => {
    const reply = await post(path, body);
    expect(reply.json()).toMatchObject({ response: 200 });
  });
});
