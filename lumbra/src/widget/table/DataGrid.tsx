import { type CSSProperties, type ReactNode, type UIEvent, useEffect, useRef, useState } from "react";

/** Rows drawn above and below the visible ones, so that a fast scroll does not show blank space. */
const OVERSCAN = 8;
/** The height assumed before the grid has been laid out (and in a DOM without layout). */
const UNMEASURED_HEIGHT = 800;
/** How close to the end a scroll counts as reaching it. */
const END_SLACK = 4;

export interface DataGridProps<R> {
  rows: readonly R[];
  /** The width of each column, in order. */
  columnWidths: readonly number[];
  header: (column: number) => ReactNode;
  cell: (row: R, column: number, index: number) => ReactNode;
  /** The box of a body cell (borders, background); `index` is the row's position among the rows. */
  cellStyle?: (row: R, column: number, index: number) => CSSProperties;
  headerCellStyle?: (column: number) => CSSProperties;
  rowHeight: number;
  headerHeight: number;
  /** Leading columns that stay in place when the grid scrolls sideways. */
  frozenColumnsCount?: number;
  /** Leading rows that stay under the header when the grid scrolls down. */
  frozenRowsCount?: number;
  /** Called each time the user scrolls to the end of the rows. */
  onEndReached?: () => void;
  /** Drawn under the last row (the load-more view). */
  footer?: ReactNode;
  testId?: string;
  /** The table's name for screen readers; the grid is a focusable region, so the keyboard can scroll it. */
  label?: string;
}

const WHITE = "#ffffff";

/**
 * A grid of fixed-height rows that scrolls both ways, with a header row and
 * a number of leading rows and columns that stay in place (sticky cells), and
 * only the rows near the visible part drawn, so that long tables stay light.
 */
export function DataGrid<R>({
  rows,
  columnWidths,
  header,
  cell,
  cellStyle,
  headerCellStyle,
  rowHeight,
  headerHeight,
  frozenColumnsCount = 0,
  frozenRowsCount = 0,
  onEndReached,
  footer,
  testId,
  label = "Table",
}: DataGridProps<R>) {
  const box = useRef<HTMLElement>(null);
  const [view, setView] = useState({ top: 0, height: UNMEASURED_HEIGHT });

  useEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const measure = () => setView((v) => ({ ...v, height: element.clientHeight || UNMEASURED_HEIGHT }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    setView({ top: element.scrollTop, height: element.clientHeight || UNMEASURED_HEIGHT });
    if (
      onEndReached !== undefined &&
      element.scrollHeight > element.clientHeight &&
      element.scrollTop + element.clientHeight >= element.scrollHeight - END_SLACK
    ) {
      onEndReached();
    }
  };

  const frozenColumns = Math.max(0, Math.min(frozenColumnsCount, columnWidths.length));
  const frozenRows = Math.max(0, Math.min(frozenRowsCount, rows.length));
  const lefts: number[] = [];
  let totalWidth = 0;
  for (const width of columnWidths) {
    lefts.push(totalWidth);
    totalWidth += width;
  }

  const body = rows.length - frozenRows;
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(body, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);

  const place = (column: number, style: CSSProperties, stickyLayer: number): CSSProperties => ({
    boxSizing: "border-box",
    flex: "none",
    width: columnWidths[column],
    height: "100%",
    overflow: "hidden",
    ...style,
    ...(column < frozenColumns
      ? {
          position: "sticky",
          left: lefts[column],
          zIndex: stickyLayer,
          background: style.background ?? WHITE,
        }
      : {}),
  });

  const drawRow = (row: R, index: number, stuck: boolean) => (
    <div
      key={index}
      data-row={index}
      style={{
        display: "flex",
        width: totalWidth,
        height: rowHeight,
        ...(stuck ? { position: "sticky", top: headerHeight + index * rowHeight, zIndex: 2 } : {}),
      }}
    >
      {columnWidths.map((_, column) => {
        const style = cellStyle?.(row, column, index) ?? {};
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
            key={column}
            style={place(
              column,
              stuck && style.background === undefined ? { ...style, background: WHITE } : style,
              1,
            )}
          >
            {cell(row, column, index)}
          </div>
        );
      })}
    </div>
  );

  const visible: ReactNode[] = [];
  for (let i = first; i < last; i++) visible.push(drawRow(rows[frozenRows + i], frozenRows + i, false));

  return (
    <section
      ref={box}
      data-testid={testId}
      data-row-count={rows.length}
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus for the keyboard to scroll it
      tabIndex={0}
      onScroll={onScroll}
      style={{ overflow: "auto", height: "100%", width: "100%", position: "relative" }}
    >
      <div style={{ width: totalWidth, minWidth: "100%" }}>
        <div
          data-row="header"
          style={{
            display: "flex",
            width: totalWidth,
            height: headerHeight,
            position: "sticky",
            top: 0,
            zIndex: 3,
          }}
        >
          {columnWidths.map((_, column) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: header cells are positional
              key={column}
              style={place(column, { background: WHITE, ...headerCellStyle?.(column) }, 4)}
            >
              {header(column)}
            </div>
          ))}
        </div>
        {rows.slice(0, frozenRows).map((row, index) => drawRow(row, index, true))}
        <div style={{ height: first * rowHeight }} />
        {visible}
        <div style={{ height: Math.max(0, body - last) * rowHeight }} />
        {footer}
      </div>
    </section>
  );
}
