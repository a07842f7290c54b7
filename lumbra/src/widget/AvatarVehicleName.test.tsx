/*
 * Checks the path lookup alone, without drawing the tile: listed icon names keep their own parked
 * picture, while unlisted, empty and null ones share "other".
 */
import { describe, expect, it } from "vitest";
import { _getVehicleIcon } from "./AvatarVehicleName";

describe("AvatarVehicleName", () => {
  it.each([
    ["car", "lib/assets/list/parked_car.png"],
    ["traveller", "lib/assets/list/parked_traveller.png"],
    ["web", "lib/assets/list/parked_other.png"],
    ["", "lib/assets/list/parked_other.png"],
    [null, "lib/assets/list/parked_other.png"],
  ])("icon name %j shows %s", (iconName, path) => {
    expect(_getVehicleIcon({ iconName })).toBe(path);
  });
});
