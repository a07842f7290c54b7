/*
 * Drives the searchable list page inside a real navigator, since choosing an entry closes the page
 * and the result travels back through the promise from `push`. One test covers filtering, the
 * other the order of tap, callback and close.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyAutoCompleteWidget } from "./MyAutoCompleteWidget";
import { Navigator } from "./Navigator";
import { closeAll, opened, renderWithNavigator } from "./renderWithNavigator";

afterEach(closeAll);

function rows(): string[] {
  return Array.from(document.querySelectorAll("ion-item")).map((item) => item.textContent ?? "");
}

describe("MyAutoCompleteWidget", () => {
  it("lists the entries containing the trimmed query in any case, keeping their order", async () => {
    renderWithNavigator();
    opened(() =>
      Navigator.push(
        <MyAutoCompleteWidget title="Select city" entries={["Pune", "Mumbai", "Navi Mumbai"]} />,
      ),
    );
    await screen.findByText("Navi Mumbai");
    expect(rows()).toEqual(["Pune", "Mumbai", "Navi Mumbai"]);
    const input = document.querySelector("ion-input input") as HTMLInputElement;
    // The query is reduced to "mum", which "mumbai" and "navi mumbai" contain and "pune" does not.
    fireEvent.input(input, { target: { value: " MUM " } });
    // The page applies the query in a zero-delay timer, so the old rows are still there right
    // after the input event.
    await waitFor(() => expect(rows()).toEqual(["Mumbai", "Navi Mumbai"]));
  });

  it("hands the tapped entry back once and closes with it", async () => {
    renderWithNavigator();
    const onSelected = vi.fn();
    // Kept unawaited, because it settles only when the tap below closes the page.
    const result = opened(() =>
      Navigator.push<string>(
        <MyAutoCompleteWidget title="Doc Search" entries={["Insurance", "Permit"]} onSelected={onSelected} />,
      ),
    );
    fireEvent.click(await screen.findByText("Permit"));
    await expect(result).resolves.toBe("Permit");
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith("Permit");
    expect(screen.queryByText("Doc Search")).toBeNull();
  });
});
