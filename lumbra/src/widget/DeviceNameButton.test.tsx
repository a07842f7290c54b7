import { describe, expect, it } from "vitest";
import { getColorHexFromString } from "./DeviceNameButton";

describe("getColorHexFromString", () => {
  it.each([
    ["AB", "#90A4AE"],
    ["", "#BA68C8"],
    ["C", "#66BB6A"],
    // Two UTF-8 bytes (195 + 169), not the one UTF-16 unit 233.
    ["é", "#4DB6AC"],
  ])("%j gives %s", (text, color) => {
    expect(getColorHexFromString(text)).toBe(color);
  });
});
