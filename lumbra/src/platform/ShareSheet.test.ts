/*
 * Checks the three outcomes of sharing a text by adding or leaving out `navigator.share`, which
 * Capacitor's web plugin looks for, and reading the clipboard afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryClipboard, setClipboard } from "./Clipboard";
import { CapacitorShareSheet } from "./ShareSheet";

afterEach(() => {
  // Works because the property is defined as configurable; left in place, it would give later
  // cases a share sheet.
  Reflect.deleteProperty(navigator, "share");
});

describe("CapacitorShareSheet", () => {
  it.each([
    ["hands the text to the browser's share sheet", vi.fn(async () => undefined), "shared", ""],
    ["copies the text where there is no share sheet", undefined, "copied", "Follow MH12AB1234"],
    [
      "reports a sheet closed without sharing",
      vi.fn(async () => Promise.reject(new Error("Share canceled"))),
      "failed",
      "",
    ],
  ])("%s", async (_name, share, result, copied) => {
    // A new clipboard starts empty, so an empty text proves that neither a completed nor a
    // cancelled share fell back to copying.
    const clip = new MemoryClipboard();
    setClipboard(clip);
    if (share !== undefined) Object.defineProperty(navigator, "share", { value: share, configurable: true });
    expect(await new CapacitorShareSheet().shareText("Follow MH12AB1234")).toBe(result);
    expect(clip.text).toBe(copied);
    if (share !== undefined)
      expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: "Follow MH12AB1234" }));
  });
});
