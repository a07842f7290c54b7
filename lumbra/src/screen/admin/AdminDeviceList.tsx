import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The device models and their configuration texts. */
export function AdminDeviceList() {
  return <ComingSoonScreen title="Devices" />;
}
