import { usePagedList } from "../util/usePagedList";
import { userVehiclePages, VEHICLE_PAGE_SIZE } from "../util/VehiclePages";
import { PagedVehiclesView, type VehicleItemBuilder } from "./PagedVehiclesView";

/** All of the signed-in user's vehicles, 20 at a time, more as the user scrolls; the owner draws each one. */
export function PagedUserVehicleList({ itemBuilder }: { itemBuilder: VehicleItemBuilder }) {
  const list = usePagedList(userVehiclePages(), { pageSize: VEHICLE_PAGE_SIZE });
  return <PagedVehiclesView list={list} itemBuilder={itemBuilder} />;
}
