import type { CSSProperties, ReactNode } from "react";

export interface SpacedColumnProps {
  children?: ReactNode;
  gap?: number;
  alignment?: CSSProperties["alignItems"];
}

/** A column of the children with a fixed space between neighbours. */
export function SpacedColumn({ children, gap = 10, alignment = "flex-start" }: SpacedColumnProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap, alignItems: alignment }}>{children}</div>
  );
}
