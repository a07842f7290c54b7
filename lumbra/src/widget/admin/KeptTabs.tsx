/*
 * Draws a segment bar over a stack of tab pages, mounting a page when its tab is first chosen and
 * hiding it afterwards instead of unmounting it. One state holds the tab on show, another the tabs
 * visited so far, and `choose` updates both.
 */
import { type ReactNode, useState } from "react";
import { IonSegment, IonSegmentButton } from "../../util/LazyIonic";
import { BrandColors } from "../BrandColors";

/**
 * Tabs whose pages stay alive once shown: a tab's list keeps its pages and
 * its place while another tab is on show. `initialTab` counts only when the
 * tabs first draw.
 */
export function KeptTabs({
  labels,
  initialTab = 0,
  renderTab,
  renderLabel,
  testId,
}: {
  /**
   * Labels serve as React keys for buttons and pages, so they must be unique.
   */
  labels: readonly string[];
  initialTab?: number;
  /**
   * Called on each draw for the visited tabs, hidden ones included.
   */
  renderTab: (index: number) => ReactNode;
  /** What a tab shows under its name (a count). */
  renderLabel?: (index: number) => ReactNode;
  testId: string;
}) {
  // With three labels, 2 is kept, while 3, -1 and 1.5 fall back to 0.
  const first =
    Number.isInteger(initialTab) && initialTab >= 0 && initialTab < labels.length ? initialTab : 0;
  const [tab, setTab] = useState(first);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([first]));
  const choose = (index: number) => {
    setTab(index);
    // Returning the same set for a tab already seen spares a state change. This matters because
    // one tap can reach `choose` through both the click and the segment's change event.
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };
  return (
    <div
      data-testid={testId}
      data-tab={tab}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <IonSegment
        value={String(tab)}
        scrollable
        onIonChange={(event) => {
          const index = Number(event.detail.value);
          // A change event without a value gives NaN, which is dropped here.
          if (Number.isInteger(index)) choose(index);
        }}
        style={{ "--indicator-color": BrandColors.primary, flex: "0 0 auto" } as Record<string, string>}
      >
        {labels.map((label, index) => (
          <IonSegmentButton key={label} value={String(index)} onClick={() => choose(index)}>
            <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <span style={{ fontSize: 12, fontWeight: "bold" }}>{label}</span>
              {renderLabel === undefined ? null : renderLabel(index)}
            </span>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {labels.map((label, index) =>
          visited.has(index) ? (
            <div
              key={label}
              role="tabpanel"
              aria-label={label}
              hidden={index !== tab}
              style={{ height: "100%", display: index === tab ? "block" : "none" }}
            >
              {renderTab(index)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
