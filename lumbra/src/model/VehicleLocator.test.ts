/*
 * Checks how a locator's device state and icon name become an image name, using the real state and
 * icon lists except where a case passes its own.
 */
import { describe, expect, it } from "vitest";
import { MyConstants } from "../util/MyConstant";
import { GpsData } from "./GpsData";
import { Vehicle } from "./Vehicle";
import { VehicleLocator } from "./VehicleLocator";

function locator(iconName: string | null, deviceState: string | null): VehicleLocator {
  const l = new VehicleLocator();
  l.vehicle = Object.assign(new Vehicle(), { iconName });
  l.gpsData = Object.assign(new GpsData(), { deviceState });
  return l;
}

const STATES = MyConstants.availableIconStatesForList;
const ICONS = MyConstants.availableIconNamesForList;

// The two halves fall back independently: "web" turns into "other" but keeps "nodata", while
// "charging" turns into "parked" but keeps "car".
describe("VehicleLocator.getAssetFileNameBasedOnStatus", () => {
  it.each([
    ["truck", "moving", "moving_truck"],
    ["ape", "idle", "idle_ape"],
    ["web", "nodata", "nodata_other"],
    ["", "parked", "parked_other"],
    ["truck", null, "parked_truck"],
    ["car", "charging", "parked_car"],
  ])("icon %j in state %j shows %s", (iconName, deviceState, name) => {
    expect(locator(iconName, deviceState).getAssetFileNameBasedOnStatus(STATES, ICONS)).toBe(name);
  });

  it("falls back for a locator without vehicle or position", () => {
    const l = Object.assign(new VehicleLocator(), { vehicle: null, gpsData: null });
    expect(l.getAssetFileNameBasedOnStatus(STATES, ICONS)).toBe("parked_other");
  });

  // "idle" passes with the full state list above, so "parked" here shows that the argument
  // decides, not the constant.
  it("uses only the states and icons it is given", () => {
    expect(locator("bus", "idle").getAssetFileNameBasedOnStatus(["moving"], ["car"])).toBe("parked_other");
  });
});
