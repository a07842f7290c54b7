import type { RecordCodec } from "../base/JsonCodec";
import type { BaseResponse } from "../model/response/BaseResponse";
import { IO, type IoFailureKind } from "./IO";
import { Log } from "./Log";

/** One page as the list receives it: its items, or the message to show as the list's error. */
export type PageResult<T> = { ok: true; items: T[] } | { ok: false; message: string; kind?: IoFailureKind };

/** Fetches the page that starts at `pageKey` (the number of items the list already holds). */
export type PageFetcher<T> = (pageKey: number, pageSize: number) => Promise<PageResult<T>>;

export interface PagerOptions {
  /** Items per page; a page with fewer ends the list. */
  pageSize?: number;
  /** The most pages to fetch (the fleet map stops after 10); no limit by default. */
  maxPages?: number;
}

/** What a list view draws. */
export interface PagerState<T> {
  items: readonly T[];
  isLoading: boolean;
  isLastPage: boolean;
  error: string | null;
  /** Why the last page failed; "transport" unless the fetcher said otherwise. */
  errorKind: IoFailureKind | null;
}

/**
 * A paged list in one place: holds the pages fetched so far (flattened), and
 * guards "load more" while a page is loading, at the end and after an error.
 * A page of `pageSize` items or more is appended and the next one starts after
 * it; a shorter page is the last. `refresh` starts again from the first page
 * and drops the answers of requests made before it.
 */
export class Pager<T> {
  static readonly defaultPageSize = 20;

  private _items: T[] = [];
  private _isLoading = false;
  private _isLastPage = false;
  private _error: string | null = null;
  private _errorKind: IoFailureKind | null = null;
  private _pages = 0;
  private _generation = 0;
  private _disposed = false;
  private readonly listeners = new Set<(state: PagerState<T>) => void>();
  readonly pageSize: number;
  readonly maxPages: number;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    { pageSize = Pager.defaultPageSize, maxPages = Number.POSITIVE_INFINITY }: PagerOptions = {},
  ) {
    this.pageSize = pageSize;
    this.maxPages = maxPages;
  }

  get state(): PagerState<T> {
    return {
      items: this._items,
      isLoading: this._isLoading,
      isLastPage: this._isLastPage,
      error: this._error,
      errorKind: this._errorKind,
    };
  }

  /** The key of the next page: the number of items held. */
  get nextPageKey(): number {
    return this._items.length;
  }

  /** Listens to every change; returns the way to stop. */
  subscribe(listener: (state: PagerState<T>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Fetches the next page unless one is loading, the end was reached or the last fetch failed. */
  async loadMore(): Promise<void> {
    if (this._disposed || this._isLoading || this._isLastPage || this._error !== null) return;
    const generation = this._generation;
    this._isLoading = true;
    this.emit();
    let result: PageResult<T>;
    try {
      result = await this.fetchPage(this.nextPageKey, this.pageSize);
    } catch (error) {
      Log.debug("page request failed:", error);
      result = {
        ok: false,
        kind: "unreadable",
        message: error instanceof Error ? error.message : String(error),
      };
    }
    if (generation !== this._generation || this._disposed) return;
    this._isLoading = false;
    if (result.ok) {
      this._items = [...this._items, ...result.items];
      this._pages++;
      if (result.items.length < this.pageSize || this._pages >= this.maxPages) this._isLastPage = true;
    } else {
      this._error = result.message;
      this._errorKind = result.kind ?? "transport";
    }
    this.emit();
  }

  /** After an error: clears it and asks for the same page again. */
  async retry(): Promise<void> {
    if (this._error === null) return;
    this._error = null;
    this._errorKind = null;
    await this.loadMore();
  }

  /** Starts again from the first page. */
  async refresh(): Promise<void> {
    this._generation++;
    this._items = [];
    this._pages = 0;
    this._isLoading = false;
    this._isLastPage = false;
    this._error = null;
    this._errorKind = null;
    await this.loadMore();
  }

  /** Makes the pager inert: no more requests or notices. */
  dispose(): void {
    this._disposed = true;
    this._generation++;
    this.listeners.clear();
  }

  private emit(): void {
    const state = this.state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /**
   * A fetcher over `IO.postResult`: the body is the list's own keys plus
   * "pageKey" and "pageSize"; `pick` takes the page's items out of the reply.
   */
  static request<R extends BaseResponse, T>(
    path: string,
    body: Record<string, unknown>,
    codec: RecordCodec<R>,
    pick: (reply: R) => readonly T[] | null,
  ): PageFetcher<T> {
    return async (pageKey, pageSize) => {
      const outcome = await IO.postResult(path, { ...body, pageKey, pageSize }, codec);
      if (!outcome.ok) return { ok: false, kind: outcome.kind, message: outcome.message };
      return { ok: true, items: [...(pick(outcome.value) ?? [])] };
    };
  }
}
