/*
 * Drives `usePagedList` with a fetcher whose answers the test holds back, so loading states,
 * failures and late replies can be checked one at a time. Requests land in `asked` in the order
 * they are sent. A test therefore flushes, answers an entry by its index, then reads the hook's
 * result. Answering before the flush would find no entry yet.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PageEnterContext, PageEnterSource } from "./PageEnter";
import type { PageResult } from "./Paging";
import { usePagedList } from "./usePagedList";

/** Lets the loads begun so far send their requests (they start a microtask later). */
async function flush(): Promise<void> {
  await act(async () => {});
}

/** Pages of numbered items that wait until the test answers them; records the keys asked for. */
function pages() {
  const asked: { key: number; answer: (result: PageResult<number>) => void }[] = [];
  const fetch = (key: number) =>
    new Promise<PageResult<number>>((resolve) => asked.push({ key, answer: resolve }));
  // The size decides whether the list goes on: with a page size of 2, full(0) gives [0, 1] and
  // more may follow, while full(2, 1) gives [2], a short page that ends the list.
  const full = (key: number, size = 2) => ({
    ok: true as const,
    items: Array.from({ length: size }, (_, i) => key + i),
  });
  return { asked, fetch, full };
}

describe("usePagedList", () => {
  it("loads the first page, then more on demand, and keeps the rows when a later page fails", async () => {
    const { asked, fetch, full } = pages();
    const { result } = renderHook(() => usePagedList(fetch, { pageSize: 2 }));
    await flush();
    expect(result.current).toMatchObject({ value: null, isLoading: true });
    await act(async () => asked[0].answer(full(0)));
    expect(result.current).toMatchObject({ value: [0, 1], isLoading: false, isLastPage: false });

    // `void` hides the returned promise, so `act` stays synchronous and needs no await.
    act(() => void result.current.loadMore());
    await flush();
    await act(async () => asked[1].answer({ ok: false, kind: "refused", message: "Not allowed." }));
    expect(result.current).toMatchObject({
      value: [0, 1],
      failure: { kind: "refused", message: "Not allowed." },
    });

    act(() => result.current.retry());
    await flush();
    // The next page's key is 2 after two items; the retry asks for key 2 again, not for the first
    // page.
    expect(asked.map((a) => a.key)).toEqual([0, 2, 2]);
    await act(async () => asked[2].answer(full(2, 1)));
    expect(result.current).toMatchObject({ value: [0, 1, 2], failure: null, isLastPage: true });
  });

  it("shows the failure of the first page with nothing else, and an empty list as none", async () => {
    const { asked, fetch } = pages();
    const { result } = renderHook(() => usePagedList(fetch));
    await flush();
    await act(async () => asked[0].answer({ ok: false, message: "Please check your internet connection" }));
    // The answer carries no kind, and the list reports it as "transport".
    expect(result.current).toMatchObject({ value: null, failure: { kind: "transport" } });
    act(() => result.current.retry());
    await flush();
    await act(async () => asked[1].answer({ ok: true, items: [] }));
    // An empty last page counts as started, so the value is [] and not null.
    expect(result.current).toMatchObject({ value: [], failure: null, isLastPage: true });
  });

  it("starts again on a new key, dropping the answer of the list before", async () => {
    const { asked, fetch, full } = pages();
    const { result, rerender } = renderHook(({ id }) => usePagedList(fetch, { pageSize: 2, key: id }), {
      initialProps: { id: "a" },
    });
    // List "a" must send its request before the key changes; closed sooner, it would send none and
    // asked[0] would belong to "b".
    await flush();
    rerender({ id: "b" });
    await flush();
    await act(async () => asked[0].answer({ ok: true, items: [99] }));
    expect(result.current.value).toBeNull();
    await act(async () => asked[1].answer(full(0)));
    expect(result.current.value).toEqual([0, 1]);
  });

  it("keeps its rows on show while it starts again when its page is entered again", async () => {
    const { asked, fetch, full } = pages();
    const enter = new PageEnterSource();
    const { result } = renderHook(() => usePagedList(fetch, { pageSize: 2, reloadOnEnter: true }), {
      wrapper: ({ children }) => (
        <PageEnterContext.Provider value={enter}>{children}</PageEnterContext.Provider>
      ),
    });
    await flush();
    await act(async () => asked[0].answer(full(0)));
    act(() => enter.emit());
    await flush();
    // The restarted list has no items yet, so the kept rows stand in until its first page arrives.
    expect(result.current).toMatchObject({ value: [0, 1], isLoading: true });
    await act(async () => asked[1].answer(full(10, 1)));
    await waitFor(() => expect(result.current.value).toEqual([10]));
  });
});
