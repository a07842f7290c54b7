import { IonApp } from "@ionic/react";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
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
