/*
 * Covers both directions of DateFormat: ISO text read into an instant, and an instant written by a
 * pattern or as local ISO text. Parsed dates are compared through toISOString, so each row states
 * the exact UTC instant expected.
 */
import { describe, expect, it } from "vitest";
import { DateFormat } from "./DateFormat";

// The test runner fixes TZ=UTC, so local time equals UTC here.
describe("DateFormat.parse", () => {
  // An offset is subtracted to reach UTC: 15:30 at +05:30 is 10:00Z. Fractions are cut or padded
  // to three digits, so .123456 gives 123 ms and .5 gives 500.
  it.each([
    ["2024-03-05T10:00:00Z", "2024-03-05T10:00:00.000Z"],
    ["2024-03-05T10:00:00.123456Z", "2024-03-05T10:00:00.123Z"],
    ["2024-03-05T10:00:00.5z", "2024-03-05T10:00:00.500Z"],
    ["2024-03-05T15:30:00+05:30", "2024-03-05T10:00:00.000Z"],
    ["2024-03-05T05:00:00-0500", "2024-03-05T10:00:00.000Z"],
    ["2024-03-05 10:00:00", "2024-03-05T10:00:00.000Z"],
    ["2024-03-05T10:00", "2024-03-05T10:00:00.000Z"],
    ["2024-03-05", "2024-03-05T00:00:00.000Z"],
    ["20240305T100000Z", "2024-03-05T10:00:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["0024-01-01T00:00:00Z", "0024-01-01T00:00:00.000Z"],
  ])("reads %s as %s", (text, iso) => {
    expect(DateFormat.parse(text)?.toISOString()).toBe(iso);
  });

  // Range checks refuse 29 February 2023 and hour 24 instead of rolling over to the next day. The
  // 13-digit number fails the pattern, where a date without separators has at most ten digits.
  it.each([
    null,
    undefined,
    "",
    " ",
    "yesterday",
    "2024-13-01T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "2024-03-32",
    "2024-03-05T24:00:00Z",
    "2024-03-05T10:60:00Z",
    "2024-03-05T10:00:00+25:00",
    "2024-03-05T10:00:00Zjunk",
    " 2024-03-05T10:00:00Z",
    "1709632800000",
  ])("gives null for %j", (text) => {
    expect(DateFormat.parse(text)).toBeNull();
  });
});

describe("DateFormat.format", () => {
  const date = new Date("2024-03-05T15:07:09.045Z");
  // Five past midnight separates the four hour letters: h gives 12, HH 00, k 24 and K 0.
  const midnight = new Date("2024-01-07T00:05:00Z");

  it.each([
    [date, "dd MMM yy", "05 Mar 24"],
    [date, "dd MMM yyyy", "05 Mar 2024"],
    [date, "h:mm a, MMM dd", "3:07 PM, Mar 05"],
    [date, "h:mm:ss a, MMM dd yyyy", "3:07:09 PM, Mar 05 2024"],
    [date, "hh:mm a dd/MM/yyyy", "03:07 PM 05/03/2024"],
    [date, "MMMM d, EEEE (EEE) y", "March 5, Tuesday (Tue) 2024"],
    [date, "HH:mm:ss.SSS", "15:07:09.045"],
    [date, "dd-MM-yyyy", "05-03-2024"],
    [midnight, "h:mm a", "12:05 AM"],
    [midnight, "HH k K", "00 24 0"],
    [date, "yyyy-MM-dd'T'HH:mm", "2024-03-05T15:07"],
    [date, "'o''clock' h", "o'clock 3"],
    [date, "''", "'"],
  ])("%s with %j gives %j", (value, pattern, text) => {
    expect(DateFormat.format(value, pattern)).toBe(text);
  });

  it("writes local ISO text without a zone", () => {
    expect(DateFormat.toLocalIsoString(date)).toBe("2024-03-05T15:07:09.045");
  });
});
