/*
 * Checks the contrast ratio against worked values, then that withContrast moves a hard-to-read
 * colour only as far as needed and leaves a readable one untouched.
 */
import { describe, expect, it } from "vitest";
import { blueOf, type Color, contrastRatio, greenOf, redOf, WHITE, withContrast } from "./Color";

const BLACK: Color = 0xff000000;
const CARD_DARK: Color = 0xff1e1e1e;

describe("contrast", () => {
  it.each([
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [0xffff5722, WHITE, 3.16],
    [0xff2196f3, WHITE, 3.12],
  ])("%s against %s is %s:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ["idle orange behind white text", 0xffff7043, WHITE],
    ["banner orange behind white text", 0xffff5722, WHITE],
    ["table blue on white", 0xff2196f3, WHITE],
    ["grey on white", 0xff9e9e9e, WHITE],
    ["dark grey on a dark card", 0xff616161, CARD_DARK],
  ])("moves %s just past 4.5:1, keeping its hue and alpha", (_name, color, against) => {
    const fixed = withContrast(color, against);
    const ratio = contrastRatio(fixed, against);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // One step moves a channel by about 3%, so the loop ends soon after passing 4.5; 5.2 or more
    // would mean it overshot.
    expect(ratio).toBeLessThan(5.2);
    expect(fixed >>> 24).toBe(color >>> 24);
    const order = (c: Color) =>
      [redOf(c), greenOf(c), blueOf(c)]
        .map((v, i) => [v, i])
        .sort((x, y) => x[0] - y[0])
        .map((x) => x[1]);
    expect(order(fixed)).toEqual(order(color));
  });

  it.each([
    ["green 800", 0xff2e7d32],
    ["red 800", 0xffc62828],
    ["translucent black", 0xdd000000],
  ])("leaves %s, already readable on white, as it is", (_name, color) => {
    expect(withContrast(color, WHITE)).toBe(color);
  });
});
