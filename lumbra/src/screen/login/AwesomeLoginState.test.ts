/*
 * Exercises the login logic without a screen, against fake services installed afresh for each
 * test. The login helper builds a state object with a spied host and collects the numbers it
 * reports as completed sign-ins. A test then fills in fields or accounts, awaits one of the
 * state's methods and reads the outcome from the toasts, the fake's accounts and mails, the
 * reported logins and the loading flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServices, type FakeServicesHandle } from "../../util/FakeServices";
import { AwesomeLoginState, GOOGLE_UNREACHABLE } from "./AwesomeLoginState";

/**
 * Replaced before each test, so the exact toast and account lists expected below hold only what
 * that test caused.
 */
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  // A static field shared by all instances, so it is set before any test signs in with a bare user
  // name.
  AwesomeLoginState.loginMailDomain = "korvane.test";
});

afterEach(() => vi.restoreAllMocks());

function login(shown = true) {
  // The same array is returned and filled later, so a test can read it after awaiting the sign-in.
  const logins: number[] = [];
  const host = { refresh: vi.fn(), isShown: () => shown };
  const state = new AwesomeLoginState(host, (value) => logins.push(value));
  return { state, logins, host };
}

describe("sign-in with e-mail or user name", () => {
  // In the first row both inputs are empty, yet one toast is expected: the identity is checked
  // first and ends the attempt.
  it.each([
    ["an empty identity and password", "", "", "Please enter a valid email / username"],
    ["an empty password", "asha@example.com", "", "Password cannot be empty"],
  ])("asks again for %s and sends nothing", async (_name, identity, password, message) => {
    const spy = vi.spyOn(s.auth, "signInWithEmailAndPassword");
    const { state } = login();
    await state._onSignInWithEmailPassword(identity, password);
    expect(s.toasts).toEqual([message]);
    expect(spy).not.toHaveBeenCalled();
  });

  it("turns a bare user name into an address of the login domain and keeps the password as typed", async () => {
    // The spy only records; the call still reaches the fake, which signs in the account added
    // next.
    const spy = vi.spyOn(s.auth, "signInWithEmailAndPassword");
    s.auth.addAccount({ email: "asha@korvane.test", password: " pass word " });
    const { state, logins } = login();
    // Trimmed by the caller, as the sign-in button does. The password's outer spaces must survive,
    // or it would not match the account.
    await state._onSignInWithEmailPassword("  asha  ".trim(), " pass word ");
    expect(spy).toHaveBeenCalledWith("asha@korvane.test", " pass word ");
    expect(logins).toEqual([2]);
    expect(state.isLoading).toBe(false);
  });

  it("keeps an identity that holds an @ as it is", async () => {
    const spy = vi.spyOn(s.auth, "signInWithEmailAndPassword");
    s.auth.addAccount({ email: "asha@example.com" });
    await login().state._onSignInWithEmailPassword("asha@example.com", "secret");
    expect(spy).toHaveBeenCalledWith("asha@example.com", "secret");
  });

  it("keeps an unverified address out with the verification hint", async () => {
    // No password is given, so the fake's default has to accept "secret" for the attempt to get as
    // far as the verification check.
    s.auth.addAccount({ email: "new@example.com", emailVerified: false });
    const { state, logins } = login();
    await state._onSignInWithEmailPassword("new@example.com", "secret");
    expect(logins).toEqual([]);
    expect(s.toasts[0]).toMatch(/^Please verify your email address\./);
    expect(state.isLoading).toBe(false);
  });

  it("shows Firebase's refusal in the phone's words and brings the form back", async () => {
    s.auth.addAccount({ email: "asha@example.com" });
    const { state, logins } = login();
    await state._onSignInWithEmailPassword("asha@example.com", "wrong");
    expect(s.toasts).toEqual(["The password is invalid or the user does not have a password."]);
    expect(logins).toEqual([]);
    expect(state.isLoading).toBe(false);
  });
});

describe("sign-up", () => {
  // The inputs are checked in the order name, e-mail, password, and only the first gap is told.
  // The two spaces in the second row count as no e-mail.
  it.each([
    ["all inputs empty", ["", "", ""], "Name cannot be empty"],
    ["no e-mail", ["Asha", "  ", "secret"], "Please enter a valid email address"],
    ["no password", ["Asha", "a@example.com", ""], "Password cannot be empty"],
  ])("with %s only says what is missing first", async (_name, [name, email, password], message) => {
    const { state } = login();
    // Sets the same properties the screen writes while the user types, since sign-up takes no
    // arguments.
    Object.assign(state, { signUpName: name, signUpEmail: email, signUpPassword: password });
    await state._onSignUpWithEmaillAndPassword();
    expect(s.toasts).toEqual([message]);
    expect(s.auth.accounts).toEqual([]);
  });

  it("creates the account, mails the verification, names it and leaves the user on the screen", async () => {
    const { state, logins } = login();
    Object.assign(state, {
      signUpName: " Asha Patil ",
      signUpEmail: " asha@example.com ",
      signUpPassword: "p w",
    });
    await state._onSignUpWithEmaillAndPassword();
    // The outer spaces of name and e-mail are gone, while the space inside the password stays.
    expect(s.auth.accounts[0]).toMatchObject({
      email: "asha@example.com",
      password: "p w",
      displayName: "Asha Patil",
      emailVerified: false,
    });
    expect(s.auth.mails).toEqual([{ kind: "verify", email: "asha@example.com" }]);
    expect(s.toasts).toEqual([
      "Verification email sent. \nPlease open your email and verify it before logging in.",
    ]);
    // Creating the account isn't a sign-in: nothing is reported, because the address still has to
    // be verified.
    expect(logins).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it("tells an address already in use and keeps the inputs", async () => {
    s.auth.addAccount({ email: "asha@example.com" });
    const { state } = login();
    Object.assign(state, { signUpName: "Asha", signUpEmail: "asha@example.com", signUpPassword: "secret" });
    await state._onSignUpWithEmaillAndPassword();
    expect(s.toasts).toEqual(["The email address is already in use by another account."]);
    expect(state.signUpEmail).toBe("asha@example.com");
  });
});

describe("Google sign-in, start check and reset", () => {
  it("reports a Google sign-in and says nothing when the chooser is closed", async () => {
    const { state, logins } = login();
    // No googleChoice has been set yet, which the fake treats as the user closing the chooser.
    await state._signInWithGoogle();
    expect(logins).toEqual([]);
    expect(s.toasts).toEqual([]);
    s.auth.googleChoice = {
      uid: "g1",
      email: "g@example.com",
      displayName: "G",
      emailVerified: true,
      providerIds: ["google.com"],
    };
    await state._signInWithGoogle();
    expect(logins).toEqual([2]);
  });

  // Each row gives the error code and the toast expected for it; null means the failure passes
  // silently, as with a second chooser replacing the first.
  it.each([
    ["to load its script (offline)", "auth/internal-error", GOOGLE_UNREACHABLE],
    ["to hear from its frame in time", "auth/network-request-failed", GOOGLE_UNREACHABLE],
    ["blocked as a popup", "auth/popup-blocked", "Firebase: Error (auth/popup-blocked)."],
    ["cancelled by a second chooser", "auth/cancelled-popup-request", null],
  ])(
    "tells a Google sign-in that failed %s, and leaves the e-mail sign-in usable",
    async (_name, code, toast) => {
      const { state, logins } = login();
      // The code stands only inside the message, without a code property, so the toast has to be
      // worked out from the text.
      vi.spyOn(s.auth, "signInWithGoogle").mockRejectedValueOnce(new Error(`Firebase: Error (${code}).`));
      await state._signInWithGoogle();
      expect(logins).toEqual([]);
      expect(s.toasts).toEqual(toast === null ? [] : [toast]);
      expect(state.isLoading).toBe(false);
    },
  );

  // A user who may enter is reported and loading stays on, unlike after a password sign-in, which
  // turns it off. The Google user gets in although emailVerified is false.
  it.each([
    ["nobody", null, [], false],
    ["an unverified e-mail user", { emailVerified: false }, [], false],
    ["a verified user", { emailVerified: true }, [2], true],
    ["a Google user", { emailVerified: false, providerIds: ["google.com"] }, [2], true],
  ])("at start with %s signed in", async (_name, account, logins, keepsLoading) => {
    // The row's fields are spread last, so they add to or override the common address; the null
    // row leaves nobody signed in.
    if (account !== null) s.auth.signInAs(s.auth.addAccount({ email: "x@example.com", ...account }));
    const started = login();
    await started.state._checkIfUserisLoggedIn();
    expect(started.logins).toEqual(logins);
    expect(started.state.isLoading).toBe(keepsLoading);
  });

  it("keeps the reset dialog open without an address and closes it once the mail went or failed", async () => {
    const { state } = login();
    await expect(state._onResetPassword()).resolves.toBe(false);
    state.resetEmail = "asha@example.com";
    await expect(state._onResetPassword()).resolves.toBe(true);
    // Fails the next call only. The address from the step before is still set, so the mail itself
    // is what goes wrong here, and the dialog closes all the same.
    vi.spyOn(s.auth, "sendPasswordResetEmail").mockRejectedValueOnce(
      new Error("Firebase: Error (auth/invalid-email)."),
    );
    await expect(state._onResetPassword()).resolves.toBe(true);
    expect(s.toasts).toEqual([
      "Please enter a valid email",
      "Password reset mail has been sent to asha@example.com",
      "The email address is badly formatted.",
    ]);
  });

  it("flips each password's hidden flag on its own", () => {
    const { state } = login();
    state._toggleLogin();
    // Both flags start as true, so only the sign-in one may have changed.
    expect([state.hideSignInPassword, state.hideSignUpPassword]).toEqual([false, true]);
  });
});
