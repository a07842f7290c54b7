import type { Alert } from "../model/Alert";
import type { InitAlertsResponse } from "../model/response/InitAlertsResponse";

/** One page request: the number of alerts held in; out, the reply of 200, or why there is none. */
export type AlertPageFetcher = (skipCount: number) => Promise<InitAlertsResponse | { failure: string }>;

export interface AlertInboxState {
  /** Null until the first page arrives, and again after a refresh. */
  alerts: readonly Alert[] | null;
  isLoading: boolean;
  /** A page brought nothing new: no further page is asked for until a refresh. */
  isEnded: boolean;
  /** Why the first page failed (nothing to show but the failure), else null. */
  failure: string | null;
  /** The last reply, whatever its "response" (its "owner" opens the alert settings). */
  lastReply: InitAlertsResponse | null;
}

/** Alerts without an id count as one and the same. */
function idOf(alert: Alert): string {
  return alert.alertId ?? "";
}

/**
 * The alert inbox's pages: one request at a time, each asking from the number
 * of alerts held ("skipCount"); an alert already held (by "alertId") is
 * dropped, and a page that brings nothing new ends the list until a refresh.
 * Replies to requests made before a refresh are dropped.
 */
export class AlertInbox {
  private state: AlertInboxState = {
    alerts: null,
    isLoading: false,
    isEnded: false,
    failure: null,
    lastReply: null,
  };
  private generation = 0;
  private listening = true;

  constructor(
    private readonly fetchPage: AlertPageFetcher,
    private readonly onChange: (state: AlertInboxState) => void,
  ) {}

  get current(): AlertInboxState {
    return this.state;
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoading || this.state.isEnded) return;
    const generation = this.generation;
    this.set({ isLoading: true, failure: null });
    const reply = await this.fetchPage(this.state.alerts?.length ?? 0);
    if (generation !== this.generation) return;
    if ("failure" in reply) {
      this.set({ isLoading: false, failure: this.state.alerts === null ? reply.failure : null });
      return;
    }
    const held = this.state.alerts ?? [];
    const seen = new Set(held.map(idOf));
    const fresh: Alert[] = [];
    // A reply without "alertArray" is an empty page.
    for (const alert of reply.alertArray ?? []) {
      if (seen.has(idOf(alert))) continue;
      seen.add(idOf(alert));
      fresh.push(alert);
    }
    this.set({
      alerts: [...held, ...fresh],
      isLoading: false,
      isEnded: fresh.length === 0,
      lastReply: reply,
    });
  }

  /** Starts again from the first page, showing the loading view meanwhile. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.set({ alerts: null, isLoading: false, isEnded: false, failure: null });
    return this.loadMore();
  }

  /** After "Delete all": an empty list on show while the first page loads again. */
  cleared(): Promise<void> {
    this.generation += 1;
    this.set({ alerts: [], isLoading: false, isEnded: false, failure: null });
    return this.loadMore();
  }

  /** No notices while the screen is away; a reply meanwhile is kept for when it listens again. */
  mute(): void {
    this.listening = false;
  }

  /** Notices again, starting with the state as it stands. */
  listen(): void {
    this.listening = true;
    this.onChange(this.state);
  }

  private set(changes: Partial<AlertInboxState>): void {
    this.state = { ...this.state, ...changes };
    if (this.listening) this.onChange(this.state);
  }
}
