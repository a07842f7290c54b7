/*
 * Checks how a report page and its table layout are read from JSON text and written back. The
 * fixtures go through parseJson, which keeps int and double literals apart, then through fromJson
 * and toJson, and the results are compared as written text. Other cases pin the start values, the
 * error messages and the row wrapper around one entry of rowArray.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../../base/JsonText";
import { MyTableRow } from "../MyTableRow";
import { TableOptions } from "../TableOptions";
import { PagedCsvResponse } from "./PagedCsvResponse";

const options = `{"defaultColumnWidth": 90.0, "frozenColumnsCount": 2, "frozenRowsCount": 1,
  "columnWidthArray": [150.0, 0.0, 90.5]}`;
const page = `{"response": 200, "message": "Overspeed report", "headerArray": ["Vehicle", "Time", "Speed"],
  "rowArray": [["KA01AB1234", "2024-03-02 10:14", "92"], ["KA01AB1234", "2024-03-02 11:02", "88"]],
  "tableOptions": ${options}}`;

describe("report table records", () => {
  it.each([
    ["PagedCsvResponse", page, (j: unknown) => PagedCsvResponse.fromJson(j).toJson()],
    ["TableOptions", options, (j: unknown) => TableOptions.fromJson(j).toJson()],
  ])("%s encodes what it decoded, key for key and in order", (_name, fixture, roundTrip) => {
    const json = parseJson(fixture);
    // Comparing written text makes key order count, which an object comparison would ignore.
    expect(writeJson(roundTrip(json))).toBe(writeJson(toPlain(json)));
  });

  it("starts with the default layout, which a decoded page without one does not keep", () => {
    const fresh = new PagedCsvResponse();
    expect(fresh.tableOptions?.toJson()).toStrictEqual({
      defaultColumnWidth: 80,
      frozenColumnsCount: 1,
      frozenRowsCount: 0,
      columnWidthArray: [180],
    });
    expect([fresh.headerArray, fresh.rowArray]).toEqual([[], []]);
    // Decoding sets an absent key to null, so the constructor's empty lists and default layout do
    // not survive a page that leaves them out.
    const decoded = PagedCsvResponse.fromJson(parseJson('{"response": 200}'));
    expect([decoded.tableOptions, decoded.headerArray, decoded.rowArray]).toEqual([null, null, null]);
  });

  it("reads column widths as doubles", () => {
    expect(TableOptions.fromJson(parseJson('{"columnWidthArray": [150, 0, 90.5]}')).columnWidthArray).toEqual(
      [150, 0, 90.5],
    );
  });

  // Indexes in the path count from zero: in [["a", 5]] the bad cell is row 0, entry 1. The last
  // case shows that 1.0 is refused for an int field.
  it.each([
    ['{"rowArray": [["a", 5]]}', "PagedCsvResponse.rowArray[0][1]: expected text, got int"],
    ['{"rowArray": [["a", null]]}', "PagedCsvResponse.rowArray[0][1]: null entry"],
    ['{"headerArray": [1]}', "PagedCsvResponse.headerArray[0]: expected text, got int"],
    [
      '{"tableOptions": {"frozenColumnsCount": 1.0}}',
      "TableOptions.frozenColumnsCount: expected int, got double",
    ],
  ])("rejects %s", (json, message) => {
    expect(() => PagedCsvResponse.fromJson(parseJson(json))).toThrow(message);
  });

  it("wraps a row's own cell list", () => {
    const page1 = PagedCsvResponse.fromJson(parseJson(page));
    const row = new MyTableRow(page1.rowArray![0]);
    // toBe checks identity: the row holds the page's own array, not a copy.
    expect(row.items).toBe(page1.rowArray![0]);
    expect(row.toJson()).toStrictEqual({ items: ["KA01AB1234", "2024-03-02 10:14", "92"] });
  });
});
