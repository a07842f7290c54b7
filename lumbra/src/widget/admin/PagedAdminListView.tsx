import "../widgets.css";
import { IonSpinner } from "@ionic/react";
import { memo, type ReactNode, useEffect, useRef } from "react";
import type { PagedList } from "../../util/usePagedList";
import { PagedListNoItemsWidget } from "../PagedListNoItemsWidget";
import { Palette } from "../Palette";
import { RoundedButtonOutline } from "../RoundedButtonOutline";
import { VirtualList } from "../VirtualList";

/** Draws one item of a console list. */
export type AdminItemBuilder<T> = (item: T, index: number) => ReactNode;

/** How the list tells its failures and its empty state. */
export type AdminListIndicators = "standard" | "chips";

/** Rows beyond the last one drawn at which the next page is asked for. */
const NEAR_END_ROWS = 5;
/** Pixels from the end of a strip at which the next page is asked for. */
const NEAR_END_PX = 200;

const INDEX_KEYS: string[] = [];

/**
 * The keys "0" to `count - 1` as a new array: a list of thousands of rows is
 * keyed anew on every page, from index texts written once.
 */
function indexKeys(count: number): string[] {
  for (let i = INDEX_KEYS.length; i < count; i++) INDEX_KEYS.push(String(i));
  return INDEX_KEYS.slice(0, count);
}

/**
 * One row: drawn again only when its item, its place or the builder changes,
 * so that a scroll draws just the rows that come into view.
 */
const Row = memo(function Row<T>({
  item,
  index,
  renderItem,
}: {
  item: T;
  index: number;
  renderItem: AdminItemBuilder<T>;
}) {
  // A card taller than its row (a long list of addresses) is cut at the row, not drawn over the next.
  return <div className="lumbra-list-row-clip">{renderItem(item, index)}</div>;
}) as <T>(props: { item: T; index: number; renderItem: AdminItemBuilder<T> }) => ReactNode;

function Spinner({ testId }: { testId: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
      <IonSpinner name="circular" data-testid={testId} />
    </div>
  );
}

function FirstPageFailed({ indicators, onRetry }: { indicators: AdminListIndicators; onRetry: () => void }) {
  if (indicators === "chips") return <PagedListNoItemsWidget text="Error occurred. Please try again." />;
  return (
    <div role="alert" data-testid="admin-list-failed" style={{ padding: 24, textAlign: "center" }}>
      <div style={{ fontSize: 18, fontWeight: "bold" }}>Something went wrong</div>
      <div style={{ fontSize: 14, color: Palette.black54, whiteSpace: "pre-line", margin: "8px 0 16px" }}>
        {"The application has encountered an unknown error.\nPlease try again later."}
      </div>
      <RoundedButtonOutline label="Try Again" onPressed={onRetry} />
    </div>
  );
}

function LaterPageFailed({ indicators, onRetry }: { indicators: AdminListIndicators; onRetry: () => void }) {
  if (indicators === "chips") return <PagedListNoItemsWidget text="Error occurred. Please try again." />;
  return (
    <button
      type="button"
      data-testid="admin-list-more-failed"
      onClick={onRetry}
      style={{
        width: "100%",
        padding: 16,
        border: "none",
        background: "transparent",
        font: "inherit",
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      Something went wrong. Tap to try again.
    </button>
  );
}

export function AdminListEmpty({
  indicators,
  testId = "admin-list-empty",
}: {
  indicators: AdminListIndicators;
  testId?: string;
}) {
  if (indicators === "chips") return <PagedListNoItemsWidget text="No items found !" />;
  return (
    <div data-testid={testId} style={{ padding: 24, textAlign: "center" }}>
      <div style={{ fontSize: 18, fontWeight: "bold" }}>No items found</div>
      <div style={{ fontSize: 14, color: Palette.black54, marginTop: 8 }}>The list is currently empty.</div>
    </div>
  );
}

/**
 * A console list fetched page by page. A vertical list draws only the rows in
 * view (rows of one height, `rowHeight`), so that thousands of rows scroll
 * smoothly, and asks for the next page as its last rows come into view; a
 * horizontal strip asks as it nears its end. The first page's failure takes
 * the whole list; a later page's shows at the end, under the items fetched.
 */
export function PagedAdminListView<T>({
  list,
  renderItem,
  direction = "vertical",
  rowHeight,
  indicators = "standard",
  testId = "admin-paged-list",
  label = "List",
}: {
  list: PagedList<T>;
  renderItem: AdminItemBuilder<T>;
  direction?: "vertical" | "horizontal";
  rowHeight: number;
  indicators?: AdminListIndicators;
  testId?: string;
  /** The list's name for screen readers and keyboard users. */
  label?: string;
}) {
  const { value, isLoading, failure, isLastPage, loadMore, retry } = list;
  const canLoad = !isLoading && !isLastPage && failure === null;
  const strip = useRef<HTMLDivElement>(null);
  const horizontal = direction === "horizontal";

  // A strip that does not fill its width yet asks for the next page at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new page may still leave the strip short
  useEffect(() => {
    const el = strip.current;
    if (!horizontal || el === null || !canLoad) return;
    if (el.scrollLeft + el.clientWidth >= el.scrollWidth - NEAR_END_PX) void loadMore();
  }, [value, canLoad]);

  if (value === null) {
    if (failure !== null) return <FirstPageFailed indicators={indicators} onRetry={retry} />;
    return <Spinner testId="admin-list-loading" />;
  }
  if (value.length === 0 && failure === null) return <AdminListEmpty indicators={indicators} />;
  const footer = isLoading ? (
    <Spinner testId="admin-list-loading-more" />
  ) : failure !== null ? (
    <LaterPageFailed indicators={indicators} onRetry={retry} />
  ) : null;

  if (horizontal) {
    return (
      <div
        ref={strip}
        data-testid={testId}
        className="lumbra-hscroll"
        onScroll={(event) => {
          const el = event.currentTarget;
          if (canLoad && el.scrollLeft + el.clientWidth >= el.scrollWidth - NEAR_END_PX) void loadMore();
        }}
        style={{ display: "flex", alignItems: "center", gap: 8, overflowX: "auto", height: rowHeight }}
      >
        {value.map((item, index) => (
          // Pages only grow at the end; an item listed twice keeps two places.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={index} style={{ flex: "none" }}>
            {renderItem(item, index)}
          </div>
        ))}
        {footer === null ? null : <div style={{ flex: "none" }}>{footer}</div>}
      </div>
    );
  }

  const keys = indexKeys(value.length);
  if (footer !== null) keys.push("footer");
  return (
    <div data-testid={testId} style={{ height: "100%" }}>
      <VirtualList
        label={label}
        keys={keys}
        rowHeight={rowHeight}
        onRowsShown={(shown) => {
          const last = Number(shown.at(-1));
          if (canLoad && Number.isFinite(last) && last >= value.length - NEAR_END_ROWS) void loadMore();
        }}
        renderRow={(key, index) =>
          key === "footer" ? footer : <Row item={value[index]} index={index} renderItem={renderItem} />
        }
      />
    </div>
  );
}
