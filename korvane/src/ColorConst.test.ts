/*
 * Checks the arithmetic of this brand's colour swatch and that the input built by main carries the
 * brand's own names, colours and analytics id.
 */
import { describe, expect, it } from "vitest";
import { ColorConst } from "./ColorConst";
import { _getBaseInput } from "./main";

describe("brand configuration", () => {
  it("builds the swatch at rising opacity over the primary colour's red, green and blue", () => {
    const { shades, value } = ColorConst.primarySwatch;
    expect(value).toBe(0xffc62828);
    // The unsigned shift matters: with >> an alpha of 255 would come out as -1.
    expect(Object.values(shades).map((c) => c >>> 24)).toEqual([
      25, 51, 76, 102, 127, 153, 178, 204, 229, 255,
    ]);
    expect(shades[50]).toBe(0x19c62828);
    expect(shades[900]).toBe(0xffc62828);
  });

  it("fills every field of this brand", () => {
    const input = _getBaseInput();
    expect(input).toMatchObject({
      title: "Dunmere",
      namespace: "korvane",
      appspace: "korvane",
      designCode: "kv",
    });
    expect(input.primarySwatch).not.toBeNull();
    // 255 × 0.87 is 221.85, which is cut down to 221.
    expect(input.accentColor >>> 24).toBe(221);
    expect(input.analyticsId.endsWith("-830561207-3")).toBe(true);
  });
});
