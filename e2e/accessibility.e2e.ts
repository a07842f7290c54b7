import { describe, expect, it } from "vitest";
import { openPhone, useMapBrowser } from "./harness";
import { expectNoSeriousAxeViolations } from "./steps";

const browser = useMapBrowser();

describe("axe-core check", () => {
  it("lists every serious fault with its rule and target, and passes a sound page", async () => {
    const { page, context } = await openPhone(browser(), "/favicon.ico");
    try {
      await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body><main>
        <button id="unnamed"><svg role="img"></svg></button>
        <p id="faint" style="color:#bbb;background:#fff">faint text</p>
      </main></body></html>`);
      const failure = await expectNoSeriousAxeViolations(page, "fixture").then(
        () => null,
        (e: Error) => e.message,
      );
      expect(failure).toMatch(/^fixture: /);
      expect(failure).toContain("button-name (critical)");
      expect(failure).toContain("#unnamed");
      expect(failure).toContain("color-contrast (serious)");
      expect(failure).toContain("#faint");

      await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body><main>
        <button aria-label="Close"><svg aria-hidden="true"></svg></button><p>plain text</p>
      </main></body></html>`);
      await expectNoSeriousAxeViolations(page, "sound fixture");
    } finally {
      await context.close();
    }
  });
});
