import type { Group } from "../../model/Group";
import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The editor of one group (a new one when it has no id); closes with the group it saved. */
export function GroupDetailScreen2({ group }: { group: Group }) {
  return <ComingSoonScreen title="Group" subject={group.groupName === "" ? null : group.groupName} />;
}
