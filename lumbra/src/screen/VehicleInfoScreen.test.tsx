/*
 * Checks the reading of the editor's fields directly, and the screen itself against a fake HTTP
 * client. Before each test a signed-in setup supplies the services handle `s` and the launcher
 * that records dialled links. `serve` installs answers chosen by the end of the URL, and has to
 * run before `open`, because the screen loads its details as it opens. Tests then type and press
 * as a user would, and judge by the posted bodies, the toasts, the caller's vehicle and `closed`,
 * which settles with the screen's result.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vehicleJson } from "../model/testing/fleetJson";
import { Vehicle } from "../model/Vehicle";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { RecordingLauncher } from "../platform/Launcher";
import type { FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import {
  fieldInput,
  leaveScreen,
  opened,
  renderWithNavigator,
  signedInScreen,
  typeInto,
} from "../widget/renderWithNavigator";
import { NOT_A_NUMBER, NUMBER_TOO_SHORT, readVehicleEdits } from "./VehicleEdits";
import { VehicleInfoScreen } from "./VehicleInfoScreen";

const SAVE = "/auth/edit_vehicle_details";
let s: FakeServicesHandle;
let launcher: RecordingLauncher;

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  ({ s, launcher } = signedInScreen());
});
afterEach(leaveScreen);

/**
 * The defaults describe a GPS vehicle whose `userIdArray` holds the owner that `serve` names by
 * default, so the odometer may be opened and deleting is refused. The changes are spread last and
 * replace whole top-level values: passing an `alert` drops the three default settings in it.
 */
function vehicleOf(changes: Record<string, unknown> = {}): Vehicle {
  return Vehicle.fromJson({
    ...vehicleJson(),
    vehicleId: "v1",
    deviceId: "D1",
    vehicleNumber: "MH12AB1234",
    vehicleCategory: "a1",
    alert: { safeParkingAlarm: true, overSpeedFlag: true, overSpeedLimit: 60 },
    userIdArray: ["u-owner"],
    vehicleType: "gps",
    isActive: true,
    ...changes,
  });
}

interface Served {
  ownerId?: string;
  /**
   * Null means a vehicle without a position; leaving it out gives the default reading, since a
   * default applies to undefined only.
   */
  gpsData?: Record<string, unknown> | null;
  /**
   * Called at each save request, so a test can change the answer between two saves.
   */
  save?: () => unknown;
  staff?: unknown[];
}

function serve({
  ownerId = "u-owner",
  gpsData = { deviceId: "D1", odometer: 48210.4 },
  save,
  staff = [],
}: Served = {}) {
  s.http.handler = (request) => {
    if (request.url.endsWith("/auth/init_vehicle_info")) {
      return FakeHttpClient.json({
        response: 200,
        message: "Success",
        owner: { userId: ownerId, displayName: "Asha" },
        vehicleCategoryNames: [
          { id: "a0", name: "Car" },
          { id: "a1", name: "Two wheeler" },
        ],
        ownerNameArray: ["Asha", "Ravi"],
        staffArray: staff,
        gpsData,
      });
    }
    if (request.url.endsWith(SAVE))
      return FakeHttpClient.json(save?.() ?? { response: 200, message: "Saved" });
    // Other requests succeed too, which includes the one that deletes a vehicle.
    return FakeHttpClient.json({ response: 200, message: "Success" });
  };
}

async function open(vehicle: Vehicle) {
  renderWithNavigator();
  const closed = opened(() => Navigator.push(<VehicleInfoScreen vehicle={vehicle} />));
  await screen.findByTestId("vehicle-info-form");
  // Wrapped: an async function handing back a promise would wait for it.
  return { closed };
}

const input = fieldInput;
const type = typeInto;

const save = () => act(() => screen.getByText("Save").click());
const saved = () => s.http.postedBodies(SAVE);

describe("readVehicleEdits", () => {
  // Valid in all three fields; each row replaces one, so the expected result comes from that field
  // alone. " AB" passes because its blank counts towards the 3 characters, while a limit of " " is
  // trimmed to "" and reads as null.
  const texts = { vehicleNumber: "MH12AB1234", odometer: "48210", overSpeedLimit: "60" };
  it.each([
    [
      "a number of two characters",
      { vehicleNumber: "AB" },
      false,
      { errors: { vehicleNumber: NUMBER_TOO_SHORT } },
    ],
    [
      "three characters, untrimmed",
      { vehicleNumber: " AB" },
      false,
      { edits: { vehicleNumber: " AB", odometer: null, overSpeedLimit: 60 } },
    ],
    [
      "a closed odometer's text",
      { odometer: "lots" },
      false,
      { edits: { vehicleNumber: "MH12AB1234", odometer: null, overSpeedLimit: 60 } },
    ],
    ["an open odometer's text", { odometer: "lots" }, true, { errors: { odometer: NOT_A_NUMBER } }],
    [
      "an open odometer's reading",
      { odometer: " 50000.5 " },
      true,
      { edits: { vehicleNumber: "MH12AB1234", odometer: 50000.5, overSpeedLimit: 60 } },
    ],
    [
      "a blank limit",
      { overSpeedLimit: " " },
      false,
      { edits: { vehicleNumber: "MH12AB1234", odometer: null, overSpeedLimit: null } },
    ],
    [
      "a limit that is not a number",
      { overSpeedLimit: "fast" },
      false,
      { errors: { overSpeedLimit: NOT_A_NUMBER } },
    ],
  ])("reads %s", (_name, changes, open, expected) => {
    expect(readVehicleEdits({ ...texts, ...changes }, open)).toEqual(expected);
  });
});

describe("VehicleInfoScreen", () => {
  it("changes the caller's vehicle only after the service accepted the save", async () => {
    let answer: unknown = { response: 400, message: "No." };
    // The closure reads `answer` when a save arrives, so the assignment further down turns the
    // second save into an accepted one.
    serve({ save: () => answer });
    const vehicle = vehicleOf();
    const { closed } = await open(vehicle);
    await type("Vehicle Number", "MH12ZZ0001");
    await type("Overspeed Limit (Kmph)", "80");
    save();
    await waitFor(() => expect(saved()).toHaveLength(1));
    await screen.findByText("Save");
    // The edits went into a copy, so a refused save leaves the caller's number and limit as they
    // were.
    expect(vehicle.vehicleNumber).toBe("MH12AB1234");
    expect(vehicle.alert?.overSpeedLimit).toBe(60);

    answer = { response: 200, message: "Vehicle details saved" };
    save();
    await expect(closed).resolves.toBe(true);
    expect(vehicle.vehicleNumber).toBe("MH12ZZ0001");
    expect(vehicle.alert?.overSpeedLimit).toBe(80);
    // The save replaces the caller's whole `alert`, so a setting that was not edited has to
    // survive the copying.
    expect(vehicle.alert?.safeParkingAlarm).toBe(true);
    expect(s.toasts).toContain("Vehicle details saved");
    // Index 1 is the accepted save. The field shows "48210", yet 48210.4 is sent: while the
    // odometer is closed the service's own reading goes out, not the rounded text.
    expect(saved()[1]).toMatchObject({ odometer: 48210.4, isOdometerReset: false });
  });

  it("sends one save while one runs", async () => {
    let release: () => void = () => undefined;
    serve();
    // Kept aside because the new handler passes requests on to it; calling `s.http.handler` from
    // inside would call itself without end.
    const base = s.http.handler;
    s.http.handler = async (request) => {
      // Holds the save open until the test calls `release`, so that the second press falls while
      // the first save is still running.
      if (request.url.endsWith(SAVE)) await new Promise<void>((r) => (release = r));
      return base(request);
    };
    const { closed } = await open(vehicleOf());
    save();
    save();
    await waitFor(() => expect(saved()).toHaveLength(1));
    release();
    await closed;
    // Counted again after closing, as a second save that had merely waited for the first would
    // show up only now.
    expect(saved()).toHaveLength(1);
  });

  it("sends the typed odometer when the owner opened it, also when the vehicle has no position", async () => {
    // With no position there is no reading to show, so the field starts at "0".
    serve({ gpsData: null });
    const { closed } = await open(vehicleOf({ vehicleCategory: null }));
    expect((await input("Odometer (Km)")).value).toBe("0");
    fireEvent.click(screen.getByTestId("edit-odometer"));
    expect(s.toasts).toEqual(["Odometer reading will be changed."]);
    await type("Odometer (Km)", "1200");
    save();
    await closed;
    expect(saved()[0]).toMatchObject({ odometer: 1200, isOdometerReset: true });
    // A vehicle without a category is saved with the default one.
    expect((saved()[0].vehicle as Record<string, unknown>).vehicleCategory).toBe("a0");
  });

  it("keeps the odometer closed for someone who is not the owner", async () => {
    // The service names an owner who is not in the vehicle's `userIdArray`, which is what makes
    // the screen refuse.
    serve({ ownerId: "u-dealer" });
    await open(vehicleOf());
    fireEvent.click(screen.getByTestId("edit-odometer"));
    expect(s.toasts).toEqual(["Only vehicle owner can reset the ODOMETER"]);
    expect((await input("Odometer (Km)")).closest("ion-input")?.hasAttribute("disabled")).toBe(true);
  });

  it("shows the checks' messages and sends nothing", async () => {
    serve();
    await open(vehicleOf());
    await type("Vehicle Number", "AB");
    await type("Overspeed Limit (Kmph)", "fast");
    save();
    // Waits for the first message; both errors are set in one update, so the second can then be
    // looked up directly.
    expect(await screen.findByText(NUMBER_TOO_SHORT)).toBeTruthy();
    expect(screen.getByText(NOT_A_NUMBER)).toBeTruthy();
    expect(saved()).toHaveLength(0);
  });

  it("lists the drivers and the owners, and dials only a driver with a number", async () => {
    serve({
      staff: [
        { staffId: "s1", displayName: "Ramesh", phoneArray: ["9822000011"] },
        { staffId: "s2", displayName: "Sunil", phoneArray: [] },
      ],
    });
    await open(vehicleOf());
    expect(screen.getByText("No phone number")).toBeTruthy();
    // Each name is followed by the separator, the last one too, hence the trailing " / ".
    expect((screen.getByTestId("field-Owners") as HTMLElement & { value?: string }).value).toBe(
      "Asha / Ravi / ",
    );
    // Pressed first on purpose: the launcher's list is compared whole, so a call dialled for the
    // driver without a number would make the comparison fail.
    fireEvent.click(screen.getByText("Sunil"));
    fireEvent.click(screen.getByText("Ramesh"));
    await waitFor(() => expect(launcher.opened).toEqual(["tel:9822000011"]));
  });

  it("refuses to delete a vehicle with GPS without asking the service", async () => {
    serve();
    await open(vehicleOf());
    // The default vehicle is of type "gps", so the refusal comes at the press itself, before a
    // confirmation is asked for.
    fireEvent.click(screen.getByLabelText("Delete vehicle"));
    expect(s.toasts).toEqual(["Only Vehicles that do not have GPS can be deleted by user"]);
    expect(s.http.postedBodies("/auth/delete_vehicle")).toHaveLength(0);
  });

  it("deletes a vehicle without GPS once confirmed", async () => {
    serve();
    const { closed } = await open(vehicleOf({ vehicleType: "nogps" }));
    fireEvent.click(screen.getByLabelText("Delete vehicle"));
    fireEvent.click(await screen.findByText("Delete"));
    // Differs from the `true` of a save, so the opener can tell the two results apart.
    await expect(closed).resolves.toBe("deleted");
    expect(s.http.postedBodies("/auth/delete_vehicle")).toHaveLength(1);
  });
});
