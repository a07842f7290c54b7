import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The service's app settings, per app. */
export function AdminSettingScreen() {
  return <ComingSoonScreen title="Server Settings" />;
}
