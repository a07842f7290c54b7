import { double, int, list, type RecordCodec, recordCodec } from "../base/JsonCodec";

/** The layout of a report table that the service describes itself. */
export class TableOptions {
  /** Width of a column without a width of its own. */
  defaultColumnWidth: number | null = 80.0;
  /** Leading columns that stay in place when the table scrolls sideways. */
  frozenColumnsCount: number | null = 1;
  /** Leading rows that stay in place when the table scrolls down. */
  frozenRowsCount: number | null = 0;
  /** Width of each column by position; 0 lets the table size that column. */
  columnWidthArray: number[] | null = [180.0];

  static readonly codec: RecordCodec<TableOptions> = recordCodec("TableOptions", () => new TableOptions(), {
    defaultColumnWidth: double,
    frozenColumnsCount: int,
    frozenRowsCount: int,
    columnWidthArray: list(double),
  });

  static fromJson(json: unknown): TableOptions {
    return TableOptions.codec.decode(json);
  }

  toJson() {
    return TableOptions.codec.encode(this);
  }
}
