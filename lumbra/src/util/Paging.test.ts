/*
 * Drives Pager with in-memory fetchers, then with the fetcher that Pager.request builds over a
 * fake HTTP client. One helper answers at once from numbered items and records the keys it was
 * asked for; another leaves its promises pending, so a test decides when and in which order the
 * answers arrive. Most cases call loadMore more often than there are pages, because the surplus
 * calls must return early without a fetch. The expected keys are item offsets, not page numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { list, type RecordCodec, text } from "../base/JsonCodec";
import { BaseResponse } from "../model/response/BaseResponse";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "./FakeServices";
import { type PageResult, Pager } from "./Paging";

/** A list of `total` numbered items served in pages; records every page key asked for. */
function source(total: number) {
  const keys: number[] = [];
  const fetch = async (pageKey: number, pageSize: number): Promise<PageResult<number>> => {
    keys.push(pageKey);
    const items: number[] = [];
    // With 47 items, key 40 yields 40 to 46, a short page of 7; a key equal to the total yields an
    // empty page.
    for (let i = pageKey; i < Math.min(total, pageKey + pageSize); i++) items.push(i);
    return { ok: true, items };
  };
  return { keys, fetch };
}

/** A fetch that waits until the test releases it. */
function gated() {
  // Resolvers in the order of the requests. A promise runs its executor at once, so the length
  // counts the requests made so far.
  const pending: ((result: PageResult<string>) => void)[] = [];
  const fetch = () => new Promise<PageResult<string>>((resolve) => pending.push(resolve));
  return { pending, fetch };
}

/**
 * Waits for each call before the next; calls made together would be turned away while the first is
 * loading.
 */
async function loadAll<T>(pager: Pager<T>, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await pager.loadMore();
}

describe("Pager", () => {
  // A total that is a multiple of 20 costs one more, empty page: after 40 items the list can't
  // tell it has ended until key 40 returns nothing.
  it.each([
    [47, [0, 20, 40]],
    [20, [0, 20]],
    [0, [0]],
    [40, [0, 20, 40]],
  ])("with %i items fetches the pages %j and then stops", async (total, expectedKeys) => {
    const { keys, fetch } = source(total);
    const pager = new Pager(fetch);
    await loadAll(pager, 6);
    expect(keys).toEqual(expectedKeys);
    expect(pager.state.items).toEqual(Array.from({ length: total }, (_, i) => i));
    expect(pager.state.isLastPage).toBe(true);
  });

  it("stops after the most pages it may fetch", async () => {
    const { keys, fetch } = source(100_000);
    // Every page is full here, so only maxPages can end the list: 10 pages of 500 make 5000 items,
    // and the last two of the twelve calls fetch nothing.
    const pager = new Pager(fetch, { pageSize: 500, maxPages: 10 });
    await loadAll(pager, 12);
    expect(keys).toEqual(Array.from({ length: 10 }, (_, i) => i * 500));
    expect(pager.state.items).toHaveLength(5000);
  });

  it("asks for one page at a time however often load more is pressed", async () => {
    const { pending, fetch } = gated();
    const pager = new Pager(fetch);
    const first = pager.loadMore();
    // The first call has already set isLoading before its first await, so this one returns without
    // a request.
    void pager.loadMore();
    expect(pending).toHaveLength(1);
    expect(pager.state.isLoading).toBe(true);
    pending[0]({ ok: true, items: Array(20).fill("a") });
    await first;
    expect(pager.state.isLoading).toBe(false);
  });

  it("shows the error, asks no more until retried, then asks for the same page again", async () => {
    const results: PageResult<string>[] = [
      { ok: true, items: Array(20).fill("a") },
      { ok: false, message: "Service busy" },
      { ok: true, items: ["b"] },
    ];
    const fetch = vi.fn(async (_pageKey: number) => results.shift() as PageResult<string>);
    const pager = new Pager(fetch);
    // The first call loads 20 items, the second fails, and the third stops at the error, hence two
    // fetches.
    await loadAll(pager, 3);
    expect(pager.state).toMatchObject({ error: "Service busy", isLastPage: false });
    expect(fetch).toHaveBeenCalledTimes(2);
    await pager.retry();
    // The failed page added no items, so the next key is still 20.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 20, 20]);
    expect(pager.state).toMatchObject({ error: null, isLastPage: true });
    expect(pager.state.items).toHaveLength(21);
  });

  it("turns a failing fetch into the list's error", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const pager = new Pager<string>(async () => {
      throw new Error("decoder broke");
    });
    await pager.loadMore();
    expect(pager.state.error).toBe("decoder broke");
  });

  it("drops the answer of a request made before a refresh, and nothing reaches a disposed pager", async () => {
    const { pending, fetch } = gated();
    const pager = new Pager(fetch);
    const seen: number[] = [];
    pager.subscribe((state) => seen.push(state.items.length));
    void pager.loadMore();
    // The refresh clears the loading state, so a second request goes out while the first is still
    // pending.
    const refreshed = pager.refresh();
    pending[1]({ ok: true, items: ["new"] });
    await refreshed;
    pending[0]({ ok: true, items: Array(20).fill("old") });
    // The old request's continuation was queued before this one, so it has run, and been dropped,
    // by the time the items are checked.
    await Promise.resolve();
    expect(pager.state.items).toEqual(["new"]);
    pager.dispose();
    await pager.refresh();
    // After dispose, refresh reaches loadMore but returns before fetching, so the count stays at
    // two.
    expect(pending).toHaveLength(2);
  });
});

class NameListResponse extends BaseResponse {
  nameArray: string[] | null = null;
  static override readonly codec: RecordCodec<NameListResponse> = BaseResponse.codec.extend(
    "NameListResponse",
    () => new NameListResponse(),
    { nameArray: list(text) },
  );
}

describe("Pager.request", () => {
  let s: FakeServicesHandle;
  beforeEach(() => {
    s = FakeServices.install();
  });
  afterEach(() => vi.restoreAllMocks());

  it("posts the list's keys with pageKey and pageSize, and shows a refusal as the error", async () => {
    const names = Array.from({ length: 20 }, (_, i) => `n${i}`);
    // Only a body with pageKey 0 gets names, a full page of 20, so the pager goes on to key 20 and
    // meets the refusal.
    s.http.handler = (r) =>
      r.method === "GET"
        ? FakeHttpClient.json({})
        : JSON.parse(r.body).pageKey === 0
          ? FakeHttpClient.json({ response: 200, message: "ok", nameArray: names })
          : FakeHttpClient.json({ response: 403, message: "Not allowed" });
    const pager = new Pager(
      Pager.request(
        "/auth/admin/paged/get_users",
        { query: "ra" },
        NameListResponse.codec,
        (r) => r.nameArray,
      ),
    );
    await loadAll(pager, 3);
    expect(
      s.http.postedBodies().map(({ query, pageKey, pageSize }) => ({ query, pageKey, pageSize })),
    ).toEqual([
      { query: "ra", pageKey: 0, pageSize: 20 },
      { query: "ra", pageKey: 20, pageSize: 20 },
    ]);
    // A refused page leaves the items loaded before it in place.
    expect(pager.state).toMatchObject({ items: names, error: "Not allowed" });
  });
});
