import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoFence } from "../model/GeoFence";
import type { FakeHttpRequest } from "../platform/FakeHttpClient";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { MapController } from "../platform/MapController";
import { MapLatLng } from "../platform/MapLatLng";
import type { MapViewProps } from "../platform/MapView";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { AddUpdateGeoFence } from "./AddUpdateGeoFence";
import {
  addressOfReply,
  coordinatesText,
  fencePoint,
  quantiseRadius,
  radiusLabel,
  radiusLine,
  sliderPosition,
} from "./GeoFenceEditing";
import { newGeoFence } from "./ListGeoFenceScreen";

/**
 * Props of the latest map render. Helpers read it at the moment of use, because a handler kept
 * from an earlier render could close over old state.
 */
let mapProps: MapViewProps | null = null;
// Vitest lifts this call above the imports. That works because the factory touches `mapProps` only
// when the component renders, after the variable exists.
vi.mock("../platform/MapView", () => ({
  MapView: (props: MapViewProps) => {
    mapProps = props;
    return <div data-testid="map-view" />;
  },
}));

let s: FakeServicesHandle;
const moves: unknown[] = [];

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  mapProps = null;
  moves.length = 0;
});

// Some tests fake the timers or spy on Navigator; both are undone here so that the next test
// starts with the real ones.
afterEach(() => {
  closeAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ADDRESS = "/auth/get_address";
const SAVE = "/auth/add_update_geofence";
const DELETE = "/auth/delete_geofence";

/** Answers address look-ups through `address`, the rest with 200. */
function serve(address: (request: FakeHttpRequest) => unknown | Promise<unknown>) {
  // The address may be a promise, which lets a test hold a look-up open and answer it when it
  // likes.
  s.http.handler = async (request) => {
    if (request.url.endsWith(ADDRESS)) return FakeHttpClient.json(await address(request));
    return FakeHttpClient.json({ response: 200, message: "Geofence saved" });
  };
}

function addressReply(name: string) {
  return { response: 200, message: "", gpsArray: [{ lat: 18.5, lon: 73.9, displayName: { name } }] };
}

/**
 * Opens the editor and plays the map's part: once the editor has rendered, it hands over a
 * controller with only animateCamera, which records its argument. The cast covers the controller
 * methods left out.
 */
async function open(fence: GeoFence) {
  renderWithNavigator();
  const closed = opened(() => Navigator.push(<AddUpdateGeoFence geoFence={fence} />));
  screen.getByTestId("fence-editor");
  const controller = { animateCamera: async (u: unknown) => void moves.push(u) } as unknown as MapController;
  act(() => mapProps?.onMapCreated?.(controller));
  // Wrapped, so awaiting the opening does not wait for the close.
  return { closed };
}

const tap = (lat: number, lon: number) => act(() => mapProps?.onTap?.(new MapLatLng(lat, lon)));
const save = () => fireEvent.click(screen.getByTitle("Save geofence"));
const addressRow = () => screen.getByTestId("fence-address");
const editor = () => screen.getByTestId("fence-editor");

// Cases for the pure helpers, which need neither the screen nor the service.
describe("the editor's figures", () => {
  // Rounding goes to the nearest 10 m, with 15 going up to 20. A value of 4 gives 0, so this step
  // does not apply the slider's lower limit.
  it.each([
    [4, 0],
    [14, 10],
    [15, 20],
    [999.9, 1000],
    [10_000, 10_000],
  ])("a slider at %d gives a radius of %d m", (value, radius) => {
    expect(quantiseRadius(value)).toBe(radius);
  });

  it("holds only the slider's display to its range, and labels radii as the card shows them", () => {
    // The display is held between 10 and 10,000, and a missing radius stands at 1000.
    expect([sliderPosition(25_000), sliderPosition(3), sliderPosition(null), sliderPosition(740)]).toEqual([
      10_000, 10, 1000, 740,
    ]);
    expect([radiusLabel(1000), radiusLine(1000.0), radiusLine(1234.6)]).toEqual([
      "1000.0 m",
      "Radius: 1000 m",
      "Radius: 1235 m",
    ]);
  });

  // Longitude wraps into -180 up to but not including 180: 190 less 360 is -170, and 180 itself
  // becomes -180. Latitude is cut off at the poles instead, so 95 becomes 90.
  it.each([
    [
      [73.9, 18.5],
      [18.5, 73.9],
    ],
    [
      [190, 18.5],
      [18.5, -170],
    ],
    [
      [180, 0],
      [0, -180],
    ],
    [
      [-180, 0],
      [0, -180],
    ],
    [
      [-540, 95],
      [90, -180],
    ],
    [
      [73.9, -100],
      [-90, 73.9],
    ],
  ])("reads the pair %j as latitude and longitude %j", (pair, [lat, lon]) => {
    const point = fencePoint(pair);
    expect([point?.latitude, point?.longitude]).toEqual([lat, lon]);
  });

  // A missing or unreadable half makes the whole pair no point; it is not taken as 0, which would
  // be a real place on the map.
  it.each([[null], [[]], [[73.9]], [[73.9, null]], [[null, 18.5]], [[Number.NaN, 18.5]]])(
    "counts %j as no point",
    (pair) => {
      expect(fencePoint(pair as (number | null)[] | null)).toBeNull();
    },
  );

  it("takes the first position's name as the address, the coordinates otherwise", () => {
    expect(addressOfReply(null, 18.5, 73.9)).toBe(coordinatesText(18.5, 73.9));
    expect(coordinatesText(18.5, 73.9)).toBe("18.50000, 73.90000");
  });
});

describe("drawing and saving a circle", () => {
  // Walks the whole path of a new fence: a save refused for want of a centre, a tap, the address
  // look-up, then the save. The name and the radius of 1000 in the posted record come from
  // newGeoFence.
  it("refuses a fence without a centre, then saves the tapped centre with the preset radius", async () => {
    serve(() => addressReply("Kharadi, Pune"));
    const fence = newGeoFence();
    const { closed } = await open(fence);
    expect(screen.queryByTitle("Delete geofence")).toBeNull();
    save();
    await waitFor(() => expect(s.toasts).toContain("Select a geofence on map and save it"));
    expect(s.http.posts(SAVE)).toEqual([]);

    tap(18.55, 73.94);
    await waitFor(() => expect(addressRow()).toHaveTextContent("Kharadi, Pune"));
    expect(s.http.postedBodies(ADDRESS)[0].gpsData).toMatchObject({ lat: 18.55, lon: 73.94 });
    expect(editor().dataset.circleCount).toBe("1");
    // Two clicks in a row must lead to one request, as the count below checks.
    save();
    save();
    await closed;
    expect(s.http.postedBodies(SAVE)).toHaveLength(1);
    expect(s.http.postedBodies(SAVE)[0].geoFence).toMatchObject({
      name: "Fence Name",
      geo: [73.94, 18.55],
      radius: 1000,
      address: "Kharadi, Pune",
      isPolygonEnabled: false,
    });
  });

  it("moves the camera half a second after a new centre, to the centre that holds then", async () => {
    // Only the timeout functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    serve(() => addressReply("Pune"));
    await open(newGeoFence());
    await act(async () => vi.advanceTimersByTimeAsync(600));
    // A new fence has no centre: the first move goes nowhere.
    expect(moves).toEqual([]);
    tap(18.5, 73.8);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    // Comes 200 ms after the first tap, while that tap's move is still waiting. Both moves then
    // run, and both go to 18.6: the centre is read when the timer fires, not when it is set.
    tap(18.6, 73.9);
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(moves).toHaveLength(2);
    expect(moves.every((m) => (m as { target: MapLatLng }).target.latitude === 18.6)).toBe(true);
    expect(moves[0]).toMatchObject({ zoom: 13 });
  });

  it("keeps a late address reply from overwriting the address of a newer centre", async () => {
    const replies: ((value: unknown) => void)[] = [];
    // Each look-up parks its resolver here, so the test can answer the second request before the
    // first.
    serve(() => new Promise((resolve) => replies.push(resolve)));
    await open(newGeoFence());
    tap(18.5, 73.8);
    tap(18.6, 73.9);
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(addressRow().dataset.pending).toBe("true");
    replies[1](addressReply("Newer place"));
    await waitFor(() => expect(addressRow()).toHaveTextContent("Newer place"));
    replies[0](addressReply("Older place"));
    // Gives the late reply time to be handled; without this wait the check would pass before an
    // overwrite could happen.
    await act(async () => {});
    expect(addressRow()).toHaveTextContent("Newer place");
  });

  // Whatever keeps a name from arriving, the row falls back to the tapped coordinates with five
  // decimals.
  it.each([
    ["a refusal", { response: 500, message: "Geocoder down" }],
    ["a reply without positions", { response: 200, message: "" }],
    ["an empty position list", { response: 200, message: "", gpsArray: [] }],
    ["a position without a name", { response: 200, message: "", gpsArray: [{ lat: 18.5, lon: 73.9 }] }],
  ])("shows the coordinates after %s", async (_name, reply) => {
    serve(() => reply);
    await open(newGeoFence());
    tap(18.5, 73.9);
    await waitFor(() => expect(addressRow()).toHaveTextContent("18.50000, 73.90000"));
  });

  it("shows the coordinates when the look-up gets no answer", async () => {
    s.http.handler = () => {
      throw new Error("offline");
    };
    await open(newGeoFence());
    tap(18.5, 73.9);
    await waitFor(() => expect(addressRow()).toHaveTextContent("18.50000, 73.90000"));
  });

  it("lets a place picked in the search supersede a pending look-up", async () => {
    const replies: ((value: unknown) => void)[] = [];
    serve(() => new Promise((resolve) => replies.push(resolve)));
    const fence = newGeoFence();
    await open(fence);
    tap(18.5, 73.8);
    // The look-up has to be under way before the place is picked, or there would be nothing to
    // supersede.
    await waitFor(() => expect(replies).toHaveLength(1));
    const picked = vi
      .spyOn(Navigator, "pushScreen")
      .mockResolvedValue({ name: "Baner", address: "Baner Road, Pune", lat: 18.559, lon: 73.7868 });
    fireEvent.click(addressRow());
    await waitFor(() => expect(addressRow()).toHaveTextContent("Baner Road, Pune"));
    expect(picked).toHaveBeenCalledWith("GooglePlacesScreen");
    replies[0](addressReply("Tapped place"));
    await act(async () => {});
    expect(addressRow()).toHaveTextContent("Baner Road, Pune");
    // The pick is written into the caller's fence object as well, before any save, with the
    // longitude first.
    expect([fence.geo, fence.name]).toEqual([[73.7868, 18.559], "Baner"]);
  });

  // Half a pair must behave like no pair throughout: no camera move after the delay, no
  // coordinates in the address row and no save.
  it("counts a vehicle's fence with a missing coordinate as no centre", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fence = newGeoFence();
    fence.name = "Place";
    fence.geo = [73.9, null];
    fence.address = null;
    await open(fence);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(moves).toEqual([]);
    expect(addressRow()).toHaveTextContent("Click to enter an address");
    save();
    // Advancing by 0 lets the pending promises of the save settle without moving the clock.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(s.toasts).toContain("Select a geofence on map and save it");
    expect(s.http.posts(SAVE)).toEqual([]);
  });

  // 25,000 lies beyond the 10,000 at which the slider's display stops. Showing it there must not
  // write the held value back into the record.
  it("keeps a stored radius outside the slider's range when saved untouched", async () => {
    const fence = GeoFence.fromJson({ fenceId: "g1", name: "Ring road", geo: [73.9, 18.5], radius: 25_000 });
    fence.address = "Pune";
    const { closed } = await open(fence);
    expect(screen.getByTestId("fence-radius-line")).toHaveTextContent("Radius: 25000 m");
    save();
    await closed;
    expect(s.http.postedBodies(SAVE)[0].geoFence).toMatchObject({ radius: 25_000 });
  });

  it("refuses an empty name under the field and sends nothing", async () => {
    const fence = GeoFence.fromJson({ fenceId: "g1", name: "Depot", geo: [73.9, 18.5], radius: 500 });
    fence.address = "Pune";
    await open(fence);
    const input = screen.getByTestId("fence-name");
    act(() => {
      // Ionic inputs report their text in the event's detail, so a plain change event would not
      // do. Two blanks stand for a name that is empty once trimmed.
      input.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "  " } }));
    });
    save();
    await waitFor(() => expect(input).toHaveProperty("errorText", "Please enter a name for the geofence"));
    expect(s.http.posts(SAVE)).toEqual([]);
  });
});

describe("drawing a polygon", () => {
  const toPolygon = () => fireEvent(screen.getByTestId("fence-shape"), polygonChange());
  function polygonChange() {
    return new CustomEvent("ionChange", { detail: { value: "polygon" } });
  }

  // Follows the editor through its states: a tap before selecting changes nothing, starting a
  // selection empties the list, and saving is refused first for too few points and then because
  // the selection is still open.
  it("adds vertices only while selecting, and saves three after Done Selection", async () => {
    const fence = GeoFence.fromJson({ fenceId: "g1", name: "Yard", geo: [73.9, 18.5], radius: 500 });
    fence.address = "Pune";
    fence.polygonGeoArray = [
      [1, 1],
      [2, 2],
      [3, 3],
    ];
    const { closed } = await open(fence);
    act(toPolygon);
    expect(editor().dataset.mode).toBe("polygon");
    tap(18.5, 73.9);
    expect(fence.polygonGeoArray).toHaveLength(3);

    fireEvent.click(screen.getByText("Select Points on Map"));
    // Starting a selection erases the stored vertices at once, in the record too.
    expect(fence.polygonGeoArray).toEqual([]);
    tap(18.5, 73.9);
    tap(18.5, 73.91);
    // Two vertices so far, one short of a polygon.
    save();
    await waitFor(() => expect(s.toasts).toContain("Please select atleast 3 points for polygon"));
    tap(18.51, 73.91);
    // Three vertices are enough, but the selection has not been ended, so a different message
    // comes up and nothing is posted.
    save();
    await waitFor(() => expect(s.toasts).toContain("Please click DONE SELECTION to complete the selection"));
    expect(s.http.posts(SAVE)).toEqual([]);
    expect(editor().dataset.markerCount).toBe("3");
    expect(editor().dataset.polygonCount).toBe("1");
    expect(mapProps?.markers?.map((m) => m.infoWindow.title)).toEqual(["Point: 1", "Point: 2", "Point: 3"]);

    fireEvent.click(screen.getByText("Done Selection"));
    save();
    await closed;
    // The vertices are posted in the order they were tapped. The taps went to the polygon alone,
    // so the circle's centre and radius are unchanged.
    expect(s.http.postedBodies(SAVE)[0].geoFence).toMatchObject({
      isPolygonEnabled: true,
      polygonGeoArray: [
        [73.9, 18.5],
        [73.91, 18.5],
        [73.91, 18.51],
      ],
      // The circle is kept as it stood.
      geo: [73.9, 18.5],
      radius: 500,
    });
  });
});

describe("deleting", () => {
  // The first click only opens the dialog; the request goes out after its Delete button is
  // pressed, and the whole fence record is sent.
  it("asks first, then shows the service's message and closes", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "Geofence deleted" });
    const fence = GeoFence.fromJson({ fenceId: "g1", name: "Yard", geo: [73.9, 18.5], radius: 500 });
    fence.address = "Pune";
    const { closed } = await open(fence);
    fireEvent.click(screen.getByTitle("Delete geofence"));
    expect(await screen.findByText("Delete geoFence ?")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText("Delete")));
    await closed;
    expect(s.http.postedBodies(DELETE)[0].geoFence).toMatchObject({ fenceId: "g1" });
    expect(s.toasts).toContain("Geofence deleted");
  });
});
