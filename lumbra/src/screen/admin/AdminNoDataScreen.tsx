import { CodeFilterScreen } from "../../widget/admin/CodeFilterScreen";
import { noDataPages } from "../../widget/admin/SubmittedAdminList";
import { Navigator } from "../../widget/Navigator";
import { VehicleNoDataCard } from "../../widget/VehicleNoDataCard";

export const NO_DATA_CODES = [
  ["Less than 7 days", "n<=7"],
  ["7 to 30 days", "7<n<=30"],
  ["More than 30 days", "n>30"],
] as const;

/** The card and its margins. */
const ROW_HEIGHT = 122;

/** The vehicles whose devices sent nothing for a range of days; nothing is asked for until "FILTER". */
export function AdminNoDataScreen() {
  return (
    <CodeFilterScreen
      title="NoData Vehicles Filter"
      label="Filter by:"
      codes={NO_DATA_CODES}
      initialCode="n<=7"
      submitAtStart={false}
      onDownload={() => void Navigator.pushScreen("AdminNoDataReportScreen")}
      pages={noDataPages}
      rowHeight={ROW_HEIGHT}
      renderItem={(locator) => (
        <VehicleNoDataCard
          vehicleLocator={locator}
          onTap={() => {
            if (locator.vehicle !== null)
              void Navigator.pushScreen("AdminVehicleDetailScreen", { vehicle: locator.vehicle });
          }}
        />
      )}
    />
  );
}
