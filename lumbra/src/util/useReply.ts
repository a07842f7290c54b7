import type { RecordCodec } from "../base/JsonCodec";
import type { BaseResponse } from "../model/response/BaseResponse";
import { IO } from "./IO";
import { type Loaded, type LoadOptions, type LoadOutcome, useLoader } from "./useLoader";

/** The body of a request, worked out when each load starts (it may read preferences). */
export type RequestBody = () => Record<string, unknown> | null | Promise<Record<string, unknown> | null>;

export interface ReplyOptions extends LoadOptions {
  /**
   * Shows the reply saved from the last good answer at once, then the fresh
   * one (`IO.postCache`: the request goes without a body of its own).
   */
  cachedFirst?: boolean;
}

/**
 * The screens' way to load one reply of the service: posts `path` with
 * `body()` and holds the reply record when its "response" is 200. A failure
 * tells a transport failure (no answer, time-out, HTTP error) from a refused
 * reply; `IO.post` has already toasted it, so screens do not toast it again.
 *
 * ```tsx
 * const load = useReply("/auth/get_geofences", () => null, InitGeoFenceResponse.codec);
 * return (
 *   <LoadView of={load} rows={(reply) => reply.geoFenceArray ?? []} emptyText="No geofences">
 *     {(_reply, fences) => fences.map((fence) => <FenceRow key={fence.fenceId} fence={fence} />)}
 *   </LoadView>
 * );
 * ```
 *
 * Options: `pause` (home pages), `keepWhileReloading`, `reloadOnEnter`,
 * `key` (load again when it changes), `cachedFirst`. `reload()` asks again.
 */
export function useReply<T extends BaseResponse>(
  path: string,
  body: RequestBody,
  codec: RecordCodec<T>,
  { cachedFirst = false, ...options }: ReplyOptions = {},
): Loaded<T> {
  return useLoader<T>(async (early): Promise<LoadOutcome<T>> => {
    if (!cachedFirst) return IO.postResult(path, await body(), codec);
    const reply = await IO.postCache(path, {
      // A saved copy this build cannot read is passed over (postCache notes it); the fresh reply follows.
      onCacheHit: (saved) => {
        const value = codec.decode(saved);
        if (value.response === 200) early(value);
      },
    });
    if (reply === null) return { ok: false, kind: "transport", message: IO.offlineMessage };
    return IO.decodeReply(path, reply.json, codec);
  }, options);
}
