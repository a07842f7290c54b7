/*
 * Renders each wrapper that LazyIonic exports and checks its tag, its custom element registration
 * and its event handlers. The expectations are a table kept by hand, and the first test compares
 * its names with the module's exports, so adding a wrapper without a row fails.
 */
import { render } from "@testing-library/react";
import type { ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import * as LazyIonic from "./LazyIonic";

type Wrapper = ComponentType<Record<string, unknown>>;
const wrappers = new Map(Object.entries(LazyIonic));

/** Each wrapper, the tag it draws and the element events its handlers hear, as Ionic's own wrappers have them. */
const cases: [keyof typeof LazyIonic, string, string[]][] = [
  ["IonChip", "ion-chip", []],
  ["IonFab", "ion-fab", []],
  ["IonFabButton", "ion-fab-button", ["ionFocus", "ionBlur"]],
  ["IonInfiniteScroll", "ion-infinite-scroll", ["ionInfinite"]],
  ["IonInfiniteScrollContent", "ion-infinite-scroll-content", []],
  ["IonMenu", "ion-menu", ["ionWillOpen", "ionWillClose", "ionDidOpen", "ionDidClose"]],
  ["IonMenuButton", "ion-menu-button", []],
  ["IonRadio", "ion-radio", ["ionFocus", "ionBlur"]],
  ["IonRadioGroup", "ion-radio-group", ["ionChange"]],
  [
    "IonRange",
    "ion-range",
    ["ionChange", "ionInput", "ionFocus", "ionBlur", "ionKnobMoveStart", "ionKnobMoveEnd"],
  ],
  ["IonRefresher", "ion-refresher", ["ionRefresh", "ionPull", "ionStart", "ionPullStart", "ionPullEnd"]],
  ["IonRefresherContent", "ion-refresher-content", []],
  ["IonSegment", "ion-segment", ["ionChange"]],
  ["IonSegmentButton", "ion-segment-button", []],
  ["IonTextarea", "ion-textarea", ["ionChange", "ionInput", "ionBlur", "ionFocus"]],
  ["IonToggle", "ion-toggle", ["ionChange", "ionFocus", "ionBlur"]],
];

describe("LazyIonic", () => {
  it("has a case below for every wrapper", () => {
    expect([...wrappers.keys()].sort()).toEqual(cases.map(([name]) => name).sort());
  });

  it.each(cases)("%s draws %s, defines it and hands its events to the handlers", (name, tag, events) => {
    // The wrappers have differing prop types; the cast gives them one loose type, so that a
    // computed set of handlers can be spread onto any of them.
    const Wrapper = wrappers.get(name) as unknown as Wrapper;
    // Builds the React prop name from the event name: "ionFocus" becomes "onIonFocus".
    const handlers = Object.fromEntries(
      events.map((event) => [`on${event[0].toUpperCase()}${event.slice(1)}`, vi.fn()]),
    );
    const { container } = render(<Wrapper {...handlers} />);
    const element = container.querySelector(tag);
    expect(element).not.toBeNull();
    expect(customElements.get(tag)).toBeDefined();
    // With an empty event list this loop does nothing, and the row checks just the tag and its
    // definition.
    for (const event of events) {
      // Dispatched straight on the element, so the test needs the listener wiring but no real
      // gesture or focus change.
      element?.dispatchEvent(new CustomEvent(event, { detail: { value: event } }));
      const handler = handlers[`on${event[0].toUpperCase()}${event.slice(1)}`];
      // Exactly one call also rules out a handler attached twice.
      expect(handler).toHaveBeenCalledTimes(1);
    }
  });
});
