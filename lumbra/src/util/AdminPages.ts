import type { RecordCodec } from "../base/JsonCodec";
import type { BaseResponse } from "../model/response/BaseResponse";
import { IO } from "./IO";
import { Log } from "./Log";
import type { PageFetcher } from "./Paging";

/** The console's page size; a shorter page is the last. */
export const ADMIN_PAGE_SIZE = 20;

const NO_LIST = "The reply holds no list.";

/**
 * Pages of one of the console's lists: the body is the list's own keys plus
 * "pageKey", "pageSize" and "filterCode"; `pick` takes the page out of the
 * reply. A refused reply, and a reply without its list, fail the page (its
 * message is the list's error), and each failure is printed. `onReply` sees
 * each good reply (a count beside the page).
 */
export function adminPages<R extends BaseResponse, T>(
  path: string,
  filterCode: string,
  body: Record<string, unknown>,
  codec: RecordCodec<R>,
  pick: (reply: R) => readonly T[] | null,
  onReply?: (reply: R) => void,
): PageFetcher<T> {
  return async (pageKey, pageSize) => {
    const outcome = await IO.postResult(path, { ...body, pageKey, pageSize, filterCode }, codec);
    if (!outcome.ok) {
      Log.debug(`${path}: page ${pageKey} failed: ${outcome.message}`);
      return { ok: false, kind: outcome.kind, message: outcome.message };
    }
    const items = pick(outcome.value);
    if (items === null) {
      Log.debug(`${path}: page ${pageKey}: ${NO_LIST}`);
      return { ok: false, kind: "unreadable", message: NO_LIST };
    }
    onReply?.(outcome.value);
    return { ok: true, items: [...items] };
  };
}
