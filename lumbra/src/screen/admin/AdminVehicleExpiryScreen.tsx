/*
 * Lists licences by expiry window. The chosen code is handed to the page loader, which asks the
 * paged expiry endpoint for that window and passes the count callback along; tapping a row opens
 * that licence in its editor.
 */
import type { Vehicle } from "../../model/Vehicle";
import { CodeFilterScreen } from "../../widget/admin/CodeFilterScreen";
import { VEHICLE_ROW_HEIGHT } from "../../widget/admin/PagedAdminLists";
import { countedVehiclePages, type SubmittedPages } from "../../widget/admin/SubmittedAdminList";
import { VehicleNameCardForAdmin } from "../../widget/admin/VehicleNameCardForAdmin";
import { Navigator } from "../../widget/Navigator";

/**
 * Each pair is the text shown and the code handed to the loader. The screen's initialCode has to
 * be one of these codes.
 */
export const EXPIRY_CODES = [
  ["Already Expired", "expiryPast"],
  ["Next 7 days", "expiryNext7"],
  ["Next 30 days", "expiryNext30"],
] as const;

/**
 * The query is sent empty because this screen has no search text; the code alone selects the
 * licences.
 */
const pages: SubmittedPages<string, Vehicle> = (code, count) =>
  countedVehiclePages(
    "/auth/admin/paged/get_vehicle_expiry",
    code,
    { query: "" },
    (r) => r.vehicleArray,
    count,
  );

/** The licences that ran out, or run out within 7 or 30 days; the next 7 days on opening. */
export function AdminVehicleExpiryScreen() {
  return (
    <CodeFilterScreen
      title="Vehicle Expiry Filter"
      label="Vehicles Expiring in:"
      codes={EXPIRY_CODES}
      initialCode="expiryNext7"
      submitAtStart
      onDownload={() => void Navigator.pushScreen("AdminExpiryReportScreen")}
      pages={pages}
      rowHeight={VEHICLE_ROW_HEIGHT}
      renderItem={(vehicle) => (
        <VehicleNameCardForAdmin
          vehicle={vehicle}
          onTap={() => void Navigator.pushScreen("AdminVehicleDetailScreen", { vehicle })}
        />
      )}
    />
  );
}
