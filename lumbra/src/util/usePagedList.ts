import { useCallback, useEffect, useRef, useState } from "react";
import { useOnPageEnter } from "./PageEnter";
import { type PageFetcher, Pager, type PagerOptions, type PagerState } from "./Paging";
import type { Loaded } from "./useLoader";

/** A paged list as a screen draws it: the items fetched so far as the value, and the way to fetch more. */
export interface PagedList<T> extends Loaded<readonly T[]> {
  isLastPage: boolean;
  /** Fetches the next page, unless one is loading, the end was reached or the last page failed. */
  loadMore: () => Promise<void>;
}

export interface PagedListOptions extends PagerOptions {
  /** Starts again from the first page (keeping the rows on show) when the page is on show again. */
  reloadOnEnter?: boolean;
  /** Starts again from the first page whenever this changes (say, a search text). */
  key?: string | number | null;
}

const EMPTY: PagerState<never> = {
  items: [],
  isLoading: true,
  isLastPage: false,
  error: null,
  errorKind: null,
};

/**
 * A paged list on a `Pager`: fetches the first page when the component
 * mounts, flattens the pages, and stops at the end or after a failed page
 * (`retry` asks for that page again). Answers to a list that was started
 * again, or that closed, are dropped.
 *
 * ```tsx
 * const list = usePagedList(Pager.request("/auth/get_payments", {}, PaymentsResponse.codec, (r) => r.payments));
 * return (
 *   <LoadView of={list} rows={(items) => items} emptyText="No payments">
 *     {(_items, payments) => payments.map((p) => <PaymentRow key={p.paymentId} payment={p} />)}
 *   </LoadView>
 * );
 * ```
 */
export function usePagedList<T>(
  fetchPage: PageFetcher<T>,
  { pageSize, maxPages, reloadOnEnter = false, key = null }: PagedListOptions = {},
): PagedList<T> {
  const [state, setState] = useState<PagerState<T>>(EMPTY);
  const pager = useRef<Pager<T> | null>(null);
  const latestFetch = useRef(fetchPage);
  latestFetch.current = fetchPage;
  // Rows of the list before it was started again, on show until the first page is back.
  const [kept, setKept] = useState<readonly T[] | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key starts a new list
  useEffect(() => {
    const mine = new Pager<T>((pageKey, size) => latestFetch.current(pageKey, size), { pageSize, maxPages });
    pager.current = mine;
    setState(EMPTY);
    setKept(null);
    const stop = mine.subscribe((next) => {
      setState(next);
      if (!next.isLoading) setKept(null);
    });
    // After a microtask: a list closed at once (a remount) sends no request.
    void Promise.resolve().then(() => mine.loadMore());
    return () => {
      stop();
      mine.dispose();
    };
  }, [pageSize, maxPages, key]);

  const refresh = useCallback((keep: boolean) => {
    const mine = pager.current;
    if (mine === null) return;
    setKept(keep ? mine.state.items : null);
    void mine.refresh();
  }, []);

  useOnPageEnter(reloadOnEnter ? () => refresh(true) : null);

  const loadMore = useCallback(async () => {
    await pager.current?.loadMore();
  }, []);
  const retry = useCallback(() => {
    void pager.current?.retry();
  }, []);
  const reload = useCallback(() => refresh(false), [refresh]);

  const items = kept !== null && state.items.length === 0 ? kept : state.items;
  const started = items.length > 0 || state.isLastPage || (kept !== null && state.isLoading);
  return {
    value: started ? items : null,
    isLoading: state.isLoading,
    failure: state.error === null ? null : { kind: state.errorKind ?? "transport", message: state.error },
    isLastPage: state.isLastPage,
    reload,
    retry,
    loadMore,
  };
}
