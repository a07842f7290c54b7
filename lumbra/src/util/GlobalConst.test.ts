/*
 * Checks that state colours are computed from the static theme flag at each read, idle excepted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GlobalConst } from "./GlobalConst";

describe("GlobalConst state colours", () => {
  // The flag is static, so it would otherwise stay dark for later tests.
  afterEach(() => {
    GlobalConst.isDarkTheme = false;
  });

  it("follow the dark-theme flag for moving, no-data and parked only", () => {
    // Read before the flag flips; the array keeps these numbers afterwards.
    const light = [GlobalConst.colorMoving, GlobalConst.colorNoData, GlobalConst.colorParked];
    const idle = GlobalConst.colorIdle;
    GlobalConst.isDarkTheme = true;
    expect([GlobalConst.colorMoving, GlobalConst.colorNoData, GlobalConst.colorParked]).toEqual([
      0xffaed581, 0xffe57373, 0xffbdbdbd,
    ]);
    expect(light).toEqual([0xff2e7d32, 0xffc62828, 0xdd000000]);
    expect(GlobalConst.colorIdle).toBe(idle);
  });
});
