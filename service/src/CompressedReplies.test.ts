/*
 * Checks which encoding is picked from an Accept-Encoding header, and that a prepared reply is
 * compressed once per encoding. The compressed bytes are really decompressed and held against the
 * reply's own text.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { CompressedReplies, preferredEncoding } from "./CompressedReplies";
import { PreparedReply } from "./Envelope";

describe("preferredEncoding", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["identity", null],
    ["*", "br"],
    [undefined, null],
  ])("reads %j as %j", (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});

describe("CompressedReplies", () => {
  it("compresses a prepared reply once per encoding, to the very text", async () => {
    const reply = new PreparedReply([["vehicleArray", JSON.stringify([{ vehicleNumber: "MH12AB1234" }])]]);
    const forms = new CompressedReplies();
    const br = forms.of(reply, "br");
    // This compares the promises themselves, before the first is awaited: a second request
    // arriving during the compression must share that work, which equal bytes alone would not
    // show.
    expect(forms.of(reply, "br")).toBe(br);
    expect(brotliDecompressSync(await br).toString()).toBe(reply.text);
    expect(gunzipSync(await forms.of(reply, "gzip")).toString()).toBe(reply.text);
    expect(JSON.parse(reply.text)).toEqual({
      response: 200,
      message: "Success",
      vehicleArray: [{ vehicleNumber: "MH12AB1234" }],
    });
  });
});
