import type { ReactNode } from "react";
import { IonInfiniteScroll, IonInfiniteScrollContent } from "../util/LazyIonic";
import type { Loaded } from "../util/useLoader";
import type { PagedList } from "../util/usePagedList";
import { LoadFailedWidget } from "./LoadFailedWidget";
import { NetworkLoadingScreen } from "./NetworkLoadingScreen";
import { NetworkLoadingStrip } from "./NetworkLoadingStrip";
import { NotFoundWidget } from "./NotFoundWidget";

function isPaged<T>(load: Loaded<T>): load is Loaded<T> & PagedList<unknown> {
  return "loadMore" in load;
}

/**
 * Draws a load of `useReply`, `useLoader` or `usePagedList`: the loading
 * view until there is a value, the failure with "Try again", `emptyText` when
 * `rows` of the value are none, else what `children` draws from the value and
 * its rows. A reload that keeps the value shows a strip over it, a failure
 * after a value shows under it; a paged list fetches its next page when it is
 * scrolled to the end. Place it inside the page's `IonContent`.
 */
export function LoadView<T, R = never>({
  of: load,
  rows,
  emptyText = "No items found !",
  children,
}: {
  of: Loaded<T>;
  /** The rows of the value; without it the value is never empty. */
  rows?: (value: T) => readonly R[];
  emptyText?: string;
  children: (value: T, rows: readonly R[]) => ReactNode;
}) {
  const { value, isLoading, failure, retry } = load;
  if (value === null) {
    if (failure !== null) return <LoadFailedWidget message={failure.message} onRetry={retry} />;
    return <NetworkLoadingScreen />;
  }
  const list = rows?.(value) ?? [];
  const strip = isLoading ? <NetworkLoadingStrip isThin /> : null;
  if (rows !== undefined && list.length === 0) {
    return (
      <>
        {strip}
        {failure !== null ? (
          <LoadFailedWidget message={failure.message} onRetry={retry} />
        ) : (
          <div style={{ paddingTop: 48 }} data-testid="load-empty">
            <NotFoundWidget text={emptyText} />
          </div>
        )}
      </>
    );
  }
  return (
    <>
      {strip}
      {children(value, list)}
      {failure !== null ? <LoadFailedWidget message={failure.message} onRetry={retry} /> : null}
      {isPaged(load) ? (
        <IonInfiniteScroll
          disabled={load.isLastPage || failure !== null}
          onIonInfinite={(event) => {
            void load.loadMore().finally(() => void event.target.complete());
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      ) : null}
    </>
  );
}
