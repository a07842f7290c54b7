/*
 * Lets users or dealers be toggled on a licence record that the caller owns. The kind settles
 * which pair of methods and which id list are used, and the cards, both tabs and the search share
 * one tap handler. Nothing is posted from here when a tap changes the record; the caller sees the
 * changes in its own object as soon as they are made.
 */
import { useReducer } from "react";
import type { User } from "../../model/User";
import type { Vehicle } from "../../model/Vehicle";
import { PagedAdminUserList, PagedSelectedUsers, USER_ROW_HEIGHT } from "../../widget/admin/PagedAdminLists";
import { UserNameCardForAdmin } from "../../widget/admin/UserNameCardForAdmin";
import { useNavigator } from "../../widget/Navigator";
import { MultiSelectFrame, searchUsers } from "./MultiSelectFrame";

/**
 * Picks a licence's owners ("user") or dealers ("dealer") on the caller's
 * record itself: every tap changes its lists at once, and "DONE" only closes.
 */
export function UserSelectionScreenForVehicle({ kind, vehicle }: { kind: string; vehicle: Vehicle }) {
  const { pop } = useNavigator();
  // The record changes in place, so this counter is what makes React draw the new marks and count.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Any kind other than "dealer" is handled as users.
  const dealers = kind === "dealer";
  const filterCode = dealers ? "dealer" : "user";

  const isCardSelected = (user: User) =>
    dealers ? vehicle.isDealerPresent(user) : vehicle.isUserPresent(user);
  const onCardTapped = (user: User) => {
    // The whole user is passed, not just the id, because the licence keeps people's records beside
    // their ids.
    if (dealers) {
      if (vehicle.isDealerPresent(user)) vehicle.removeDealer(user);
      else vehicle.addDealer(user);
    } else if (vehicle.isUserPresent(user)) vehicle.removeUser(user);
    else vehicle.addUser(user);
    redraw();
  };
  const card = (user: User, onTap?: () => void) => (
    <UserNameCardForAdmin user={user} isSelected={isCardSelected(user)} onTap={onTap} />
  );

  // For users the search sends an explicit null as its code, while the lists ask for "user"; for
  // dealers both use "dealer".
  return (
    <MultiSelectFrame<User>
      plural={dealers ? "Dealers" : "Users"}
      selectedCount={dealers ? vehicle.getDealerCount() : vehicle.getUserCount()}
      onSearch={(text) => searchUsers(text, dealers ? "dealer" : null)}
      searchCard={(user) => card(user)}
      onPicked={onCardTapped}
      pickedText={(user) => user.getName()}
      allTab={
        <PagedAdminUserList filterCode={filterCode} itemBuilder={(u) => card(u, () => onCardTapped(u))} />
      }
      // The people chosen so far on this screen, which the service has not heard of yet.
      selectedTab={() => (
        <PagedSelectedUsers
          filterCode={filterCode}
          userIdArray={[...((dealers ? vehicle.dealerIdArray : vehicle.userIdArray) ?? [])]}
          rowHeight={USER_ROW_HEIGHT}
          itemBuilder={(u) => card(u, () => onCardTapped(u))}
        />
      )}
      onDone={() => pop()}
    />
  );
}
