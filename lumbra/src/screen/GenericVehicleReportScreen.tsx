import { IonButton, IonIcon } from "@ionic/react";
import { documentTextOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { MyTableRow } from "../model/MyTableRow";
import type { Report } from "../model/Report";
import { PagedCsvResponse } from "../model/response/PagedCsvResponse";
import { TableOptions } from "../model/TableOptions";
import { launchOrTell } from "../platform/Launcher";
import { Analytics } from "../util/Analytics";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { Log } from "../util/Log";
import { fleetReportBody, savedGroupId } from "../util/ReportRequests";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import { ReportPeriodFrame } from "../widget/ReportPeriodFrame";
import { type GridColumn, MyPagedTable } from "../widget/table/MyPagedTable";

const PAGE_SIZE = 20;

/** What the service said of the table last: its title, column headers and layout. */
interface TableLayout {
  title: string;
  headers: readonly string[];
  options: TableOptions;
}

/** A column's own width: the service's width at its position, unless it gives none there or 0. */
function columnWidth(options: TableOptions, index: number): number | null {
  const width = options.columnWidthArray?.[index];
  return typeof width === "number" && width !== 0 ? width : null;
}

function columnsOf(layout: TableLayout): GridColumn[] {
  return layout.headers.map((header, i) => ({
    columnName: String(i),
    width: columnWidth(layout.options, i),
    label: (
      <span style={{ fontWeight: "bold", fontFamily: "Nunito, sans-serif", textAlign: "center" }}>
        {isNonNull(header) ? header : "-"}
      </span>
    ),
  }));
}

const rowOf = (row: MyTableRow) => ({
  cells: row.items.map((value, i) => ({ columnName: String(i), value })),
});

/**
 * Opens the CSV file of the report in the browser. The link carries the
 * sign-in token in its query, so it is handed to the browser only: never
 * printed, kept or reported.
 */
async function openCsv(report: Report): Promise<void> {
  const link = await IO.getHttpUrl("/auth/overspeed_report.csv", {
    startDate: report.startDate ?? "",
    endDate: report.endDate ?? "",
    groupId: await savedGroupId(),
  });
  await launchOrTell(link, "The CSV file could not be opened in the browser.", (text) =>
    InfoManager.showToast(text),
  );
}

/**
 * The fleet's overspeed report for the period held in `report`, as a table
 * the service lays out (title, headers, widths, frozen rows and columns),
 * twenty rows a page, with its CSV file one tap away.
 */
export function GenericVehicleReportScreen({ report }: { report: Report }) {
  const [layout, setLayout] = useState<TableLayout>(() => ({
    title: "Loading...",
    headers: [],
    options: new TableOptions(),
  }));
  // Each period has a table of its own; pages of an earlier one change nothing.
  const [tableKey, setTableKey] = useState(1);
  const current = useRef(tableKey);
  current.current = tableKey;
  // Set again on each mount: a remount (strict mode) must not leave every page ignored.
  useEffect(() => {
    current.current = tableKey;
    return () => {
      current.current = -1;
    };
  }, [tableKey]);

  const pageRequest = useCallback(
    async (key: number, offset: number): Promise<MyTableRow[] | null> => {
      Log.debug("overspeed report", report.toJson());
      const body = await fleetReportBody(report, { pageKey: offset, pageSize: PAGE_SIZE });
      const outcome = await IO.postResult("/auth/paged/get_overspeed_report", body, PagedCsvResponse.codec);
      if (!outcome.ok || key !== current.current) return null;
      const reply = outcome.value;
      setLayout((old) => ({
        title: isNonNull(reply.message) ? reply.message : old.title,
        headers: reply.headerArray !== null && reply.headerArray.length > 0 ? reply.headerArray : old.headers,
        options: reply.tableOptions ?? old.options,
      }));
      return (reply.rowArray ?? []).map((items) => new MyTableRow(items));
    },
    [report],
  );

  useEffect(() => {
    // The first page of a new table fetches the title, headers and options as well; this
    // request gets them even when the table's own first page is slower.
    void pageRequest(tableKey, 0);
  }, [pageRequest, tableKey]);

  useEffect(() => {
    Analytics.logScreen("vehicleReport");
  }, []);

  const { options } = layout;
  return (
    <ReportPeriodFrame
      title={layout.title}
      actions={[
        <IonButton key="csv" aria-label="Open the CSV file" onClick={() => void openCsv(report)}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={documentTextOutline} />
        </IonButton>,
      ]}
      report={report}
      onPeriodChanged={() => setTableKey((key) => key + 1)}
    >
      <MyPagedTable<MyTableRow>
        key={tableKey}
        columns={columnsOf(layout)}
        rowBuilder={rowOf}
        pageLoader={(offset) => pageRequest(tableKey, offset)}
        defaultColumnWidth={options.defaultColumnWidth ?? 80}
        frozenColumnsCount={options.frozenColumnsCount ?? 1}
        frozenRowsCount={options.frozenRowsCount ?? 0}
        label={layout.title}
      />
    </ReportPeriodFrame>
  );
}
