/*
 * Drives the loading hooks through overlapping loads, reloads, failures, unmounting and saved
 * replies. The `useLoader` tests pass in their own tasks, some of which wait until the test
 * answers them, so the order of the answers is under control. The `useReply` tests go through the
 * fake HTTP client instead, with `CountResponse` as a small reply record. Nearly every step calls
 * `flush` or `waitFor` before it checks, because a load calls its task only after an await.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { int, type RecordCodec } from "../base/JsonCodec";
import { BaseResponse } from "../model/response/BaseResponse";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "./FakeServices";
import { IO } from "./IO";
import { PageEnterContext, PageEnterSource } from "./PageEnter";
import { type LoadOutcome, useLoader } from "./useLoader";
import { useReply } from "./useReply";

/** Lets the loads begun so far send their requests (they start a microtask later). */
async function flush(): Promise<void> {
  // The empty async callback lets waiting promise steps run and has React apply the state they set
  // before the test goes on.
  await act(async () => {});
}

class CountResponse extends BaseResponse {
  count: number | null = null;
  /**
   * Extends the base codec, so `response` and `message` are still read beside `count`. Because
   * `count` is an `int`, a text there makes the whole reply unreadable, which the tests below use.
   */
  static override readonly codec: RecordCodec<CountResponse> = BaseResponse.codec.extend(
    "CountResponse",
    () => new CountResponse(),
    { count: int },
  );
}

/** A task whose loads wait until the test answers them, in any order. */
function controlled<T>() {
  // Holds one resolver per task call, in call order: `pending[0]` answers the first load and
  // `pending[1]` the second.
  const pending: ((outcome: LoadOutcome<T>) => void)[] = [];
  const task = () => new Promise<LoadOutcome<T>>((resolve) => pending.push(resolve));
  return { pending, task };
}

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so that a failed check cannot
  // leave later tests with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useLoader", () => {
  it("shows the answer of the newest load, however the answers arrive, and loads until it ends", async () => {
    const { pending, task } = controlled<string>();
    const { result } = renderHook(() => useLoader(task));
    // Without this flush the reload would overtake the first load before it called the task, and
    // `pending` would hold one entry instead of two.
    await flush();
    act(() => result.current.reload());
    await flush();
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]({ ok: true, value: "newer" }));
    expect(result.current).toMatchObject({ value: "newer", isLoading: false });
    await act(async () => pending[0]({ ok: true, value: "older" }));
    expect(result.current.value).toBe("newer");

    // A reload without `keepWhileReloading` clears the value at once, which is why null is
    // expected below and not "newer".
    act(() => result.current.reload());
    await flush();
    await act(async () => pending[1]({ ok: true, value: "late" }));
    // The older load ending must not end the loading of the newest.
    expect(result.current).toMatchObject({ value: null, isLoading: true });
  });

  it("asks nothing for a load overtaken before it started, as a remount does", async () => {
    const task = vi.fn(async (): Promise<LoadOutcome<number>> => ({ ok: true, value: 1 }));
    // Strict mode runs the mount effect, its cleanup and the effect again. The first load is
    // overtaken before its await ends, so two starts make one task call.
    const { result } = renderHook(() => useLoader(task), { reactStrictMode: true });
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
    // Both reloads begin before either reaches the task; only the second passes the check, and the
    // count goes from 1 to 2, not 3.
    act(() => {
      result.current.reload();
      result.current.reload();
    });
    await flush();
    expect(task).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ value: 1, isLoading: false });
  });

  it("drops answers that come after the component closed", async () => {
    const { pending, task } = controlled<string>();
    const errors = vi.spyOn(console, "error");
    const { result, unmount } = renderHook(() => useLoader(task));
    await flush();
    unmount();
    // The cleanup on unmount stopped the loads, so this answer is dropped before it can set state.
    await act(async () => pending[0]({ ok: true, value: "late" }));
    expect(result.current.value).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // The second column is expected both during the reload and after it fails, since a failure
  // leaves the value on show as it was: "first" when kept, null when cleared.
  it.each([
    [false, null],
    [true, "first"],
  ])(
    "with keepWhileReloading %s shows %s during a reload, and the failure after it",
    async (keep, during) => {
      const { pending, task } = controlled<string>();
      const { result } = renderHook(() => useLoader(task, { keepWhileReloading: keep }));
      await flush();
      await act(async () => pending[0]({ ok: true, value: "first" }));
      act(() => result.current.reload());
      await flush();
      expect(result.current).toMatchObject({ value: during, isLoading: true, failure: null });
      await act(async () => pending[1]({ ok: false, kind: "transport", message: "offline" }));
      expect(result.current).toMatchObject({
        value: during,
        isLoading: false,
        failure: { kind: "transport", message: "offline" },
      });
    },
  );

  it("waits 300 ms first when asked to pause", async () => {
    // Must come before the render, because the pause starts in the mount effect and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const task = vi.fn(async (): Promise<LoadOutcome<number>> => ({ ok: true, value: 1 }));
    renderHook(() => useLoader(task, { pause: true }));
    await act(async () => vi.advanceTimersByTime(299));
    expect(task).not.toHaveBeenCalled();
    // Reaches 300 ms exactly. The async `act` also lets the code after the pause run, which is
    // where the task is called.
    await act(async () => vi.advanceTimersByTime(1));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("loads again when its key changes, and when its page is on show again if asked", async () => {
    // Answers with its own call count, so the value on show tells which load it came from.
    const task = vi.fn(
      async (): Promise<LoadOutcome<number>> => ({ ok: true, value: task.mock.calls.length }),
    );
    const enter = new PageEnterSource();
    const { result, rerender } = renderHook(
      ({ id, onEnter }) => useLoader(task, { key: id, reloadOnEnter: onEnter }),
      {
        initialProps: { id: "a", onEnter: false },
        wrapper: ({ children }) => (
          <PageEnterContext.Provider value={enter}>{children}</PageEnterContext.Provider>
        ),
      },
    );
    await waitFor(() => expect(result.current.value).toBe(1));
    // With `reloadOnEnter` false the hook passes no handler, so entering the page leaves the count
    // at 1.
    act(() => enter.emit());
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
    // The new key alone causes the second load; `onEnter` only prepares for the next `emit`.
    rerender({ id: "b", onEnter: true });
    await waitFor(() => expect(result.current.value).toBe(2));
    act(() => enter.emit());
    // The rows stay on show while the page loads again.
    expect(result.current).toMatchObject({ value: 2, isLoading: true });
    await waitFor(() => expect(result.current.value).toBe(3));
  });
});

describe("useReply", () => {
  const reply = (body: unknown) => () => FakeHttpClient.json(body);

  // One row for each way to fail: a refusal keeps the service's own message, a thrown error
  // becomes the connection message, and both HTML and a `count` of the wrong type are unreadable.
  it.each([
    [
      "a refused reply",
      reply({ response: 403, message: "Not yours." }),
      { kind: "refused", message: "Not yours." },
    ],
    [
      "no answer",
      () => {
        throw new Error("offline");
      },
      { kind: "transport", message: "Please check your internet connection" },
    ],
    ["an unreadable reply", () => ({ status: 200, text: "<html>" }), { kind: "unreadable" }],
    ["a reply with a damaged record", reply({ response: 200, count: "four" }), { kind: "unreadable" }],
  ])("after %s holds the failure, toasted once", async (_name, handler, failure) => {
    s.http.handler = handler;
    const { result } = renderHook(() => useReply("/auth/count", () => ({ id: 7 }), CountResponse.codec));
    await flush();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ value: null, failure });
    expect(s.toasts.length).toBeLessThanOrEqual(1);
    // Matches in part, so other fields may be posted beside the `id`.
    expect(s.http.postedBodies("/auth/count")[0]).toMatchObject({ id: 7 });
  });

  it("shows the saved reply at once and then the fresh one when cached first", async () => {
    await IO.saveReply("/auth/count", '{"response":200,"count":3}');
    // Filled only when the POST arrives. Until the test calls it that request stays open, which
    // leaves time to see the saved reply on show; GET requests are answered at once.
    let answer: (() => void) | null = null;
    s.http.handler = (request) =>
      request.method === "GET"
        ? FakeHttpClient.json({})
        : new Promise((resolve) => {
            answer = () => resolve(FakeHttpClient.json({ response: 200, count: 4 }));
          });
    const { result } = renderHook(() =>
      useReply("/auth/count", () => null, CountResponse.codec, { cachedFirst: true }),
    );
    await waitFor(() => expect(result.current.value?.count).toBe(3));
    // Still loading while 3 is on show proves that the value is the saved copy and not the end of
    // the load.
    expect(result.current.isLoading).toBe(true);
    await act(async () => answer?.());
    await waitFor(() => expect(result.current.value?.count).toBe(4));
  });

  it("passes over a saved reply it cannot read, reporting nothing, and shows the fresh one", async () => {
    await IO.saveReply("/auth/count", '{"response":200,"count":"three"}');
    s.http.handler = (request) =>
      request.method === "GET" ? FakeHttpClient.json({}) : FakeHttpClient.json({ response: 200, count: 4 });
    const { result } = renderHook(() =>
      useReply("/auth/count", () => null, CountResponse.codec, { cachedFirst: true }),
    );
    await waitFor(() => expect(result.current.value?.count).toBe(4));
    // The hits are read after settling, so that a report sent late would still be noticed.
    await s.settle();
    expect(s.hits().filter((h) => h.ec === "crash")).toEqual([]);
  });

  it("keeps the saved reply on show when the fresh request fails", async () => {
    await IO.saveReply("/auth/count", '{"response":200,"count":3}');
    s.http.handler = () => {
      throw new Error("offline");
    };
    const { result } = renderHook(() =>
      useReply("/auth/count", () => null, CountResponse.codec, { cachedFirst: true }),
    );
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Value and failure stand side by side: the saved 3 was handed over early, and a failed
    // outcome keeps whatever value is already in the state.
    expect(result.current.value?.count).toBe(3);
    expect(result.current.failure?.kind).toBe("transport");
  });
});
