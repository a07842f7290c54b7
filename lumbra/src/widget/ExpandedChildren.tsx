import { Children, type ReactNode } from "react";

/** A row in which every child takes an equal share of the width, with a fixed gap between neighbours. */
export function ExpandedChildren({ children, gap = 20 }: { children?: ReactNode; gap?: number }) {
  return (
    <div style={{ display: "flex", gap }}>
      {Children.toArray(children).map((child, i) => (
        // Children come in a fixed order from the caller, so their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} style={{ flex: "1 1 0", minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}
