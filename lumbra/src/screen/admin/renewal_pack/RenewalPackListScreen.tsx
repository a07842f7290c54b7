import { ComingSoonScreen } from "../../../widget/ComingSoonScreen";

/** The renewal packs issued. */
export function RenewalPackListScreen() {
  return <ComingSoonScreen title="Renewal Packs" />;
}
