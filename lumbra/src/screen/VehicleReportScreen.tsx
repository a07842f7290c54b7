import { useEffect, useMemo } from "react";
import type { Report } from "../model/Report";
import { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { Analytics } from "../util/Analytics";
import { ReportMatrix } from "../util/ReportMatrix";
import { fleetReportBody } from "../util/ReportRequests";
import { useReply } from "../util/useReply";
import { ReportPeriodFrame } from "../widget/ReportPeriodFrame";
import { SummaryTable } from "../widget/table/SummaryTable";

/**
 * One column of the fleet's daily summaries (distance, hours, fuel) as a
 * table of vehicles by days with totals, for the period held in `report`.
 * A new period is written into `report` itself, so the hub keeps it.
 */
export function VehicleReportScreen({ report }: { report: Report }) {
  const load = useReply(
    "/auth/get_vehicle_summary",
    () => fleetReportBody(report),
    GetVehicleSummaryResponse.codec,
    {
      keepWhileReloading: true,
    },
  );
  const summary = load.value;
  const matrix = useMemo(
    () => (summary === null ? null : new ReportMatrix(report, summary)),
    [report, summary],
  );

  useEffect(() => {
    Analytics.logScreen("vehicleReport");
  }, []);

  return (
    <ReportPeriodFrame
      title={report.getTitleFromFieldName()}
      report={report}
      load={load}
      isWaitingForFirst={matrix === null}
    >
      {matrix === null ? null : <SummaryTable matrix={matrix} />}
    </ReportPeriodFrame>
  );
}
