/*
 * Runs the load view through the combinations of value, loading flag and failure that decide what
 * it draws. Each state is a hand-built load object, so no hook or request is involved, and the
 * assertions look for what must be on screen as well as what must not.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Loaded } from "../util/useLoader";
import { LoadView } from "./LoadView";

/**
 * The given state is spread last and overrides the idle defaults; each call gets its own `retry`
 * mock.
 */
function load(state: Partial<Loaded<string[]>>): Loaded<string[]> {
  return { value: null, isLoading: false, failure: null, reload: () => {}, retry: vi.fn(), ...state };
}

const offline = { kind: "transport" as const, message: "Please check your internet connection" };

/**
 * The value is itself the list of rows, so `[]` is a loaded but empty value, while null means
 * nothing has loaded yet.
 */
function draw(state: Loaded<string[]>) {
  return render(
    <LoadView of={state} rows={(v) => v} emptyText="No drivers">
      {(_v, rows) => rows.map((r) => <div key={r}>{r}</div>)}
    </LoadView>,
  );
}

describe("LoadView", () => {
  // The last two columns hold test ids or visible texts, to be found and to be missing. With an
  // empty list, a failure takes the place of the empty text; with rows, it appears along with
  // them.
  it.each([
    ["loading", load({ isLoading: true }), ["progressbar"], []],
    ["a failure before any rows", load({ failure: offline }), ["load-failed"], ["No drivers"]],
    ["no rows", load({ value: [] }), ["load-empty"], ["load-failed"]],
    ["a failed reload with no rows", load({ value: [], failure: offline }), ["load-failed"], ["No drivers"]],
    [
      "rows and a failed later page",
      load({ value: ["Ravi"], failure: offline }),
      ["load-failed", "Ravi"],
      [],
    ],
    ["rows while they reload", load({ value: ["Ravi"], isLoading: true }), ["Ravi"], ["load-failed"]],
  ])("with %s", (_name, state, shown, absent) => {
    draw(state);
    for (const what of shown) {
      // The loading view is found by its role and accessible name, not by a test id or text.
      if (what === "progressbar")
        expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
      else expect(screen.queryByTestId(what) ?? screen.getByText(what)).toBeInTheDocument();
    }
    // Both lookups are `queryBy`, which gives null for a missing element where `getBy` would
    // throw.
    for (const what of absent) expect(screen.queryByTestId(what) ?? screen.queryByText(what)).toBeNull();
  });

  it("asks again on Try again", () => {
    const state = load({ value: ["Ravi"], failure: offline });
    draw(state);
    fireEvent.click(screen.getByText("Try again"));
    expect(state.retry).toHaveBeenCalledOnce();
    expect(screen.getByText("Please check your internet connection")).toBeInTheDocument();
  });
});
