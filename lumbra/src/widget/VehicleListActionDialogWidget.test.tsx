import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlertSetting } from "../model/AlertSetting";
import { GpsData } from "../model/GpsData";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { geoFenceAround, todayReport } from "../screen/VehicleListActions";
import { Analytics } from "../util/Analytics";
import { FakeServices } from "../util/FakeServices";
import { Navigator } from "./Navigator";
import { closeAll, opened, renderWithNavigator } from "./renderWithNavigator";
import { _showActionButtons } from "./VehicleListActionDialogWidget";

beforeEach(() => {
  FakeServices.install();
});

afterEach(() => {
  closeAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function locator(alert: Record<string, unknown> | null = null, gps: Record<string, unknown> | null = null) {
  const l = new VehicleLocator();
  l.vehicle = Vehicle.fromJson({
    vehicleId: "v1",
    vehicleNumber: "MH12 AB 1234",
    isActive: true,
    statusCode: 20,
  });
  l.gpsData = gps === null ? new GpsData() : GpsData.fromJson(gps);
  l.alertSetting = alert === null ? null : AlertSetting.fromJson(alert);
  return l;
}

async function choose(l: VehicleLocator, tile: string | null) {
  renderWithNavigator();
  const clicks = vi.spyOn(Analytics, "logClickEvent");
  const answer = opened(() => _showActionButtons(l));
  await screen.findByText("MH12 AB 1234");
  fireEvent.click(tile === null ? screen.getByText("Close") : screen.getByRole("button", { name: tile }));
  const code = await answer;
  return { code, clicks: clicks.mock.calls.map(([name]) => name) };
}

describe("vehicle action dialog", () => {
  it.each([
    ["Safe Parking", "safeparking", ["list_safeparking"]],
    ["Immobilizer", "immobilizer", ["list_immobilizer"]],
    ["Live Share", "share", ["list_share_vehicle"]],
    ["Expenses", "expense", []],
    ["Fuel", "fuel", []],
    ["Reminder", "reminder", []],
    ["Info / Edit", "edit", ["list_edit_vehicle"]],
    ["Playback", "live_playback", ["live_playback"]],
    ["Create GeoFence", "live_geofence", ["live_geofence"]],
  ])("the tile %j closes the dialog with %j and logs %j", async (tile, code, clicks) => {
    const result = await choose(locator(), tile);
    expect(result).toEqual({ code, clicks });
    await waitFor(() => expect(Navigator.depth).toBe(0));
  });

  it('"Close" hands no code', async () => {
    expect((await choose(locator(), null)).code).toBeUndefined();
  });

  it.each([
    [null, false],
    [{ safeParkingAlarm: false }, false],
    [{ safeParkingAlarm: true }, true],
  ])("with the alert setting %j the bell is on: %s", async (alert, on) => {
    renderWithNavigator();
    void opened(() => _showActionButtons(locator(alert)));
    await screen.findByText("MH12 AB 1234");
    const icon = screen
      .getByRole("button", { name: "Safe Parking" })
      .querySelector("ion-icon") as HTMLElement;
    if (on) expect(icon).toHaveStyle({ color: "rgb(46, 125, 50)" });
    else expect(icon.style.color).toBe("");
  });
});

describe("what the actions open", () => {
  it("plays back today's whole local day, asked for as UTC texts", () => {
    process.env.TZ = "Asia/Kolkata";
    try {
      vi.useFakeTimers({ toFake: ["Date"] });
      // 00:30 in Pune is 19:00 UTC of the day before.
      vi.setSystemTime(new Date("2026-03-09T19:00:00Z"));
      const report = todayReport(locator().vehicle);
      expect([report.startDate, report.endDate]).toEqual([
        "2026-03-09T18:30:00.000Z",
        "2026-03-10T18:29:59.000Z",
      ]);
      expect(report.vehicle?.vehicleId).toBe("v1");
    } finally {
      process.env.TZ = "UTC";
    }
  });

  it("puts a new fence around the vehicle's position with its address", () => {
    const fence = geoFenceAround(
      locator(null, { deviceId: "d1", lat: 18.52, lon: 73.85, displayName: { name: "FC Road, Pune" } }),
    );
    expect(fence.toJson()).toMatchObject({
      fenceId: "",
      userId: "",
      name: "Place",
      radius: 1000,
      isPolygonEnabled: false,
      polygonGeoArray: [],
      geo: [73.85, 18.52],
      address: "FC Road, Pune",
    });
  });

  it("leaves both coordinates and the address out for a vehicle without a position", () => {
    const fence = geoFenceAround(locator());
    expect(fence.geo).toEqual([null, null]);
    expect(fence.address).toBeNull();
  });
});
