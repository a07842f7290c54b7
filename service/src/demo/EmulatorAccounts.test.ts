/*
 * Runs ensureEmulatorAccount against an in-memory fake of firebase-admin's Auth, whose accounts
 * map each test seeds and then inspects. The first test takes the stored uid from a real
 * AccountStore on a test database; the second passes it as a literal. Between them they cover
 * creating, marking verified and the fallback to a new uid.
 */
import type { Auth, UserRecord } from "firebase-admin/auth";
import { describe, expect, it } from "vitest";
import { AccountStore } from "../store/AccountStore";
import { useTestDb } from "../testing/freshTestDb";
import { ensureEmulatorAccount } from "./EmulatorAccounts";

const db = useTestDb();

/**
 * The code property matters here, since ensureEmulatorAccount picks its branch by it and rethrows
 * codes it doesn't expect.
 */
function authError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** The calls of firebase-admin's Auth that the demo uses, over a map of accounts by uid. */
function fakeAuth(accounts = new Map<string, UserRecord>()): Auth & { accounts: Map<string, UserRecord> } {
  let made = 0;
  const byEmail = (email: string) => [...accounts.values()].find((u) => u.email === email);
  const fake = {
    accounts,
    async getUserByEmail(email: string) {
      const user = byEmail(email);
      if (user === undefined) throw authError("auth/user-not-found");
      return user;
    },
    async updateUser(uid: string, fields: Partial<UserRecord>) {
      // Puts a merged copy in the map, so a record fetched earlier stays unchanged and tests must
      // read the map again.
      const user = { ...(accounts.get(uid) as UserRecord), ...fields } as UserRecord;
      accounts.set(uid, user);
      return user;
    },
    async createUser(fields: { uid?: string; email: string; displayName: string; emailVerified: boolean }) {
      if (byEmail(fields.email) !== undefined) throw authError("auth/email-already-exists");
      // The counter moves only when no uid is given, so a create refused for its uid doesn't use
      // up a number.
      const uid = fields.uid ?? `new-uid-${++made}`;
      if (accounts.has(uid)) throw authError("auth/uid-already-exists");
      const user = { ...fields, uid } as unknown as UserRecord;
      accounts.set(uid, user);
      return user;
    },
  };
  return fake as unknown as Auth & { accounts: Map<string, UserRecord> };
}

const login = { email: "demo@korvane.test", password: "demo-pass-123" };

describe("the demo accounts of the sign-in emulator", () => {
  it("are made again under the uid the store holds when the emulator lost them", async () => {
    const store = new AccountStore(db());
    const now = new Date("2025-03-14T10:00:00Z");
    const identity = { email: "Demo@Korvane.test", emailVerified: true, name: null, provider: "password" };
    await store.insert({ ...identity, uid: "kept-uid" }, "korvane", now);
    // Same address, inserted second and dated a day later: the lookup must still give the first
    // uid, and must match despite the capitals.
    await store.insert({ ...identity, uid: "later-uid" }, "korvane", new Date("2025-03-15T10:00:00Z"));
    const storedUid = await store.uidOfEmail(login.email);
    expect(storedUid).toBe("kept-uid");
    expect(await store.uidOfEmail("nobody@korvane.test")).toBeNull();

    const auth = fakeAuth();
    const made = await ensureEmulatorAccount(auth, login, "Demo User", storedUid);
    expect(made).toMatchObject({ uid: "kept-uid", email: login.email, emailVerified: true });
    expect(auth.accounts.get("kept-uid")).toMatchObject({ email: login.email, emailVerified: true });
  });

  it("keep the emulator's own account, and take a new uid when the stored one is someone else's", async () => {
    const existing = { uid: "emulator-uid", email: login.email, emailVerified: false } as UserRecord;
    const kept = fakeAuth(new Map([["emulator-uid", existing]]));
    expect((await ensureEmulatorAccount(kept, login, "Demo User", "kept-uid")).uid).toBe("emulator-uid");
    expect(kept.accounts.get("emulator-uid")?.emailVerified).toBe(true);
    // The fake stores whatever fields it is passed, so a password sent with the update would show
    // up here.
    expect(kept.accounts.get("emulator-uid")).not.toHaveProperty("password");

    const other = { uid: "kept-uid", email: "someone@example.test" } as UserRecord;
    const taken = fakeAuth(new Map([["kept-uid", other]]));
    // The first attempt fails with auth/uid-already-exists and drops the stored uid; the second
    // creates without one, giving new-uid-1.
    const made = await ensureEmulatorAccount(taken, login, "Demo User", "kept-uid");
    expect(made.uid).toBe("new-uid-1");
    expect(taken.accounts.get("kept-uid")?.email).toBe("someone@example.test");
  });
});
