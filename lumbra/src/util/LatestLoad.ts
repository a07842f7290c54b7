/**
 * The stale-reply guard of the loading kit, for hooks and state classes alike:
 * each load asks `begin` for a check that stays true only while no newer load
 * began and the owner did not `stop`, so the answer of an overtaken load, or
 * one that comes after the owner closed, changes nothing.
 *
 * ```ts
 * const isLatest = this.loads.begin();
 * const outcome = await IO.postResult(path, body, codec);
 * if (!isLatest()) return;
 * ```
 */
export class LatestLoad {
  private latest = 0;
  private running = 0;

  /** Starts a load; the check tells whether it is still the one to show. */
  begin(): () => boolean {
    const mine = ++this.latest;
    this.running = mine;
    return () => mine === this.latest;
  }

  /** Drops the answers of every load under way (the owner closed). */
  stop(): void {
    this.latest++;
  }

  /** True after `stop`, until the next `begin`. */
  get isStopped(): boolean {
    return this.running !== this.latest;
  }
}
