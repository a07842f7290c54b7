import type { Group } from "../../model/Group";
import { GetAllGroupsResponse } from "../../model/response/GetAllGroupsResponse";
import { GetAllUsersResponse } from "../../model/response/GetAllUsersResponse";
import { GetAllVehiclesResponse } from "../../model/response/GetAllVehiclesResponse";
import type { User } from "../../model/User";
import type { Vehicle } from "../../model/Vehicle";
import { ADMIN_PAGE_SIZE, adminPages } from "../../util/AdminPages";
import { usePagedList } from "../../util/usePagedList";
import { DeviceNameButton } from "../DeviceNameButton";
import { UserNameButton } from "../UserNameButton";
import { type AdminItemBuilder, PagedAdminListView } from "./PagedAdminListView";
import { UserNameCardForAdmin } from "./UserNameCardForAdmin";
import { VehicleNameCardForAdmin } from "./VehicleNameCardForAdmin";

/** Row heights of the default cards (card and its margins). */
export const VEHICLE_ROW_HEIGHT = 120;
export const USER_ROW_HEIGHT = 100;
/** Height of the horizontal strips of small member cards. */
const STRIP_HEIGHT = 120;

const options = { pageSize: ADMIN_PAGE_SIZE };

interface ListProps<T> {
  filterCode: string;
  onItemTap?: (item: T) => void;
  itemBuilder?: AdminItemBuilder<T>;
  /** The height of each row the item builder draws; the default card's when absent. */
  rowHeight?: number;
}

/** The licences of a status filter ("all", "activated", "expired", "disabled", "stock", "allocated"). */
export function PagedAdminVehicleList({ filterCode, onItemTap, itemBuilder, rowHeight }: ListProps<Vehicle>) {
  const list = usePagedList(
    adminPages(
      "/auth/admin/paged/get_vehicles",
      filterCode,
      {},
      GetAllVehiclesResponse.codec,
      (r) => r.vehicleArray,
    ),
    { ...options, key: filterCode },
  );
  return (
    <PagedAdminListView
      list={list}
      rowHeight={rowHeight ?? VEHICLE_ROW_HEIGHT}
      testId={`admin-vehicles-${filterCode}`}
      label="Licences"
      renderItem={
        itemBuilder ??
        ((vehicle) => (
          <VehicleNameCardForAdmin
            vehicle={vehicle}
            onTap={onItemTap === undefined ? undefined : () => onItemTap(vehicle)}
          />
        ))
      }
    />
  );
}

/** The users of a role filter ("user", "dealer", "admin"). */
export function PagedAdminUserList({ filterCode, onItemTap, itemBuilder, rowHeight }: ListProps<User>) {
  const list = usePagedList(
    adminPages("/auth/admin/paged/get_users", filterCode, {}, GetAllUsersResponse.codec, (r) => r.userArray),
    { ...options, key: filterCode },
  );
  return (
    <PagedAdminListView
      list={list}
      rowHeight={rowHeight ?? USER_ROW_HEIGHT}
      testId={`admin-users-${filterCode}`}
      label="Users"
      renderItem={
        itemBuilder ??
        ((user) => (
          <UserNameCardForAdmin
            user={user}
            onTap={onItemTap === undefined ? undefined : () => onItemTap(user)}
          />
        ))
      }
    />
  );
}

/**
 * The vehicles (filter "vehicle") or the users (any other filter) of one
 * group: a strip of small cards, or a vertical list of the owner's items.
 */
export function PagedGroupUserVehicleList({
  filterCode,
  group,
  itemBuilder,
  rowHeight,
}: {
  filterCode: string;
  group: Group;
  itemBuilder?: AdminItemBuilder<Vehicle | User>;
  rowHeight?: number;
}) {
  const vehicles = filterCode === "vehicle";
  const list = usePagedList<Vehicle | User>(
    adminPages<GetAllGroupsResponse, Vehicle | User>(
      "/auth/admin/paged/get_user_and_vehicle",
      filterCode,
      { group: group.toJson() },
      GetAllGroupsResponse.codec,
      (r) => (vehicles ? r.vehicleArray : r.userArray),
    ),
    { ...options, key: `${filterCode}|${group.groupId ?? ""}` },
  );
  if (itemBuilder !== undefined) {
    return (
      <PagedAdminListView list={list} rowHeight={rowHeight ?? USER_ROW_HEIGHT} renderItem={itemBuilder} />
    );
  }
  return (
    <PagedAdminListView
      list={list}
      direction="horizontal"
      rowHeight={STRIP_HEIGHT}
      testId={`group-${filterCode}-strip`}
      renderItem={(item) =>
        vehicles ? <DeviceNameButton vehicle={item as Vehicle} /> : <UserNameButton user={item as User} />
      }
    />
  );
}

/** The users of a list of user ids, drawn by the owner; failures and the empty state as chips. */
export function PagedSelectedUsers({
  filterCode,
  userIdArray,
  itemBuilder,
  scrollDirection = "vertical",
  rowHeight,
}: {
  filterCode: string;
  userIdArray: readonly (string | null)[];
  itemBuilder: AdminItemBuilder<User>;
  scrollDirection?: "vertical" | "horizontal";
  rowHeight: number;
}) {
  const list = usePagedList(
    adminPages(
      "/auth/admin/paged/get_users_from_userid",
      filterCode,
      { userIdArray: [...userIdArray] },
      GetAllUsersResponse.codec,
      (r) => r.userArray,
    ),
    { ...options, key: `${filterCode}|${userIdArray.join(",")}` },
  );
  return (
    <PagedAdminListView
      list={list}
      direction={scrollDirection}
      rowHeight={rowHeight}
      indicators="chips"
      renderItem={itemBuilder}
    />
  );
}

/** The users or dealers of one licence, drawn by the owner. */
export function PagedSelectedUsersOld({
  filterCode,
  vehicle,
  itemBuilder,
  rowHeight,
}: {
  filterCode: string;
  vehicle: Vehicle;
  itemBuilder: AdminItemBuilder<User>;
  rowHeight: number;
}) {
  const list = usePagedList(
    adminPages(
      "/auth/admin/paged/get_users_from_vehicle",
      filterCode,
      { vehicle: vehicle.toJson() },
      GetAllUsersResponse.codec,
      (r) => r.userArray,
    ),
    { ...options, key: `${filterCode}|${vehicle.vehicleId ?? ""}` },
  );
  return <PagedAdminListView list={list} rowHeight={rowHeight} renderItem={itemBuilder} />;
}
