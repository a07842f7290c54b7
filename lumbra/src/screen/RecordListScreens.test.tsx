/*
 * Puts five list screens through the same three outcomes: a failed load, a successful retry and a
 * reply without rows. Each case supplies the screen, its path and the texts to look for, and serve
 * makes the fake HTTP client answer that path. The checks keep a failed load apart from an empty
 * list, which a user could otherwise mistake for each other.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { vehicleJson } from "../model/testing/fleetJson";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { AlertsScreen } from "./AlertsScreen";
import { ListAllDocumentsScreen } from "./ListAllDocumentsScreen";
import { ListGeoFenceScreen } from "./ListGeoFenceScreen";
import { PaymentListScreen } from "./payment/PaymentListScreen";
import { StaffScreen } from "./StaffScreen";

let s: FakeServicesHandle;

// The fakes and the signed-in account have to be in place before a test renders its screen.
beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * Two vehicles, so a row proves its join by id: the driver's v2 must show KA01XY9999 and the
 * document's v1 MH12AB1234.
 */
const vehicles = [
  vehicleJson({ vehicleId: "v1", vehicleNumber: "MH12AB1234" }),
  vehicleJson({ vehicleId: "v2", vehicleNumber: "KA01XY9999" }),
];

// Each screen, the path it asks, the reply with one row (joined to a vehicle or a user where it
// has one), the text that row shows, and its empty text.
const cases: [string, () => ReactElement, string, Record<string, unknown>, string, string][] = [
  [
    "geofences",
    () => <ListGeoFenceScreen />,
    "/auth/get_geofences",
    { geoFenceArray: [{ fenceId: "f1", name: "Depot", radius: 250 }] },
    "Depot",
    "No geofences found. Please add a new geofence",
  ],
  [
    "drivers",
    () => <StaffScreen />,
    "/auth/get_all_staff",
    { staffArray: [{ staffId: "s1", displayName: "Ravi", vehicleId: "v2" }], vehicleArray: vehicles },
    "KA01XY9999",
    "You have not added any driver !",
  ],
  [
    "documents",
    () => <ListAllDocumentsScreen />,
    "/auth/get_all_documents",
    { documentArray: [{ documentId: "d1", label: "Insurance", vehicleId: "v1" }], vehicleArray: vehicles },
    "MH12AB1234",
    "You have not added any documents. Select a vehicle from list and add a document.",
  ],
  [
    "alerts",
    () => <AlertsScreen />,
    "/auth/get_all_alerts",
    { alertArray: [{ alertId: "a1", title: "Overspeed", body: "82 km/h" }] },
    "Overspeed",
    "You do not have any alerts !",
  ],
  [
    "payments",
    () => <PaymentListScreen mode="user" />,
    "/auth/get_my_payments",
    {
      paymentArray: [{ paymentId: "p1", paymentAmount: 1200, userId: "u1" }],
      userArray: [{ userId: "u1", displayName: "Asha Rao" }],
    },
    "Asha Rao",
    "No payments",
  ],
];

/** Answers the path with the body, or fails the way the test sets. */
function serve(path: string, answer: () => Record<string, unknown> | "offline" | "refused") {
  // GET requests and other paths get an empty object, so only a non-GET request to the tested path
  // sees the chosen answer.
  s.http.handler = (request) => {
    if (request.method === "GET" || !request.url.endsWith(path)) return FakeHttpClient.json({});
    // Asked anew for each request, which lets a test change the outcome between the first load and
    // the retry.
    const body = answer();
    // Thrown rather than returned, as fetch rejects with a TypeError when the network fails; a
    // refusal instead arrives as a reply whose body carries 403.
    if (body === "offline") throw new TypeError("Failed to fetch");
    if (body === "refused") return FakeHttpClient.json({ response: 403, message: "Not allowed." });
    return FakeHttpClient.json({ response: 200, message: "Success", ...body });
  };
}

describe.each(cases)("the %s list", (_name, render, path, reply, rowText, emptyText) => {
  it.each(["offline", "refused"] as const)(
    "shows the failure when %s, not the empty text, and loads again on Try again",
    async (failure) => {
      let answer: Record<string, unknown> | "offline" | "refused" = failure;
      serve(path, () => answer);
      renderWithNavigator(render());
      expect(await screen.findByTestId("load-failed")).toBeInTheDocument();
      expect(screen.queryByText(emptyText)).toBeNull();
      // The closure given to serve reads this variable, so the next request succeeds without a new
      // handler.
      answer = reply;
      await act(async () => fireEvent.click(screen.getByText("Try again")));
      // Matches part of a text too, since a row may show the value among other words.
      expect(await screen.findByText(rowText, { exact: false })).toBeInTheDocument();
      // Exactly two: the first load and the one after the press, so a hidden automatic retry would
      // fail here.
      expect(s.http.posts(path)).toHaveLength(2);
    },
  );

  it("shows the empty text for a reply without rows", async () => {
    // The reply is still a success but has no array at all, which must count as an empty list.
    serve(path, () => ({}));
    renderWithNavigator(render());
    expect(await screen.findByText(emptyText)).toBeInTheDocument();
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });
});
