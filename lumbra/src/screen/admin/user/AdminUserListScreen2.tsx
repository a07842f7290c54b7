import { search } from "ionicons/icons";
import { useEffect } from "react";
import type { Count } from "../../../model/Count";
import type { User } from "../../../model/User";
import { Analytics } from "../../../util/Analytics";
import { useLoader } from "../../../util/useLoader";
import { AutoSearchBarTextFormField } from "../../../widget/AutoSearchBarTextFormField";
import { KeptTabs } from "../../../widget/admin/KeptTabs";
import { PagedAdminUserList } from "../../../widget/admin/PagedAdminLists";
import { UserNameCardForAdmin } from "../../../widget/admin/UserNameCardForAdmin";
import { Navigator } from "../../../widget/Navigator";
import { NetworkLoadingScreen } from "../../../widget/NetworkLoadingScreen";
import { ReadableWidth } from "../../../widget/ReadableWidth";
import { loadTabCounts, TabCount } from "../AdminVehicleListScreen2";
import { searchUsers } from "../MultiSelectFrame";

/** The three tabs: name, the list's filter code, and the key of its count. */
export const USER_TABS: readonly (readonly [string, string, "user" | "dealer" | "admin"])[] = [
  ["All", "user", "user"],
  ["Dealer", "dealer", "dealer"],
  ["Admin", "admin", "admin"],
];

export const USER_SEARCH_HINT = "Search by email, user's name and vehicle number";

function openUser(user: User) {
  void Navigator.pushScreen("UserDetailsScreen", { user });
}

const quickSearch = (query: string) => searchUsers(query);

/**
 * The console's users page: all users, dealers and admins, one paged list per
 * tab with the service's count on the tab, and a quick search of the service.
 * Nothing loads again when an opened editor closes.
 */
export function AdminUserListScreen2({ initialTab = 0 }: { initialTab?: number }) {
  const counts = useLoader(() => loadTabCounts("/auth/admin/init_get_users"));
  useEffect(() => Analytics.logScreen("admin_user_2"), []);
  // A refused or lost count (toasted already) leaves the tabs without numbers; the lists load on their own.
  if (counts.value === null && counts.isLoading) return <NetworkLoadingScreen />;
  const count: Count | null = counts.value?.count ?? null;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ReadableWidth kind="form">
        <div style={{ margin: 10 }}>
          <AutoSearchBarTextFormField<User>
            hintText="Quick Search"
            prefixIcon={search}
            prefixIconStyle={{ color: "orange", fontSize: 20 }}
            suggestionsCallback={quickSearch}
            toDisplayText={(user) => user.getName()}
            onSelected={openUser}
            itemBuilder={(user) => <UserNameCardForAdmin user={user} />}
          />
        </div>
      </ReadableWidth>
      <div style={{ fontSize: 10, textAlign: "center", padding: "0 10px 4px" }}>{USER_SEARCH_HINT}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KeptTabs
          testId="admin-user-tabs"
          labels={USER_TABS.map(([label]) => label)}
          initialTab={initialTab}
          renderLabel={(index) => <TabCount count={count?.[USER_TABS[index][2]]} />}
          renderTab={(index) => <PagedAdminUserList filterCode={USER_TABS[index][1]} onItemTap={openUser} />}
        />
      </div>
    </div>
  );
}
