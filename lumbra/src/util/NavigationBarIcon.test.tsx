/*
 * Checks that a bottom-bar icon path shows an image only when it resolves to a bundled asset.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { getNavigationBarIcon } from "./NavigationBarIcon";

afterEach(cleanup);

describe("getNavigationBarIcon", () => {
  it("loads the bundled image of an app path, not the path itself", () => {
    const { container } = render(getNavigationBarIcon("lib/assets/kv/live.png"));
    const src = container.querySelector("img")?.getAttribute("src") ?? "";
    expect(src).toMatch(/live.*\.png/);
    expect(src.startsWith("lib/")).toBe(false);
  });

  // An unknown asset, a web address and a path that climbs out of its folder each resolve to
  // nothing, so an empty slot is drawn.
  it.each(["lib/assets/kv/nothing.png", "https://example.com/x.png", "lib/assets/../secret.png"])(
    "draws no image for %s",
    (path) => {
      const { container } = render(getNavigationBarIcon(path));
      expect(container.querySelector("img")).toBeNull();
    },
  );
});
