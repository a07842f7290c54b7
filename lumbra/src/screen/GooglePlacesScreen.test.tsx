/*
 * Drives the place search through a rendered navigator, with a fake HTTP handler answering three
 * endpoints: predictions, details and coordinates. Each test opens the screen, types into one of
 * its two fields and taps a suggestion. It then checks either the place the screen closes with or
 * that it stays open, along with the request bodies posted. The details reply is a replaceable
 * function, so a test can make that one step fail while the suggestions still arrive.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GooglePlace } from "../model/google/GooglePlace";
import { FakeHttpClient, type FakeHttpRequest } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";

const PREDICTIONS = "/auth/maps_get_predictions";
const DETAILS = "/auth/maps_get_place";
const LAT_LON = "/auth/maps_get_place_from_lat_lon";
/**
 * Carries no coordinates, so it serves both as the prediction and as a details reply that cannot
 * close the screen.
 */
const HADAPSAR = { name: "Hadapsar", address: "Hadapsar, Pune", placeId: "gz-hadapsar" };

let s: FakeServicesHandle;
/**
 * Returns the JSON body of the details reply, or an Error that the handler throws to stand for a
 * lost connection.
 */
let details: (request: FakeHttpRequest) => unknown;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  details = () => ({ response: 200, googlePlace: { ...HADAPSAR, lat: 18.5089, lon: 73.926 } });
  s.http.handler = (request) => {
    if (request.url.endsWith(PREDICTIONS))
      return FakeHttpClient.json({ response: 200, predictions: [HADAPSAR] });
    if (request.url.endsWith(DETAILS)) {
      const reply = details(request);
      if (reply instanceof Error) throw reply;
      return FakeHttpClient.json(reply);
    }
    if (request.url.endsWith(LAT_LON)) {
      return FakeHttpClient.json({
        response: 200,
        googlePlace: { name: "11.45, 77.44", lat: 11.45, lon: 77.44 },
      });
    }
    return FakeHttpClient.json({ response: 200 });
  };
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

async function open() {
  renderWithNavigator();
  const closed = opened(() => Navigator.pushScreen<"GooglePlacesScreen", GooglePlace>("GooglePlacesScreen"));
  await screen.findByText("Please enter at-least 3 characters to search.");
  // Wrapped, so that awaiting the opening does not wait for the closing.
  return { closed };
}

async function type(testId: string, text: string) {
  // The inner input may not be there when the screen first shows, and throwing on null makes
  // waitFor try again.
  const input = await waitFor(() => {
    const found = screen.getByTestId(testId).querySelector("ion-input input");
    if (found === null) throw new Error("no input yet");
    return found;
  });
  fireEvent.input(input, { target: { value: text } });
}

/**
 * Suggestions come after a further request, so the wait is longer than the library's default of
 * one second.
 */
const choose = async (text: string) => fireEvent.click(await screen.findByText(text, {}, { timeout: 3000 }));
const strip = () => document.querySelector("ion-progress-bar");

describe("place search", () => {
  it("suggests places by name and closes with the chosen one once its details give a position", async () => {
    const { closed } = await open();
    await type("place-search-name", "hadap");
    await choose("Hadapsar, Pune");
    const place = await closed;
    expect([place?.name, place?.lat, place?.lon]).toEqual(["Hadapsar", 18.5089, 73.926]);
    expect(s.http.postedBodies(PREDICTIONS)[0].query).toBe("hadap");
    expect(s.http.postedBodies(DETAILS)[0].placeId).toBe("gz-hadapsar");
  });

  it.each([
    ["without coordinates", () => ({ response: 200, googlePlace: HADAPSAR })],
    ["refused", () => ({ response: 404, message: "No such place." })],
    ["unanswered", () => new Error("offline")],
  ])("stays open with the busy strip gone when the details come back %s", async (_, reply) => {
    // The Promise executor runs at once, so this no-op is replaced by the real resolver before
    // anything calls it.
    let answer: () => void = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    details = reply;
    // Kept before the handler is replaced; reading s.http.handler inside the new one would make it
    // call itself without end.
    const answered = s.http.handler;
    s.http.handler = async (request) => {
      // Holds back the details alone, so the predictions still arrive and the busy strip can be
      // observed.
      if (request.url.endsWith(DETAILS)) await gate;
      return answered(request);
    };
    await open();
    await type("place-search-name", "hadap");
    await choose("Hadapsar, Pune");
    // The strip has to be seen first, otherwise the later check for its absence could pass before
    // the request had begun.
    await waitFor(() => expect(strip()).not.toBeNull());
    answer();
    await waitFor(() => expect(strip()).toBeNull());
    expect(Navigator.depth).toBe(1);
    // The field shows the chosen prediction's name, not the typed "hadap", even though the details
    // failed.
    expect(screen.getByTestId("place-search-name").querySelector("input")?.value).toBe("Hadapsar");
  });

  it("closes at once with the place of typed coordinates, asking nothing more", async () => {
    const { closed } = await open();
    await type("place-search-lat-lon", "11.45, 77.44");
    await choose("11.45, 77.44");
    expect((await closed)?.lat).toBe(11.45);
    expect(s.http.postedBodies(LAT_LON)[0].query).toBe("11.45, 77.44");
    // The coordinates reply already has a latitude and longitude, so no details request is needed.
    expect(s.http.posts(DETAILS)).toEqual([]);
  });
});
