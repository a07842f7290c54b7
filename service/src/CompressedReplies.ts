import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { PreparedReply } from "./Envelope";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type ReplyEncoding = "br" | "gzip";

/**
 * The encoding a request's Accept-Encoding takes, brotli first; null for
 * none (absent, "identity" only, or every one refused with q=0).
 */
export function preferredEncoding(header: string | string[] | undefined): ReplyEncoding | null {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const taken = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name !== "") taken.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (taken.get(name) ?? taken.get("*") ?? 0) > 0;
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return null;
}

/**
 * The compressed forms of prepared replies, made once each: a large reply
 * given again (the same object) to many at once is not compressed again
 * for each. Forms go with their reply when it is no longer used.
 */
export class CompressedReplies {
  private readonly forms = new WeakMap<PreparedReply, Map<ReplyEncoding, Promise<Buffer>>>();

  of(reply: PreparedReply, encoding: ReplyEncoding): Promise<Buffer> {
    let made = this.forms.get(reply);
    if (made === undefined) {
      made = new Map();
      this.forms.set(reply, made);
    }
    let form = made.get(encoding);
    if (form === undefined) {
      // The quickest settings, as for every JSON reply (see the service's compression).
      form =
        encoding === "br"
          ? brotli(reply.text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
          : gzipped(reply.text, { level: 1 });
      made.set(encoding, form);
    }
    return form;
  }
}
