/*
 * Keeps a selection of user ids in its own state and gives it back only when the user confirms.
 * Taps in both tabs and picks from the search pass through the same toggle, and each change makes
 * a new array, which redraws the cards and the count. The caller's array is never written to.
 */
import { useState } from "react";
import type { User } from "../../model/User";
import { PagedAdminUserList, PagedSelectedUsers, USER_ROW_HEIGHT } from "../../widget/admin/PagedAdminLists";
import { UserNameCardForAdmin } from "../../widget/admin/UserNameCardForAdmin";
import { useNavigator } from "../../widget/Navigator";
import { MultiSelectFrame, searchUsers, toggledIds } from "./MultiSelectFrame";

/**
 * Picks users ("user") or dealers ("dealer") into a copy of `ids`; "DONE"
 * hands the copy to `onDone`, the back button hands nothing back.
 */
export function UserSelectionScreenGeneric({
  filter,
  ids,
  onDone,
}: {
  filter: string;
  ids: readonly (string | null)[];
  onDone: (ids: (string | null)[]) => void;
}) {
  const { pop } = useNavigator();
  // Copied once, on the first render; a later change of the ids prop does not reach the selection.
  const [selected, setSelected] = useState<(string | null)[]>(() => [...ids]);
  const plural = filter === "user" ? "Users" : "Dealers";
  const filterCode = filter === "user" ? "user" : "dealer";

  const isCardSelected = (user: User) => selected.includes(user.userId);
  // Works from the latest state, so two quick taps both count. From ["a", "b"], tapping a leaves
  // ["b"], and tapping it again gives ["b", "a"], now at the end.
  const onCardTapped = (user: User) => setSelected((s) => toggledIds(s, user.userId));
  const card = (user: User, onTap?: () => void) => (
    <UserNameCardForAdmin user={user} isSelected={isCardSelected(user)} onTap={onTap} />
  );

  return (
    <MultiSelectFrame<User>
      plural={plural}
      selectedCount={selected.length}
      onSearch={(text) => searchUsers(text, filter === "dealer" ? "dealer" : null)}
      searchCard={(user) => card(user)}
      onPicked={onCardTapped}
      pickedText={(user) => user.getName()}
      allTab={
        <PagedAdminUserList filterCode={filterCode} itemBuilder={(u) => card(u, () => onCardTapped(u))} />
      }
      selectedTab={() => (
        <PagedSelectedUsers
          filterCode={filterCode}
          userIdArray={selected}
          rowHeight={USER_ROW_HEIGHT}
          itemBuilder={(u) => card(u, () => onCardTapped(u))}
        />
      )}
      onDone={() => {
        // The callback runs before the screen closes, and both receive the same array.
        onDone(selected);
        pop(selected);
      }}
    />
  );
}
