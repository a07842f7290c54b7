/*
 * Checks that a user record survives the trip through storage, and that it is handed back for
 * saving only to the account it was stored under. A new in-memory store and local sign-in backend
 * are installed before each test, so no record or sign-in carries over to the next. Unusable
 * stored texts are expected to give a blank user instead of an error.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { parseJson, writeJson } from "../base/JsonText";
import { userJson } from "../model/testing/fleetJson";
import { User } from "../model/User";
import { LocalAuthBackend, setAuthBackend } from "../platform/AuthBackend";
import { MemoryKeyValueStore, setKeyValueStore } from "../platform/KeyValueStore";
import { UserStore } from "./UserStore";

describe("UserStore", () => {
  let store: MemoryKeyValueStore;
  let auth: LocalAuthBackend;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setKeyValueStore(store);
    auth = new LocalAuthBackend();
    setAuthBackend(auth);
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
    // Written straight to the store, past `saveToLocal`, so that malformed text can get in; the
    // null row leaves the key unset.
    if (stored !== null) await store.set("user", stored);
    expect((await UserStore.getFromLocal()).toJson()).toEqual(new User().toJson());
  });

  it("hands out the stored user for saving back only when it was stored during the present sign-in", async () => {
    const asha = auth.addAccount({ email: "asha@example.com" });
    const ravi = auth.addAccount({ email: "ravi@example.com" });
    const record = User.fromJson(parseJson(writeJson(userJson())));

    // Before the first fetch of a sign-in there is no record of it.
    auth.signInAs(asha);
    expect(await UserStore.getFromPresentSignIn()).toBeNull();

    await UserStore.saveToLocal(record);
    expect((await UserStore.getFromPresentSignIn())?.toJson()).toEqual(record.toJson());

    // Another account signed in on the device finds the record of the one before it unusable.
    auth.signInAs(ravi);
    expect(await UserStore.getFromPresentSignIn()).toBeNull();
    // `getFromLocal` does not look at the account, so the record is still there for Ravi; the uid
    // comparison alone held it back above.
    expect((await UserStore.getFromLocal()).toJson()).toEqual(record.toJson());

    await auth.signOut();
    expect(await UserStore.getFromPresentSignIn()).toBeNull();
  });
});
