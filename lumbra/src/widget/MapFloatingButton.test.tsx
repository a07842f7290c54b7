/*
 * Covers the plain map button and the navigation button. The plain button is checked through its
 * inline styles and content. The navigation tests swap the app-wide launcher, toast function and
 * settings for recording or fixed ones before each test and put them back afterwards, so a press
 * can be judged by the links and toasts it leaves behind.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { layers } from "ionicons/icons";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettings } from "../base/AppSettings";
import { GpsData } from "../model/GpsData";
import { type Launcher, launcher, RecordingLauncher, setLauncher } from "../platform/Launcher";
import { InfoManager } from "../util/InfoManager";
import { MapFloatingButton } from "./MapFloatingButton";
import { NavigationMapFloatingButton } from "./NavigationMapFloatingButton";

/**
 * `getByRole` throws unless exactly one button is rendered, so each test draws a single one.
 */
function button(): HTMLButtonElement {
  return screen.getByRole("button") as HTMLButtonElement;
}

describe("MapFloatingButton", () => {
  // The top is 50 + 60 × slot: slot 3 gives 50 + 180 = 230. The 12px margin is a separate style
  // and comes on top of that.
  it.each([
    [0, "50px"],
    [3, "230px"],
    [6, "410px"],
  ])("sits in slot %i at %s from the top", (slot, top) => {
    render(<MapFloatingButton onPressed={() => {}} slot={slot} />);
    expect(button().style.top).toBe(top);
    expect(button().style.margin).toBe("12px");
  });

  // Loading alone fills the button with blue, `#2196f3` being rgb(33, 150, 243), and the spinner
  // replaces the child. The button is not disabled meanwhile, so the click still reaches the
  // callback.
  it("shows the spinner on blue while loading, whatever its selection, and still acts on a press", () => {
    const onPressed = vi.fn();
    render(
      <MapFloatingButton onPressed={onPressed} slot={1} isLoading isSelected={false} child={<b>X</b>} />,
    );
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText("X")).toBeNull();
    expect(button().style.background).toBe("rgb(33, 150, 243)");
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("shows the given icon instead of the child, white when selected and map-grey when not", () => {
    const { rerender, container } = render(
      <MapFloatingButton onPressed={() => {}} slot={1} materialIcon={layers} isSelected child={<b>X</b>} />,
    );
    expect(screen.queryByText("X")).toBeNull();
    expect((container.querySelector("ion-icon") as HTMLElement).style.color).toBe("rgb(255, 255, 255)");
    // This render leaves out `isSelected`, which falls back to false and turns both the icon and
    // the background to their unselected colours.
    rerender(<MapFloatingButton onPressed={() => {}} slot={1} materialIcon={layers} />);
    expect((container.querySelector("ion-icon") as HTMLElement).style.color).toBe("rgb(97, 97, 97)");
    expect(button().style.background).toBe("rgb(255, 255, 255)");
  });
});

describe("NavigationMapFloatingButton", () => {
  let links: RecordingLauncher;
  let previous: Launcher;
  let toasts: string[];

  beforeEach(() => {
    // The launcher is shared by the whole module, so the current one is kept here for `afterEach`
    // to restore.
    previous = launcher();
    links = new RecordingLauncher();
    setLauncher(links);
    toasts = [];
    // Toasts are collected in order instead of shown; a missing text is recorded as an empty
    // string.
    vi.spyOn(InfoManager, "showToast").mockImplementation(async (text) => {
      toasts.push(text ?? "");
    });
    // The base ends in a slash, yet the links expected below have just one slash before `maps`.
    AppSettings.override({ mapsWebUrl: "https://maps.example/" });
  });

  afterEach(() => {
    setLauncher(previous);
    AppSettings.reset();
    vi.restoreAllMocks();
  });

  // Coordinates may be null, to build a position object that exists but cannot be navigated to.
  const at = (lat: number | null, lon: number | null) => Object.assign(new GpsData(), { lat, lon });
  const iconColor = () => (screen.getByTestId("navigation-icon") as HTMLElement).style.color;

  it("asks to choose a vehicle while there is no position, in light grey", () => {
    render(<NavigationMapFloatingButton gpsData={null} slot={6} />);
    expect(iconColor()).toBe("rgb(189, 189, 189)");
    fireEvent.click(button());
    // The toast is checked right after the click, without waiting, so it has to be raised
    // synchronously.
    expect(toasts).toEqual(["Select a vehicle and click this button to navigate"]);
    expect(links.opened).toEqual([]);
  });

  it("turns map-grey once given a position and opens its map link", async () => {
    const { rerender } = render(<NavigationMapFloatingButton gpsData={null} slot={6} />);
    rerender(<NavigationMapFloatingButton gpsData={at(18.52, 73.8567)} slot={6} />);
    expect(iconColor()).toBe("rgb(97, 97, 97)");
    fireEvent.click(button());
    // Opening a link is asynchronous, so the assertion is repeated until the recorded link turns
    // up.
    await vi.waitFor(() => expect(links.opened).toEqual(["https://maps.example/maps?q=18.52,73.8567"]));
  });

  it("tells the user when the phone cannot open the link, and treats a position without coordinates as none", async () => {
    // Makes the recording launcher fail, so the press must end in a toast instead of an opened
    // link.
    links.failing = true;
    const { rerender } = render(<NavigationMapFloatingButton gpsData={at(18.5, 73.8)} slot={6} />);
    fireEvent.click(button());
    await vi.waitFor(() => expect(toasts).toEqual(["Cannot open Google maps"]));
    rerender(<NavigationMapFloatingButton gpsData={at(null, 73.8)} slot={6} />);
    fireEvent.click(button());
    // Only the last toast is compared, because the list still holds the failure text from the
    // first press.
    expect(toasts.at(-1)).toBe("Select a vehicle and click this button to navigate");
  });

  it("navigates to where a moving position is when pressed, not where it was when drawn", async () => {
    let now = at(18.5, 73.8);
    // The callback closes over the variable `now`, not over its current object. Reassigning it
    // below without rendering again leaves the `gpsData` prop at 18.5, 73.8, so a link to 18.61,
    // 73.72 can only come from calling `readGpsData` during the press.
    render(<NavigationMapFloatingButton gpsData={now} readGpsData={() => now} slot={2} />);
    now = at(18.61, 73.72);
    fireEvent.click(button());
    await vi.waitFor(() => expect(links.opened).toEqual(["https://maps.example/maps?q=18.61,73.72"]));
  });
});
