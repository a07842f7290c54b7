/*
 * Opens the vehicle action dialog through the test navigator and checks what a tap does. A shared
 * helper opens it for a locator, taps a tile or "Close", and returns the resulting code with the
 * logged click names. The remaining cases look at the bell's colour for different alert settings.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlertSetting } from "../model/AlertSetting";
import { GpsData } from "../model/GpsData";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { Analytics } from "../util/Analytics";
import { FakeServices } from "../util/FakeServices";
import { Navigator } from "./Navigator";
import { closeAll, opened, renderWithNavigator } from "./renderWithNavigator";
import { _showActionButtons } from "./VehicleListActionDialogWidget";

beforeEach(() => {
  FakeServices.install();
});

// Dialogs a test left open are closed first. Restoring the mocks then removes the spy on
// Analytics, so logged clicks do not carry over into the next case.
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
  // Without readings the locator still gets an empty position, whereas a missing alert setting
  // stays null, because that is one of the cases tested.
  l.gpsData = gps === null ? new GpsData() : GpsData.fromJson(gps);
  l.alertSetting = alert === null ? null : AlertSetting.fromJson(alert);
  return l;
}

async function choose(l: VehicleLocator, tile: string | null) {
  renderWithNavigator();
  const clicks = vi.spyOn(Analytics, "logClickEvent");
  // The promise is kept and not awaited yet: it settles once the dialog closes, which needs the
  // tap below. Awaiting it here would hang the test.
  const answer = opened(() => _showActionButtons(l));
  await screen.findByText("MH12 AB 1234");
  fireEvent.click(tile === null ? screen.getByText("Close") : screen.getByRole("button", { name: tile }));
  const code = await answer;
  // Just the first argument of a logged call is kept, so the expectations compare event names and
  // ignore further arguments.
  return { code, clicks: clicks.mock.calls.map(([name]) => name) };
}

describe("vehicle action dialog", () => {
  // Expenses, Fuel and Reminder expect an empty list: their tiles hand back a code without logging
  // a click.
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
    // The code can arrive before the navigator has finished removing the dialog, so the depth is
    // polled until it reaches 0.
    await waitFor(() => expect(Navigator.depth).toBe(0));
  });

  it('"Close" hands no code', async () => {
    expect((await choose(locator(), null)).code).toBeUndefined();
  });

  // A vehicle without an alert setting must look like one whose alarm is off.
  it.each([
    [null, false],
    [{ safeParkingAlarm: false }, false],
    [{ safeParkingAlarm: true }, true],
  ])("with the alert setting %j the bell is on: %s", async (alert, on) => {
    renderWithNavigator();
    // Nothing is tapped here, so the answer is deliberately ignored and the dialog stays open
    // until the cleanup after the test.
    void opened(() => _showActionButtons(locator(alert)));
    await screen.findByText("MH12 AB 1234");
    const icon = screen
      .getByRole("button", { name: "Safe Parking" })
      .querySelector("ion-icon") as HTMLElement;
    // "On" is a dark green set inline; "off" means no inline colour at all, so the icon inherits
    // its colour.
    if (on) expect(icon).toHaveStyle({ color: "rgb(46, 125, 50)" });
    else expect(icon.style.color).toBe("");
  });
});
