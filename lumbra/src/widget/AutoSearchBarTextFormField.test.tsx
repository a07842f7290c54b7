/*
 * Types into the rendered search field and checks when a search starts, what the panel shows and
 * which replies are ignored. Fake timers step through the typing pause exactly. They go in only
 * after `field` has rendered, and real ones return before anything polls the screen, since that
 * polling waits on timers itself.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutoSearchBarTextFormField } from "./AutoSearchBarTextFormField";

interface Place {
  id: number;
  name: string;
}

async function field(suggestionsCallback: (text: string) => Promise<Place[]>) {
  const onSelected = vi.fn();
  const { container } = render(
    <AutoSearchBarTextFormField<Place>
      hintText="Search by place name"
      suggestionsCallback={suggestionsCallback}
      itemBuilder={(p) => <span>row {p.name}</span>}
      onSelected={onSelected}
      toDisplayText={(p) => `${p.name} (${p.id})`}
    />,
  );
  // Ionic renders the native input some time after the first render, so events have to wait for
  // it.
  await waitFor(() => expect(container.querySelector("ion-input input")).not.toBeNull());
  const input = container.querySelector("ion-input input") as HTMLInputElement;
  const type = (value: string) => fireEvent.input(input, { target: { value } });
  return { input, type, onSelected };
}

afterEach(() => {
  // Restores the clock even when a test fails while fake timers are on.
  vi.useRealTimers();
});

describe("AutoSearchBarTextFormField", () => {
  it("asks for three characters, then searches once the user has paused for 800 ms", async () => {
    const suggestions = vi.fn(async (_: string) => [{ id: 7, name: "Pune" }]);
    const { type, input, onSelected } = await field(suggestions);
    vi.useFakeTimers();

    type("pu");
    // The pause has passed, but two characters are below the minimum of three, so only the hint
    // appears.
    act(() => vi.advanceTimersByTime(800));
    expect(screen.getByText("Enter atleast 3 characters")).toBeInTheDocument();

    type("pun");
    act(() => vi.advanceTimersByTime(500));
    type("pune");
    // The second keystroke restarted the pause: 1299 ms after "pun" nothing has been searched, and
    // one more millisecond completes the 800 for "pune".
    act(() => vi.advanceTimersByTime(799));
    expect(suggestions).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(suggestions).toHaveBeenCalledTimes(1);
    expect(suggestions).toHaveBeenCalledWith("pune");

    vi.useRealTimers();
    fireEvent.click(await screen.findByText("row Pune"));
    expect(onSelected).toHaveBeenCalledWith({ id: 7, name: "Pune" });
    await waitFor(() => expect(input.value).toBe("Pune (7)"));
    expect(screen.queryByText("row Pune")).toBeNull();
  });

  it("shows that nothing was found, and drops the reply of a search overtaken by a newer one", async () => {
    // Keyed by search text, so the test can answer the searches in reverse order.
    const replies: Record<string, (places: Place[]) => void> = {};
    const { type } = await field((text) => new Promise((resolve) => (replies[text] = resolve)));
    vi.useFakeTimers();
    type("mum");
    act(() => vi.advanceTimersByTime(800));
    type("mumbai");
    act(() => vi.advanceTimersByTime(800));
    vi.useRealTimers();

    await act(async () => replies.mumbai([]));
    // Typing "mumbai" raised the search number, so this older reply no longer matches and the
    // empty result stays.
    await act(async () => replies.mum([{ id: 1, name: "Mumbai old" }]));
    expect(await screen.findByText("No results found !")).toBeInTheDocument();
    expect(screen.queryByText("row Mumbai old")).toBeNull();
  });
  it("keeps the list closed when a reply comes after the field was cleared", async () => {
    const replies: ((places: Place[]) => void)[] = [];
    const { type } = await field(() => new Promise((resolve) => replies.push(resolve)));
    vi.useFakeTimers();
    type("pune");
    act(() => vi.advanceTimersByTime(800));
    vi.useRealTimers();
    // Clearing raises the search number as well, which makes the reply still under way stale.
    fireEvent.click(screen.getByTestId("clear"));
    await act(async () => replies[0]([{ id: 1, name: "Pune late" }]));
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.queryByText("row Pune late")).toBeNull();
  });
});
