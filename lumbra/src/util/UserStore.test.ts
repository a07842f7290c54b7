import { beforeEach, describe, expect, it } from "vitest";
import { userJson } from "../model/testing/fleetJson";
import { User } from "../model/User";
import { MemoryKeyValueStore, setKeyValueStore } from "../platform/KeyValueStore";
import { parseJson, writeJson } from "./JsonText";
import { UserStore } from "./UserStore";

describe("UserStore", () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setKeyValueStore(store);
  });

  it("reads back the user it saved", async () => {
    const saved = User.fromJson(parseJson(writeJson(userJson())));
    await UserStore.saveToLocal(saved);
    const read = await UserStore.getFromLocal();
    expect(read).not.toBe(saved);
    expect(read.toJson()).toEqual(saved.toJson());
  });

  it.each([
    ["nothing stored", null],
    ["an empty text", ""],
    ["a text that is not JSON", "{user"],
    ["JSON that is not a user", "[1, 2]"],
    ["a user of the wrong shape", '{"phoneArray": 5}'],
  ])("gives a new user for %s", async (_label, stored) => {
    if (stored !== null) await store.set("user", stored);
    expect((await UserStore.getFromLocal()).toJson()).toEqual(new User().toJson());
  });
});
