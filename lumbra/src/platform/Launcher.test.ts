/*
 * Checks which links are handed over and what the caller learns when one is not. The first tests
 * call `WindowLauncher` directly against a stubbed `window.open`; the last goes through
 * `launchOrTell`, which reads the launcher held in module state. That state outlives a test, so
 * the cleanup puts a `WindowLauncher` back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchOrTell, RecordingLauncher, setLauncher, WindowLauncher } from "./Launcher";

afterEach(() => {
  setLauncher(new WindowLauncher());
  vi.restoreAllMocks();
});

describe("launcher", () => {
  it("opens web pages in a new window cut off from this one, and reports a blocked window", async () => {
    // Starts with a non-null opener, so the null found later proves that `open` cleared it.
    const opened = { opener: window as unknown };
    const open = vi
      .spyOn(window, "open")
      .mockReturnValueOnce(opened as Window)
      .mockReturnValueOnce(null);
    const launcher = new WindowLauncher();
    await expect(launcher.open("https://svc.test/terms")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://svc.test/terms", "_blank");
    expect(opened.opener).toBeNull();
    await expect(launcher.open("https://svc.test/privacy")).resolves.toBe(false);
  });

  // The first two have a scheme but are on the refused list; the third fails the scheme pattern at
  // its first blank.
  it.each([["javascript:alert(1)"], ["data:text/html,hi"], ["no scheme at all"]])(
    "refuses to launch %s",
    async (url) => {
      await expect(new WindowLauncher().open(url)).resolves.toBe(false);
    },
  );

  it("tells the user only when the link could not be opened", async () => {
    const recording = new RecordingLauncher();
    setLauncher(recording);
    const told: string[] = [];
    await launchOrTell("https://a.test", "Please visit https://a.test manually", (t) => told.push(t));
    recording.failing = true;
    await launchOrTell("https://b.test", "Please visit https://b.test manually", (t) => told.push(t));
    expect(recording.opened).toEqual(["https://a.test"]);
    expect(told).toEqual(["Please visit https://b.test manually"]);
  });
});
