/**
 * The app's one logger. Production builds print errors only; every text and
 * value is cleaned of sign-in tokens, passwords, request bodies, phone
 * numbers and e-mail or postal addresses before it reaches the console.
 *
 * `Log.debug` is for the diagnostic prints of development, `Log.info` and
 * `Log.warn` for notable and unexpected events, `Log.error` for failures.
 */
export type LogLevel = "debug" | "info" | "warn" | "error";

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const HIDDEN = "[hidden]";
// Keys whose values are secret or personal, at any depth of a printed value.
const SECRET_KEY =
  /token|password|passwd|secret|credential|authori[sz]ation|cookie|body|phone|mobile|address|e-?mail/i;
// The same keys inside a JSON text: their value (a text, a number, or an object or list one level deep).
const SECRET_JSON_FIELD = new RegExp(
  `("[^"]*(?:${SECRET_KEY.source})[^"]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|\\{[^}]*\\}|\\[[^\\]]*\\]|[^,}\\]\\s]+)`,
  "gi",
);
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
const EMAIL = /[\w.+-]+@[\w-]+(\.[\w-]+)+/g;
// Ten or more digits, with optional blanks or dashes between them: a phone number, not a date or a time.
const PHONE = /\+?\d(?:[ -]?\d){9,}/g;
const MAX_DEPTH = 4;

/** A text with tokens, e-mail addresses and phone numbers blanked out. */
export function redactText(text: string): string {
  return text
    .replace(SECRET_JSON_FIELD, (_, key: string) => `${key}"${HIDDEN}"`)
    .replace(JWT, HIDDEN)
    .replace(BEARER, (_, scheme: string) => `${scheme} ${HIDDEN}`)
    .replace(EMAIL, HIDDEN)
    .replace(PHONE, HIDDEN);
}

/** A printable copy of a value with secret and personal fields blanked out. */
export function redactValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === "string") return redactText(value);
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (seen.has(value)) return "[circular]";
  if (depth >= MAX_DEPTH) return "[…]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  if (value instanceof Map) return redactValue(Object.fromEntries(value), depth, seen);
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] =
      SECRET_KEY.test(key) && field !== null && field !== undefined
        ? HIDDEN
        : redactValue(field, depth + 1, seen);
  }
  return copy;
}

function isProductionBuild(): boolean {
  return (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;
}

export class Log {
  /** The least level printed: errors only in a production build, everything otherwise. */
  static minLevel: LogLevel = isProductionBuild() ? "error" : "debug";

  static debug(message: string, ...details: unknown[]): void {
    Log.print("debug", message, details);
  }

  static info(message: string, ...details: unknown[]): void {
    Log.print("info", message, details);
  }

  static warn(message: string, ...details: unknown[]): void {
    Log.print("warn", message, details);
  }

  static error(message: string, ...details: unknown[]): void {
    Log.print("error", message, details);
  }

  private static print(level: LogLevel, message: string, details: unknown[]): void {
    if (RANK[level] < RANK[Log.minLevel]) return;
    const parts = [redactText(message), ...details.map((detail) => redactValue(detail))];
    // The console's method is looked up on each call, so that a test's spy sees the line.
    const write = level === "debug" ? console.log : console[level];
    write(...parts);
  }
}
