/*
 * Checks how MyDataGridSource picks offsets, shares a running load and goes quiet once detached.
 * The tests drive it through a hand-answered loader, so each one decides when a page arrives and
 * can look at the source while a load is still open.
 */
import { describe, expect, it } from "vitest";
import { MyDataGridSource } from "./MyDataGridSource";

/** A page loader whose pages the test answers one by one. */
function pages() {
  const asked: number[] = [];
  const waiting: ((items: string[] | null) => void)[] = [];
  const loader = (offset: number) => {
    // Recorded synchronously within handleLoadMoreRows, so a test can check the offsets without
    // awaiting the load.
    asked.push(offset);
    return new Promise<string[] | null>((resolve) => waiting.push(resolve));
  };
  const answer = async (items: string[] | null) => {
    // Oldest request first, so answers match the order of asking.
    const next = waiting.shift();
    if (next === undefined) throw new Error("no page was asked for");
    next(items);
    // A timer turn lets the pending promise callbacks run, so the rows are appended and the load
    // is cleared before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, loader, answer, pending: () => waiting.length };
}

const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);
const row = (item: string) => ({ cells: [{ columnName: "0", value: item }] });

describe("paged table rows", () => {
  it("asks for each page at the number of rows held, whatever the page size", async () => {
    const p = pages();
    const source = new MyDataGridSource(p.loader, row);
    source.attach();
    await p.answer(items(0, 20));
    void source.handleLoadMoreRows();
    await p.answer(items(20, 7));
    void source.handleLoadMoreRows();
    await p.answer([]);
    void source.handleLoadMoreRows();
    // 0 + 20 = 20, then 20 + 7 = 27; the empty page adds nothing, so 27 is asked for twice.
    expect(p.asked).toEqual([0, 20, 27, 27]);
    expect(source.rows.map((r) => r.cells[0].value)).toEqual(items(0, 27));
  });

  it("adds nothing for a failed or empty page, and asks for the same offset again", async () => {
    const p = pages();
    const source = new MyDataGridSource(p.loader, row);
    source.attach();
    await p.answer([]);
    expect(source.state).toMatchObject({ answered: true, failed: false });
    void source.handleLoadMoreRows();
    await p.answer(null);
    expect(source.state).toMatchObject({ failed: true, isLoading: false });
    void source.handleLoadMoreRows();
    expect(p.asked).toEqual([0, 0, 0]);
    expect(source.rows).toEqual([]);
  });

  it("loads one page at a time: asking again while a page is on its way waits for it", async () => {
    const p = pages();
    const source = new MyDataGridSource(p.loader, row);
    source.attach();
    source.attach();
    const again = source.handleLoadMoreRows();
    // The second attach and the explicit call start no load of their own; `again` is the promise
    // of the first load.
    expect(p.pending()).toBe(1);
    expect(source.state.isLoading).toBe(true);
    await p.answer(items(0, 20));
    await again;
    expect(source.state.isLoading).toBe(false);
    void source.handleLoadMoreRows();
    expect(p.asked).toEqual([0, 20]);
  });

  it("drops a page that arrives after the table was left, and asks for no more", async () => {
    const p = pages();
    const source = new MyDataGridSource(p.loader, row);
    let notices = 0;
    source.subscribe(() => notices++);
    source.attach();
    // Taken after attach, which already sends a notice that loading began.
    const before = notices;
    source.detach();
    await p.answer(items(0, 20));
    void source.handleLoadMoreRows();
    expect(source.rows).toEqual([]);
    expect(notices).toBe(before);
    expect(p.asked).toEqual([0]);
  });
});
