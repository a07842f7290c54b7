import "./widgets.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** Height drawn for before the list has been measured (and where layout gives none, as in tests). */
const FALLBACK_VIEWPORT = 900;

export interface VirtualListProps {
  /** One key per row, in order. */
  keys: readonly string[];
  /** Every row's height in logical pixels. */
  rowHeight: number;
  renderRow: (key: string, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Told the keys of the rows drawn, whenever they change. */
  onRowsShown?: (keys: readonly string[]) => void;
  /** Bottom padding so the last row clears a floating bar. */
  paddingBottom?: number;
  /**
   * Names the list as a region that takes the keyboard's focus, so that rows
   * without controls of their own can still be scrolled from the keyboard.
   */
  label?: string;
}

/** The rows a view of `viewport` pixels at `scrollTop` needs: [first, end). */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewport: number,
  overscan: number,
): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((scrollTop + viewport) / rowHeight) + overscan);
  return [first, Math.max(first, end)];
}

/**
 * A scrolling list of rows of one height that draws only the rows in view
 * (and a few beyond), so that thousands of rows scroll smoothly. Its bar stays
 * visible, and it is the scroll host that an enclosing pull-to-refresh watches.
 */
export function VirtualList({
  keys,
  rowHeight,
  renderRow,
  overscan = 4,
  onRowsShown,
  paddingBottom = 0,
  label,
}: VirtualListProps) {
  const host = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);

  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    const measure = () => setViewport(element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const [first, end] = visibleRange(
    keys.length,
    rowHeight,
    scrollTop,
    viewport > 0 ? viewport : FALLBACK_VIEWPORT,
    overscan,
  );
  const shown = keys.slice(first, end);
  const shownText = shown.join("\n");
  const latestShown = useRef(onRowsShown);
  latestShown.current = onRowsShown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined keys stand for the rows drawn
  useEffect(() => {
    latestShown.current?.(shown);
  }, [shownText]);

  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    rows.push(
      // Rows are keyed by place: a key may repeat, and a row's content decides whether it draws anew.
      <div key={i} className="lumbra-list-row" style={{ top: i * rowHeight, height: rowHeight }}>
        {renderRow(keys[i], i)}
      </div>,
    );
  }
  return (
    <div
      ref={host}
      className="lumbra-scrollbar ion-content-scroll-host"
      data-testid="virtual-list"
      {...(label === undefined ? {} : { role: "region", "aria-label": label, tabIndex: 0 })}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div style={{ position: "relative", height: keys.length * rowHeight + paddingBottom }}>{rows}</div>
    </div>
  );
}
