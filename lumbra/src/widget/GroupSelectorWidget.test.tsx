/*
 * Checks the group selector from its line on the page through its dialog: which name the line
 * shows, how the dialog filters and keeps its search, and that a choice is stored before it is
 * reported. Each test starts with fresh fake services, and the open dialogs are closed afterwards
 * so that none reaches the next test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Group } from "../model/Group";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { GroupSelectorWidget } from "./GroupSelectorWidget";
import { Navigator } from "./Navigator";
import { closeAll, renderWithNavigator } from "./renderWithNavigator";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * Two names contain "school" in different case and one does not, which is what the filter test
 * relies on.
 */
const groups = [
  Group.fromJson({ groupId: "g1", groupName: "School Buses" }),
  Group.fromJson({ groupId: "g2", groupName: "Tippers" }),
  Group.fromJson({ groupId: "g3", groupName: "Night school vans" }),
];

function line() {
  return screen.getByTestId("group-selector");
}

async function typeInDialog(text: string) {
  const dialog = await screen.findByTestId("group-dialog");
  const input = dialog.querySelector("ion-input") as HTMLElement;
  act(() => {
    // The input is a web component that reports typing through its own `ionInput` event, so the
    // event is sent by hand with the text in `detail.value`.
    input.dispatchEvent(new CustomEvent("ionInput", { detail: { value: text }, bubbles: true }));
  });
  return dialog;
}

function rows(dialog: HTMLElement): string[] {
  // `hidden` also finds rows that the accessibility tree leaves out.
  return within(dialog)
    .getAllByRole("listitem", { hidden: true })
    .map((row) => row.textContent ?? "");
}

describe("group selector", () => {
  // Both an empty id and an id that no group has fall back to "All Vehicles" in normal weight;
  // bold marks a real group.
  it.each([
    ["g2", "Tippers", "bold"],
    ["", "All Vehicles", "normal"],
    ["gone", "All Vehicles", "normal"],
  ])("with the id %j shows %j in %s weight", (id, name, weight) => {
    renderWithNavigator(
      <GroupSelectorWidget groups={groups} selectedGroupId={id} onGroupSelected={() => {}} />,
    );
    expect(line()).toHaveTextContent(name);
    expect(screen.getByTestId("group-name")).toHaveStyle({ fontWeight: weight });
  });

  it("filters by name in any case, always offers all vehicles, and reopens as it was left", async () => {
    renderWithNavigator(
      <GroupSelectorWidget groups={groups} selectedGroupId="" onGroupSelected={() => {}} />,
    );
    fireEvent.click(line());
    const dialog = await typeInDialog("  SCHOOL ");
    // The search text is trimmed and its case ignored, so "  SCHOOL " finds both school groups,
    // while "All Vehicles" stays although it does not match.
    await waitFor(() => expect(rows(dialog)).toEqual(["All Vehicles", "School Buses", "Night school vans"]));
    act(() => Navigator.pop());
    // The dialog must be gone before the next tap, or the search below could find the old one.
    await waitFor(() => expect(screen.queryByTestId("group-dialog")).toBeNull());

    fireEvent.click(line());
    const again = await screen.findByTestId("group-dialog");
    // Nothing was typed this time, so the filtered rows show that the search text outlived the
    // dialog.
    expect(rows(again)).toEqual(["All Vehicles", "School Buses", "Night school vans"]);
  });

  it("saves the choice before telling the list, also for the group already chosen", async () => {
    const saved: (string | undefined)[] = [];
    // The store is read inside the callback, so the list records what was already saved at the
    // moment of the call.
    const onGroupSelected = vi.fn(() => saved.push(s.store.values.get("vehicleListSelectedGroupId")));
    renderWithNavigator(
      <GroupSelectorWidget groups={groups} selectedGroupId="g2" onGroupSelected={onGroupSelected} />,
    );
    fireEvent.click(line());
    // The line on the page shows "Tippers" too; the selector narrows the search to the dialog's
    // row.
    fireEvent.click(await screen.findByText("Tippers", { selector: "ion-label" }));
    await waitFor(() => expect(onGroupSelected).toHaveBeenCalledWith("g2"));
    await waitFor(() => expect(screen.queryByTestId("group-dialog")).toBeNull());
    fireEvent.click(line());
    fireEvent.click(await screen.findByText("All Vehicles", { selector: "ion-label" }));
    await waitFor(() => expect(onGroupSelected).toHaveBeenLastCalledWith(""));
    // Stored values are JSON texts, hence the inner quotes; choosing all vehicles saves an empty
    // id instead of removing the key.
    expect(saved).toEqual(['"g2"', '""']);
  });
});
