import { useCallback, useEffect, useRef, useState } from "react";
import type { IoFailureKind } from "./IO";
import { LatestLoad } from "./LatestLoad";
import { useOnPageEnter } from "./PageEnter";
import { asyncSleepForAnimationLoading } from "./UtilityFunctions";

/** Why a load gave nothing to show; the message is the one to show beside "Try again". */
export interface LoadFailure {
  kind: IoFailureKind;
  message: string;
}

/** What a load task ends with (an `IoOutcome` is one). */
export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; kind: IoFailureKind; message: string };

/**
 * One load: `early` may hand over a value to show before the task ends (a
 * saved copy); it is dropped once a newer load began.
 */
export type LoadTask<T> = (early: (value: T) => void) => Promise<LoadOutcome<T>>;

/** What a screen draws from a load (`LoadView` draws it). */
export interface Loaded<T> {
  /** The value on show; null until the first good load (and during a reload that does not keep it). */
  value: T | null;
  /** True from the start of the latest load until it ended. */
  isLoading: boolean;
  /** The failure of the latest load; null while loading and after a good one. */
  failure: LoadFailure | null;
  /** Loads again from the start; the answers of earlier loads still under way are dropped. */
  reload: () => void;
  /** What "Try again" does after a failure. */
  retry: () => void;
}

export interface LoadOptions {
  /** Waits 300 ms before each load, as the home pages do so that their loading view shows. */
  pause?: boolean;
  /** Keeps the last value on show while `reload` runs, instead of the loading view. */
  keepWhileReloading?: boolean;
  /**
   * Loads again (keeping the value on show) whenever the page is on show
   * again after a screen over it closed: pages stay mounted under the screens
   * opened over them.
   */
  reloadOnEnter?: boolean;
  /** Loads again from the start whenever this changes (say, the chosen group). */
  key?: string | number | null;
}

interface LoadState<T> {
  value: T | null;
  isLoading: boolean;
  failure: LoadFailure | null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The loading kit's core: runs `task` when the component mounts, on
 * `reload`, when `key` changes and (optionally) when the page is entered again.
 * Only the latest load may change what is shown: a reply to an older load is
 * dropped, the loading flag ends with the latest load, and nothing is set
 * after the component unmounted. Screens that post one request use `useReply`;
 * this is for loads that are not one request (several requests, a cached copy).
 *
 * ```tsx
 * const load = useLoader(async () => {
 *   const outcome = await IO.postResult("/auth/get_x", { id }, XResponse.codec);
 *   return outcome.ok ? { ok: true, value: toRows(outcome.value) } : outcome;
 * }, { key: id });
 * return <LoadView of={load} rows={(rows) => rows} emptyText="No x">{(_, rows) => ...}</LoadView>;
 * ```
 */
export function useLoader<T>(
  task: LoadTask<T>,
  { pause = false, keepWhileReloading = false, reloadOnEnter = false, key = null }: LoadOptions = {},
): Loaded<T> {
  const [state, setState] = useState<LoadState<T>>({ value: null, isLoading: true, failure: null });
  const [loads] = useState(() => new LatestLoad());
  const latestTask = useRef(task);
  latestTask.current = task;

  const run = useCallback(
    (keep: boolean) => {
      const current = loads.begin();
      setState((s) => ({ value: keep ? s.value : null, isLoading: true, failure: null }));
      void (async () => {
        // A load overtaken before it asked anything (a remount, a quick second
        // reload) sends no request and shows no failure toast.
        await (pause ? asyncSleepForAnimationLoading() : Promise.resolve());
        if (!current()) return;
        let outcome: LoadOutcome<T>;
        try {
          outcome = await latestTask.current((early) => {
            if (current()) setState((s) => ({ ...s, value: early }));
          });
        } catch (error) {
          // Tasks report failures as outcomes; a throw is a fault of the task, shown like an unreadable reply.
          outcome = { ok: false, kind: "unreadable", message: describe(error) };
        }
        if (!current()) return;
        setState((s) =>
          outcome.ok
            ? { value: outcome.value, isLoading: false, failure: null }
            : // What is on show stays: the kept value, or a saved copy handed over early.
              { value: s.value, isLoading: false, failure: { kind: outcome.kind, message: outcome.message } },
        );
      })();
    },
    [pause, loads],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a reason to load again
  useEffect(() => {
    run(false);
    return () => {
      // Answers that come after the component closed are dropped.
      loads.stop();
    };
  }, [run, key, loads]);

  useOnPageEnter(reloadOnEnter ? () => run(true) : null);

  const reload = useCallback(() => run(keepWhileReloading), [run, keepWhileReloading]);
  return { ...state, reload, retry: reload };
}
