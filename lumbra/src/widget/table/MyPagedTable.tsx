import { IonProgressBar } from "@ionic/react";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { LoadFailedWidget } from "../LoadFailedWidget";
import { NotFoundWidget } from "../NotFoundWidget";
import { DataGrid } from "./DataGrid";
import { type DataGridRow, MyDataGridSource, type PageLoader, type RowBuilder } from "./MyDataGridSource";

/** A column of a paged table: its name (the cells' `columnName`), its header view and its own width, if any. */
export interface GridColumn {
  columnName: string;
  label: ReactNode;
  /** Absent: the table's default column width. */
  width?: number | null;
}

export interface MyPagedTableProps<T> {
  columns: readonly GridColumn[];
  rowBuilder: RowBuilder<T>;
  pageLoader: PageLoader<T>;
  defaultColumnWidth: number;
  frozenColumnsCount: number;
  frozenRowsCount: number;
  /** Height of every row. */
  rowHeight?: number;
  testId?: string;
  /** The table's name for screen readers (the report's title). */
  label?: string;
}

const ROW_HEIGHT = 44;
const HEADER_HEIGHT = 48;
const SHADE = "#f5f5f5";
const GRID_LINE = "1px solid rgba(0, 0, 0, 0.12)";

function cellText(row: DataGridRow, columnName: string): string {
  const value = row.cells.find((cell) => cell.columnName === columnName)?.value;
  return value === null || value === undefined || value === "" ? "-" : value;
}

/**
 * A report table whose columns and rows the caller describes, loading its
 * rows page by page: the first page when the table is shown, the next one each
 * time the user scrolls to the bottom (a thin progress bar shows meanwhile).
 * Give it a new React `key` to start a new table from the first row.
 */
export function MyPagedTable<T>({
  columns,
  rowBuilder,
  pageLoader,
  defaultColumnWidth,
  frozenColumnsCount,
  frozenRowsCount,
  rowHeight = ROW_HEIGHT,
  testId = "paged-table",
  label,
}: MyPagedTableProps<T>) {
  const [source] = useState(() => new MyDataGridSource<T>(pageLoader, rowBuilder));
  useEffect(() => {
    source.attach();
    return () => source.detach();
  }, [source]);
  const { rows, isLoading, failed, answered } = useSyncExternalStore(
    (changed) => source.subscribe(changed),
    () => source.state,
  );

  const widths = columns.map((column) =>
    typeof column.width === "number" && column.width > 0 ? column.width : defaultColumnWidth,
  );
  const line = (column: number): string | undefined => (column === 0 ? GRID_LINE : undefined);

  return (
    <DataGrid
      rows={rows}
      columnWidths={widths}
      rowHeight={rowHeight}
      headerHeight={HEADER_HEIGHT}
      frozenColumnsCount={frozenColumnsCount}
      frozenRowsCount={frozenRowsCount}
      testId={testId}
      label={label}
      header={(column) => columns[column].label}
      headerCellStyle={(column) => ({
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 8px",
        borderRight: GRID_LINE,
        borderBottom: GRID_LINE,
        borderLeft: line(column),
      })}
      cell={(row, column) => {
        const text = cellText(row, columns[column].columnName);
        return (
          <span title={text} style={{ fontFamily: "Nunito, sans-serif" }}>
            {text}
          </span>
        );
      }}
      cellStyle={(_row, column, index) => ({
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 8px",
        whiteSpace: "nowrap",
        borderRight: GRID_LINE,
        borderBottom: GRID_LINE,
        borderLeft: line(column),
        // Every second row is shaded.
        background: index % 2 === 1 ? SHADE : undefined,
      })}
      onEndReached={() => void source.handleLoadMoreRows()}
      footer={
        isLoading ? (
          <div style={{ padding: "10px 0" }} data-testid="paged-table-loading">
            <IonProgressBar type="indeterminate" aria-label="Loading" style={{ height: 3 }} />
          </div>
        ) : failed ? (
          // The failure has been toasted; without rows there is no bottom to scroll to, so ask here.
          <div style={{ position: "sticky", left: 0, width: "min(100%, 100vw)" }}>
            <LoadFailedWidget message={null} onRetry={() => void source.handleLoadMoreRows()} />
          </div>
        ) : answered && rows.length === 0 ? (
          <div style={{ position: "sticky", left: 0, paddingTop: 32 }} data-testid="paged-table-empty">
            <NotFoundWidget text="No items found !" />
          </div>
        ) : null
      }
    />
  );
}
