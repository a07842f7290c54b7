/**
 * Number texts as the app shows them: fixed decimals with ties rounded away
 * from zero on the number's decimal form (2.25 → "2.3", 1.005 → "1.01"), and
 * reals that keep ".0" when whole.
 */
export class NumberText {
  /**
   * The number with exactly `digits` decimals (0 to 20). Numbers of 1e21 or
   * more, and non-finite ones, are written as by `String`.
   */
  static toStringAsFixed(value: number, digits: number): string {
    if (!Number.isInteger(digits) || digits < 0 || digits > 20) {
      throw new RangeError(`toStringAsFixed: digits must be a whole number from 0 to 20, got ${digits}`);
    }
    const abs = Math.abs(value);
    if (!Number.isFinite(value) || abs >= 1e21) return String(value);

    // The shortest text that reads back as the number, split into its digits
    // and the number of digits before the decimal point.
    const shortest = String(abs);
    const [mantissa, exponent] = shortest.split("e");
    const point = mantissa.indexOf(".");
    let all = mantissa.replace(".", "");
    let intLength = (point < 0 ? mantissa.length : point) + (exponent === undefined ? 0 : Number(exponent));
    if (intLength <= 0) {
      all = "0".repeat(1 - intLength) + all;
      intLength = 1;
    }
    const wanted = intLength + digits;
    if (all.length <= wanted) all = all.padEnd(wanted + 1, "0");

    let kept = all.slice(0, wanted);
    if (all.charCodeAt(wanted) >= 53 /* "5" */) kept = NumberText._increment(kept);
    if (kept.length > wanted) intLength++;
    const whole = kept.slice(0, intLength).replace(/^0+(?=\d)/, "");
    const text = digits === 0 ? whole : `${whole}.${kept.slice(intLength)}`;
    return value < 0 ? `-${text}` : text;
  }

  /** A real number as text: a whole value keeps ".0" (12 → "12.0"); others as `String` writes them. */
  static doubleToString(value: number): string {
    if (Object.is(value, -0)) return "-0.0";
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  }

  /** Adds one to a text of decimal digits ("199" → "200", "99" → "100"). */
  private static _increment(digitsText: string): string {
    const chars = digitsText.split("");
    let i = chars.length - 1;
    while (i >= 0 && chars[i] === "9") {
      chars[i] = "0";
      i--;
    }
    if (i < 0) return `1${chars.join("")}`;
    chars[i] = String(Number(chars[i]) + 1);
    return chars.join("");
  }
}
