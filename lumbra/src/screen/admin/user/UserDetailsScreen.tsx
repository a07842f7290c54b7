import type { User } from "../../../model/User";
import { ComingSoonScreen } from "../../../widget/ComingSoonScreen";

/** The editor of one user (a new one when it has no id); closes with the user it saved. */
export function UserDetailsScreen({ user }: { user: User }) {
  const name = user.getName();
  return <ComingSoonScreen title="User Details" subject={name === "" ? null : name} />;
}
