import type { CSSProperties } from "react";
import type { ReportMatrix, RMElement } from "../../util/ReportMatrix";
import { DataGrid } from "./DataGrid";
import { TABLE_BLUE } from "./TextHeader";

const FIRST_COLUMN_WIDTH = 150;
const CELL_WIDTH = 50;
const ROW_HEIGHT = 40;
const GREY = "#757575";

const box: CSSProperties = {
  display: "flex",
  alignItems: "center",
  paddingLeft: 5,
  border: "0.5px solid rgba(0, 0, 0, 0.26)",
  fontSize: 12,
  whiteSpace: "nowrap",
};

/**
 * The summary report's table: the matrix's header row stays on top, its
 * first column (vehicle numbers, then "Total") stays at the left, and the days
 * and totals scroll both ways.
 */
export function SummaryTable({ matrix }: { matrix: ReportMatrix }) {
  const [header = [], ...rows] = matrix.rows;
  const widths = header.map((_, i) => (i === 0 ? FIRST_COLUMN_WIDTH : CELL_WIDTH));
  const text = (cell: RMElement | undefined) => cell?.name ?? "";
  return (
    <DataGrid
      testId="summary-table"
      label="Summary"
      rows={rows}
      columnWidths={widths}
      rowHeight={ROW_HEIGHT}
      headerHeight={ROW_HEIGHT}
      frozenColumnsCount={1}
      header={(column) => text(header[column])}
      headerCellStyle={() => ({ ...box, color: TABLE_BLUE, fontWeight: "bold" })}
      cell={(row, column) => text(row[column])}
      cellStyle={(_row, column) =>
        column === 0 ? { ...box, color: TABLE_BLUE, fontWeight: "bold" } : { ...box, color: GREY }
      }
    />
  );
}
