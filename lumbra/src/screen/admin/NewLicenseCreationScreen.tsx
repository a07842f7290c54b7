import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** New licences, allocated to a dealer. */
export function NewLicenseCreationScreen() {
  return <ComingSoonScreen title="New License" />;
}
