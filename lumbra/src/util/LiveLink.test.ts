/*
 * Covers both halves of live-link handling: which texts yield an activation code, and how often a
 * shared text yields one. The first half passes its own web root; the second goes through the
 * replaceable shared-text source and the module's memory of texts already handed out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LocalSharedText, setSharedText } from "../platform/SharedText";
import { forgetSharedLiveLinks, ownLiveLinkCode, takeSharedLiveLinkCode } from "./LiveLink";

const ROOT = "https://track.example.test";

describe("own live links", () => {
  it.each([
    ["a link of the service", `${ROOT}/live?activationCode=abc123`, "abc123"],
    ["a link with spaces around it", `  ${ROOT}/share?x=1&activationCode=abc123 `, "abc123"],
    ["another site", "https://evil.example.test/live?activationCode=abc123", null],
    ["a look-alike host", `${ROOT}.evil.test/live?activationCode=abc123`, null],
    ["another scheme", "http://track.example.test/live?activationCode=abc123", null],
    ["another port", "https://track.example.test:8443/live?activationCode=abc123", null],
    ["no code", `${ROOT}/live?code=abc123`, null],
    ["an empty code", `${ROOT}/live?activationCode=`, null],
    ["text that is not a link", "see you at 5", null],
    ["nothing", null, null],
  ])("%s gives %j", (_name, text, code) => {
    expect(ownLiveLinkCode(text, ROOT)).toBe(code);
  });
});

describe("the shared text", () => {
  // Both the handed-out texts and the shared-text source are module state, which would otherwise
  // carry over into the next test.
  afterEach(() => {
    forgetSharedLiveLinks();
    setSharedText(new LocalSharedText());
  });

  it("hands out each shared text once", async () => {
    // No root can be passed on this path, so the link has to sit on the configured web root, here
    // the page's own origin.
    const shared = new LocalSharedText(`${window.location.origin}/live?activationCode=one`);
    setSharedText(shared);
    expect(await takeSharedLiveLinkCode()).toBe("one");
    expect(await takeSharedLiveLinkCode()).toBeNull();
    // Texts are remembered whole, so a different link counts as new.
    shared.text = `${window.location.origin}/live?activationCode=two`;
    expect(await takeSharedLiveLinkCode()).toBe("two");
  });
});
