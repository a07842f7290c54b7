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
