/*
 * Exercises four admin screens in a rendered navigator: a licence editor, a device search, a
 * distance correction form and a sender of configuration texts. Where a screen talks to the
 * service, the test first sets the HTTP handler, then opens the screen, types and taps, and checks
 * the posted bodies and toasts. The promise of a push, often kept as `closed`, tells when the
 * screen has left and with what result. Replies built by functions are worked out at each request,
 * so one test can go from a failure to a success without reopening the screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Brand } from "../../model/Brand";
import { Device } from "../../model/Device";
import { Vehicle } from "../../model/Vehicle";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import type { RecordingLauncher } from "../../platform/Launcher";
import type { FakeServicesHandle } from "../../util/FakeServices";
import { Navigator } from "../../widget/Navigator";
import {
  fieldInput,
  leaveScreen,
  opened,
  renderWithNavigator,
  signedInScreen,
  typeInto,
} from "../../widget/renderWithNavigator";
import { AddUpdateKmCorrection } from "./AddUpdateKmCorrection";
import { AdminSendSmsToDevice } from "./AdminSendSmsToDevice";
import { AdminVehicleDetailScreen } from "./AdminVehicleDetailScreen";
import { IMEISearchScreen } from "./IMEISearchScreen";

const INIT = "/auth/admin/init_vehicle_details";
const SAVE = "/auth/admin/add_update_vehicle";
const SEARCH = "/auth/admin/search_by_deviceid";
const KM = "/auth/admin/km_correction";

let s: FakeServicesHandle;
let launcher: RecordingLauncher;
beforeEach(() => {
  ({ s, launcher } = signedInScreen());
});
afterEach(leaveScreen);

/**
 * Builds a new object at each call, so no test sees another's edits. `changes` is spread last and
 * wins, which also lets a test blank a value with null.
 */
const licenceJson = (changes: Record<string, unknown> = {}) => ({
  vehicleId: "lic-1",
  deviceId: "869100000000001",
  vehicleNumber: "MH14LC001",
  vehicleCategory: "a0",
  deviceModel: "GT06",
  simMobileNumber: "9876543210",
  licenseType: "12m",
  isActive: true,
  statusCode: 20,
  ...changes,
});

/**
 * `init` and `save` are called for each request. When either returns undefined, the standard
 * success reply is used, so a test needs to describe only its failure.
 */
interface Served {
  roles?: string[];
  vehicle?: Record<string, unknown>;
  gpsData?: Record<string, unknown> | null;
  init?: () => unknown;
  save?: () => unknown;
}

/**
 * Defaults apply only to undefined, so an explicit `gpsData: null` passes through and stands for a
 * device that never reported. The roles reach the editor through the `owner` of the start reply.
 */
function serve({
  roles = ["admin"],
  vehicle = licenceJson(),
  gpsData = { deviceId: "869100000000001", odometer: 1234.6 },
  init,
  save,
}: Served = {}) {
  s.http.handler = (request) => {
    if (request.url.endsWith(INIT)) {
      return FakeHttpClient.json(
        init?.() ?? {
          response: 200,
          message: "Success",
          owner: { userId: "u-me", roleArray: roles },
          vehicle,
          gpsData,
          vehicleCategoryNames: [{ id: "a0", name: "Car" }],
          deviceModelArray: ["GT06"],
          networkArray: ["Jio"],
          deviceArray: [{ deviceModel: "GT06", activeCommands: ["apn"], commandArray: [["apn", "APN#"]] }],
          licenseArray: [{ licenseType: "12m", name: "12 Months" }],
        },
      );
    }
    if (request.url.endsWith(SAVE))
      return FakeHttpClient.json(save?.() ?? { response: 200, message: "Saved" });
    // Any other request, the device search included, succeeds with empty lists, so a search made
    // from the editor finds no device.
    return FakeHttpClient.json({ response: 200, message: "Success", gpsArray: [], vehicleArray: [] });
  };
}

/**
 * "SAVE" appears only after the start request was answered, so waiting for it means the fields are
 * loaded. The caller's `vehicle` is returned to let a test check when it is changed.
 */
async function openEditor(vehicle = Vehicle.fromJson(licenceJson())) {
  renderWithNavigator();
  const closed = opened(() => Navigator.push(<AdminVehicleDetailScreen vehicle={vehicle} />));
  await screen.findByText("SAVE");
  return { closed, vehicle };
}

const input = fieldInput;
const type = typeInto;

/**
 * The inner input may not be rendered at once; the failing `expect` makes `waitFor` try again
 * until it is.
 */
const searchField = () =>
  waitFor(() => {
    const box = document.querySelector(".lumbra-search-field input");
    expect(box).not.toBeNull();
    return box as HTMLInputElement;
  });

/**
 * Tapping inside `act` applies the resulting state changes before the next line runs.
 */
const tapSave = () => act(() => screen.getByText("SAVE").click());
const saved = () => s.http.postedBodies(SAVE);
const posted = (path: string) => s.http.postedBodies(path);

describe("AdminVehicleDetailScreen", () => {
  it("hands the edits to the caller's licence only once the service took them", async () => {
    // Read by the handler at each save, so the second tap meets a different answer on the same
    // open editor.
    let answer: unknown = { response: 409, message: "This device is in use on another licence." };
    serve({ save: () => answer });
    const { closed, vehicle } = await openEditor();
    await type("Vehicle number", "mh14zz009");
    await type("Simcard mobile number", " 9123456780 ");
    const notes = await waitFor(() => {
      const box = screen.getByTestId("field-Notes").querySelector("textarea");
      expect(box).not.toBeNull();
      return box as HTMLTextAreaElement;
    });
    fireEvent.input(notes, { target: { value: "Front bumper\nLeft door" } });
    tapSave();
    await waitFor(() => expect(saved()).toHaveLength(1));
    // The refused save leaves the caller's licence as it was. Writing the edits to it early would
    // show values that the service does not hold.
    expect(vehicle.vehicleNumber).toBe("MH14LC001");
    // The refusal was toasted once, by the request layer.
    expect(s.toasts.filter((t) => t.startsWith("This device"))).toHaveLength(1);

    answer = { response: 200, message: "Vehicle details saved" };
    tapSave();
    await expect(closed).resolves.toBe(true);
    expect(vehicle.vehicleNumber).toBe("MH14ZZ009");
    // Index 1 is the second attempt. "mh14zz009" went out in capitals and " 9123456780 " without
    // its spaces, while the line break in the notes was kept. The odometer was not touched, so it
    // carries the loaded 1234.6 and no reset.
    expect(saved()[1]).toMatchObject({
      vehicle: {
        vehicleNumber: "MH14ZZ009",
        simMobileNumber: "9123456780",
        notes: "Front bumper\nLeft door",
      },
      odometer: 1234.6,
      isOdometerReset: false,
    });
  });

  // Length and characters are both checked: "98765abcde" has ten characters but is refused for its
  // letters. The bodies are read only after the error shows, when the save attempt has been
  // decided.
  it.each([
    ["5 digits", "98765", "Should be a valid mobile number"],
    ["16 digits", "1234567890123456", "Should be a valid mobile number"],
    ["letters", "98765abcde", "Should be a valid mobile number"],
  ])("sends nothing for a SIM number of %s", async (_what, text, error) => {
    serve();
    await openEditor();
    await type("Simcard mobile number", text);
    tapSave();
    await screen.findByText(error);
    expect(saved()).toEqual([]);
  });

  it("sends the licence alone for a device that never reported, and shows empty fields for missing values", async () => {
    serve({ vehicle: licenceJson({ deviceId: null, vehicleCategory: null }), gpsData: null });
    const { closed } = await openEditor();
    expect((await input("Device IMEI")).value).toBe("");
    expect(screen.queryByTestId("field-Odometer (Km)")).toBeNull();
    tapSave();
    await closed;
    // The two odometer keys must be absent altogether, not sent as null, when there is no position
    // record.
    expect(Object.keys(saved()[0]).filter((k) => k === "odometer" || k === "isOdometerReset")).toEqual([]);
    // A missing category is sent as "a0", the only category in the start reply.
    expect((saved()[0].vehicle as Record<string, unknown>).vehicleCategory).toBe("a0");
  });

  // A position record without a reading differs from no record at all: the field is shown, but
  // empty.
  it("shows a position without an odometer as an empty field and sends a reset odometer", async () => {
    serve({ gpsData: { deviceId: "869100000000001" } });
    const { closed } = await openEditor();
    expect((await input("Odometer (Km)")).value).toBe("");
    // The reading is changed through this button first; the save then carries `isOdometerReset:
    // true` along with the new number.
    fireEvent.click(screen.getByTitle("Change the odometer reading"));
    expect(s.toasts).toContain("Odometer reading will be changed.");
    // Text that is not a number stops the save under the field, so the first body posted is the
    // one with 5000.5.
    await type("Odometer (Km)", "lots");
    tapSave();
    await screen.findByText("Enter a valid number");
    await type("Odometer (Km)", "5000.5");
    tapSave();
    await closed;
    expect(saved()[0]).toMatchObject({ odometer: 5000.5, isOdometerReset: true });
  });

  // The two flags say whether the administrator's parts (delete and licence type) and the dealer
  // allocation are expected. A super dealer gets only the allocation, a dealer neither; the user
  // activation is there for all three.
  it.each([
    ["an administrator", ["admin"], true, true],
    ["a super dealer", ["superDealer"], false, true],
    ["a dealer", ["dealer"], false, false],
  ])("shows %s the parts of the editor their role allows", async (_who, roles, admin, allocation) => {
    serve({ roles });
    await openEditor();
    expect(screen.queryByTitle("Delete") !== null).toBe(admin);
    expect(screen.queryByText("License Type:") !== null).toBe(admin);
    expect(screen.queryByText("Dealer Allocation") !== null).toBe(allocation);
    expect(screen.getByText("User Activation")).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("with the Orvanta brand test %s, offers the partner onboarding %i times", async (on, offered) => {
    // Each case sets the shared brand flag itself and before the editor opens, so neither depends
    // on a value left by the other.
    Brand.current.isOrvanta = on;
    serve({ roles: ["dealer"] });
    await openEditor();
    expect(screen.queryAllByText("Venmaro onboarding")).toHaveLength(offered);
  });

  // Cancelling must keep the editor open with the typed number; going on would reload the licence
  // and lose it.
  it("asks before unsaved edits are dropped by a screen that reloads the licence", async () => {
    serve();
    await openEditor();
    await type("Vehicle number", "MH14ZZ009");
    act(() => screen.getByText("User Activation").click());
    await screen.findByText("Unsaved changes");
    fireEvent.click(await screen.findByText("Cancel"));
    await waitFor(() => expect(screen.queryByText("Unsaved changes")).toBeNull());
    expect(screen.queryByTestId("coming-soon")).toBeNull();
    expect((await input("Vehicle number")).value).toBe("MH14ZZ009");
  });

  it("shows a failed load with Try again, and loads on it", async () => {
    let fail = true;
    // While `fail` is true the load is refused; afterwards undefined selects the standard reply,
    // so the retry succeeds.
    serve({ init: () => (fail ? { response: 500, message: "Store is down" } : undefined) });
    renderWithNavigator();
    void Navigator.push(<AdminVehicleDetailScreen vehicle={Vehicle.fromJson(licenceJson())} />);
    const retry = await screen.findByText("Try again");
    fail = false;
    act(() => retry.click());
    await screen.findByText("SAVE");
  });

  it("binds the chosen device and marks a device without GPS", async () => {
    serve();
    const { closed } = await openEditor();
    act(() => screen.getByTitle("Choose device").click());
    await screen.findByText("IMEI Search Screen");
    // The search finds nothing, so the typed id is offered for manual use, already trimmed.
    // Because it contains "nogps", the saved licence also gets the vehicle type "nogps", which it
    // did not have before.
    fireEvent.input(await searchField(), { target: { value: " demo-nogps-2 " } });
    const manual = await screen.findByText("Configure manually: demo-nogps-2", { exact: false });
    act(() => manual.click());
    // The search screen must be gone before "SAVE" is tapped, so that the tap meets the editor
    // with the chosen id.
    await waitFor(() => expect(screen.queryByText("IMEI Search Screen")).toBeNull());
    tapSave();
    await closed;
    expect(saved()[0].vehicle).toMatchObject({ deviceId: "demo-nogps-2", vehicleType: "nogps" });
  });

  it("toasts instead of opening the SMS screen for a model it has no record of", async () => {
    // The start reply describes only the model "GT06", so "XYZ" has no commands that could be
    // sent.
    serve({ vehicle: licenceJson({ deviceModel: "XYZ" }) });
    await openEditor();
    act(() => screen.getByTitle("Send config SMS").click());
    expect(s.toasts).toContain("Please select a device model before sending config SMS");
  });
});

describe("IMEISearchScreen", () => {
  function openSearch(currentDeviceId: string) {
    // Collects what the screen hands to `onSelected`; an empty list proves that nothing was
    // chosen.
    const chosen: string[] = [];
    renderWithNavigator();
    const closed = opened(() =>
      Navigator.push(
        <IMEISearchScreen currentDeviceId={currentDeviceId} onSelected={(id) => chosen.push(id)} />,
      ),
    );
    return { chosen, closed };
  }
  const field = searchField;

  it("searches at once for the bound device, shows its licences, and hands the tapped one back", async () => {
    s.http.handler = () =>
      FakeHttpClient.json({
        response: 200,
        message: "Success",
        gpsArray: [{ deviceId: "869100000900101", gpsDate: "2026-01-01T10:00:00Z" }],
        vehicleArray: [
          {
            vehicleId: "a",
            deviceId: "869100000900101",
            vehicleNumber: "MH1",
            isActive: true,
            statusCode: 20,
          },
          {
            vehicleId: "b",
            deviceId: "869100000900101",
            vehicleNumber: "MH2",
            isActive: true,
            statusCode: 20,
          },
        ],
      });
    // Nothing is typed: opening the screen with "101" starts the search by itself. Both licences
    // of the found device are listed on one line, each number followed by a comma, the last one
    // too.
    const { chosen, closed } = openSearch("101");
    await screen.findByText("Vehicle: MH1, MH2,");
    expect(posted(SEARCH)[0]).toMatchObject({ deviceId: "101" });
    act(() => screen.getByText("869100000900101").click());
    await closed;
    expect(chosen).toEqual(["869100000900101"]);
  });

  it("sends one search 800 ms after quick typing, none once the screen closed, and keeps only the newest reply", async () => {
    // Holds one resolver for each search, in the order sent, so the test decides which reply
    // arrives first.
    const replies: ((json: unknown) => void)[] = [];
    s.http.handler = (request) =>
      request.url.endsWith(SEARCH)
        ? new Promise((resolve) => replies.push((json) => resolve(FakeHttpClient.json(json))))
        : FakeHttpClient.json({ response: 200, message: "Success" });
    // Even an empty id is searched once on opening, which accounts for the first request.
    openSearch("");
    await waitFor(() => expect(replies).toHaveLength(1));
    const box = await field();
    // Each change restarts the delay, so "1" and "12" are not searched and only "123" is sent.
    for (const text of ["1", "12", "123"]) fireEvent.input(box, { target: { value: text } });
    // Real time is used: 500 ms is still inside the 800 ms delay, so the count must stay at 1. The
    // wait after it allows up to 1500 ms for the second request.
    await new Promise((r) => setTimeout(r, 500));
    expect(posted(SEARCH)).toHaveLength(1);
    await waitFor(() => expect(posted(SEARCH)).toHaveLength(2), { timeout: 1500 });
    expect(posted(SEARCH)[1]).toMatchObject({ deviceId: "123" });
    // The newer answer first, the older after it: the older is dropped.
    replies[1]({ response: 200, message: "Success", gpsArray: [{ deviceId: "555123" }], vehicleArray: [] });
    replies[0]({ response: 200, message: "Success", gpsArray: [], vehicleArray: [] });
    await screen.findByText("555123");
    // Gives the older, empty reply time to be handled; had it been accepted, the not-found view
    // would have replaced the result.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId("imei-not-found")).toBeNull();
    fireEvent.input(box, { target: { value: "1234" } });
    act(() => Navigator.popAll());
    // Waits longer than the 800 ms delay, so a search for "1234" left over from the closed screen
    // would have been sent by now.
    await new Promise((r) => setTimeout(r, 1000));
    expect(posted(SEARCH)).toHaveLength(2);
  });

  it.each([
    ["a refusal", { response: 403, message: "Only administrators and dealers may use the console." }],
    ["no device", { response: 200, message: "Success", gpsArray: [] }],
  ])("offers to configure by hand after %s, trimmed and checked", async (_what, reply) => {
    s.http.handler = () => FakeHttpClient.json(reply);
    const { chosen, closed } = openSearch(" abc ");
    const manual = await screen.findByText(/Configure manually:/);
    // A refusal shows the service's own message; the not-found text is kept for a search that
    // succeeded without a match.
    expect(screen.getByTestId("imei-not-found").textContent).toContain(
      reply.response === 200 ? "IMEI not found in the database." : reply.message,
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => manual.click());
    // " abc " fails the check on the id, so the screen stays open and `chosen` stays empty. The
    // last toast is read because the refusal may have caused one earlier.
    expect(s.toasts.at(-1)).toContain('containing "nogps"');
    expect(chosen).toEqual([]);
    fireEvent.input(await field(), { target: { value: " 869100000900202 " } });
    // The offer follows the field's present text, without waiting for the delayed search, and the
    // id is handed over without its spaces.
    act(() => screen.getByText(/Configure manually:/).click());
    await closed;
    expect(chosen).toEqual(["869100000900202"]);
  });
});

describe("AddUpdateKmCorrection", () => {
  // `factor` is the correction already stored for the device. `apply` is called for each
  // correction request, so its reply can change between two taps; other requests get the start
  // data.
  function serveKm(
    factor: number | null,
    apply: () => unknown = () => ({ response: 200, message: "Km correction applied" }),
  ) {
    s.http.handler = (request) =>
      FakeHttpClient.json(
        request.url.endsWith(KM)
          ? apply()
          : {
              response: 200,
              message: "Success",
              gpsData: { deviceId: "D1", odometer: 10, distanceErrorFactor: factor },
            },
      );
  }
  const openKm = async () => {
    renderWithNavigator();
    const closed = opened(() =>
      Navigator.push(<AddUpdateKmCorrection vehicle={Vehicle.fromJson(licenceJson())} />),
    );
    await screen.findByText("APPLY CORRECTION");
    // Wrapped: an async function handing back a promise would wait for it.
    return { closed };
  };
  const apply = () => act(() => screen.getByText("APPLY CORRECTION").click());

  // A stored factor of 0 is shown as an empty field. One distance alone gives no factor; with
  // both, 1050 / 1000 gives "1.0500", the actual distance over the shown one with four decimals.
  // An unreadable distance leaves the last factor in place.
  it("works the factor out of the two distances, either typed first", async () => {
    serveKm(0);
    await openKm();
    expect((await input("Kilometer correction Factor")).value).toBe("");
    await type("Actual Km", "1050");
    expect((await input("Kilometer correction Factor")).value).toBe("");
    await type("Km shown in app", "1000");
    expect((await input("Kilometer correction Factor")).value).toBe("1.0500");
    await type("Km shown in app", "abc");
    expect((await input("Kilometer correction Factor")).value).toBe("1.0500");
  });

  // The stored 1.1 is shown as it is, not padded to four decimals. Replacing it with an empty
  // text, a decimal comma or a negative number stops the request with a toast.
  it.each([
    ["empty", "", false],
    ["not a number", "1,2", false],
    ["negative", "-1", false],
  ])("sends nothing for a factor that is %s", async (_what, text) => {
    serveKm(1.1);
    await openKm();
    expect((await input("Kilometer correction Factor")).value).toBe("1.1");
    await type("Kilometer correction Factor", text);
    apply();
    expect(s.toasts).toContain("Km correction factor should be a valid number.");
    expect(posted(KM)).toEqual([]);
  });

  // A factor of 3 needs a confirmation, and cancelling it sends nothing. A factor of 0 goes out
  // without a question, and as the number 0: treating it as empty would make it impossible to
  // remove a correction.
  it("asks before an unusual factor, sends 0 as 0, and closes on success only", async () => {
    let answer: unknown = { response: 500, message: "No." };
    serveKm(null, () => answer);
    const { closed } = await openKm();
    await type("Kilometer correction Factor", "3");
    apply();
    await screen.findByText("Unusual correction factor");
    fireEvent.click(await screen.findByText("Cancel"));
    await waitFor(() => expect(screen.queryByText("Unusual correction factor")).toBeNull());
    expect(posted(KM)).toEqual([]);
    await type("Kilometer correction Factor", "0");
    apply();
    await waitFor(() => expect(posted(KM)).toHaveLength(1));
    expect(posted(KM)[0]).toMatchObject({ gpsData: { deviceId: "D1", distanceErrorFactor: 0 } });
    // After the failed request the form is still there and can be used again; only the successful
    // reply closes it, with true.
    await screen.findByText("APPLY CORRECTION");
    answer = { response: 200, message: "Km correction removed" };
    apply();
    await expect(closed).resolves.toBe(true);
  });
});

describe("AdminSendSmsToDevice", () => {
  it("hands each configuration text to the SMS app, encoded, addressed to the SIM", async () => {
    // Each pair in `commandArray` holds a name and its text. The name labels the button, and the
    // text is what goes into the message.
    const device = Device.fromJson({
      deviceModel: "GT06",
      activeCommands: ["server"],
      commandArray: [["server", "SERVER,1,127.0.0.1 5023#"]],
    });
    renderWithNavigator();
    void Navigator.push(<AdminSendSmsToDevice device={device} vehicle={Vehicle.fromJson(licenceJson())} />);
    fireEvent.click(await screen.findByText("Custom SMS"));
    act(() => screen.getByText("server").click());
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    // "Custom SMS" opens an empty message. For "server" the text is percent-encoded: commas become
    // %2C, the space %20 and the hash %23. A bare hash would start the fragment of the URI and cut
    // the command short.
    expect(launcher.opened).toEqual([
      "sms:9876543210?body=",
      "sms:9876543210?body=SERVER%2C1%2C127.0.0.1%205023%23",
    ]);
    // From here on the launcher fails, which must end in a toast rather than an unhandled error.
    launcher.failing = true;
    act(() => screen.getByText("server").click());
    await waitFor(() => expect(s.toasts).toContain("Could not open SMS client"));
  });
});
