import type { JsonDoc } from "../store/AccountStore";

/** A request field read as an object; lists and everything else read as missing. */
export function objectOf(value: unknown): JsonDoc | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as JsonDoc) : null;
}

/** A request field read as an id: a text that is not empty. */
export function idOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** A request field read as a time: an ISO-8601 text that parses. */
export function dateOf(value: unknown): Date | null {
  if (typeof value !== "string" || value === "") return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A request field read as a finite number. */
export function numberOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A request field read as a whole number from `min` to `max`. */
export function wholeNumberOf(value: unknown, min: number, max: number): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** A request field read as a text of at most `maxLength` characters (the empty text included). */
export function textOf(value: unknown, maxLength = Number.POSITIVE_INFINITY): string | null {
  return typeof value === "string" && value.length <= maxLength ? value : null;
}

/** A request field read as true or false. */
export function flagOf(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/**
 * A request field the app may leave out: absent (undefined or null) reads as
 * `fallback`, anything else through `read`, so null is a field sent wrong.
 */
export function optionalOf<T>(value: unknown, fallback: T, read: (value: unknown) => T | null): T | null {
  return value === undefined || value === null ? fallback : read(value);
}

/** How deep a request's JSON may nest; the app's own requests stay within a few levels. */
export const MAX_FIELD_DEPTH = 64;

/**
 * What is wrong with a request's fields, or null when nothing is: a text
 * (value or key) with a NUL character or half of a surrogate pair, which the
 * store cannot keep; a number beyond the exact integers, which no field holds
 * and no column takes; nesting deeper than `MAX_FIELD_DEPTH`. Walked without
 * recursion, so no body can exhaust the stack.
 */
export function fieldFault(value: unknown): string | null {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: v, depth } = next;
    if (typeof v === "string") {
      if (!isStorableText(v)) return "A text in the request has a character that cannot be kept.";
    } else if (typeof v === "number") {
      if (!Number.isFinite(v) || Math.abs(v) > Number.MAX_SAFE_INTEGER) {
        return "A number in the request is out of range.";
      }
    } else if (v !== null && typeof v === "object") {
      if (depth >= MAX_FIELD_DEPTH) return `The request nests deeper than ${MAX_FIELD_DEPTH} levels.`;
      if (Array.isArray(v)) {
        for (const item of v) pending.push({ value: item, depth: depth + 1 });
      } else {
        for (const [key, item] of Object.entries(v)) {
          if (!isStorableText(key)) return "A text in the request has a character that cannot be kept.";
          pending.push({ value: item, depth: depth + 1 });
        }
      }
    }
  }
  return null;
}

/** PostgreSQL keeps no NUL in a text, and UTF-8 has no form for a lone surrogate. */
function isStorableText(text: string): boolean {
  return !text.includes("\u0000") && !LONE_SURROGATE.test(text);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A request field read as a list of at most `maxItems` texts, each at most
 * `maxLength` long; the nulls the app's lists may hold name nothing and are
 * left out. Null when it is not such a list.
 */
export function textListOf(value: unknown, maxItems: number, maxLength: number): string[] | null {
  if (!Array.isArray(value) || value.length > maxItems) return null;
  const texts: string[] = [];
  for (const item of value) {
    if (item === null) continue;
    if (typeof item !== "string" || item.length > maxLength) return null;
    texts.push(item);
  }
  return texts;
}
