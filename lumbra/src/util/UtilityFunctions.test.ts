/*
 * Pins the exact output of the shared helpers: validation, date and duration texts, day ranges,
 * number texts, layout widths and colours. Tests that depend on the present moment freeze the
 * clock first, because words such as "today" are worked out from it at call time. The date cases
 * run in UTC and again at +05:30, where the local date and the UTC date differ for part of the
 * day. The clock and the spies are shared by the whole run, so they are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConst } from "./GlobalConst";
import {
  addDurationToDateString,
  asyncSleepForAnimationLoading,
  getAdaptiveWidth,
  getEndDateTime,
  getHourAndMinOnly,
  getMaterialColorFromString,
  getMaxWidthOnDesktop,
  getMonthAndYear,
  getSmartDate,
  getSmartDateTime,
  getSmartDuration,
  getSmartDurationFrom,
  getSmartTime,
  getStandardTime,
  getStartDateTime,
  getStringFromArray,
  getVehicleGpsStatusColor,
  HexColor,
  isDesktopView,
  isLast7Days,
  isLast30Days,
  isNonNull,
  isNonZero,
  isTabletView,
  isToday,
  isValidDouble,
  isValidInt,
  isValidJsonString,
  isYesterday,
  startTimer,
  stopTimer,
  truncateTrailingZeros,
} from "./UtilityFunctions";

/** Freezes the clock at an instant; only Date is faked unless timers are asked for. */
function setNow(iso: string): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(iso));
}

afterEach(() => {
  // Without this a frozen date, a silenced console.log or a faked window width would leak into the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("presence and validation", () => {
  it.each([
    [null, false],
    [undefined, false],
    ["", false],
    [" ", true],
    [0, true],
    [false, true],
    [[], true],
    ["a", true],
  ])("isNonNull(%j) is %s", (value, present) => {
    expect(isNonNull(value)).toBe(present);
  });

  // The comparison with 0 is strict: -0 equals 0 and counts as zero, while the text "0" and false
  // are other types and pass.
  it.each([
    [null, false],
    ["", false],
    [0, false],
    [0.0, false],
    [-0, false],
    ["0", true],
    [0.1, true],
    [false, true],
  ])("isNonZero(%j) is %s", (value, nonZero) => {
    expect(isNonZero(value)).toBe(nonZero);
  });

  // A pattern test and a range test must both hold. "0x1F" and blanks would pass through Number()
  // but fail the pattern; "1e400" fits the pattern but becomes Infinity. Twenty nines fit the
  // whole-number pattern yet exceed the largest safe integer, so that text is a valid double and
  // not a valid int.
  it.each([
    ["12", true, true],
    [" -12 ", true, true],
    ["+7", true, true],
    ["007", true, true],
    ["2.5", false, true],
    [".5", false, true],
    ["5.", false, true],
    ["-1.5e3", false, true],
    ["1E-2", false, true],
    ["", false, false],
    ["   ", false, false],
    ["-", false, false],
    [".", false, false],
    ["1e", false, false],
    ["12abc", false, false],
    ["0x1F", false, false],
    ["1 000", false, false],
    ["NaN", false, false],
    ["Infinity", false, false],
    ["1e400", false, false],
    ["99999999999999999999", false, true],
  ])("%j: int %s, double %s", (text, int, double) => {
    expect(isValidInt(text)).toBe(int);
    expect(isValidDouble(text)).toBe(double);
  });

  // The type is checked before the content, so even the number 12 is refused; these helpers judge
  // typed text.
  it.each([12, 2.5, null, undefined, true, [1]])("a value that is not a text (%j) is no number", (value) => {
    expect(isValidInt(value)).toBe(false);
    expect(isValidDouble(value)).toBe(false);
  });

  it.each([
    ['{"a": 1}', true],
    ["[1, 2.0]", true],
    ["null", true],
    ['"text"', true],
    ["", false],
    ["{a: 1}", false],
    ["[1,]", false],
    [42, false],
    [null, false],
  ])("isValidJsonString(%j) is %s", (value, valid) => {
    expect(isValidJsonString(value)).toBe(valid);
  });
});

// TZ is UTC here; the +05:30 cases follow in their own block.
describe("date and time texts", () => {
  // Late in the UTC day, so that the 15:07 samples of 5 March lie in the past but still on today's
  // date.
  beforeEach(() => setNow("2024-03-05T18:00:00Z"));

  it("writes dates in the short, long and given forms", () => {
    expect(getSmartDate("2024-03-05T10:00:00Z")).toBe("05 Mar 24");
    expect(getSmartDate("2024-03-05T10:00:00Z", { isMini: false })).toBe("05 Mar 2024");
    expect(getSmartDate("2024-03-05T10:00:00Z", { format: "dd MMM" })).toBe("05 Mar");
    // An empty format counts as absent, so `isMini` decides the pattern again.
    expect(getSmartDate("2024-03-05T10:00:00Z", { format: "", isMini: false })).toBe("05 Mar 2024");
  });

  // Later options override earlier ones. In the "seconds win" row the pattern is first cut to the
  // time alone because the date is today's, then replaced by the one with seconds and year,
  // although `isMini` is true. The earlier-month and earlier-year rows show that year, month and
  // day must match together to count as today.
  it.each([
    ["today", "2024-03-05T15:07:09Z", {}, "3:07 PM"],
    ["the same day of the month, an earlier month", "2024-02-05T15:07:09Z", {}, "3:07 PM, Feb 05"],
    ["the same day and month, an earlier year", "2023-03-05T15:07:09Z", {}, "3:07 PM, Mar 05"],
    ["another day", "2024-03-04T15:07:09Z", {}, "3:07 PM, Mar 04"],
    ["today, not skipped", "2024-03-05T15:07:09Z", { isSkipCurrent: false }, "3:07 PM, Mar 05"],
    ["today, long", "2024-03-05T15:07:09Z", { isMini: false }, "3:07 PM, Mar 05 2024"],
    [
      "seconds win",
      "2024-03-05T15:07:09Z",
      { isIncludeSeconds: true, isMini: true },
      "3:07:09 PM, Mar 05 2024",
    ],
    ["midnight hour", "2024-03-04T00:05:00Z", {}, "12:05 AM, Mar 04"],
  ])("getSmartTime: %s", (_, text, options, expected) => {
    expect(getSmartTime(text, options)).toBe(expected);
  });

  it("writes two lines for another date and the time alone for today", () => {
    // The blank before the line break is part of the expected text.
    expect(getSmartDateTime("2024-03-04T15:07:09Z")).toBe("04 Mar 24 \n3:07 PM");
    expect(getSmartDateTime("2024-03-05T15:07:09Z")).toBe("3:07 PM");
    expect(getSmartDateTime("2024-02-05T15:07:09Z")).toBe("05 Feb 24 \n3:07 PM");
    expect(getSmartDateTime("2023-03-05T15:07:09Z")).toBe("05 Mar 23 \n3:07 PM");
  });

  it("writes the fixed patterns", () => {
    // `getStandardTime` logs its input; the spy keeps the test output quiet and lets the call be
    // checked.
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(getStandardTime("2024-03-05T15:07:09Z")).toBe("03:07 PM 05/03/2024");
    expect(console.log).toHaveBeenCalledWith("2024-03-05T15:07:09Z");
    expect(getHourAndMinOnly("2024-03-05T09:07:09Z")).toBe("09:07 AM");
    expect(getMonthAndYear("2024-03-05T09:07:09Z")).toBe("Mar 2024");
  });

  // "2024-13-45" has the shape of a date but no such month, so it must be refused, not rolled over
  // into the next year.
  it.each([null, undefined, "", "not a date", "2024-13-45"])("every formatter gives '' for %j", (text) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(getSmartDate(text)).toBe("");
    expect(getSmartDate(text, { format: "dd MMM" })).toBe("");
    expect(getSmartTime(text, { isIncludeSeconds: true })).toBe("");
    expect(getSmartDateTime(text)).toBe("");
    expect(getStandardTime(text)).toBe("");
    expect(getHourAndMinOnly(text)).toBe("");
    expect(getMonthAndYear(text)).toBe("");
    expect(getSmartDurationFrom(text)).toBe("");
    expect(addDurationToDateString(text, 1000)).toBe("");
  });

  it("adds a duration and writes UTC text", () => {
    expect(addDurationToDateString("2024-03-04T18:30:00.000Z", 3_600_000)).toBe("2024-03-04T19:30:00.000Z");
    // Midnight at +05:30 is 18:30 UTC on the day before; one minute less gives 18:29. The offset
    // of the input is not kept in the result.
    expect(addDurationToDateString("2024-03-05T00:00:00+05:30", -60_000)).toBe("2024-03-04T18:29:00.000Z");
    expect(addDurationToDateString("2024-03-04T18:30:00.000Z", Number.NaN)).toBe("");
  });
});

describe("durations", () => {
  // 90 061 000 ms is 86 400 000 + 3 600 000 + 60 000 + 1 000, one of each unit. Parts of a unit
  // are cut off, not rounded: 61 999 ms gives 1m 1s, and 59 000 ms gives 0m in the short form.
  // Units at zero are left out, except the last one of each form.
  it.each([
    [null, false, "0s "],
    [null, true, "0m"],
    [0, false, "0s "],
    [59_000, true, "0m"],
    [90_061_000, false, "1d 1hr 1m 1s "],
    [90_061_000, true, "1d 1h 1m"],
    [86_400_000, false, "1d 0s "],
    [3_600_000, false, "1hr 0s "],
    [3_600_000, true, "1h 0m"],
    [61_999, false, "1m 1s "],
    [172_800_000 + 120_000, true, "2d 2m"],
    [1234.9, false, "1s "],
    [Number.NaN, false, "0s "],
  ])("%s ms (mini %s) gives %j", (millis, isMini, text) => {
    expect(getSmartDuration(millis, { isMini })).toBe(text);
  });

  it("counts the time since an instant", () => {
    setNow("2024-03-05T18:00:00Z");
    expect(getSmartDurationFrom("2024-03-04T16:58:59Z")).toBe("1d 1hr 1m 1s ");
    // The gap is 61 minutes 30 seconds; the short form drops the 30 seconds.
    expect(getSmartDurationFrom("2024-03-05T16:58:30Z", { isMini: true })).toBe("1h 1m");
  });

  it("counts an instant ahead of the phone's clock as 0 and warns", () => {
    setNow("2024-03-05T18:00:00Z");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(getSmartDurationFrom("2024-03-05T18:00:05Z")).toBe("0s ");
    expect(getSmartDurationFrom("2024-03-05T18:00:05Z", { isMini: true })).toBe("0m");
    expect(log).toHaveBeenCalledWith("WARNING: Phone Clock is not in sync with IST");
    // The log carries the real difference of -5000, taken before it is replaced by 0 for the text.
    expect(log).toHaveBeenCalledWith('{"differenceInMillis":-5000}');
  });
});

describe("day bounds and range tests", () => {
  beforeEach(() => setNow("2024-03-05T00:30:00Z"));

  it("gives local midnight and 23:59:59 of the day n days back", () => {
    expect(getStartDateTime(0).toISOString()).toBe("2024-03-05T00:00:00.000Z");
    expect(getEndDateTime(0).toISOString()).toBe("2024-03-05T23:59:59.000Z");
    // Seven days back from 5 March crosses 29 February, as 2024 is a leap year. A negative count,
    // as in the last line of this test, moves forward.
    expect(getStartDateTime(7).toISOString()).toBe("2024-02-27T00:00:00.000Z");
    expect(getEndDateTime(1).toISOString()).toBe("2024-03-04T23:59:59.000Z");
    expect(getStartDateTime(-1).toISOString()).toBe("2024-03-06T00:00:00.000Z");
  });

  // These are functions, and the table below holds day counts instead of texts, because its rows
  // are built before `beforeEach` freezes the clock.
  const start = (n: number) => getStartDateTime(n).toISOString();
  const end = (n: number) => getEndDateTime(n).toISOString();

  // The numbers are days back for the start and the end. The flags stand for today, yesterday,
  // last 7 and last 30 days, in that order. The 7 and 30 day ranges must end yesterday, so 7 to 0
  // matches none of them.
  it.each([
    ["today", 0, 0, [true, false, false, false]],
    ["yesterday", 1, 1, [false, true, false, false]],
    ["last 7 days", 7, 1, [false, false, true, false]],
    ["last 30 days", 30, 1, [false, false, false, true]],
    ["7 days including today", 7, 0, [false, false, false, false]],
    ["6 days ending yesterday", 6, 1, [false, false, false, false]],
  ])("%s", (_, from, to, expected) => {
    const s = start(from);
    const e = end(to);
    expect([isToday(s, e), isYesterday(s, e), isLast7Days(s, e), isLast30Days(s, e)]).toEqual(expected);
  });

  it("compares the texts exactly", () => {
    // The same instant as today's start, but written without ".000"; the range tests compare text,
    // not time.
    expect(isToday("2024-03-05T00:00:00Z", end(0))).toBe(false);
    expect(isToday(null, null)).toBe(false);
  });
});

describe("numbers and lists", () => {
  // 2.0004 keeps its three decimals although they round to zeros: the choice between no decimals
  // and three depends on the value before rounding.
  it.each([
    [null, ""],
    [12, "12"],
    [12.0, "12"],
    [0, "0"],
    [-3, "-3"],
    [12.5, "12.500"],
    [1250.5, "1250.500"],
    [0.0005, "0.001"],
    [2.0004, "2.000"],
    [-1.2345, "-1.235"],
  ])("truncateTrailingZeros(%s) is %j", (value, text) => {
    expect(truncateTrailingZeros(value)).toBe(text);
  });

  it("joins list items with a comma and a blank", () => {
    expect(getStringFromArray(null)).toBe("");
    expect(getStringFromArray([])).toBe("");
    expect(getStringFromArray(["a@x.in"])).toBe("a@x.in");
    expect(getStringFromArray(["a", "b", 3])).toBe("a, b, 3");
  });
});

describe("layout widths", () => {
  // Both limits belong to the wider class: 600 is already a tablet and 1000 already a desktop. The
  // two width helpers differ only on a desktop, 500 against 800.
  it.each([
    [599.9, false, false, undefined, undefined],
    [600, false, true, 500, 500],
    [999, false, true, 500, 500],
    [1000, true, false, 500, 800],
    [1600, true, false, 500, 800],
  ])("at %s wide: desktop %s, tablet %s, max %s, adaptive %s", (width, desktop, tablet, max, adaptive) => {
    expect(isDesktopView(width)).toBe(desktop);
    expect(isTabletView(width)).toBe(tablet);
    expect(getMaxWidthOnDesktop(width)).toBe(max);
    expect(getAdaptiveWidth(width)).toBe(adaptive);
  });

  it("reads the window width when none is given", () => {
    // The default width is read at each call, so a spy set after the import still takes effect.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(700);
    expect(getMaxWidthOnDesktop()).toBe(500);
    expect(getAdaptiveWidth()).toBe(500);
  });
});

describe("colours", () => {
  // "é" proves that UTF-8 bytes are summed: its single character code, 233, would give 233 % 12 =
  // 5 and so cyan. The empty text is not treated like null; its sum of 0 picks the first colour.
  it.each([
    [null, 0xffffffff],
    [undefined, 0xffffffff],
    ["", 0xfff06292], // sum 0: pink 300
    ["A", 0xff4dd0e1], // 65 % 12 = 5: cyan 300
    ["B", 0xff4db6ac], // 66 % 12 = 6: teal 300
    ["é", 0xff4fc3f7], // UTF-8 bytes C3 A9: 364 % 12 = 4: light blue 300
    ["MH12AB1234", 0xff4dd0e1], // 581 % 12 = 5: cyan 300
  ])("getMaterialColorFromString(%j)", (text, color) => {
    expect(getMaterialColorFromString(text)).toBe(color);
  });

  // Six digits gain FF in front as alpha, so "#1e88e5" becomes FF1E88E5; eight digits keep their
  // own, here 80. Every "#" is removed, which is why a doubled one is accepted.
  it.each([
    ["#1e88e5", 0xff1e88e5],
    ["1E88E5", 0xff1e88e5],
    ["#801e88e5", 0x801e88e5],
    ["##ffffff", 0xffffffff],
    ["#000000", 0xff000000],
  ])("HexColor(%j)", (text, color) => {
    expect(new HexColor(text).value).toBe(color);
  });

  // One to eight hexadecimal digits are allowed; these have a wrong letter, no digits and ten
  // digits.
  it.each(["#zzzzzz", "", "#1e88e5ff00"])("HexColor refuses %j", (text) => {
    expect(() => new HexColor(text)).toThrow(/not a hexadecimal colour text/);
  });

  // "charging" and null have no case of their own and fall to the default, the parked colour.
  it.each([
    ["idle", GlobalConst.colorIdle],
    ["nodata", GlobalConst.colorNoData],
    ["moving", GlobalConst.colorMoving],
    ["parked", GlobalConst.colorParked],
    ["charging", GlobalConst.colorParked],
    [null, GlobalConst.colorParked],
  ])("the locator state %j has its colour", (deviceState, color) => {
    expect(getVehicleGpsStatusColor({ gpsData: { deviceState } })).toBe(color);
  });

  it("gives the parked colour to a locator without a position", () => {
    expect(getVehicleGpsStatusColor({ gpsData: null })).toBe(GlobalConst.colorParked);
    expect(getVehicleGpsStatusColor(null)).toBe(GlobalConst.colorParked);
  });
});

describe("conveniences", () => {
  it("waits 300 ms", async () => {
    // Here the timers are faked too, not just Date, so that the wait passes without real delay.
    vi.useFakeTimers();
    let done = false;
    const sleep = asyncSleepForAnimationLoading().then(() => {
      done = true;
    });
    // The async form also lets pending promise callbacks run, so `done` would already be true if
    // the timer had fired early.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await sleep;
    expect(done).toBe(true);
  });

  it("writes the report timing lines in local time", () => {
    // The expected lines end without "Z" because they are local time; the digits agree with this
    // instant because the zone is UTC here. The 45 ms are padded to three digits.
    setNow("2024-03-05T15:07:09.045Z");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    startTimer();
    stopTimer();
    expect(log.mock.calls).toEqual([
      ["report: Start: 2024-03-05T15:07:09.045"],
      ["report: End: 2024-03-05T15:07:09.045"],
    ]);
  });
});

describe("at +05:30 (Asia/Kolkata)", () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    // Set before the tests of this block run, since the local fields of a Date follow the
    // process's zone.
    process.env.TZ = "Asia/Kolkata";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // 17:30 local on 5 March.
  beforeEach(() => setNow("2024-03-05T12:00:00Z"));

  it("runs in the zone", () => {
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich: 5 × 60 + 30
    // = 330. If this fails, the other results of the block mean nothing.
    expect(new Date("2024-03-05T12:00:00Z").getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ["2024-03-05T10:00:00Z", {}, "05 Mar 24"],
    ["2024-03-05T10:00:00Z", { isMini: false }, "05 Mar 2024"],
    ["2024-03-05T10:00:00Z", { format: "dd MMM" }, "05 Mar"],
    ["2024-03-05T10:00:00Z", { format: "" }, "05 Mar 24"],
    // 01:30 local on the next day.
    ["2024-03-04T20:00:00Z", {}, "05 Mar 24"],
    // No zone: already local time.
    ["2024-03-04T20:00:00", {}, "04 Mar 24"],
  ])("getSmartDate(%j, %j) is %j", (text, options, expected) => {
    expect(getSmartDate(text, options)).toBe(expected);
  });

  // The inputs ending in 09:37:09Z are the same local 15:07:09 as the text with +05:30 and the
  // text without a zone, so they share the clock time 3:07 PM.
  it.each([
    ["2024-03-05T09:37:09Z", {}, "3:07 PM"],
    ["2024-02-05T09:37:09Z", {}, "3:07 PM, Feb 05"],
    ["2024-03-05T09:37:09Z", { isSkipCurrent: false }, "3:07 PM, Mar 05"],
    ["2024-03-05T09:37:09Z", { isIncludeSeconds: true }, "3:07:09 PM, Mar 05 2024"],
    [
      "2024-03-05T09:37:09Z",
      { isIncludeSeconds: true, isMini: false, isSkipCurrent: false },
      "3:07:09 PM, Mar 05 2024",
    ],
    ["2024-03-05T15:07:09+05:30", {}, "3:07 PM"],
    // 01:30 on the local 5 March, still 4 March in UTC: today.
    ["2024-03-04T20:00:00Z", {}, "1:30 AM"],
    // 00:30 on the local 6 March, still 5 March in UTC: not today.
    ["2024-03-05T19:00:00Z", {}, "12:30 AM, Mar 06"],
    ["2024-03-05T15:07:09", {}, "3:07 PM"],
  ])("getSmartTime(%j, %j) is %j", (text, options, expected) => {
    expect(getSmartTime(text, options)).toBe(expected);
  });

  it("writes the other formatters in local time", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(getSmartDateTime("2024-03-04T09:37:09Z")).toBe("04 Mar 24 \n3:07 PM");
    expect(getSmartDateTime("2024-03-05T09:37:09Z")).toBe("3:07 PM");
    expect(getStandardTime("2024-03-05T09:37:09Z")).toBe("03:07 PM 05/03/2024");
    expect(getHourAndMinOnly("2024-03-04T18:30:00Z")).toBe("12:00 AM");
    expect(getMonthAndYear("2024-03-31T19:00:00Z")).toBe("Apr 2024");
  });

  it("keeps UTC text when adding a duration", () => {
    expect(addDurationToDateString("2024-03-04T18:30:00.000Z", 3_600_000)).toBe("2024-03-04T19:30:00.000Z");
    // A text without a zone is read as local midnight, which is 18:30 UTC on the day before, even
    // with nothing added.
    expect(addDurationToDateString("2024-03-05T00:00:00", 0)).toBe("2024-03-04T18:30:00.000Z");
  });

  it("takes day bounds from the local date, also just after local midnight", () => {
    // 00:30 local on 5 March is still 4 March in UTC.
    setNow("2024-03-04T19:00:00Z");
    // Local midnight of 5 March. Bounds built from the UTC date would start a whole day earlier.
    expect(getStartDateTime(0).toISOString()).toBe("2024-03-04T18:30:00.000Z");
    expect(getEndDateTime(0).toISOString()).toBe("2024-03-05T18:29:59.000Z");
    expect(getStartDateTime(7).toISOString()).toBe("2024-02-26T18:30:00.000Z");
    expect(isLast7Days("2024-02-26T18:30:00.000Z", "2024-03-04T18:29:59.000Z")).toBe(true);
    // This end is today's 23:59:59 local, one day later than the end above, so the range no longer
    // stops at yesterday.
    expect(isLast7Days("2024-02-26T18:30:00.000Z", "2024-03-05T18:29:59.000Z")).toBe(false);
  });
});
