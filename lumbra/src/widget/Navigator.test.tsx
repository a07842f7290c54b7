/*
 * Drives the shared Navigator through a mounted NavigatorHost and checks how its promises settle.
 * Tests open an entry inside act, wait for its text, close it by a button, by pop or by the back
 * key, and then await the promise. A back-key press is simulated by calling handleBackButton
 * directly. The stack lives outside React, so an entry left open would carry over into the next
 * test; it is therefore emptied after each one.
 */
import { IonApp, IonBackButton, IonButtons, IonHeader, IonToolbar } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorHost, useBackHandler, useNavigator } from "./Navigator";

/**
 * The pop from useNavigator is bound to the entry this component stands in, not to whichever is on
 * top. A nested screen gets "+" added to its name, so exact text queries tell "a" from "a+".
 */
function Screen({ name, answer }: { name: string; answer: string }) {
  const { pop, push } = useNavigator();
  return (
    <div>
      <p>{name}</p>
      <button type="button" onClick={() => pop(answer)}>
        close {name}
      </button>
      <button type="button" onClick={() => void push(<Screen name={`${name}+`} answer="inner" />)}>
        open from {name}
      </button>
    </div>
  );
}

function host() {
  render(
    <IonApp>
      <div>home</div>
      <NavigatorHost />
    </IonApp>,
  );
}

afterEach(() => {
  Navigator.popAll();
});

/** A screen with two back handlers: an outer step ("page") and an inner one ("menu", set later) asked first. */
function Stepped() {
  const [page, setPage] = useState(1);
  const [menu, setMenu] = useState(true);
  // Answering true makes goBack stop there and leave the entry open.
  const step = (change: () => void) => () => {
    change();
    return true;
  };
  // At page 0 the handler is null, which unregisters it, so the next press finds nobody to ask and
  // closes the screen.
  useBackHandler(page === 0 ? null : step(() => setPage(0)));
  // Effects run in hook order, so this handler is added after the page one, and goBack walks the
  // list from its end.
  useBackHandler(menu ? step(() => setMenu(false)) : null);
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton data-testid="back" />
        </IonButtons>
      </IonToolbar>
      <p>{`page ${page}, menu ${menu ? "open" : "closed"}`}</p>
    </IonHeader>
  );
}

describe("Navigator", () => {
  it("asks a screen's own back handlers first, the latest first, on the back key and the back arrow", async () => {
    host();
    // Starts as "open" so that the undefined expected later can only come from the pushed screen's
    // promise.
    let result: Promise<unknown> = Promise.resolve("open");
    act(() => {
      result = Navigator.push(<Stepped />);
    });
    await screen.findByText("page 1, menu open");
    // act lets the effect that removes the menu handler finish before the next press.
    await act(() => Navigator.handleBackButton());
    expect(screen.getByText("page 1, menu closed")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("back"));
    expect(await screen.findByText("page 0, menu closed")).toBeInTheDocument();
    // Two presses were dealt with by the two handlers, so the entry is still on the stack.
    expect(Navigator.depth).toBe(1);
    await act(() => Navigator.handleBackButton());
    await expect(result).resolves.toBeUndefined();
    expect(Navigator.depth).toBe(0);
  });

  it("settles a pushed screen's promise with the result it is popped with", async () => {
    host();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = Navigator.push<string>(<Screen name="edit" answer="saved" />);
    });
    fireEvent.click(await screen.findByText("close edit"));
    await expect(result).resolves.toBe("saved");
    // A screen leaves the stack before its promise resolves, so no wait is needed here.
    expect(screen.queryByText("edit")).toBeNull();
  });

  it("pops only the top screen; a screen's own pop closes that screen", async () => {
    host();
    let outer: Promise<unknown> = Promise.resolve();
    act(() => {
      outer = Navigator.push(<Screen name="a" answer="from a" />);
    });
    fireEvent.click(await screen.findByText("open from a"));
    await screen.findByText("a+");
    expect(Navigator.depth).toBe(2);
    act(() => {
      // Called on the Navigator itself, pop names no entry and takes the top one, "a+".
      Navigator.pop();
    });
    expect(screen.queryByText("a+")).toBeNull();
    expect(screen.getByText("a")).toBeInTheDocument();
    fireEvent.click(screen.getByText("close a"));
    await expect(outer).resolves.toBe("from a");
  });

  it("closes the top screen on the back key, and reaches the root handler when none is open", async () => {
    host();
    const root = vi.fn();
    const unset = Navigator.setRootBackHandler(root);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Navigator.push(<Screen name="b" answer="x" />);
    });
    await screen.findByText("b");
    await act(() => Navigator.handleBackButton());
    await expect(result).resolves.toBeUndefined();
    // The first press was used up by closing "b"; the root handler runs only when no overlay,
    // entry or side menu takes the press.
    expect(root).not.toHaveBeenCalled();
    await act(() => Navigator.handleBackButton());
    expect(root).toHaveBeenCalledTimes(1);
    unset();
    // With the handler removed, this press has nothing to run, so the count stays at 1.
    await act(() => Navigator.handleBackButton());
    expect(root).toHaveBeenCalledTimes(1);
  });

  it("closes a screen through its title bar's back button", async () => {
    host();
    let result: Promise<unknown> = Promise.resolve("open");
    act(() => {
      result = Navigator.push(
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton data-testid="back" />
            </IonButtons>
          </IonToolbar>
        </IonHeader>,
      );
    });
    // The screen's layer catches this click in the capture phase and calls goBack with its own
    // entry id, so no router is needed.
    fireEvent.click(await screen.findByTestId("back"));
    await expect(result).resolves.toBeUndefined();
  });

  it("answers a dialog only after it has gone, and with nothing when dismissed by the back key", async () => {
    host();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = Navigator.showDialog(<Screen name="dialog" answer="yes" />);
    });
    fireEvent.click(await screen.findByText("close dialog"));
    // Closing a dialog only stores "yes" and starts the modal's dismissal; the promise resolves
    // when the modal reports that it has been dismissed.
    await expect(answer).resolves.toBe("yes");
    // By the time the answer arrives the modal is hidden, and it leaves the page soon after.
    expect(document.querySelector("ion-modal:not(.overlay-hidden)")).toBeNull();
    // The entry is removed in a timeout set after the answer, so its content may still be in the
    // page for a moment.
    await waitFor(() => expect(screen.queryByText("dialog")).toBeNull());

    act(() => {
      answer = Navigator.showDialog(<Screen name="second" answer="yes" />);
    });
    await screen.findByText("second");
    // The navigator's own modal carries its dialog class, so it is not treated as a foreign
    // overlay and the press closes the entry with undefined.
    await act(() => Navigator.handleBackButton());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText("second")).toBeNull());
  });
});
