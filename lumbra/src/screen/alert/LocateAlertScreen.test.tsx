/*
 * Tests the pin built from an alert and the screen that shows it on a map. The marker tests call
 * alertMarkers directly, while the screen tests push the whole screen through the Navigator under
 * fake timers, so the delayed camera move can be stepped to the millisecond. A spy replaces
 * animateCamera, and its calls show what the map was told to do.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alert } from "../../model/Alert";
import { MapController } from "../../platform/MapController";
import { setMapTileSources } from "../../platform/MapTileSources";
import { Navigator } from "../../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../../widget/renderWithNavigator";
import { alertMarkers, LocateAlertScreen } from "./LocateAlertScreen";

function alert(geo: number[] | null): Alert {
  const made = Alert.fromJson({ alertId: "a7", title: "Overspeed", alertDate: "2024-03-15T04:30:00Z", geo });
  // Assigned after parsing so the field holds exactly the list passed in, whatever fromJson makes
  // of null or a list of the wrong length.
  made.geo = geo;
  return made;
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  setMapTileSources({ normal: null, hybrid: null, traffic: null, attribution: "" });
});

afterEach(() => {
  closeAll();
  setMapTileSources(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("alert marker", () => {
  it("stands on the alert's [longitude, latitude] with its title and time", () => {
    const [marker, ...more] = alertMarkers(alert([73.85, 18.52]), () => {});
    expect(more).toEqual([]);
    expect([marker.markerId, marker.position.latitude, marker.position.longitude]).toEqual([
      "a7",
      18.52,
      73.85,
    ]);
    expect(marker.infoWindow.title).toBe("Overspeed");
    // The alert's time is 04:30 UTC, so the match needs a time zone in which that reads 4:30, such
    // as UTC.
    expect(marker.infoWindow.snippet).toMatch(/4:30/);
    expect(marker.icon.iconUrl).toContain(encodeURIComponent("hsl(280 "));
  });

  // Each row is a list of arguments, so the extra brackets are needed: [[]] passes one empty list,
  // not no argument.
  it.each([[null], [[]], [[73.85]], [[73.85, 18.52, 4]]])("is not there for the position %j", (geo) => {
    expect(alertMarkers(alert(geo), () => {})).toEqual([]);
  });
});

describe("alert location screen", () => {
  function open(a: Alert) {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Spied on the prototype before rendering, because the test has no hold on the controller the
    // map hands to the screen.
    const moves = vi.spyOn(MapController.prototype, "animateCamera").mockResolvedValue();
    renderWithNavigator();
    void opened(() => Navigator.push(<LocateAlertScreen alert={a} />));
    return moves;
  }

  it("moves the camera to the alert at zoom 13 half a second after the map stands", async () => {
    const moves = open(alert([73.85, 18.52]));
    // Stops one millisecond short of the 500 ms delay; the single millisecond that follows must
    // set off the move.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(moves).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(moves).toHaveBeenCalledTimes(1);
    expect(moves.mock.calls[0][0]).toMatchObject({ kind: "center", zoom: 13 });
    expect(moves.mock.calls[0][0]).toHaveProperty("target.latitude", 18.52);
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Overspeed");
    expect(screen.queryByTestId("app-bar-subtitle")).toBeNull();

    const view = screen.getByTestId("locate-alert");
    const button = screen.getByRole("button", { name: "Map type" });
    fireEvent.click(button);
    expect(view.getAttribute("data-map-type")).toBe("hybrid");
    fireEvent.click(button);
    expect(view.getAttribute("data-map-type")).toBe("normal");
  });

  it("says the location is unavailable and leaves the map where it opened", async () => {
    const moves = open(alert([1, 2, 3]));
    // Twice the delay, so the timer has fired and its callback has skipped the move for want of a
    // position.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(moves).not.toHaveBeenCalled();
    expect(screen.getByTestId("app-bar-subtitle")).toHaveTextContent("Location unavailable.");
    expect(screen.getByTestId("locate-alert").getAttribute("data-marker-count")).toBe("0");
  });
});
