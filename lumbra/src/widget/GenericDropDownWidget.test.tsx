/*
 * Checks the drop-down's shown value, its picking of an item and its accessible name. The value is
 * controlled by the caller, so a pick is only reported and the shown text stays as the prop says.
 */
import { IonApp } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GenericDropDownWidget } from "./GenericDropDownWidget";

const items = [
  { value: "car", child: <span>Car</span> },
  { value: "bus", child: <span>Bus</span> },
];

describe("GenericDropDownWidget", () => {
  // "truck" is not in the list and null is no choice, so both show an empty value.
  it.each([
    ["bus", "Bus"],
    ["truck", ""],
    [null, ""],
  ])("with value %j shows %j", (value, shown) => {
    render(<GenericDropDownWidget items={items} value={value} onChanged={() => {}} />);
    expect(screen.getByTestId("drop-down-value").textContent).toBe(shown);
  });

  it("hands the picked item's value to onChanged", async () => {
    const onChanged = vi.fn();
    render(
      <IonApp>
        <GenericDropDownWidget
          items={items}
          value="car"
          onChanged={onChanged}
          label={<span>Category</span>}
        />
      </IonApp>,
    );
    fireEvent.click(screen.getByRole("button", { name: /Car/ }));
    fireEvent.click(await screen.findByText("Bus"));
    expect(onChanged).toHaveBeenCalledWith("bus");
    // The value prop is still "car", so the button never shows "Bus"; the text disappearing means
    // the list has closed.
    await waitFor(() => expect(screen.queryByText("Bus")).toBeNull());
  });

  // The name joins the label and the shown value, so with nothing chosen only "Category" remains.
  it.each([
    ["car", "Category Car"],
    [null, "Category"],
  ])("with a label and value %j is named %j, as it reads", (value, name) => {
    render(
      <GenericDropDownWidget
        items={items}
        value={value}
        onChanged={() => {}}
        label={<span>Category</span>}
      />,
    );
    expect(screen.getByRole("button", { name })).toBeInTheDocument();
  });
});
