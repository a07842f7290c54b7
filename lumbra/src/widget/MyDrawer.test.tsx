/*
 * Checks when the drawer's alert settings entry is enabled and which Escape presses close the
 * menu, with the app's services replaced by fakes. Each test renders the drawer beside a page and
 * fires the menu's ionWillOpen by hand, which starts the drawer's read of the stored user. Entries
 * replace the loading bar only after that read has set a user, so assertions wait for them.
 */
import { menuController } from "@ionic/core/components";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson, writeJson } from "../base/JsonText";
import { userJson } from "../model/testing/fleetJson";
import { User } from "../model/User";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { UserStore } from "../util/UserStore";
import { drawerMenuId, MyDrawer } from "./MyDrawer";
import { closeAll, renderWithNavigator } from "./renderWithNavigator";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

async function openDrawer(): Promise<HTMLElement> {
  renderWithNavigator(
    <>
      <MyDrawer contentId="page" />
      <div id="page" />
    </>,
  );
  const menu = screen.getByTestId("my-drawer");
  // ionWillOpen also marks the drawer open, and the effect that follows adds the document's
  // keydown listener; act lets it run before any key is pressed.
  await act(async () => {
    menu.dispatchEvent(new CustomEvent("ionWillOpen"));
  });
  await screen.findByText("Alert Settings");
  return menu;
}

function alertSettingsItem(): HTMLElement {
  return screen.getByText("Alert Settings").closest("ion-item") as HTMLElement;
}

describe("the drawer's alert settings", () => {
  const record = () => User.fromJson(parseJson(writeJson(userJson())));

  it.each([
    ["before the first fetch of a sign-in", false, false],
    ["with the record of an account signed in before", true, false],
    ["with the record stored during this sign-in", true, true],
  ])("%s are enabled: %s", async (_name, storedBefore, enabled) => {
    const earlier = s.auth.addAccount({ email: "ravi@example.com" });
    const now = s.auth.addAccount({ email: "asha@example.com" });
    if (storedBefore) {
      // Saving as the earlier account leaves a record that getFromLocal finds but
      // getFromPresentSignIn must not return, so the entry stays disabled.
      s.auth.signInAs(enabled ? now : earlier);
      await UserStore.saveToLocal(record());
    }
    s.auth.signInAs(now);
    await openDrawer();
    await waitFor(() => expect(alertSettingsItem()).toHaveProperty("disabled", !enabled));
  });
});

describe("Escape", () => {
  it("closes the open drawer wherever focus is, and nothing once it has closed", async () => {
    // The stub keeps the menu from really closing, so the test must send ionDidClose itself
    // further down.
    const close = vi.spyOn(menuController, "close").mockResolvedValue(true);
    const menu = await openDrawer();
    fireEvent.keyDown(document.body, { key: "Escape" });
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(close.mock.calls).toEqual([[drawerMenuId("page")]]);
    // Inside the drawer the menu handles Escape itself.
    fireEvent.keyDown(screen.getByText("Support"), { key: "Escape" });
    expect(close).toHaveBeenCalledTimes(1);
    await act(async () => {
      menu.dispatchEvent(new CustomEvent("ionDidClose"));
    });
    // ionDidClose set isOpen to false and the effect's cleanup removed the listener, so the count
    // stays at 1.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
