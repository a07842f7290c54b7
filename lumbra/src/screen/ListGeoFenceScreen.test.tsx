/*
 * Checks the geofence list through the real navigator with a faked HTTP service: what the cards
 * say, when the add button is offered, what reaches the editor and how a failed load recovers. A
 * test first sets the handler that answers the requests, then calls open and waits for content to
 * appear. Installing fresh services before each test keeps accounts and recorded posts apart.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Brand } from "../model/Brand";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { radiusKm } from "./ListGeoFenceScreen";

const PATH = "/auth/get_geofences";
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

// Open screens are closed first, then the spy on Navigator.pushScreen is removed so that the next
// test can open screens again.
afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * A circle. Its geo puts longitude before latitude: Pune lies near 73.9 east and 18.5 north.
 */
const DEPOT = {
  fenceId: "g1",
  name: "Hadapsar depot",
  address: "Hadapsar, Pune",
  geo: [73.9, 18.5],
  radius: 2500,
};
/**
 * A polygon with neither address nor radius. Its loadType is what makes the card show the two
 * chips.
 */
const YARD = {
  fenceId: "g2",
  name: "Yard",
  isPolygonEnabled: true,
  polygonGeoArray: [
    [1, 1],
    [2, 2],
    [3, 3],
  ],
  loadType: "Cement",
  loadId: "L-7",
};

/**
 * The handler must be set before this call, since opening the screen starts the load. The result
 * is not awaited; tests wait for something on the screen instead.
 */
function open() {
  renderWithNavigator();
  void opened(() => Navigator.pushScreen("ListGeoFenceScreen"));
}

describe("geofence list", () => {
  // Whole kilometres keep one decimal, fractions keep the digits they have, and null counts as 0.
  it.each([
    [1000, "1.0 Km"],
    [2500, "2.5 Km"],
    [10, "0.01 Km"],
    [null, "0.0 Km"],
  ])("writes a radius of %s m as %s", (radius, text) => {
    expect(radiusKm(radius)).toBe(text);
  });

  it("shows a circle with its address and radius, a polygon as such with its load chips", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "", geoFenceArray: [DEPOT, YARD] });
    open();
    const cards = await screen.findAllByTestId("fence-card");
    // textContent runs the parts together in document order: the avatar's letters "Ha", the name,
    // any chips, the address line, then the radius. The compass button adds nothing because it
    // holds only an icon.
    expect(cards.map((c) => c.textContent)).toEqual([
      "HaHadapsar depotHadapsar, Pune2.5 Km",
      "YaYardLoadType: CementLoadId: L-7Polygon geofence.",
    ]);
  });

  it("says so when there are no fences, and still offers to add one", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "", geoFenceArray: [] });
    open();
    expect(await screen.findByText("No geofences found. Please add a new geofence")).toBeInTheDocument();
    expect(screen.getByText("Add GeoFence")).toBeInTheDocument();
  });

  it("offers no way to add one under the Orvanta brand test", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "", geoFenceArray: [] });
    Brand.current.isOrvanta = true;
    open();
    // Waiting for the empty text first makes sure the screen is up, so the missing button is not
    // just a screen that has yet to render.
    expect(await screen.findByText("No geofences found. Please add a new geofence")).toBeInTheDocument();
    expect(screen.queryByText("Add GeoFence")).toBeNull();
  });

  it("opens the editor with the listed record or a new circle, and loads again when it closes", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "", geoFenceArray: [DEPOT] });
    const editors: unknown[] = [];
    open();
    await screen.findAllByTestId("fence-card");
    // The spy goes in after open, which needs the real pushScreen itself. It resolves at once,
    // which the list takes as the editor having closed, and it keeps the arguments for the checks
    // below.
    const push = vi.spyOn(Navigator, "pushScreen").mockImplementation(async (_name, ...args) => {
      editors.push(args[0]);
      return undefined;
    });
    await act(async () => fireEvent.click(screen.getByText("Hadapsar depot")));
    await act(async () => fireEvent.click(screen.getByText("Add GeoFence")));
    expect(push.mock.calls.map((c) => c[0])).toEqual(["AddUpdateGeoFence", "AddUpdateGeoFence"]);
    const [listed, made] = editors as { geoFence: Record<string, unknown> }[];
    expect(listed.geoFence).toMatchObject({ fenceId: "g1", name: "Hadapsar depot" });
    expect(made.geoFence).toMatchObject({
      fenceId: "",
      name: "Fence Name",
      address: "Click to enter an address",
      radius: 1000,
      geo: [],
      isPolygonEnabled: false,
      polygonGeoArray: [],
    });
    // One post comes from opening the list and one follows each of the two editor visits.
    await waitFor(() => expect(s.http.posts(PATH)).toHaveLength(3));
  });

  it("shows a failed load with Try again", async () => {
    s.http.handler = () => {
      throw new Error("offline");
    };
    open();
    expect(await screen.findByTestId("load-failed")).toBeInTheDocument();
    // The handler is swapped before the click, so the retry meets a working service.
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "", geoFenceArray: [DEPOT] });
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findByText("Hadapsar depot")).toBeInTheDocument();
  });
});
