import { search } from "ionicons/icons";
import { useEffect } from "react";
import type { Group } from "../../model/Group";
import { GetAllGroupsResponse } from "../../model/response/GetAllGroupsResponse";
import { ADMIN_PAGE_SIZE, adminPages } from "../../util/AdminPages";
import { Analytics } from "../../util/Analytics";
import { IO } from "../../util/IO";
import { getAdaptiveWidth } from "../../util/UtilityWidgetsFunctions";
import { usePagedList } from "../../util/usePagedList";
import { AutoSearchBarTextFormField } from "../../widget/AutoSearchBarTextFormField";
import { GroupNameCardForAdmin } from "../../widget/admin/GroupNameCardForAdmin";
import { PagedAdminListView } from "../../widget/admin/PagedAdminListView";
import { editThenReload } from "../../widget/RecordEditor";

const GROUP_ROW_HEIGHT = 100;

/** The console's group search: the groups found, or none for a refused or lost request (already toasted). */
export async function searchGroups(query: string): Promise<Group[]> {
  const outcome = await IO.postResult("/auth/admin/search/group", { query }, GetAllGroupsResponse.codec);
  return outcome.ok ? (outcome.value.groupArray ?? []) : [];
}

/** The console's groups page: a quick search and every group page by page; a group opens its editor. */
export function AdminGroupListScreen2() {
  const list = usePagedList(
    adminPages(
      "/auth/admin/paged/get_all_groups",
      "all",
      {},
      GetAllGroupsResponse.codec,
      (r) => r.groupArray,
    ),
    { pageSize: ADMIN_PAGE_SIZE },
  );
  useEffect(() => {
    Analytics.logScreen("admin_group");
  }, []);
  const open = (group: Group) => void editThenReload(list, "GroupDetailScreen2", { group });
  return (
    <div
      style={{
        maxWidth: getAdaptiveWidth(),
        margin: "0 auto",
        display: "flex",
        flexDirection: "column",
        height: "100%",
      }}
    >
      <div style={{ padding: "10px 20px 0" }}>
        <AutoSearchBarTextFormField<Group>
          hintText="Quick Search"
          prefixIcon={search}
          suggestionsCallback={searchGroups}
          // The suggestion itself is the control that opens the group: its card takes no tap of its own.
          itemBuilder={(group) => <GroupNameCardForAdmin group={group} />}
          onSelected={open}
          toDisplayText={(group) => group.groupName ?? ""}
        />
        <div style={{ fontSize: 12, margin: "6px 0" }}>
          Search by group name, user email, user's name and vehicle number
        </div>
      </div>
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        <PagedAdminListView
          list={list}
          rowHeight={GROUP_ROW_HEIGHT}
          testId="admin-groups"
          label="Groups"
          renderItem={(group) => <GroupNameCardForAdmin group={group} onTap={() => open(group)} />}
        />
      </div>
    </div>
  );
}
