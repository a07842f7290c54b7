import { KeptTabs } from "../../widget/admin/KeptTabs";
import { PagedAdminVehicleList } from "../../widget/admin/PagedAdminLists";

const TABS: readonly [string, string][] = [
  ["All", "all"],
  ["Active", "activated"],
  ["Expired", "expired"],
  ["Disabled", "disabled"],
  ["Stock", "stock"],
  ["Allocated", "allocated"],
];

/** The console's vehicles page: the licences by status, one paged list per tab. */
export function AdminVehicleListScreen2({ initialTab = 0 }: { initialTab?: number }) {
  return (
    <KeptTabs
      testId="admin-vehicle-tabs"
      labels={TABS.map(([label]) => label)}
      initialTab={initialTab}
      renderTab={(index) => <PagedAdminVehicleList filterCode={TABS[index][1]} />}
    />
  );
}
