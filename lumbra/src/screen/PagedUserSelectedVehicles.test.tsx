/*
 * Renders the paged list over fake services, then checks how many buttons it draws and which
 * request bodies it posts. Services are installed anew with a signed-in account before a test
 * runs, and `servePages` has to set the reply before the render that will ask for it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { VehicleNameButton } from "../widget/VehicleNameButton";
import { PagedUserSelectedVehicles } from "./PagedUserSelectedVehicles";

const BY_ID = "/auth/paged/get_vehicles_from_vehicle_id";
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});
afterEach(() => vi.restoreAllMocks());

/** Answers every page with `count` vehicles. */
function servePages(count: number) {
  const vehicleArray = Array.from({ length: count }, (_, i) => ({
    vehicleId: `v${i}`,
    vehicleNumber: `MH ${i}`,
    isActive: true,
    statusCode: 20,
  }));
  // The handler ignores the request, so whatever path or page key is asked for gets this same
  // array until `servePages` runs again.
  s.http.handler = () => FakeHttpClient.json({ response: 200, message: "Success", vehicleArray });
}

const drawn = () => screen.queryAllByTestId("vehicle-name-button").length;

describe("PagedUserSelectedVehicles", () => {
  it("asks for the vehicles of an id list, also of an empty one, and reads the ids once", async () => {
    servePages(2);
    const ids = ["v1", "v2"];
    const { rerender } = render(
      <PagedUserSelectedVehicles
        filterCode="all"
        vehicleIdArray={ids}
        itemBuilder={(v) => <VehicleNameButton vehicle={v} />}
        direction="horizontal"
      />,
    );
    await waitFor(() => expect(drawn()).toBe(2));
    // Same mounted instance, new props: ids read again would show up as a second posted body.
    rerender(
      <PagedUserSelectedVehicles
        filterCode="all"
        vehicleIdArray={[]}
        itemBuilder={(v) => <VehicleNameButton vehicle={v} />}
      />,
    );
    // Lets effects and already queued promise work finish; without it the count below could pass
    // before a late request was posted.
    await act(async () => {});
    const bodies = s.http.postedBodies(BY_ID);
    expect(bodies).toHaveLength(1);
    // `toMatchObject` ignores key order, so the order of the first four fields is pinned here.
    expect(Object.keys(bodies[0]).slice(0, 4)).toEqual([
      "pageKey",
      "pageSize",
      "filterCode",
      "vehicleIdArray",
    ]);
    expect(bodies[0]).toMatchObject({ pageKey: 0, pageSize: 20, filterCode: "all", vehicleIdArray: ids });

    servePages(0);
    // A separate mount beside the first, so it reads its own ids; its body is the second recorded,
    // at index 1.
    render(
      <PagedUserSelectedVehicles
        filterCode="forUser"
        vehicleIdArray={[]}
        itemBuilder={(v) => <VehicleNameButton vehicle={v} />}
      />,
    );
    await waitFor(() => expect(s.http.postedBodies(BY_ID)).toHaveLength(2));
    expect(s.http.postedBodies(BY_ID)[1]).toMatchObject({ filterCode: "forUser", vehicleIdArray: [] });
  });
});
