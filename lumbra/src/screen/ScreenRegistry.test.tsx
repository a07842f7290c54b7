/*
 * Checks that registered screens open by name behind a loading view, keep one component per name
 * and reject unknown names with an error.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { type ScreenName, screenElement } from "../widget/ScreenNames";
import { isRegisteredScreen, lazyScreen } from "./ScreenRegistry";

afterEach(() => closeAll());

describe("ScreenRegistry", () => {
  it("opens a screen by name through the navigator: the loading view first, then the screen", async () => {
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("TermsAndConditionsScreen", { onAccept: () => {} }));
    // Read before any await, while the lazy import is pending; a screen already loaded by an
    // earlier test would skip this view.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: /disclosure/ })).toBeInTheDocument();
  });

  it("gives one component per name, so a redraw keeps the screen's state", () => {
    expect(lazyScreen("AlertsScreen")).toBe(lazyScreen("AlertsScreen"));
    expect(lazyScreen("AlertsScreen")).not.toBe(lazyScreen("StaffScreen"));
  });

  it("refuses a name it does not hold with the name in the message", () => {
    expect(isRegisteredScreen("NoSuchScreen")).toBe(false);
    // Every object inherits toString, so only a check of own keys refuses it.
    expect(isRegisteredScreen("toString")).toBe(false);
    expect(() => lazyScreen("NoSuchScreen")).toThrow(/"NoSuchScreen"/);
    // The casts get past the compiler to reach the runtime check.
    expect(() => screenElement("NoSuchScreen" as ScreenName, {} as never)).toThrow(/"NoSuchScreen"/);
  });
});
