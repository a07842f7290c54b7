/*
 * Drives the nearby-vehicles screen through the navigator with a fake HTTP client in place of the
 * service. The tests cover a reply with vehicles, one with none, and a refusal followed by a
 * successful retry. Each sets the handler before `open`, because opening the screen sends the
 * request.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoFence } from "../model/GeoFence";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";

const PATH = "/auth/get_vehicles_near_geofence";
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * The name is assigned again after parsing, so the fence holds exactly the given value, null
 * included, whatever `fromJson` made of it.
 */
function fence(name: string | null): GeoFence {
  const made = GeoFence.fromJson({ fenceId: "g1", name, geo: [73.926, 18.5089], radius: 500 });
  made.name = name;
  return made;
}

/**
 * Opens the screen by its registered name, so the test also covers the path from that name and its
 * `geoFence` parameter to the component.
 */
function open(geoFence: GeoFence) {
  renderWithNavigator();
  void opened(() => Navigator.pushScreen("GeoFenceVehiclesNearby", { geoFence }));
}

describe("vehicles near a geofence", () => {
  it("sends the whole fence and shows the service's message above one card per vehicle", async () => {
    s.http.handler = () =>
      FakeHttpClient.json({
        response: 200,
        message: "2 vehicles within 5 km of this geofence.",
        vehicleArray: [
          {
            vehicleId: "v1",
            isActive: true,
            statusCode: 20,
            vehicleNumber: "MH12AB1234",
            message: "Inside the geofence",
          },
          { vehicleId: "v2", isActive: true, statusCode: 20, vehicleNumber: "MH14CD5678" },
        ],
      });
    open(fence("Hadapsar depot"));
    expect(await screen.findByText("2 vehicles within 5 km of this geofence.")).toBeInTheDocument();
    const rows = screen.getAllByTestId("nearby-vehicle");
    // A card's text is its number and message run together; the second vehicle came without a
    // message, so "-" stands in its place.
    expect(rows.map((r) => r.textContent)).toEqual(["MH12AB1234Inside the geofence", "MH14CD5678-"]);
    expect(screen.getByTestId("app-bar-subtitle")).toHaveTextContent("Hadapsar depot");
    expect(s.http.postedBodies(PATH)[0].geoFence).toMatchObject({
      fenceId: "g1",
      name: "Hadapsar depot",
      geo: [73.926, 18.5089],
      radius: 500,
    });
  });

  it("shows only the message when no vehicle is near, and no subtitle for a fence without a name", async () => {
    s.http.handler = () =>
      FakeHttpClient.json({ response: 200, message: "No vehicles nearby.", vehicleArray: [] });
    open(fence(null));
    expect(await screen.findByText("No vehicles nearby.")).toBeInTheDocument();
    expect(screen.queryByTestId("nearby-vehicle")).toBeNull();
    // An empty vehicle list must not count as an empty load, since that would hide the service's
    // message, the only thing there is to show.
    expect(screen.queryByTestId("load-empty")).toBeNull();
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Nearby Vehicles");
    expect(screen.queryByTestId("app-bar-subtitle")).toBeNull();
  });

  it("offers another try after a refusal instead of loading for ever", async () => {
    // The refusal is the `response` field in the body, and its message must reach the user as it
    // stands.
    s.http.handler = () => FakeHttpClient.json({ response: 400, message: "The geofence has no radius." });
    open(fence("Depot"));
    expect(await screen.findByTestId("load-failed")).toHaveTextContent("The geofence has no radius.");
    // Replaced before the click, so that the retry meets a good reply. This vehicle has no id,
    // which the list must cope with.
    s.http.handler = () =>
      FakeHttpClient.json({
        response: 200,
        message: "1 vehicle",
        vehicleArray: [{ isActive: true, statusCode: 20, vehicleNumber: "MH12" }],
      });
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findByText("MH12")).toBeInTheDocument();
    // Two posts in all: the refused one and the one from the button, so the screen did not retry
    // by itself.
    await waitFor(() => expect(s.http.posts(PATH)).toHaveLength(2));
  });
});
