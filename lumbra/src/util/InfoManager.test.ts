/*
 * Checks InfoManager against a spied Ionic toast controller and an in-memory key-value store. Each
 * test begins with a new store and a silenced console.log; the cleanup then restores the real
 * clock and the spied functions, so a faked date cannot leak into the next test.
 */
import { toastController } from "@ionic/core/components";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore, setKeyValueStore } from "../platform/KeyValueStore";
import { InfoManager } from "./InfoManager";

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("InfoManager toasts", () => {
  function fakeToasts() {
    const present = vi.fn(async () => {});
    // The fake toast carries a real style object because `_present` calls `style.setProperty`
    // before `present()`. Without it the TypeError would be swallowed by the catch there, and
    // `present` would never run.
    const create = vi
      .spyOn(toastController, "create")
      .mockImplementation(async () => ({ style: document.createElement("div").style, present }) as never);
    return { create, present };
  }

  it.each([
    ["a text", () => InfoManager.showToast("Saved"), "Saved", 4000],
    ["null, as an empty toast", () => InfoManager.showToast(null), "", 4000],
    ["the short refresh notice", () => InfoManager.showToastShort(), "Refreshing address...", 2000],
  ])("shows %s at the bottom", async (_name, show, message, duration) => {
    const { create, present } = fakeToasts();
    await show();
    expect(create).toHaveBeenCalledWith({ message, duration, position: "bottom" });
    expect(present).toHaveBeenCalledOnce();
  });

  it("never fails the step that shows a toast", async () => {
    vi.spyOn(toastController, "create").mockRejectedValue(new Error("no overlay host"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(InfoManager.showToast("x")).resolves.toBeUndefined();
  });
});

describe("InfoManager flash-message day", () => {
  it("is false on a fresh install, true later that day, false again after local midnight", async () => {
    // Only Date is faked, so real timers keep working. Months count from 0: 4 is May, and the
    // marker becomes "01-05-2024".
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 1, 9, 0));
    expect(await InfoManager.isMsgShownToday()).toBe(false);
    await InfoManager.setMsgShownToday();
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59));
    expect(await InfoManager.isMsgShownToday()).toBe(true);
    // Two minutes after the last check the day text is "02-05-2024", so the comparison fails: the
    // marker follows the calendar day, not a 24-hour span.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 1));
    expect(await InfoManager.isMsgShownToday()).toBe(false);
  });
});
