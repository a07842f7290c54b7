/*
 * Drives PagedUserVehicleList against a fake HTTP client that answers by page key, and checks the
 * pages asked for, the vehicles drawn and the failures told. Page sizes are set with servePages
 * before rendering, since the first request follows from the render. No test scrolls: without
 * layout the element's sizes are all 0, so 0 + 0 >= 0 - 300 counts as near the end and the next
 * page is asked for at once.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { PagedUserVehicleList } from "./PagedUserVehicleList";
import { VehicleNameButton } from "./VehicleNameButton";

const LIVE = "/auth/paged/get_vehicle_list_live";
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Ids run on from the page key, so pages 0 and 20 hold v0 to v19 and v20 to v39 with no repeats.
 */
const vehicles = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    vehicleId: `v${from + i}`,
    vehicleNumber: `MH ${from + i}`,
    isActive: true,
    statusCode: 20,
  }));

/** Answers each page key with the number of vehicles given for it (missing keys: 0 vehicles). */
function servePages(sizes: Record<number, number | "fail" | "noList">) {
  s.http.handler = (request) => {
    const { pageKey } = JSON.parse(request.body) as { pageKey: number };
    const size = sizes[pageKey] ?? 0;
    if (size === "fail") return FakeHttpClient.json({ response: 500, message: "Page refused" });
    if (size === "noList") return FakeHttpClient.json({ response: 200, message: "Success" });
    return FakeHttpClient.json({ response: 200, message: "Success", vehicleArray: vehicles(pageKey, size) });
  };
}

const keysAsked = (path: string) => s.http.postedBodies(path).map((b) => b.pageKey);
const drawn = () => screen.queryAllByTestId("vehicle-name-button").length;

function renderAll() {
  render(<PagedUserVehicleList itemBuilder={(v) => <VehicleNameButton vehicle={v} />} />);
}

describe("paged vehicle lists", () => {
  // A page key is the number of vehicles already loaded. A page of 20 may have more behind it, so
  // the third case still asks for key 20; 19 is short and ends the list.
  it.each([
    ["pages of 20, 20 and 5", { 0: 20, 20: 20, 40: 5 }, [0, 20, 40], 45],
    ["a first page of 19", { 0: 19 }, [0], 19],
    ["a full page followed by an empty one", { 0: 20 }, [0, 20], 20],
  ])("%s: asks for each page key once and stops after a short page", async (_name, sizes, keys, count) => {
    servePages(sizes);
    renderAll();
    await waitFor(() => expect(drawn()).toBe(count));
    // Lets pending updates run, so that a wrongly sent extra request would show in the keys.
    await act(async () => {});
    expect(keysAsked(LIVE)).toEqual(keys);
    expect(s.http.postedBodies(LIVE)[0]).toMatchObject({ pageKey: 0, pageSize: 20 });
  });

  it("shows the empty state for a first page of no vehicles", async () => {
    servePages({});
    renderAll();
    expect(await screen.findByText("No vehicles found")).toBeInTheDocument();
  });

  it.each([
    ["a refused page", "fail" as const, "Page refused"],
    ["a reply without its list", "noList" as const, "The reply holds no list of vehicles."],
  ])("keeps the first 20 after %s and asks for the same page again", async (_name, failure, message) => {
    servePages({ 0: 20, 20: failure });
    renderAll();
    expect(await screen.findByTestId("vehicles-page-failed")).toHaveTextContent(message);
    expect(drawn()).toBe(20);
    // From here on key 20 is answered with 3 vehicles, so the retry ends at 20 + 3 = 23; key 0 is
    // not asked for again.
    servePages({ 0: 20, 20: 3 });
    fireEvent.click(screen.getByText("Try again"));
    await waitFor(() => expect(drawn()).toBe(23));
    expect(keysAsked(LIVE)).toEqual([0, 20, 20]);
  });

  it("offers another try over the whole list when the first page fails", async () => {
    servePages({ 0: "fail" });
    renderAll();
    expect(await screen.findByTestId("load-failed")).toHaveTextContent("Page refused");
  });
});
