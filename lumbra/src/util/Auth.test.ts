/*
 * Checks signing out, signing in, the right to enter and the wording of refusals against fake
 * services. The sign-out tests first put a token and account data on the device, then look at what
 * is left after a 200 reply, a refusal or a lost connection. The fakes are installed before each
 * test, and a test changes their accounts, replies or push service through the shared handle
 * before it calls Auth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "../platform/AuthBackend";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { Auth } from "./Auth";
import { FakeServices, type FakeServicesHandle } from "./FakeServices";
import { IO } from "./IO";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
});

// The first sign-out test fakes the clock and a later one replaces the push token call; both are
// undone here so that they do not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A signed-in account with a cached token and account data on the device. */
async function signedInWithData() {
  const account = s.auth.addAccount({ email: "asha@example.com" });
  s.auth.signInAs(account);
  // Asking for the token also caches it, which gives the sign-out something to forget. The account
  // must be signed in first, as the token is "" while nobody is.
  const token = await new Auth().getCurrentFirebaseToken();
  await IO.saveData("vehicleListSelectedGroupId", "g1");
  await IO.saveData("user", { userId: account.uid });
  await IO.saveData("/auth/get_all_toll_plaza", { response: 200, message: "ok" });
  return { account, token };
}

describe("Auth.signOut", () => {
  it("on a 200 reply forgets the token and the account's data and signs out of Firebase", async () => {
    // Only Date is faked: the test moves the clock by hand while timers go on running, so nothing
    // awaited gets stuck.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { token } = await signedInWithData();
    expect(await new Auth().signOut()).toBe(true);

    // The request still carries the sign-in token, so the post has to come before the token is
    // forgotten.
    expect(s.http.postedBodies("/auth/signout")).toEqual([
      expect.objectContaining({ firebaseToken: "push-token-1", token }),
    ]);
    expect(await new Auth().isSignedIn()).toBe(false);
    // The token lies in protected storage and its time in the plain store, so each is checked
    // where it is kept.
    expect(await s.secure.get("fbToken")).toBeNull();
    expect(s.store.values.get("fbTokenTime")).toBe("0");
    expect(await IO.getSavedString("vehicleListSelectedGroupId")).toBe("");
    expect(await IO.getSavedDataOrNull("/auth/get_all_toll_plaza")).toBeNull();
    expect(await IO.getSavedDataOrNull("user")).toBeNull();
    expect(s.printed).toEqual(expect.arrayContaining(["Signed out from firebase", "Signed out from google"]));

    // The next sign-in, a minute later, gets a token of its own.
    vi.setSystemTime(Date.now() + 60_000);
    s.auth.signInAs(s.auth.accounts[0]);
    await IO.post("/auth/fetch_create_user");
    // One minute is well within the 30 minutes for which a token of the same account is reused, so
    // an equal token here would mean that sign-out had left the old one cached.
    expect(s.http.postedBodies("/auth/fetch_create_user")[0].token).not.toBe(token);
  });

  // Both failures leave by the same way: without `orOnThisDevice` there is nobody to ask, so
  // signOut returns false before it forgets anything.
  it.each([
    [
      "refuses",
      () => FakeHttpClient.json({ response: 409, message: "Sign-out refused" }),
      "Sign-out refused",
    ],
    [
      "cannot be reached",
      () => {
        throw new Error("offline");
      },
      "Please check your internet connection",
    ],
  ])(
    "when the service %s, says so and leaves the user signed in with everything in place",
    async (_n, reply, toast) => {
      const { token } = await signedInWithData();
      // A copy, so that the later comparison is not of the store's map with itself.
      const before = new Map(s.store.values);
      // Usage hits go out as GET requests and are still answered, so only the posts meet the
      // failure.
      s.http.handler = (r) => (r.method === "GET" ? FakeHttpClient.json({}) : reply());
      expect(await new Auth().signOut()).toBe(false);
      expect(s.toasts).toEqual([toast]);
      expect(await new Auth().isSignedIn()).toBe(true);
      expect(await s.secure.get("fbToken")).toBe(token);
      expect(s.store.values).toEqual(before);
      expect(s.printed).not.toContain("Signed out from firebase");
    },
  );

  it.each([
    ["refuses", () => FakeHttpClient.json({ response: 409, message: "Sign-out refused" })],
    [
      "cannot be reached",
      () => {
        throw new Error("offline");
      },
    ],
  ])("when the service %s, signs out on this device once the user agrees to the note", async (_n, reply) => {
    await signedInWithData();
    s.http.handler = (r) => (r.method === "GET" ? FakeHttpClient.json({}) : reply());
    const notes: string[] = [];
    // Refuses the first time and agrees the second: the note is added before the count is
    // compared, so 1 > 1 gives false and then 2 > 1 gives true.
    const ask = async (note: string) => {
      notes.push(note);
      return notes.length > 1;
    };
    expect(await new Auth().signOut({ orOnThisDevice: ask })).toBe(false);
    expect(await new Auth().isSignedIn()).toBe(true);
    expect(await new Auth().signOut({ orOnThisDevice: ask })).toBe(true);
    expect(notes[0]).toMatch(/may go on sending notifications to this phone/);
    expect(await new Auth().isSignedIn()).toBe(false);
    expect(await s.secure.get("fbToken")).toBeNull();
    expect(await IO.getSavedDataOrNull("user")).toBeNull();
    expect(await IO.getSavedDataOrNull("/auth/get_all_toll_plaza")).toBeNull();
    // One post per attempt: the service is tried again before the user is asked again.
    expect(s.http.posts("/auth/signout")).toHaveLength(2);
  });

  it("does not ask when the service agreed", async () => {
    await signedInWithData();
    // Would refuse if asked, but the 200 reply settles the condition in signOut before this is
    // reached.
    const ask = vi.fn(async () => false);
    expect(await new Auth().signOut({ orOnThisDevice: ask })).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it("still posts the sign-out, with a null push token, when the push token cannot be had", async () => {
    await signedInWithData();
    vi.spyOn(s.push, "getToken").mockRejectedValue(new Error("no push service"));
    expect(await new Auth().signOut()).toBe(true);
    // The key must be present with the value null; a body without the key would fail here.
    expect(s.http.postedBodies("/auth/signout")[0]).toHaveProperty("firebaseToken", null);
  });
});

describe("sign-in", () => {
  it("signs in with Google, and a cancelled choice signs nobody in", async () => {
    const auth = new Auth();
    // A null choice plays the user closing Google's account window.
    s.auth.googleChoice = null;
    await expect(auth.signInAndGetFbUser()).rejects.toThrow(/popup-closed-by-user/);
    expect(await auth.isSignedIn()).toBe(false);
    s.auth.googleChoice = {
      uid: "g-1",
      email: "ravi@gmail.com",
      displayName: "Ravi",
      emailVerified: true,
      providerIds: ["google.com"],
    };
    expect((await auth.signInAndGetFbUser()).email).toBe("ravi@gmail.com");
    expect(await auth.isSignedIn()).toBe(true);
  });

  it("reports each change of the sign-in state to the stream", async () => {
    const seen: (string | null)[] = [];
    const stop = Auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    s.auth.addAccount({ email: "asha@example.com", password: "pw" });
    await new Auth().signInWithEmailAndPassword("asha@example.com", "pw");
    // The rejection is swallowed because only the stream matters here: a failed sign-in must add
    // no entry to it.
    await new Auth().signInWithEmailAndPassword("asha@example.com", "wrong").catch(() => {});
    s.auth.signInAs(null);
    stop();
    s.auth.signInAs(s.auth.accounts[0]);
    // The first null is the state at the time of subscribing, and the last comes from signing out.
    // The wrong password adds nothing, and the sign-in after stop() is no longer heard.
    expect(seen).toEqual([null, "asha@example.com", null]);
  });

  // An unverified password user by default, so each case below names only what differs. The Google
  // user therefore stays unverified and enters by the provider alone.
  const user = (over: Partial<AuthUser>): AuthUser => ({
    uid: "u",
    email: "a@b.c",
    displayName: null,
    emailVerified: false,
    providerIds: ["password"],
    ...over,
  });

  it.each([
    ["nobody", null, false],
    ["an unverified e-mail user", user({}), false],
    ["a verified e-mail user", user({ emailVerified: true }), true],
    ["a Google user", user({ providerIds: ["google.com"] }), true],
  ])("lets %s enter: %s", (_name, who, expected) => {
    expect(Auth.mayEnter(who)).toBe(expected);
  });
});

describe("Auth.errorText", () => {
  const coded = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

  // The user-not-found error has no `code` property, so its code must be read from the brackets in
  // its message; the others carry it in both places.
  it.each([
    [coded("auth/wrong-password"), "The password is invalid or the user does not have a password."],
    [
      new Error("Firebase: Error (auth/user-not-found)."),
      "There is no user record corresponding to this identifier. The user may have been deleted.",
    ],
    [
      coded("auth/invalid-credential"),
      "The supplied auth credential is incorrect, malformed or has expired.",
    ],
    [coded("auth/email-already-in-use"), "The email address is already in use by another account."],
    [coded("auth/invalid-email"), "The email address is badly formatted."],
    [
      coded("auth/too-many-requests"),
      "We have blocked all requests from this device due to unusual activity. Try again later.",
    ],
    [
      coded("auth/network-request-failed"),
      "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
    ],
  ])("gives the phone's words for %s", (error, text) => {
    expect(Auth.errorText(error)).toBe(text);
  });

  // A code missing from the table falls through to the error's own message, and a value that is
  // not an Error is turned into a string.
  it.each([
    [coded("auth/some-new-code"), "Firebase: Error (auth/some-new-code)."],
    [new Error("Something else broke"), "Something else broke"],
    ["a bare text", "a bare text"],
  ])("gives the raw text for a code it does not know: %s", (error, text) => {
    expect(Auth.errorText(error)).toBe(text);
  });
});
