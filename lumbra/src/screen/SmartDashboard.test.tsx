/*
 * Mounts the root gate against in-memory services and checks which view it ends on: terms, login
 * or home shell. Terms acceptance goes through `IO` and the account through the handle in `s`, so
 * a test sets both before `gate()` when it wants them present at the first read. The gate's own
 * state is static and outlives a render, which is why it is cleared before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseInput } from "../model/BaseInput";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { IO } from "../util/IO";
import { SmartDashboardState, SmartDashboardView } from "./SmartDashboard";

// The gate is tested on its own: the screens it switches between stand in as markers.
vi.mock("./AndroidIosHomeScreen", () => ({ AndroidIosAppHomeScreen: () => <div>home shell</div> }));
vi.mock("./login/AwesomeLoginScreen", () => ({
  AwesomeLoginScreen: ({ onLogin }: { onLogin: (value: number) => void }) => (
    <button type="button" onClick={() => onLogin(2)}>
      login screen
    </button>
  ),
}));
vi.mock("./TermsAndConditionsScreen", () => ({
  TermsAndConditionsScreen: ({ onAccept }: { onAccept: () => void }) => (
    <button type="button" onClick={onAccept}>
      terms page
    </button>
  ),
}));

let s: FakeServicesHandle;

// Without the reset, the 1 reached by the first test would carry over, and later gates would skip
// reading the stored acceptance.
beforeEach(() => {
  s = FakeServices.install();
  SmartDashboardState.reset();
});

afterEach(() => vi.restoreAllMocks());

const gate = () => render(<SmartDashboardView baseInput={new BaseInput()} />);

describe("root gate", () => {
  it("shows the terms on a fresh install, and the login screen once they are accepted", async () => {
    gate();
    fireEvent.click(await screen.findByText("terms page"));
    expect(await screen.findByText("login screen")).toBeInTheDocument();
    expect(await IO.getSavedDataOrNull("intLicenseAgreement")).toBe(1);
    expect(SmartDashboardState._authState).toBe(1);
  });

  it("skips the terms once accepted and follows every sign-in and sign-out", async () => {
    // Saved before mounting because the gate reads this key once, in its mount effect, and keeps
    // the result.
    await IO.saveData("intLicenseAgreement", 1);
    const verified = s.auth.addAccount({ email: "asha@example.com" });
    gate();
    expect(await screen.findByText("login screen")).toBeInTheDocument();
    // `queryByText` gives null for a missing element, where `getByText` would throw.
    expect(screen.queryByText("terms page")).toBeNull();
    act(() => s.auth.signInAs(verified));
    expect(await screen.findByText("home shell")).toBeInTheDocument();
    act(() => s.auth.signInAs(null));
    expect(await screen.findByText("login screen")).toBeInTheDocument();
  });

  // Both accounts have an unverified address; only the provider list differs, so the second row
  // shows that `google.com` alone is enough to enter.
  it.each([
    ["an unverified e-mail user", { emailVerified: false }, "login screen"],
    ["a Google user", { emailVerified: false, providerIds: ["google.com"] }, "home shell"],
  ])("admits %s accordingly", async (_name, account, view) => {
    await IO.saveData("intLicenseAgreement", 1);
    s.auth.signInAs(s.auth.addAccount({ email: "x@example.com", ...account }));
    gate();
    expect(await screen.findByText(view)).toBeInTheDocument();
  });

  it("lets in a user who verified the address and signs in again as the same account", async () => {
    await IO.saveData("intLicenseAgreement", 1);
    const account = s.auth.addAccount({ email: "new@example.com", emailVerified: false });
    s.auth.signInAs(account);
    gate();
    const login = await screen.findByText("login screen");
    // Verified elsewhere: the sign-in state does not change, only the account does.
    account.emailVerified = true;
    // The click runs the gate's `onLogin`, which fetches the user again and accepts it because the
    // uid is unchanged.
    fireEvent.click(login);
    expect(await screen.findByText("home shell")).toBeInTheDocument();
  });
});
