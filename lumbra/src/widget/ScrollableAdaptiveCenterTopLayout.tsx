import type { ReactNode } from "react";
import { getAdaptiveWidth } from "../util/UtilityWidgetsFunctions";

/** The child at the top centre, as wide as the device class allows, scrolling when asked to. */
export function ScrollableAdaptiveCenterTopLayout({
  children,
  isScrollable = false,
}: {
  children?: ReactNode;
  isScrollable?: boolean;
}) {
  const width = getAdaptiveWidth();
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        height: "100%",
        overflowY: isScrollable ? "auto" : "visible",
      }}
    >
      <div style={{ width: width ?? "100%", maxWidth: "100%" }}>{children}</div>
    </div>
  );
}
