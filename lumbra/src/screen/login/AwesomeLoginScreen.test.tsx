/*
 * Checks that the login screen holds a portrait lock from mount to unmount, observed through a
 * local orientation object installed before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LocalScreenOrientation, setScreenOrientation } from "../../platform/ScreenOrientation";
import { FakeServices } from "../../util/FakeServices";
import { renderWithNavigator } from "../../widget/renderWithNavigator";
import { AwesomeLoginScreen } from "./AwesomeLoginScreen";

let orientation: LocalScreenOrientation;

beforeEach(() => {
  FakeServices.install();
  orientation = new LocalScreenOrientation();
  setScreenOrientation(orientation);
});

afterEach(() => vi.restoreAllMocks());

it("locks the screen to portrait while it is shown, and lets go when it closes", async () => {
  const { unmount } = renderWithNavigator(<AwesomeLoginScreen onLogin={() => {}} />);
  // The screen starts locking and unlocking without awaiting either, so both checks poll until the
  // value changes.
  await vi.waitFor(() => expect(orientation.locked).toBe("portrait"));
  unmount();
  await vi.waitFor(() => expect(orientation.locked).toBeNull());
});
