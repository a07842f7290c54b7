/**
 * Date texts of the app: ISO-8601 texts from the service in, local display
 * texts out. The app runs in en_US only, so month and day names are English
 * and "a" writes "AM" or "PM".
 */

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

// Date part, optional time part (separator " " or "T"), optional zone ("Z" or ±hh[:mm]).
// Compact forms such as 20240305T100000Z are accepted as well.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? `-${text}` : text;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

export class DateFormat {
  /**
   * The instant an ISO-8601 text stands for: a text with "Z" or an offset is a
   * UTC instant, one without a zone is local time. Null when the text is absent
   * or is no valid date (also for a field out of range, such as month 13).
   */
  static parse(text: string | null | undefined): Date | null {
    if (typeof text !== "string") return null;
    const m = ISO_8601.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // Finer digits than milliseconds are dropped, as the display never shows them.
    const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const date = new Date(0);
    if (m[8] === undefined) {
      // setFullYear, unlike the Date constructor, keeps years 0–99 as they are.
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millis);
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millis);
      if (m[9] !== undefined) {
        const offsetHours = Number(m[10]);
        const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
        if (offsetHours > 23 || offsetMinutes > 59) return null;
        const sign = m[9] === "-" ? -1 : 1;
        date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
      }
    }
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /**
   * Writes a date in local time by a pattern of the usual date-format letters:
   * y (yy: two digits), M (MMM: short month name, MMMM: full name), d, E (EEE,
   * EEEE), h and H, k and K, m, s, S (fraction of a second) and a. A run of one
   * letter is one field; text between single quotes is literal ('' is a quote);
   * every other character is copied as it is.
   */
  static format(date: Date, pattern: string): string {
    let out = "";
    let i = 0;
    while (i < pattern.length) {
      const c = pattern[i];
      if (c === "'") {
        if (pattern[i + 1] === "'") {
          out += "'";
          i += 2;
          continue;
        }
        let j = i + 1;
        while (j < pattern.length) {
          if (pattern[j] === "'" && pattern[j + 1] === "'") {
            out += "'";
            j += 2;
          } else if (pattern[j] === "'") {
            break;
          } else {
            out += pattern[j];
            j++;
          }
        }
        i = j + 1;
        continue;
      }
      let j = i + 1;
      while (j < pattern.length && pattern[j] === c) j++;
      out += DateFormat._field(date, c, j - i);
      i = j;
    }
    return out;
  }

  private static _field(date: Date, letter: string, count: number): string {
    const hours = date.getHours();
    switch (letter) {
      case "y": {
        const year = date.getFullYear();
        return count === 2 ? pad(((year % 100) + 100) % 100, 2) : pad(year, count);
      }
      case "M":
      case "L": {
        const month = date.getMonth();
        if (count >= 4) return MONTHS[month];
        if (count === 3) return MONTHS[month].slice(0, 3);
        return pad(month + 1, count);
      }
      case "d":
        return pad(date.getDate(), count);
      case "E": {
        const weekday = WEEKDAYS[date.getDay()];
        return count >= 4 ? weekday : weekday.slice(0, 3);
      }
      case "h":
        return pad(hours % 12 === 0 ? 12 : hours % 12, count);
      case "H":
        return pad(hours, count);
      case "k":
        return pad(hours === 0 ? 24 : hours, count);
      case "K":
        return pad(hours % 12, count);
      case "m":
        return pad(date.getMinutes(), count);
      case "s":
        return pad(date.getSeconds(), count);
      case "S":
        return pad(date.getMilliseconds(), 3).padEnd(count, "0").slice(0, count);
      case "a":
        return hours < 12 ? "AM" : "PM";
      default:
        return letter.repeat(count);
    }
  }

  /** Local time as ISO-8601 text without a zone, to the millisecond (2024-03-05T15:07:09.000). */
  static toLocalIsoString(date: Date): string {
    return DateFormat.format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
  }
}
