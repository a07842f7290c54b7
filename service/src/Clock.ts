/**
 * The service's time, read by its routes, its live feed and its simulator.
 * It is the machine's, unless a browser test moved it (through the test
 * routes only): then the time runs on from the moment the test chose, so a
 * test can run at midday or just after midnight at any real hour.
 */
export class Clock {
  private offsetMillis = 0;

  /** Milliseconds since the epoch. */
  readonly now = (): number => Date.now() + this.offsetMillis;

  readonly date = (): Date => new Date(this.now());

  /** From now on the time runs on from `at` (milliseconds since the epoch). */
  runFrom(at: number): void {
    this.offsetMillis = at - Date.now();
  }

  /** Back to the machine's time. */
  reset(): void {
    this.offsetMillis = 0;
  }
}
