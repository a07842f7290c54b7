import { IonApp } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect, vi } from "vitest";
import { RecordingLauncher, setLauncher } from "../platform/Launcher";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator, NavigatorHost } from "./Navigator";

/** Test helper: renders the given page inside an app with the navigator host, as the app root does. */
export function renderWithNavigator(page: ReactNode = null) {
  return render(
    <IonApp>
      {page}
      <NavigatorHost />
    </IonApp>,
  );
}

/** Test helper: runs a call that opens a screen or dialog inside `act`, and hands back its promise. */
export function opened<T>(open: () => Promise<T>): Promise<T> {
  let promise: Promise<T> | undefined;
  act(() => {
    promise = open();
  });
  return promise as Promise<T>;
}

/** Test helper: closes whatever a test left open. */
export function closeAll(): void {
  act(() => Navigator.popAll());
}

/** What `signedInScreen` sets up: the fake services and the launcher that records every link opened. */
export interface SignedInScreen {
  s: FakeServicesHandle;
  launcher: RecordingLauncher;
}

/**
 * Test helper for `beforeEach`: installs the fake services, signs an account
 * in and puts a recording launcher behind outside links. Pair it with
 * `afterEach(leaveScreen)`.
 */
export function signedInScreen(): SignedInScreen {
  const s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  const launcher = new RecordingLauncher();
  setLauncher(launcher);
  return { s, launcher };
}

/** Test helper for `afterEach`: closes whatever the test left open and undoes the spies. */
export function leaveScreen(): void {
  closeAll();
  vi.restoreAllMocks();
}

/** Test helper: the text box of the form field with the given label (`data-testid` "field-<label>"). */
export function fieldInput(label: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const found = screen.getByTestId(`field-${label}`).querySelector("input");
    expect(found).not.toBeNull();
    return found as HTMLInputElement;
  });
}

/** Test helper: types a text into the form field with the given label. */
export async function typeInto(label: string, text: string): Promise<void> {
  fireEvent.input(await fieldInput(label), { target: { value: text } });
}
