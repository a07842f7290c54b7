import { useState } from "react";
import { usePagedList } from "../util/usePagedList";
import { selectedVehiclePages, VEHICLE_PAGE_SIZE } from "../util/VehiclePages";
import { PagedVehiclesView, type VehicleItemBuilder } from "../widget/PagedVehiclesView";

/**
 * The vehicles of an id list, 20 at a time. The ids are read once, when the
 * list is first drawn: a later change of the owner's list reloads nothing
 * (the owner draws a new list, with a new key, to show another).
 */
export function PagedUserSelectedVehicles({
  filterCode,
  vehicleIdArray,
  itemBuilder,
  direction = "vertical",
}: {
  filterCode: string;
  vehicleIdArray: readonly string[];
  itemBuilder: VehicleItemBuilder;
  direction?: "vertical" | "horizontal";
}) {
  const [fetchPage] = useState(() => selectedVehiclePages(filterCode, [...vehicleIdArray]));
  const list = usePagedList(fetchPage, { pageSize: VEHICLE_PAGE_SIZE });
  return <PagedVehiclesView list={list} itemBuilder={itemBuilder} direction={direction} />;
}
