import { KeptTabs } from "../../../widget/admin/KeptTabs";
import { PagedAdminUserList } from "../../../widget/admin/PagedAdminLists";

const TABS: readonly [string, string][] = [
  ["All", "user"],
  ["Dealer", "dealer"],
  ["Admin", "admin"],
];

/** The console's users page: the users by role, one paged list per tab. */
export function AdminUserListScreen2({ initialTab = 0 }: { initialTab?: number }) {
  return (
    <KeptTabs
      testId="admin-user-tabs"
      labels={TABS.map(([label]) => label)}
      initialTab={initialTab}
      renderTab={(index) => <PagedAdminUserList filterCode={TABS[index][1]} />}
    />
  );
}
