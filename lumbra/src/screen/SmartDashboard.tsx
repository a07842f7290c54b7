import { defineCustomElement as defineToastElement } from "@ionic/core/components/ion-toast.js";
import { Fragment, type ReactElement, useEffect, useState, useSyncExternalStore } from "react";
import type { BaseInput } from "../model/BaseInput";
import { Brand } from "../model/Brand";
import type { AuthUser } from "../platform/AuthBackend";
import { Auth } from "../util/Auth";
import { GlobalConst } from "../util/GlobalConst";
import { IO } from "../util/IO";
import { Navigator, NavigatorHost } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { screenElement } from "../widget/ScreenNames";

/** Preference key of the terms acceptance: 1 once accepted on this device. */
export const LICENSE_AGREEMENT_KEY = "intLicenseAgreement";

/** The root gate. Holds the brand configuration for the whole process. */
export class SmartDashboard {
  /** Set once at start-up; reads before that see the defaults. Kept in `Brand`, where the layers below read it. */
  static get staticBaseInput(): BaseInput {
    return Brand.current;
  }

  static set staticBaseInput(input: BaseInput) {
    Brand.current = input;
  }
}

/**
 * The gate's state, process-wide: −1 until the stored terms acceptance has
 * been read, 0 while the terms are not accepted on this device, 1 afterwards.
 * There is no way back from 1.
 */
export class SmartDashboardState {
  static _authState = -1;
  private static readonly listeners = new Set<() => void>();
  private static reading: Promise<void> | null = null;

  /** Reads the stored acceptance once per process (the state is static, so later gates keep it). */
  static start(): Promise<void> {
    SmartDashboardState.reading ??= (async () => {
      const stored = await IO.getSavedDataOrNull(LICENSE_AGREEMENT_KEY);
      const accepted = typeof stored === "number" && stored >= 1;
      if (SmartDashboardState._authState < 1) SmartDashboardState._authState = accepted ? 1 : 0;
      SmartDashboardState._refresh();
    })();
    return SmartDashboardState.reading;
  }

  /** The terms page's acceptance: stores 1 and lets the sign-in gate decide from now on. */
  static async accept(): Promise<void> {
    await IO.saveData(LICENSE_AGREEMENT_KEY, 1);
    SmartDashboardState._authState = 1;
    SmartDashboardState._refresh();
  }

  /** Redraws every gate still shown. */
  static _refresh(): void {
    for (const listener of [...SmartDashboardState.listeners]) listener();
  }

  static subscribe(listener: () => void): () => void {
    SmartDashboardState.listeners.add(listener);
    return () => SmartDashboardState.listeners.delete(listener);
  }

  /** Forgets the process-wide state (tests). */
  static reset(): void {
    SmartDashboardState._authState = -1;
    SmartDashboardState.reading = null;
  }
}

const readAuthState = () => SmartDashboardState._authState;

/**
 * Follows Firebase Authentication's sign-in state: a user with a verified
 * address or a Google sign-in gets the home shell, anyone else the login
 * screen. A fresh shell is made for every account that comes in.
 */
function SignInGate() {
  const [user, setUser] = useState<AuthUser | null | undefined>(undefined);
  useEffect(() => Auth.onAuthStateChanged(setUser), []);
  const mayEnter = user !== undefined && Auth.mayEnter(user);
  useEffect(() => {
    // Screens opened over the home shell belong to the account that left.
    if (!mayEnter) Navigator.popAll();
  }, [mayEnter]);
  if (user === undefined) return <NetworkLoadingScreen />;
  // The sign-in state only reports a change of account. A user who signs in
  // again after verifying the address is the same account, so the login screen
  // reports a completed sign-in and the gate reads the account afresh.
  const onLogin = () => {
    void new Auth()._getFirebaseUser().then((current) => {
      if (current !== null && current.uid === user?.uid) setUser(current);
    });
  };
  // The views of the gate come from the screen registry in chunks of their own, so the first screen stays small.
  return mayEnter && user !== null ? (
    <Fragment key={user.uid}>{screenElement("AndroidIosAppHomeScreen")}</Fragment>
  ) : (
    screenElement("AwesomeLoginScreen", { onLogin })
  );
}

/** The root view: loading, the terms page, or the sign-in gate; with the navigator's screens over it. */
export function SmartDashboardView(_props: { baseInput: BaseInput }) {
  const authState = useSyncExternalStore(SmartDashboardState.subscribe, readAuthState, readAuthState);
  useEffect(() => {
    // The toasts of `InfoManager` wait for the toast element to be defined;
    // nothing else defines it until a screen renders one.
    if (typeof customElements !== "undefined" && customElements.get("ion-toast") === undefined) {
      defineToastElement();
    }
    const timer = setTimeout(() => {
      // The app's theme is fixed to light; a dark scheme would switch the state colours.
      GlobalConst.isDarkTheme = false;
    }, 0);
    void SmartDashboardState.start();
    return () => clearTimeout(timer);
  }, []);
  let view: ReactElement;
  if (authState < 0) view = <NetworkLoadingScreen />;
  else if (authState === 0) {
    view = screenElement("TermsAndConditionsScreen", { onAccept: () => void SmartDashboardState.accept() });
  } else view = <SignInGate />;
  return (
    <>
      {view}
      <NavigatorHost />
    </>
  );
}
