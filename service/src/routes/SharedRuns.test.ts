import { describe, expect, it } from "vitest";
import { SharedRuns } from "./SharedRuns";

/** A run whose end the test decides, counting how many were started. */
function controlled() {
  const ends: ((value: number) => void)[] = [];
  let started = 0;
  const work = () =>
    new Promise<number>((resolve) => {
      started += 1;
      ends.push(resolve);
    });
  return { work, ends, started: () => started };
}

describe("SharedRuns", () => {
  it("runs once for those who ask during a run's wait, and once more, after it, for those who come while it runs", async () => {
    const runs = new SharedRuns<number>();
    const { work, ends, started } = controlled();
    const first = runs.run("k", work);
    // These came after the first run began: they may not take its answer (a write may lie between).
    const later = [runs.run("k", work), runs.run("k", work), runs.run("k", work)];
    expect(started()).toBe(1);
    ends[0](1);
    expect(await first).toBe(1);
    await Promise.resolve();
    expect(started()).toBe(2);
    ends[1](2);
    expect(await Promise.all(later)).toEqual([2, 2, 2]);
    // Once idle, a new ask starts a run of its own; another key never waits for this one.
    const again = runs.run("k", work);
    const other = runs.run("other", work);
    expect(started()).toBe(4);
    ends[2](3);
    ends[3](4);
    expect([await again, await other]).toEqual([3, 4]);
  });

  it("gives a failed run's error to those who shared it, and runs afresh for the next", async () => {
    const runs = new SharedRuns<number>();
    let calls = 0;
    const failing = async () => {
      calls += 1;
      if (calls === 1) throw new Error("store down");
      return calls;
    };
    await expect(runs.run("k", failing)).rejects.toThrow("store down");
    expect(await runs.run("k", failing)).toBe(2);
  });
});
