import { createHmac, randomBytes } from "node:crypto";

/** What the service received, so browser tests can check what the app sent. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  /**
   * The body with the sign-in token shown as "<present>" and personal values
   * masked; null when the request was not signed in or its body was too large.
   */
  body: unknown;
}

/** The most requests kept, and the most text of their bodies, oldest dropped first. */
const MAX_ENTRIES = 2000;
const MAX_TOTAL_CHARS = 4 * 1024 * 1024;
/** A body longer than this (as JSON text) is not kept. */
const MAX_BODY_CHARS = 64 * 1024;

/** Keys whose values are personal: phones, addresses, e-mails, push tokens, passwords. */
const PERSONAL_KEY = /phone|mobile|address|email|token|password|secret/i;

/** Keys whose values the log never keeps in any form. */
const SECRET_KEY = /password/i;

/**
 * The mask of a personal value: a keyed digest, so a test that knows the key
 * can tell that the app sent a value without the log holding it.
 */
export function maskValue(key: string, value: string | number | boolean): string {
  return `<masked:${createHmac("sha256", key).update(String(value)).digest("hex").slice(0, 16)}>`;
}

function maskDeep(key: string, value: unknown, personal: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskDeep(key, v, personal));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Not even a digest of a password is kept: a short one is found again from it.
      out[k] =
        SECRET_KEY.test(k) && v !== null && v !== ""
          ? "<withheld>"
          : maskDeep(key, v, personal || PERSONAL_KEY.test(k));
    }
    return out;
  }
  if (personal && (typeof value === "string" || typeof value === "number" || typeof value === "boolean")) {
    return typeof value === "string" && value === "" ? "" : maskValue(key, value);
  }
  return value;
}

/** A request body as the log keeps it. */
export function maskBody(key: string, body: unknown): unknown {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return maskDeep(key, body, false);
  const { token, ...rest } = body as Record<string, unknown>;
  const masked = maskDeep(key, rest, false) as Record<string, unknown>;
  if (!("token" in body)) return masked;
  return { token: typeof token === "string" && token !== "" ? "<present>" : token, ...masked };
}

export class RequestLog {
  private readonly entries: { entry: LoggedRequest; size: number }[] = [];
  private total = 0;

  /**
   * @param enabled only the browser tests' service keeps a log.
   * @param key the masking key (random unless the tests give one).
   */
  constructor(
    readonly enabled = false,
    private readonly key: string = randomBytes(16).toString("hex"),
  ) {}

  add(method: string, path: string, body: unknown): void {
    if (!this.enabled) return;
    let kept: unknown = null;
    let size = 0;
    if (body !== null && body !== undefined) {
      const masked = maskBody(this.key, body);
      const text = JSON.stringify(masked) ?? "";
      if (text.length <= MAX_BODY_CHARS) {
        kept = masked;
        size = text.length;
      }
    }
    this.entries.push({ entry: { at: Date.now(), method, path, body: kept }, size });
    this.total += size;
    while (this.entries.length > MAX_ENTRIES || this.total > MAX_TOTAL_CHARS) {
      this.total -= this.entries.shift()?.size ?? 0;
    }
  }

  list(path?: string): LoggedRequest[] {
    const all = this.entries.map((e) => e.entry);
    return path === undefined ? all : all.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries.length = 0;
    this.total = 0;
  }
}
