/*
 * Checks the list of the map's vehicles on two levels. A table of cases calls `entriesOnShow`
 * directly for filtering, naming and order, and one test works the rendered list by keyboard and
 * mouse to follow the focus. `MapWithCard` stands in for the map page, showing a card once a
 * marker's tap has selected a vehicle.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useReducer } from "react";
import { describe, expect, it, vi } from "vitest";
import { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import { Vehicle } from "../model/Vehicle";
import { MapIcon } from "../platform/MapIcon";
import { MapLatLng } from "../platform/MapLatLng";
import { mapMarker } from "../platform/MapMarkerOptions";
import { MapLatLngBounds } from "../platform/MapTypes";
import { entriesOnShow, FleetMapVehicleList } from "./FleetMapVehicleList";
import type { OverviewClusterMarker, OverviewVehicleMarker } from "./MapOverviewState";

const ICON = new MapIcon("icon.png", 38, 38);
/**
 * Latitudes 18 to 19 and longitudes 73 to 74. The helpers below put markers at longitude 73.5, so
 * latitude alone decides: 18.5 is in view, 25 is not.
 */
const VIEW = new MapLatLngBounds(new MapLatLng(18, 73), new MapLatLng(19, 74));

function vehicle(id: string, lat: number, onTap: () => void = vi.fn()): OverviewVehicleMarker {
  return { ...mapMarker(id, new MapLatLng(lat, 73.5), ICON, { onTap }), kind: "vehicle", slot: 0 };
}

/**
 * Lies at a fixed point inside `VIEW`, so only the id and the count tell clusters apart.
 */
function cluster(id: string, count: number, onTap = vi.fn()): OverviewClusterMarker {
  return { ...mapMarker(id, new MapLatLng(18.5, 73.5), ICON, { onTap }), kind: "cluster", count };
}

const FLEET = new GetVehicleListResponse();
// The device id, not the vehicle id, matches the marker id "d1", so the number is found only by a
// lookup on the device id.
FLEET.vehicleArray = [
  Vehicle.fromJson({
    vehicleId: "v1",
    deviceId: "d1",
    vehicleNumber: "MH12 AB 10",
    isActive: true,
    statusCode: 20,
  }),
];

/** The list beside the card a vehicle's marker tap shows. */
function MapWithCard({
  markers,
}: {
  /**
   * Takes the function that shows the card, so that a marker's tap can call it.
   */
  markers: (select: () => void) => (OverviewVehicleMarker | OverviewClusterMarker)[];
}) {
  // Any dispatch gives true, so the card appears at the first select and then stays.
  const [selected, select] = useReducer(() => true, false);
  return (
    <div>
      <FleetMapVehicleList
        markers={() => markers(select)}
        region={() => VIEW}
        fleet={FLEET}
        cardButton={() => document.querySelector<HTMLElement>("[data-testid=card] button")}
      />
      {selected ? (
        <div data-testid="card">
          <button type="button">MH12 AB 10 Car</button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * "d9" is left out on purpose, for the case that falls back to the marker id.
 */
const NUMBERS: Record<string, string> = { d1: "MH12 AB 10", d2: "MH12 AB 9", d3: "MH14 CD 1" };

describe("the map's vehicles as a list", () => {
  // Each row holds the case's name, the markers, the region and the expected labels. In the first,
  // plain text order would put "MH12 AB 10" before "MH12 AB 9"; counting digits as numbers turns
  // that round.
  it.each([
    [
      "the vehicles in view by number, numbers counted as numbers",
      [vehicle("d1", 18.5), vehicle("d2", 18.6)],
      VIEW,
      ["MH12 AB 9", "MH12 AB 10"],
    ],
    ["none outside the view", [vehicle("d1", 18.5), vehicle("d3", 25)], VIEW, ["MH12 AB 10"]],
    ["everything before the map has a view", [vehicle("d3", 25)], null, ["MH14 CD 1"]],
    [
      "clusters after the vehicles, the larger first",
      [cluster("7", 3), vehicle("d1", 18.5), cluster("8", 40)],
      VIEW,
      ["MH12 AB 10", "40 vehicles close together", "3 vehicles close together"],
    ],
    ["a vehicle the fleet does not name by its device id", [vehicle("d9", 18.5)], VIEW, ["d9"]],
  ])("lists %s", (_case, markers, region, labels) => {
    expect(entriesOnShow(markers, region, (id) => NUMBERS[id] ?? null).map((e) => e.label)).toEqual(labels);
  });

  it("opens a chosen vehicle's card as its marker's tap does, then moves the focus to the card", async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    const zoomIn = vi.fn();
    // A spy, so the test can prove that a closed list never asks for the markers.
    const markers = vi.fn((select: () => void) => [
      vehicle("d1", 18.5, () => {
        tap();
        select();
      }),
      cluster("5", 12, zoomIn),
    ]);
    render(<MapWithCard markers={markers} />);
    const list = screen.getByRole("region", { name: "Vehicles on the map" });
    // Closed, the list reads nothing of the map.
    expect(markers).not.toHaveBeenCalled();
    // The list's button is the first stop of the Tab key, and Enter opens the list.
    await user.tab();
    await user.keyboard("{Enter}");
    expect(within(list).getByRole("button", { expanded: true })).toHaveFocus();
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["MH12 AB 10", "12 vehicles close together"]);

    await user.click(within(list).getByRole("button", { name: "12 vehicles close together" }));
    expect(zoomIn).toHaveBeenCalledTimes(1);
    // After a cluster the list stays open and the focus goes back to its button.
    expect(within(list).getByRole("button", { expanded: true })).toHaveFocus();

    await user.click(within(list).getByRole("button", { name: "MH12 AB 10" }));
    expect(tap).toHaveBeenCalledTimes(1);
    // The card does not exist until the tap has selected the vehicle, so the focus can only move
    // after the render that adds it.
    expect(screen.getByRole("button", { name: "MH12 AB 10 Car" })).toHaveFocus();
    expect(within(list).queryByRole("list")).toBeNull();
  });
});
