import { NotFoundWidget } from "../../widget/NotFoundWidget";

/** The console's groups page. */
export function AdminGroupListScreen2() {
  return (
    <div data-testid="coming-soon" style={{ paddingTop: 48 }}>
      <NotFoundWidget text="Groups: coming soon" />
    </div>
  );
}
