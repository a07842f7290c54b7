/*
 * Opens the driver dialog for one vehicle and checks what a tap on a driver dials, which text
 * stands in for a missing driver or number, and when the list is loaded again. HTTP replies come
 * from a handler that serves the drivers variable, and a recording launcher takes the place of the
 * phone, so links and toasts can be compared as plain text.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vehicle } from "../model/Vehicle";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { RecordingLauncher, setLauncher, WindowLauncher } from "../platform/Launcher";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { CallDriverScreen } from "./CallDriverScreen";

const PATH = "/auth/init_vehicle_info";
let s: FakeServicesHandle;
let links: RecordingLauncher;
let drivers: unknown[] = [];

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  links = new RecordingLauncher();
  // The launcher is shared by the whole module, so afterEach puts a WindowLauncher back.
  setLauncher(links);
  drivers = [];
  // Reads drivers when a request arrives, so a test can change the list between two loads.
  s.http.handler = (request) =>
    request.url.endsWith(PATH)
      ? FakeHttpClient.json({ response: 200, message: "ok", staffArray: drivers })
      : FakeHttpClient.json({ response: 200, message: "ok" });
});

afterEach(() => {
  closeAll();
  setLauncher(new WindowLauncher());
  vi.restoreAllMocks();
});

/**
 * The dialog call is not awaited; the "Drivers" heading is the sign that it is open. Set drivers
 * and links.failing before calling this.
 */
async function open() {
  const vehicle = Object.assign(new Vehicle(), { vehicleId: "v1", vehicleNumber: "MH 01" });
  renderWithNavigator();
  void opened(() => Navigator.showDialog(<CallDriverScreen vehicle={vehicle} />));
  await screen.findByText("Drivers");
}

describe("CallDriverScreen", () => {
  it("dials a driver's first number with only its dialable characters", async () => {
    // The space and the hyphen are dropped and the plus sign stays, which gives tel:+919800012345.
    // The second number, 111, is not used.
    drivers = [{ displayName: "Suresh", phoneArray: ["+91 98000-12345", "111"] }];
    await open();
    expect(screen.queryByText("Not assigned")).toBeNull();
    fireEvent.click(await screen.findByText("Suresh"));
    await waitFor(() => expect(links.opened).toEqual(["tel:+919800012345"]));
    expect(s.http.postedBodies(PATH)[0]).toMatchObject({ vehicle: { vehicleId: "v1" } });
  });

  it("tells the number to dial by hand when the phone cannot dial, and 'No phone number' for none", async () => {
    drivers = [{ displayName: "Ravi", phoneArray: [] }];
    links.failing = true;
    await open();
    expect(screen.getByText("No phone number")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Ravi"));
    await waitFor(() => expect(s.toasts).toEqual(["Cannot open dialer. Dial  manually."]));
  });

  it("names the driver's number in the by-hand toast when the phone cannot dial it", async () => {
    drivers = [{ displayName: "Suresh", phoneArray: ["+91 98000-12345"] }];
    links.failing = true;
    await open();
    fireEvent.click(screen.getByText("Suresh"));
    // The toast shows the number as it was stored, with its space and hyphen, unlike the link.
    await waitFor(() => expect(s.toasts).toEqual(["Cannot open dialer. Dial +91 98000-12345 manually."]));
  });

  it("says 'Not assigned' without drivers and loads again when the driver list closes", async () => {
    await open();
    expect(screen.getByText("Not assigned")).toBeInTheDocument();
    // Changed after the first load, so Meena can appear only through a second request.
    drivers = [{ displayName: "Meena", phoneArray: ["9800"] }];
    await act(async () => fireEvent.click(screen.getByTitle("Edit drivers")));
    // Closes the driver list that the edit button opened, and this sets off the reload: one post
    // on opening and one now make two.
    await act(async () => Navigator.pop());
    expect(await screen.findByText("Meena")).toBeInTheDocument();
    expect(s.http.posts(PATH)).toHaveLength(2);
  });
});
