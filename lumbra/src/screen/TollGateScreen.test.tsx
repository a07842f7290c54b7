/*
 * Checks the toll plaza map at two levels. The first group calls tollSnippet and tollMarkers
 * directly with hand-made replies; the second opens the screen through the navigator on fake
 * services and follows the number of pins as saved, fresh and refused replies come in. The screen
 * tests read that number from an attribute on the map's wrapper, so they need no drawn map.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Place } from "../model/Place";
import { GenericResponse } from "../model/response/GenericResponse";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { setMapTileSources } from "../platform/MapTileSources";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { IO } from "../util/IO";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { tollMarkers, tollSnippet } from "./TollGateScreen";

/**
 * Serves as the request path and as the key under which the reply is saved.
 */
const PATH = "/auth/get_all_toll_plaza";
/**
 * Matched to price rows by position: row 0 is the car's price, row 1 the LCV's, row 2 the bus's.
 */
const NAMES = ["Car", "LCV", "Bus"];

/**
 * Builds a plaza in the service's JSON form, with geo as longitude, then latitude. The default
 * matrix has one row, which yields a single price in the snippet.
 */
function plaza(id: string | null, geo: number[] | null, rows: string[][] = [["100"]]) {
  return { placeId: id, placeName: `Plaza ${id}`, geo, tollPlazaPriceMatrix: rows };
}

describe("toll plaza markers", () => {
  // In turn: five rows are cut to three; no rows give an empty text; only a row's first column
  // counts, and a row without a name keeps the blank before its rupee sign; an empty row keeps its
  // name but shows no price.
  it.each([
    [[["100"], ["150"], ["300"], ["450"], ["600"]], NAMES, "Car ₹100, LCV ₹150, Bus ₹300, "],
    [[], NAMES, ""],
    [[["100", "200"], ["150"]], ["Car"], "Car ₹100,  ₹150, "],
    [[[]], NAMES, "Car ₹, "],
  ])("prices %j named %j read %j", (rows, names, snippet) => {
    expect(tollSnippet(Place.fromJson({ tollPlazaPriceMatrix: rows }), names)).toBe(snippet);
  });

  it("puts a green pin on each plaza with a position, and leaves out those without one", () => {
    // Plazas b, c and d drop out because their geo is null, too short or too long. The suffixes
    // count places in the full reply, dropped ones included: the second "a" stands at index 4 and
    // becomes "a#4", and the plaza without an id at index 5 becomes "#5".
    const reply = GenericResponse.fromJson({
      response: 200,
      tollPriceNameArray: NAMES,
      tollArray: [
        plaza("a", [73.85, 18.32]),
        plaza("b", null),
        plaza("c", [73.6]),
        plaza("d", [73.6, 18.7, 4]),
        plaza("a", [73.9, 18.1]),
        plaza(null, [74.4, 18.4]),
      ],
    });
    const moved: number[][] = [];
    const markers = tollMarkers(reply, (p) => moved.push([p.latitude, p.longitude]));
    expect(markers.map((m) => [m.markerId, m.position.latitude, m.position.longitude])).toEqual([
      ["a", 18.32, 73.85],
      ["a#4", 18.1, 73.9],
      ["#5", 18.4, 74.4],
    ]);
    expect(markers[0].infoWindow).toMatchObject({ title: "Plaza a", snippet: "Car ₹100, " });
    // The pin is looked for in percent-encoded form, as it appears inside the icon's URL; hue 120
    // is green.
    expect(markers[0].icon.iconUrl).toContain(encodeURIComponent("hsl(120 "));
    // Taps the second marker to show that each info window hands over its own position.
    markers[1].infoWindow.onTap?.();
    expect(moved).toEqual([[18.1, 73.9]]);
  });
});

describe("toll gate screen", () => {
  let s: FakeServicesHandle;

  beforeEach(() => {
    s = FakeServices.install();
    s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    setMapTileSources({ normal: null, hybrid: null, traffic: null, attribution: "" });
  });

  afterEach(() => {
    closeAll();
    setMapTileSources(null);
    vi.restoreAllMocks();
  });

  const markerCount = () => screen.getByTestId("toll-map").getAttribute("data-marker-count");
  const open = () => {
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("TollGateScreen"));
  };

  it("shows the saved plazas at once, then the fresh ones; a refused refresh keeps the saved ones", async () => {
    const saved = { response: 200, tollPriceNameArray: NAMES, tollArray: [plaza("a", [73.8, 18.3])] };
    await IO.saveReply(PATH, JSON.stringify(saved));
    // Holds the reply back until the test calls it, so the saved plaza can be checked while the
    // request is still open.
    let answer: (text: string) => void = () => {};
    s.http.handler = (request) =>
      request.url.endsWith(PATH)
        ? new Promise((resolve) => (answer = (text) => resolve({ status: 200, text })))
        : FakeHttpClient.json({});
    open();
    expect(await screen.findByTestId("toll-map")).toBeInTheDocument();
    expect(markerCount()).toBe("1");
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Toll gates");

    // Until the request has reached the handler, answer is still the empty function, and calling
    // it would resolve nothing.
    await waitFor(() => expect(s.http.posts(PATH)).toHaveLength(1));
    const fresh = { ...saved, tollArray: [plaza("a", [73.8, 18.3]), plaza("b", [73.7, 18.7])] };
    answer(JSON.stringify(fresh));
    await waitFor(() => expect(markerCount()).toBe("2"));
    // The fresh reply must also have replaced the saved one, since the reopened screen below
    // counts on finding two plazas there.
    expect(JSON.parse((await s.store.get(PATH)) ?? "{}").tollArray).toHaveLength(2);

    closeAll();
    // The refusal sits in the body's response field. The toast proves that the refresh was
    // answered before the count is checked again.
    s.http.handler = () => FakeHttpClient.json({ response: 500, message: "Busy" });
    open();
    await waitFor(() => expect(s.toasts).toContain("Busy"));
    expect(markerCount()).toBe("2");
  });

  it("offers another try when there is neither a saved list nor an answer", async () => {
    s.http.handler = () => {
      throw new Error("offline");
    };
    open();
    expect(await screen.findByText("Try again")).toBeInTheDocument();
    expect(screen.queryByTestId("toll-map")).toBeNull();
  });
});
