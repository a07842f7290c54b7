import { type ReactNode, useSyncExternalStore } from "react";
import { getAdaptiveWidth, getMaxWidthOnDesktop } from "../util/UtilityFunctions";

function subscribe(changed: () => void): () => void {
  window.addEventListener("resize", changed);
  return () => window.removeEventListener("resize", changed);
}

const windowWidth = () => window.innerWidth;

/** The window's width in logical pixels, redrawn when the window is resized. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, () => 0);
}

/**
 * A centred column of readable width, so that lists, grids and forms do not
 * stretch across a desktop browser: lists and grids as wide as
 * `getAdaptiveWidth` allows (800 on a desktop, 500 on a tablet), forms as
 * `getMaxWidthOnDesktop` (500); the whole width on a phone. With `fill`, the
 * column is as tall as its parent (a screen with a button held at its foot).
 */
export function ReadableWidth({
  children,
  kind = "list",
  fill = false,
}: {
  children?: ReactNode;
  kind?: "list" | "form";
  fill?: boolean;
}) {
  const width = useWindowWidth();
  const limit = kind === "form" ? getMaxWidthOnDesktop(width) : getAdaptiveWidth(width);
  return (
    <div
      data-readable-width={limit ?? "full"}
      style={{ width: "100%", maxWidth: limit, margin: "0 auto", height: fill ? "100%" : undefined }}
    >
      {children}
    </div>
  );
}
