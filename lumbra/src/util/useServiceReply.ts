import { useCallback, useEffect, useRef, useState } from "react";
import type { RecordCodec } from "../model/JsonCodec";
import type { BaseResponse } from "../model/response/BaseResponse";
import { IO } from "./IO";
import { asyncSleepForAnimationLoading } from "./UtilityWidgetsFunctions";

export interface ServiceReply<T> {
  /** The last reply with response 200; null until one arrives. */
  reply: T | null;
  isLoading: boolean;
  /** The message of the last failed load (already toasted by `IO.post`); null after a good one. */
  error: string | null;
  /** Loads again; the answer of any earlier load still under way is dropped. */
  reload: () => void;
}

export interface ServiceReplyOptions {
  /** Wait 300 ms first, as the home pages do so that their loading view shows. */
  pause?: boolean;
  /** Keep the last good reply on show while a reload runs. */
  keepWhileLoading?: boolean;
}

/**
 * The screens' loading pattern: posts the request when the screen starts and
 * on every `reload`, holds the reply when its "response" is 200, and ignores
 * replies that arrive after the screen closed or after a newer load began.
 */
export function useServiceReply<T extends BaseResponse>(
  path: string,
  body: () => Record<string, unknown> | null | Promise<Record<string, unknown> | null>,
  codec: RecordCodec<T>,
  { pause = false, keepWhileLoading = false }: ServiceReplyOptions = {},
): ServiceReply<T> {
  const [state, setState] = useState<{ reply: T | null; isLoading: boolean; error: string | null }>({
    reply: null,
    isLoading: true,
    error: null,
  });
  const generation = useRef(0);
  const latestBody = useRef(body);
  latestBody.current = body;

  const reload = useCallback(() => {
    const mine = ++generation.current;
    setState((s) => ({ reply: keepWhileLoading ? s.reply : null, isLoading: true, error: null }));
    void (async () => {
      if (pause) await asyncSleepForAnimationLoading();
      if (mine !== generation.current) return;
      const input = await latestBody.current();
      const outcome = await IO.postResult(path, input, codec);
      if (mine !== generation.current) return;
      setState((s) =>
        outcome.ok
          ? { reply: outcome.value, isLoading: false, error: null }
          : { reply: keepWhileLoading ? s.reply : null, isLoading: false, error: outcome.message },
      );
    })();
  }, [path, codec, pause, keepWhileLoading]);

  useEffect(() => {
    reload();
    return () => {
      // Answers that come after the screen closed are dropped.
      generation.current++;
    };
  }, [reload]);

  return { ...state, reload };
}
