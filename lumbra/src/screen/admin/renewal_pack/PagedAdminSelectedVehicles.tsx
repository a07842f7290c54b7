import { GenericResponse } from "../../../model/response/GenericResponse";
import type { Vehicle } from "../../../model/Vehicle";
import { ADMIN_PAGE_SIZE, adminPages } from "../../../util/AdminPages";
import { usePagedList } from "../../../util/usePagedList";
import { type AdminItemBuilder, PagedAdminListView } from "../../../widget/admin/PagedAdminListView";

/** The licences of a list of vehicle ids, drawn by the owner, in a strip or a vertical list. */
export function PagedAdminSelectedVehicles({
  filterCode,
  vehicleIdArray,
  itemBuilder,
  scrollDirection = "vertical",
  rowHeight,
}: {
  filterCode: string;
  vehicleIdArray: readonly (string | null)[];
  itemBuilder: AdminItemBuilder<Vehicle>;
  scrollDirection?: "vertical" | "horizontal";
  rowHeight: number;
}) {
  // The replies hold owners' addresses and SIM numbers: they are not printed.
  const list = usePagedList(
    adminPages(
      "/auth/admin/paged/get_vehicles_from_vehicle_id",
      filterCode,
      { vehicleIdArray: [...vehicleIdArray] },
      GenericResponse.codec,
      (r) => r.vehicleArray,
    ),
    { pageSize: ADMIN_PAGE_SIZE, key: `${filterCode}|${vehicleIdArray.join(",")}` },
  );
  return (
    <PagedAdminListView
      list={list}
      direction={scrollDirection}
      rowHeight={rowHeight}
      renderItem={itemBuilder}
    />
  );
}
