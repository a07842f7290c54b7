/*
 * Runs the preference and clipboard helpers against in-memory platform objects put in place
 * through `setKeyValueStore` and `setClipboard`. The JSON tests get a fresh store each time and
 * look at both sides of it: the exact text under a key and the value read back from it. The
 * clipboard tests install their own board and replace `showToast`, so that copying and toasting
 * can be checked together. Mocks are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kindOf } from "../base/JsonText";
import { MemoryClipboard, setClipboard } from "../platform/Clipboard";
import { MemoryKeyValueStore, setKeyValueStore } from "../platform/KeyValueStore";
import { InfoManager } from "./InfoManager";
import {
  copyToClipboadAndDisplayMessage,
  getObjectFromLocal,
  saveObjectToLocal,
} from "./UtilityWidgetsFunctions";

afterEach(() => vi.restoreAllMocks());

describe("JSON records in the preferences", () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setKeyValueStore(store);
  });

  it("stores a record through its toJson and reads it back", async () => {
    const record = { toJson: () => ({ userId: "u1", count: 3 }) };
    await saveObjectToLocal("user", record);
    expect(store.values.get("user")).toBe('{"userId":"u1","count":3}');
    expect(await getObjectFromLocal("user")).toEqual({ userId: "u1", count: 3 });
  });

  it("stores records nested in lists and maps through their toJson", async () => {
    // The outer `name` differs from what `toJson` gives, so "ignored" in the stored text would
    // mean the nested record's own fields were written.
    const place = (name: string) => ({ name: "ignored", toJson: () => ({ name }) });
    await saveObjectToLocal("searchHistory", { items: [place("Pune"), place("Goa")] });
    expect(store.values.get("searchHistory")).toBe('{"items":[{"name":"Pune"},{"name":"Goa"}]}');
  });

  it("keeps the difference between an integer and a real, and stores a read value back unchanged", async () => {
    // Written straight to the store, so that the reader meets `2.0` beside `2`. Plain numbers
    // would both be saved as 2; the copy keeps them apart and loses only the spaces.
    await store.set("setting", '{"a": 2.0, "b": 2, "c": "\\u0000x", "d": [1.5]}');
    const value = await getObjectFromLocal("setting");
    const map = value as Record<string, never>;
    expect(kindOf(map.a)).toBe("double");
    expect(kindOf(map.b)).toBe("int");
    await saveObjectToLocal("copy", value);
    expect(store.values.get("copy")).toBe('{"a":2.0,"b":2,"c":"\\u0000x","d":[1.5]}');
  });

  it("stores null for nothing", async () => {
    await saveObjectToLocal("x", undefined);
    expect(store.values.get("x")).toBe("null");
    expect(await getObjectFromLocal("x")).toBeNull();
  });

  it.each([
    ["missing", null],
    ["empty", ""],
    ["not JSON", "{user"],
  ])("gives null when the stored text is %s", async (_, stored) => {
    // The "missing" row writes nothing, which leaves the key absent instead of holding a text.
    if (stored !== null) await store.set("user", stored);
    expect(await getObjectFromLocal("user")).toBeNull();
  });
});

describe("clipboard copy", () => {
  it("copies a text and then toasts it", async () => {
    const board = new MemoryClipboard();
    setClipboard(board);
    // The order is checked inside the mock: the board must already hold "ABC" when the toast is
    // asked for. The call count below matters, as these checks would not run without a toast.
    const toast = vi.spyOn(InfoManager, "showToast").mockImplementation(async (message) => {
      expect(board.text).toBe("ABC");
      expect(message).toBe("ABC copied to clipboard.");
    });
    await copyToClipboadAndDisplayMessage("ABC");
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it.each([null, ""])("copies and toasts nothing for %j", async (text) => {
    const board = new MemoryClipboard();
    board.text = "before";
    setClipboard(board);
    const toast = vi.spyOn(InfoManager, "showToast").mockResolvedValue();
    await copyToClipboadAndDisplayMessage(text);
    expect(board.text).toBe("before");
    expect(toast).not.toHaveBeenCalled();
  });
});
