/*
 * Renders the title bar and checks its title, subtitle and actions as the user would find them.
 * The first query of each test waits for the bar to appear, and the later ones read it at once.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { getAppBar } from "./UtilityWidgetsFunctions";

describe("getAppBar", () => {
  it("shows the title alone when there is no subtitle", async () => {
    render(getAppBar("Vehicles"));
    expect(await screen.findByTestId("app-bar-title")).toHaveTextContent("Vehicles");
    expect(screen.queryByTestId("app-bar-subtitle")).toBeNull();
  });

  it("shows an absent title as empty text, with the subtitle under it", async () => {
    render(getAppBar(null, { subtitle: "MH12AB1234" }));
    // The anchored pattern matches empty text only, so a title printed as "null" would fail.
    expect(await screen.findByTestId("app-bar-title")).toHaveTextContent(/^$/);
    expect(screen.getByTestId("app-bar-subtitle")).toHaveTextContent("MH12AB1234");
  });

  it("puts the actions at the right end, in order", async () => {
    render(
      getAppBar("Alerts", {
        actions: [
          <button type="button" key="a">
            Refresh
          </button>,
          <button type="button" key="b">
            Delete
          </button>,
        ],
      }),
    );
    const buttons = await screen.findAllByRole("button", { name: /Refresh|Delete/ });
    // The buttons are found in document order, so this comparison checks their order as well as
    // their presence.
    expect(buttons.map((b) => b.textContent)).toEqual(["Refresh", "Delete"]);
    expect(buttons[0].closest("ion-buttons")?.getAttribute("slot")).toBe("end");
  });
});
