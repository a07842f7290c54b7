import "@testing-library/jest-dom/vitest";
import { setupIonicReact } from "@ionic/react";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";
// Screens open other screens by name; the registry turns names into screens.
import "./screen/ScreenRegistry";

setupIonicReact({ mode: "md" });

// Screens render through Ionic's web components, which take a while to upgrade on a busy machine: a
// query that waits gives up after 5 s rather than 1 s, so a slow run is not read as a missing element.
configure({ asyncUtilTimeout: 5000 });

if (!("ResizeObserver" in globalThis)) {
  class ResizeObserverStub {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = ResizeObserverStub;
}

// jsdom lays nothing out, so it has no element scrolling; Ionic's segments scroll their chosen button into view.
if (typeof Element !== "undefined" && typeof Element.prototype.scrollTo !== "function")
  Element.prototype.scrollTo = () => {};

afterEach(() => cleanup());

// Ionic's app element starts its tap and back-button handling on a 32 ms timer where there are no idle
// callbacks (jsdom); a file that ends sooner would have that timer run after its page is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
