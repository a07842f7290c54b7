/**
 * Work shared by the requests for the same thing that come while it runs:
 * one that comes during a run waits for the next one, which starts after
 * it came, so it sees every write made before it asked.
 */
export class SharedRuns<T> {
  private readonly runs = new Map<string, { running: Promise<T>; next: Promise<T> | null }>();

  run(key: string, work: () => Promise<T>): Promise<T> {
    const known = this.runs.get(key);
    if (known === undefined) {
      const entry = { running: Promise.resolve() as Promise<T>, next: null };
      this.runs.set(key, entry);
      return this.launch(key, entry, work);
    }
    known.next ??= known.running.then(
      () => this.relaunch(key, known, work),
      () => this.relaunch(key, known, work),
    );
    return known.next;
  }

  private relaunch(
    key: string,
    entry: { running: Promise<T>; next: Promise<T> | null },
    work: () => Promise<T>,
  ) {
    entry.next = null;
    return this.launch(key, entry, work);
  }

  private launch(
    key: string,
    entry: { running: Promise<T>; next: Promise<T> | null },
    work: () => Promise<T>,
  ) {
    const running = work();
    entry.running = running;
    const settle = () => {
      if (entry.running === running && entry.next === null) this.runs.delete(key);
    };
    running.then(settle, settle);
    return running;
  }
}
