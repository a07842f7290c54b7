/*
 * Fills the shared multi-select frame with either users or vehicles and toggles them on the group
 * it was given. A tap in either tab and a pick from the search run the same handler, which asks
 * the group whether the id is present, adds or removes it, and forces a redraw. The group is the
 * only store of the selection, so the marks on the cards and the count are read from it at each
 * render, and leaving by any route keeps the changes.
 */
import { useReducer } from "react";
import type { Group } from "../../model/Group";
import type { User } from "../../model/User";
import type { Vehicle } from "../../model/Vehicle";
import { searchVehicles } from "../../util/ConsoleVehicleSearch";
import { getAdaptiveWidth } from "../../util/UtilityWidgetsFunctions";
import {
  PagedAdminUserList,
  PagedAdminVehicleList,
  PagedSelectedUsers,
  USER_ROW_HEIGHT,
  VEHICLE_ROW_HEIGHT,
} from "../../widget/admin/PagedAdminLists";
import { UserNameCardForAdmin } from "../../widget/admin/UserNameCardForAdmin";
import { VehicleNameCardForAdmin } from "../../widget/admin/VehicleNameCardForAdmin";
import { useNavigator } from "../../widget/Navigator";
import { MultiSelectFrame, searchUsers } from "./MultiSelectFrame";
import { PagedAdminSelectedVehicles } from "./renewal_pack/PagedAdminSelectedVehicles";

/**
 * Picks a group's users ("user") or vehicles ("device") on the caller's
 * group itself: every tap changes its lists at once, and "DONE" only closes.
 */
export function UserSelectionScreenForGroup({ kind, group }: { kind: string; group: Group }) {
  const { pop } = useNavigator();
  // The group object stays the same when its lists change, so without this counter the marks and
  // the count would go stale.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Shared by both branches. The wrapper calls pop without a value, as the caller already holds
  // the changed group.
  const frame = { maxWidth: getAdaptiveWidth(), onDone: () => pop() };

  // Any other kind falls through to the vehicles. The hooks stand above this branch because they
  // must run in the same order on each render.
  if (kind === "user") {
    const tap = (user: User) => {
      // Works by id, so an account found by the search toggles the same entry as its card in the
      // list.
      if (group.isUserPresent(user.userId)) group.removeUser(user.userId);
      else group.addUser(user.userId);
      redraw();
    };
    // Search suggestions get no tap handler: the frame reports the pick through onPicked, and one
    // choice must toggle only once.
    const card = (user: User, onTap?: () => void) => (
      <UserNameCardForAdmin user={user} isSelected={group.isUserPresent(user.userId)} onTap={onTap} />
    );
    // The selected tab receives a fresh copy of the id list at each draw, so the list component
    // never holds the array the group is changing; a missing list becomes an empty one.
    return (
      <MultiSelectFrame<User>
        {...frame}
        plural="Users"
        selectedCount={group.getUserCount()}
        onSearch={(text) => searchUsers(text)}
        searchCard={(user) => card(user)}
        onPicked={tap}
        pickedText={(user) => user.getName()}
        allTab={<PagedAdminUserList filterCode="user" itemBuilder={(u) => card(u, () => tap(u))} />}
        selectedTab={() => (
          <PagedSelectedUsers
            filterCode="user"
            userIdArray={[...(group.userIdArray ?? [])]}
            rowHeight={USER_ROW_HEIGHT}
            itemBuilder={(u) => card(u, () => tap(u))}
          />
        )}
      />
    );
  }

  const tap = (vehicle: Vehicle) => {
    // On an empty group, a tap on v2 and a pick of v3 leave ["v2", "v3"]; another tap on v2 would
    // take it off again.
    if (group.isVehiclePresent(vehicle.vehicleId)) group.removeVehicle(vehicle.vehicleId);
    else group.addVehicle(vehicle.vehicleId);
    redraw();
  };
  const card = (vehicle: Vehicle, onTap?: () => void) => (
    <VehicleNameCardForAdmin
      vehicle={vehicle}
      height={110}
      isSelected={group.isVehiclePresent(vehicle.vehicleId)}
      onTap={onTap}
    />
  );
  // The list asks for the code "all" while the search passes the text alone. A vehicle without a
  // number leaves the search field empty after the pick.
  return (
    <MultiSelectFrame<Vehicle>
      {...frame}
      plural="Vehicles"
      selectedCount={group.getVehicleCount()}
      onSearch={(text) => searchVehicles(text)}
      searchCard={(vehicle) => card(vehicle)}
      onPicked={tap}
      pickedText={(vehicle) => vehicle.vehicleNumber ?? ""}
      allTab={<PagedAdminVehicleList filterCode="all" itemBuilder={(v) => card(v, () => tap(v))} />}
      selectedTab={() => (
        <PagedAdminSelectedVehicles
          filterCode="vehicle"
          vehicleIdArray={[...(group.vehicleIdArray ?? [])]}
          rowHeight={VEHICLE_ROW_HEIGHT}
          itemBuilder={(v) => card(v, () => tap(v))}
        />
      )}
    />
  );
}
