/*
 * Checks the account page's state object without rendering anything: loading and trying again, who
 * may open the console, reloading after a screen closes, ending an impersonation and signing out.
 * Each test sets the server's answers with serve, builds a state over a recording host with
 * account, and drives a load through run, which moves the faked timer past the pause. The services
 * are installed anew before each test. A test may swap s.http.handler halfway, so that the same
 * state object meets a different answer on its next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttpRequest } from "../platform/FakeHttpClient";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { UserAccountState } from "./UserAccountState";

let s: FakeServicesHandle;

beforeEach(() => {
  // Only setTimeout is faked, so a load's pause lasts until a test advances it, while Date and the
  // other timers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const asha = { userId: "u1", displayName: "Asha", emailArray: ["asha@example.com", "a2@example.com"] };

/** Answers "/auth/fetch_create_user" with the account, other requests with a plain 200. */
function serve(
  account: Record<string, unknown> = {},
  overrides: Record<string, (r: FakeHttpRequest) => unknown> = {},
) {
  s.http.handler = (request) => {
    const path = new URL(request.url).pathname;
    // An override wins over the account reply for its exact path. Its return value is wrapped as
    // JSON here, so a test writes a refusal as a plain body such as { response: 409 }.
    if (overrides[path]) return FakeHttpClient.json(overrides[path](request));
    if (path === "/auth/fetch_create_user") {
      // The account argument is spread last, so it can replace the whole user or add fields such
      // as isImpersonated beside it.
      return FakeHttpClient.json({ response: 200, message: "Success", user: asha, ...account });
    }
    return FakeHttpClient.json({ response: 200, message: "Success" });
  };
}

/** `confirm` answers every question, or each in turn (then No). */
function account(confirm: boolean | boolean[] = true) {
  const opened: string[] = [];
  const questions: string[] = [];
  const state = new UserAccountState({
    refresh: () => {},
    isShown: () => true,
    confirm: async (title) => {
      questions.push(title);
      // The array is used up across calls: with [true, false, true] the first sign-out gets yes
      // and then no, and the second starts with yes.
      return Array.isArray(confirm) ? (confirm.shift() ?? false) : confirm;
    },
    // Each screen records its name and settles at once, which the state takes as the screen having
    // closed.
    openAdminDashboard: async () => opened.push("admin"),
    openSupport: async () => opened.push("support"),
    openAlertSettings: async (user) => opened.push(`alerts:${user.userId}`),
  });
  return { state, opened, questions };
}

/** Runs a step that waits 300 ms before its request. */
async function run(step: Promise<unknown>) {
  // The step has already started when it is passed in. The clock must move before the await, or
  // the pause would never end and the test would hang.
  await vi.advanceTimersByTimeAsync(300);
  await step;
  await s.settle();
}

describe("account page", () => {
  it("loads the account after its pause and shows it", async () => {
    serve();
    const { state } = account();
    // Not awaited yet, so the state can be looked at during the pause: the loading flag is up and
    // no request has gone out.
    const loading = state._onInit();
    expect(state.isLoading).toBe(true);
    expect(s.http.posts("/auth/fetch_create_user")).toHaveLength(0);
    await run(loading);
    expect(state.isLoading).toBe(false);
    expect(state.loadFailure).toBeNull();
    expect(state.user?.emailArray).toEqual(["asha@example.com", "a2@example.com"]);
  });

  it.each([
    ["a refused reload", () => FakeHttpClient.json({ response: 503, message: "Try later" }), "Try later"],
    [
      "no connection",
      () => {
        // A throwing handler acts as a request without any reply, and the message then comes from
        // the app and not from the service.
        throw new Error("offline");
      },
      "Please check your internet connection",
    ],
  ])("after %s offers another try instead of an endless loading view", async (_name, reply, failure) => {
    s.http.handler = reply;
    const { state } = account();
    await run(state._onInit());
    expect(state.isLoading).toBe(false);
    expect(state.loadFailure).toBe(failure);
    expect(state.isAdminEnabled).toBe(false);
    // The same state object loads again, which also proves that a good load clears the earlier
    // failure.
    serve();
    await run(state._onInit());
    expect(state.loadFailure).toBeNull();
    expect(state.user?.userId).toBe("u1");
  });

  it.each([
    ["a customer", null, false],
    ["a dealer", ["dealer"], true],
    ["an admin", ["admin"], true],
    ["a super dealer only", ["superDealer"], false],
  ])("opens the console for %s only when the Admin button is enabled", async (_name, roles, enabled) => {
    // Only roleArray differs between the rows. openAdmin checks the same getter as the button, so
    // for a user who is not elevated it returns before it reaches the host.
    serve({ user: { ...asha, roleArray: roles } });
    const { state, opened } = account();
    await run(state._onInit());
    expect(state.isAdminEnabled).toBe(enabled);
    await state.openAdmin();
    expect(opened).toEqual(enabled ? ["admin"] : []);
  });

  it.each([
    ["console", (st: UserAccountState) => st.openAdmin(), "admin"],
    ["support", (st: UserAccountState) => st.openSupport(), "support"],
    ["alert settings", (st: UserAccountState) => st.openAlertSettings(), "alerts:u1"],
  ])("reloads the account when the %s closes", async (_name, open, screen) => {
    serve({ user: { ...asha, roleArray: ["admin"] } });
    const { state, opened } = account();
    await run(state._onInit());
    const reload = open(state);
    // The open methods start the reload without awaiting it, so their promise can end before the
    // reload's pause does. The second advance below gets past that pause before the requests are
    // counted: one for the first load and one for the reload.
    await run(reload);
    await vi.advanceTimersByTimeAsync(300);
    await s.settle();
    expect(opened).toEqual([screen]);
    expect(s.http.posts("/auth/fetch_create_user")).toHaveLength(2);
  });

  it("ends an impersonation with the impersonator and reloads whatever the answer", async () => {
    const impersonator = { userId: "boss", displayName: "Boss" };
    serve(
      { isImpersonated: true, impersonator },
      { "/auth/remove_impersonation": () => ({ response: 409, message: "Not allowed" }) },
    );
    const { state } = account();
    await run(state._onInit());
    expect(state.isImpersonated).toBe(true);
    expect(state.getUserResponse.getImpersonatorName()).toBe("Boss");
    // This method awaits its own reload, so one run covers both the refused request and the load
    // after it.
    await run(state._onRemoveImpersonation());
    expect(s.http.postedBodies("/auth/remove_impersonation")[0].removeImpersonator).toMatchObject(
      impersonator,
    );
    expect(s.http.posts("/auth/fetch_create_user")).toHaveLength(2);
    // The 409 message appears once, from the request itself; the state adds no toast of its own.
    expect(s.toasts).toEqual(["Not allowed"]);
    expect(s.hits().map((h) => h.ea)).toContain("stop_impersonation");
  });
});

describe("account sign-out", () => {
  it("asks first, and says it signed out only when it did", async () => {
    serve({}, { "/auth/signout": () => ({ response: 403, message: "Sign-out refused" }) });
    // The first sign-out takes yes for the question and no for signing out on this device only, so
    // the user stays signed in. The third answer is left for the second attempt.
    const { state, questions } = account([true, false, true]);
    await run(state._onInit());
    await state._onSignOut();
    expect(questions).toEqual(["Signout ?", "Sign out on this device?"]);
    expect(s.toasts).toEqual(["Sign-out refused"]);
    expect(state.isLoading).toBe(false);
    expect(await s.auth.currentUser()).not.toBeNull();

    serve();
    await state._onSignOut();
    expect(s.toasts).toEqual(["Sign-out refused", "Signed out of your account."]);
    expect(await s.auth.currentUser()).toBeNull();
  });

  it("signs out on this device when the service cannot be reached and the user agrees", async () => {
    serve();
    const { state, questions } = account();
    await run(state._onInit());
    s.http.handler = (r) => {
      // GET requests still get an answer, so only the POSTs fail as if offline.
      if (r.method === "GET") return FakeHttpClient.json({});
      throw new Error("offline");
    };
    await state._onSignOut();
    expect(questions).toEqual(["Signout ?", "Sign out on this device?"]);
    expect(await s.auth.currentUser()).toBeNull();
    expect(s.toasts).toEqual(["Please check your internet connection", "Signed out of your account."]);
  });

  it("sends nothing when the question is answered with Cancel", async () => {
    serve();
    const { state } = account(false);
    // No load comes first, because sign-out does not depend on the account reply. The No returns
    // before the loading flag or any request is touched.
    await state._onSignOut();
    expect(s.http.posts("/auth/signout")).toHaveLength(0);
  });

  it("stays reachable from a failed load", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 500, message: "Down" });
    const { state } = account();
    await run(state._onInit());
    // The answers turn good only after the load has failed, so loadFailure is still set when
    // sign-out runs and must not block it.
    serve();
    await state._onSignOut();
    expect(await s.auth.currentUser()).toBeNull();
  });
});
