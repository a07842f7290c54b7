import { heartDislikeOutline } from "ionicons/icons";
import { NoItemsWidget } from "./NoItemsWidget";

/** What a paged list shows when it is empty, or with "Error occurred. Please try again." when a page failed. */
export function PagedListNoItemsWidget({ text }: { text?: string | null }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
      <NoItemsWidget text={text} icon={heartDislikeOutline} />
    </div>
  );
}
