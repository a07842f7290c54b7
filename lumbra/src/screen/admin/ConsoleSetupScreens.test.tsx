/*
 * Checks the console's editors, settings and report forms from opening to the posted record, with
 * a scripted HTTP client in place of the service. A test fills `replies` by path, pushes a screen
 * by name, types and taps on the topmost layer, then looks at the bodies, the toasts and the value
 * the screen closed with. Awaiting that closing value also makes sure the save is over before its
 * body is read. A few groups call the form functions directly, without drawing a screen. The
 * service handle, the launcher and the replies are renewed before each test.
 */
import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettings } from "../../base/AppSettings";
import { Device } from "../../model/Device";
import { FuelCalibration } from "../../model/FuelCalibration";
import { Group } from "../../model/Group";
import { Vehicle } from "../../model/Vehicle";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import type { HttpReply } from "../../platform/HttpClient";
import type { RecordingLauncher } from "../../platform/Launcher";
import type { FakeServicesHandle } from "../../util/FakeServices";
import { IO } from "../../util/IO";
import { Navigator } from "../../widget/Navigator";
import { leaveScreen, opened, renderWithNavigator, signedInScreen } from "../../widget/renderWithNavigator";
import { INSECURE_LINK, INVALID_ENTRY } from "./AddUpdateFuelCalibration";
import { applyDeviceForm, MODEL_NAME_NEEDED } from "./AdminAddUpdateDevice";
import { commandChips } from "./AdminDeviceList";
import { BAD_ADDRESS } from "./AdminEmailReport";
import { defaultLicenceReport, licenceReportDates, START_AFTER_END } from "./AdminLicenseReportScreen";
import { NO_SETTINGS } from "./AdminSettingScreen";

let s: FakeServicesHandle;
let links: RecordingLauncher;
/** Replies by path; anything else is a plain success. */
let replies: Record<string, () => HttpReply | Promise<HttpReply>>;

// Signs in with fresh fakes, so toasts, opened links and posted bodies from one test cannot reach
// the next.
beforeEach(() => {
  ({ s, launcher: links } = signedInScreen());
  replies = {};
  s.http.handler = (request) => {
    // Only the path is matched; a query string plays no part in choosing the reply.
    const path = new URL(request.url).pathname;
    // The reply function is called for each request, which lets one path fail first and succeed
    // later.
    return replies[path]?.() ?? FakeHttpClient.json({ response: 200, message: "Saved" });
  };
});
afterEach(leaveScreen);

/**
 * Covered screens may stay in the document, so lookups go through the last layer; otherwise a text
 * present on two screens would match twice and throw.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>(".lumbra-screen");
  return layers[layers.length - 1];
};
/** The control of that accessible name; for a field, its Ionic element (the one that tells of typing). */
const byLabel = (label: string) => {
  const found = within(document.body).getByLabelText(label);
  // The label may sit on an element inside the Ionic control, while the typing event and
  // properties such as `checked` belong to the control itself. Anything outside such a control is
  // returned as found.
  return (found.closest("ion-input, ion-toggle, ion-button") as HTMLElement | null) ?? found;
};
/**
 * The event does not bubble, so it has to be sent to the Ionic element itself and not to something
 * inside it.
 */
const type = (element: HTMLElement, text: string) =>
  fireEvent(
    (element.closest("ion-input, ion-textarea") as HTMLElement | null) ?? element,
    new CustomEvent("ionInput", { detail: { value: text } }),
  );
/** The cell of the n-th line of the calibration table (from 1). */
const cell = (line: number, column: "Litres" | "milliVolt") => {
  const rows = top().querySelectorAll<HTMLElement>('[data-testid="calibration-row"]');
  return within(rows[line - 1]).getByTestId(`cell-${column}`) as HTMLIonInputElement;
};
/**
 * The text must match in full and in case: "SAVE" and "Save" are buttons of different screens.
 */
const tap = (text: string) => act(() => fireEvent.click(within(top()).getByText(text)));

function vehicle(): Vehicle {
  const v = new Vehicle();
  v.vehicleNumber = "MH12AB1234";
  v.deviceId = "dev-1";
  return v;
}

async function openCalibration(rows: number[][] | null) {
  const calibration = new FuelCalibration();
  calibration.fuelCalibrationId = "fc-1";
  calibration.fuelVoltArray = rows;
  renderWithNavigator();
  const closed = opened(() =>
    Navigator.pushScreen("AddUpdateFuelCalibration", { vehicle: vehicle(), fuelCalibration: calibration }),
  );
  await within(document.body).findByText("Fuel Tank Capacity");
  // The promise is returned inside an object on purpose: an async function that returned `closed`
  // itself would make its caller wait until the screen closes, before the test could touch it.
  return { calibration, closed };
}

/**
 * Bodies come back with the fields the request helper adds, so the tests compare only the parts
 * they name.
 */
const posted = (path: string) => s.http.postedBodies(path);

describe("AddUpdateFuelCalibration", () => {
  const SAVE = "/auth/admin/add_update_fuel_calibration";

  it("saves untouched rows at full precision and an edited cell as typed, two rows of equal litres apart", async () => {
    // Both full rows hold 12.4 litres, so an edit matched by litres instead of by row would hit
    // the wrong one or both. The third row has one value only.
    const { closed } = await openCalibration([[12.4, 1234.5678], [12.4, 1300], [20]]);
    // The cells show rounded texts, 12.4 as "12" and 1234.5678 as "1234.568". The save must still
    // send the stored numbers, so a text may replace a number only where the user typed.
    expect([cell(1, "Litres").value, cell(1, "milliVolt").value]).toEqual(["12", "1234.568"]);
    expect([cell(2, "Litres").value, cell(2, "milliVolt").value]).toEqual(["12", "1300"]);
    // The single-value row is not shown but goes with the save.
    expect(top().querySelectorAll('[data-testid="calibration-row"]')).toHaveLength(2);
    type(cell(2, "milliVolt"), "1310");
    tap("SAVE");
    await expect(closed).resolves.toBe(true);
    // Only 1300 became 1310. The litres beside it keep their 12.4 although the cell reads "12",
    // and the lone 20 is still in its place.
    expect(posted(SAVE)[0].fuelCalibration).toMatchObject({
      deviceId: "dev-1",
      fuelVoltArray: [[12.4, 1234.5678], [12.4, 1310], [20]],
    });
  });

  it("removes a row at once, keeping the others' lines with their own texts", async () => {
    await openCalibration([
      [5, 100],
      [5, 200],
      [10, 300],
    ]);
    // The edit is made on the third row before the first is removed, to show that typed text moves
    // up with its own row.
    type(cell(3, "milliVolt"), "333");
    act(() => fireEvent.click(within(top()).getAllByTestId("remove-row")[0]));
    expect(s.toasts).toContain("Item removed");
    expect(top().querySelectorAll('[data-testid="calibration-row"]')).toHaveLength(2);
    // The two rows of 5 litres differ only in voltage, so 200 on the first line proves that the
    // right one went.
    expect(cell(1, "milliVolt").value).toBe("200");
    expect(cell(2, "milliVolt").value).toBe("333");
  });

  it("adds rows five litres apart from an empty table, and blocks a save while a cell holds no number", async () => {
    // A null table must behave as an empty one: the first added row starts at 5 litres, the second
    // at 10, with 0 millivolts.
    await openCalibration(null);
    tap("Add new entry");
    tap("Add new entry");
    expect([cell(1, "Litres").value, cell(2, "Litres").value, cell(2, "milliVolt").value]).toEqual([
      "5",
      "10",
      "0",
    ]);
    type(cell(2, "Litres"), "ten");
    tap("SAVE");
    await within(top()).findByText(INVALID_ENTRY);
    // One bad cell stops the whole save, including the good first row.
    expect(posted(SAVE)).toEqual([]);
  });

  it("sends one save while one runs; a refusal is toasted once and the screen stays", async () => {
    // Filled in when the handler runs, so `answer` can be used only after the request has been
    // made; the wait for the first post below sees to that.
    let answer: (reply: HttpReply) => void = () => {};
    replies[SAVE] = () => new Promise((resolve) => (answer = resolve));
    await openCalibration([[5, 100]]);
    type(byLabel("Fuel correction Factor"), "");
    tap("SAVE");
    // The second tap comes while the first save is unanswered and must not send another.
    tap("SAVE");
    await waitFor(() => expect(posted(SAVE)).toHaveLength(1));
    // A cleared factor is sent as the number 0, not as an empty text or a missing field.
    expect(posted(SAVE)[0].fuelCalibration).toMatchObject({ fuelErrorFactor: 0 });
    await act(async () => answer(FakeHttpClient.json({ response: 400, message: "Not allowed" })));
    // Compares the whole toast list, so a second message from the screen on top of the request
    // helper's would fail.
    await waitFor(() => expect(s.toasts).toEqual(["Not allowed"]));
    expect(within(top()).getByText("Fuel Tank Capacity")).toBeTruthy();
  });

  it("opens the CSV with a token of the moment, never printed or reported, and not over plain HTTP to another machine", async () => {
    await openCalibration([[5, 100]]);
    act(() => fireEvent.click(within(document.body).getByTestId("calibration-csv")));
    await waitFor(() => expect(links.opened).toHaveLength(1));
    const link = new URL(links.opened[0]);
    expect(link.origin + link.pathname).toBe("https://svc.test/auth/admin/download_fuel_calibration.csv");
    expect(link.searchParams.get("deviceId")).toBe("dev-1");
    const token = link.searchParams.get("token") ?? "";
    expect(token).not.toBe("");
    // Waits for background work to finish first; a report still on its way would otherwise escape
    // the checks below.
    await s.settle();
    // The token may appear in the opened link alone, so both the printed lines and the addresses
    // of the GET requests are searched for it.
    expect(s.printed.join("\n")).not.toContain(token);
    expect(
      s.http
        .gets()
        .map((g) => g.url)
        .join("\n"),
    ).not.toContain(token);

    // The base address now uses plain HTTP and names another host. The press must end in a toast,
    // and the count of opened links stays at the 1 from before.
    AppSettings.override({ restBaseUrl: "http://svc.example" });
    act(() => fireEvent.click(within(document.body).getByTestId("calibration-csv")));
    await waitFor(() => expect(s.toasts).toContain(INSECURE_LINK));
    expect(links.opened).toHaveLength(1);
  });
});

describe("device models", () => {
  // A chip needs a command with a non-empty text whose name is among the active ones. The last
  // case shows the order: `server`, `apn` as in the command array, although the active list has
  // them the other way round.
  it.each([
    ["a text and the name in use", [["apn", "A#"]], ["apn"], ["apn"]],
    ["an empty text", [["apn", ""]], ["apn"], []],
    ["a name not in use", [["apn", "A#"]], [], []],
    [
      "pairs in their order",
      [
        ["server", "S#"],
        ["apn", "A#"],
      ],
      ["apn", "server"],
      ["server", "apn"],
    ],
  ])("chips a model's commands: %s", (_what, commandArray, activeCommands, chips) => {
    const device = Device.fromJson({ deviceModel: "X", commandArray, activeCommands });
    expect(commandChips(device)).toEqual(chips);
  });

  it("saves the name trimmed in capitals, appends a new command and keeps a stored one that was cleared", () => {
    // The stored model knows only `apn`; the form below hands in a blank for it and a text for
    // `server`, one case of each kind.
    const device = Device.fromJson({ deviceModel: "", commandArray: [["apn", "A#"]] });
    // Writes to the device it is given, which is why the result is read from `device` afterwards.
    applyDeviceForm(
      device,
      "  abc-12 ",
      new Map([
        ["apn", ""],
        ["server", "S#"],
      ]),
    );
    // The blank did not wipe "A#", and the new pair follows the stored one, so the existing order
    // is kept.
    expect(device.toJson()).toMatchObject({
      deviceModel: "ABC-12",
      commandArray: [
        ["apn", "A#"],
        ["server", "S#"],
      ],
    });
  });

  const CATALOGUE = "/auth/admin/init_device_detail";
  // Wraps `closed` in an object so that awaiting `openEditor` does not wait for the editor to
  // close.
  const openEditor = async (device: Device) => {
    renderWithNavigator();
    const closed = opened(() => Navigator.pushScreen("AdminAddUpdateDevice", { device }));
    return { closed };
  };

  it("refuses a new model without a name and sends nothing", async () => {
    replies[CATALOGUE] = () => FakeHttpClient.json({ response: 200, activeCommands: ["apn"] });
    // A device without an id counts as a new model, which brings up the note about the name and
    // leaves the name field open.
    await openEditor(new Device());
    // This text appears once the catalogue has loaded, so the form is complete before SAVE is
    // tapped.
    await within(document.body).findByText("Command");
    expect(within(top()).getByTestId("model-note")).toBeTruthy();
    tap("SAVE");
    await within(top()).findByText(MODEL_NAME_NEEDED);
    // The refusal happens on the device, before a request is made; the scripted service would have
    // accepted it.
    expect(posted("/auth/admin/add_update_device")).toEqual([]);
  });

  it("shows a saved model's name read-only, without the note", async () => {
    replies[CATALOGUE] = () => FakeHttpClient.json({ response: 200, activeCommands: ["apn"] });
    await openEditor(Device.fromJson({ deviceId: "dm-1", deviceModel: "GT06N" }));
    await within(document.body).findByText("Command");
    expect(within(top()).queryByTestId("model-note")).toBeNull();
    // `readonly` is read as a property of the Ionic element, which is where the screen sets it,
    // not as an HTML attribute.
    expect((within(top()).getByTestId("field-Device Model") as HTMLIonInputElement).readonly).toBe(true);
  });

  it("shows a failed catalogue with Try again, and the form once it comes", async () => {
    // The reply function reads this flag at each request, so clearing it before the tap is enough
    // to make the second load succeed.
    let fail = true;
    replies[CATALOGUE] = () =>
      fail
        ? FakeHttpClient.json({ response: 500, message: "Down" })
        : FakeHttpClient.json({ response: 200, activeCommands: ["apn"] });
    await openEditor(new Device());
    await within(document.body).findByText("Try again");
    fail = false;
    tap("Try again");
    await within(document.body).findByText("Command");
  });
});

describe("a failed start", () => {
  // The rows are `as const` so that the screen names keep their literal types, which `pushScreen`
  // needs. `shown` is a text that appears only once the good reply has been drawn.
  it.each([
    [
      "the device list",
      "AdminDeviceList",
      "/auth/admin/init_device_list",
      { deviceArray: [{ deviceModel: "GT06N" }] },
      "GT06N",
    ],
    [
      "the settings",
      "AdminSettingScreen",
      "/auth/admin/get_server_settings",
      { setting: { namespace: "korvane" } },
      "Is update popup enabled ?",
    ],
  ] as const)(
    "of %s shows the failure with Try again, then what came",
    async (_what, name, path, good, shown) => {
      let fail = true;
      // The failing reply carries none of the good fields, so the expected text can only come from
      // the second load.
      replies[path] = () =>
        FakeHttpClient.json(fail ? { response: 500, message: "Down" } : { response: 200, ...good });
      renderWithNavigator();
      void opened(() => Navigator.pushScreen(name));
      await within(document.body).findByText("Try again");
      fail = false;
      tap("Try again");
      await within(document.body).findByText(shown);
    },
  );
});

describe("AdminSettingScreen", () => {
  const LOAD = "/auth/admin/get_server_settings";
  const SAVE = "/auth/admin/add_update_server_settings";
  const openSettings = async () => {
    renderWithNavigator();
    // The closing promise goes into an object here too, or the `await` in the tests would hold
    // until the settings screen closed.
    return { closed: opened(() => Navigator.pushScreen("AdminSettingScreen")) };
  };

  it("shows a reply without settings as a failure and offers no save", async () => {
    // The service reports success but sends no `setting`. Were the form drawn from that, a save
    // could overwrite the stored settings with blanks.
    replies[LOAD] = () => FakeHttpClient.json({ response: 200 });
    await openSettings();
    await within(document.body).findByText(NO_SETTINGS);
    expect(within(top()).queryByText("Save")).toBeNull();
  });

  it("shows missing switches off and saves them so, with the flash text, under this brand's namespace", async () => {
    // The reply lacks both switches and carries a foreign namespace, so the test sees how each of
    // these is filled in on save.
    replies[LOAD] = () =>
      FakeHttpClient.json({
        response: 200,
        setting: { namespace: "other", flashMessage: "Hi", currentVersionCode: 9 },
      });
    const { closed } = await openSettings();
    await within(document.body).findByText("Is Flash message enabled ?");
    // A missing switch must show as plainly off, since that is also what will be saved.
    expect((byLabel("Is Flash message enabled ?") as HTMLIonToggleElement).checked).toBe(false);
    type(within(top()).getByTestId("field-Enter Flash Message here"), "Service tonight");
    tap("Save");
    await expect(closed).resolves.toBe(true);
    // Both switches go out as explicit `false`, the reply's "other" gives way to the app's own
    // namespace, and the version code of 9, which the test does not touch, comes back unchanged.
    expect(posted(SAVE)[0].setting).toMatchObject({
      namespace: "korvane",
      isUpdateMsgEnabled: false,
      isFlashMsgEnabled: false,
      flashMessage: "Service tonight",
      currentVersionCode: 9,
    });
  });
});

describe("administrative e-mail reports", () => {
  const EXPIRY = "/auth/admin/get_vehicle_expiry_report";
  const NO_DATA = "/auth/admin/get_vehicle_nodata_report";
  // Waits for the submit button's text, as the two report forms have different ones, and hands
  // `closed` back in an object so that it stays pending.
  const openForm = async (name: "AdminExpiryReportScreen" | "AdminNoDataReportScreen", button: string) => {
    renderWithNavigator();
    const closed = opened(() => Navigator.pushScreen(name));
    await within(document.body).findByText(button);
    return { closed };
  };

  // Each form has its own default window: the next 7 days for expiry, more than 15 days for
  // no-data.
  it.each([
    ["expiry", "AdminExpiryReportScreen", "Email Expiry Report (CSV)", EXPIRY, "expiryNext7"],
    ["no-data", "AdminNoDataReportScreen", "Email NoData Report (CSV+PDF)", NO_DATA, "n>15"],
  ] as const)(
    "the %s form sent untouched sends its default window to the primary address, toasting once",
    async (_f, name, button, path, code) => {
      replies[path] = () => FakeHttpClient.json({ response: 200, message: "Queued" });
      const { closed } = await openForm(name, button);
      tap(button);
      await expect(closed).resolves.toBe(true);
      // The array must match in length, so this also proves that one tap sent one request.
      expect(posted(path)).toEqual([expect.objectContaining({ filterCode: code, email: "" })]);
      expect(s.toasts).toEqual(["Queued"]);
    },
  );

  it("sends the window tapped to the address trimmed, once the user confirms it is not theirs", async () => {
    // Saved before the form opens, so that the form has an address of the user's own to compare
    // the typed one with.
    await IO.saveData("user", { userId: "u-1", emailArray: ["asha@example.com"] });
    const { closed } = await openForm("AdminExpiryReportScreen", "Email Expiry Report (CSV)");
    tap("Already Expired");
    // The blanks around the address are there to be trimmed; the body further down must hold it
    // without them.
    type(within(top()).getByTestId("report-email"), "  boss@example.org ");
    tap("Email Expiry Report (CSV)");
    await within(document.body).findByText("Send to another address ?");
    // An async `act` lets the code waiting for the answer of the dialog go on, which is what
    // starts the request.
    await act(async () => fireEvent.click(within(document.body).getByText("Send")));
    await expect(closed).resolves.toBe(true);
    expect(posted(EXPIRY)).toEqual([
      expect.objectContaining({ filterCode: "expiryPast", email: "boss@example.org" }),
    ]);
  });

  it("sends nothing to a bad address, nor when another address is not confirmed, and a refusal is toasted once", async () => {
    await IO.saveData("user", { userId: "u-1", emailArray: ["asha@example.com"] });
    // The refusal is in place from the start but plays a part only in the last step, since the
    // first two attempts must not reach the service.
    replies[EXPIRY] = () => FakeHttpClient.json({ response: 429, message: "Too many" });
    await openForm("AdminExpiryReportScreen", "Email Expiry Report (CSV)");
    const field = within(top()).getByTestId("report-email");
    // An address without a domain is turned down with a toast before any question is asked.
    type(field, "boss@");
    tap("Email Expiry Report (CSV)");
    await waitFor(() => expect(s.toasts).toEqual([BAD_ADDRESS]));
    type(field, "boss@example.org");
    tap("Email Expiry Report (CSV)");
    await within(document.body).findByText("Send to another address ?");
    await act(async () => fireEvent.click(within(document.body).getByText("Cancel")));
    // The dialog has to be gone before the next attempt, or its leftover text could be mistaken
    // for a new question.
    await waitFor(() => expect(within(document.body).queryByText("Send to another address ?")).toBeNull());
    expect(posted(EXPIRY)).toEqual([]);
    // This is the user's saved address in other letters and with a blank in front. It is sent
    // without a question, so the comparison must ignore both.
    type(field, " ASHA@example.com");
    tap("Email Expiry Report (CSV)");
    await waitFor(() => expect(posted(EXPIRY)).toHaveLength(1));
    // The full list in order: one toast for the bad address, none for the cancelled question and
    // one for the refusal.
    await waitFor(() => expect(s.toasts).toEqual([BAD_ADDRESS, "Too many"]));
    expect(within(top()).getByText("Email Expiry Report (CSV)")).toBeTruthy();
  });

  describe("the licence form's dates", () => {
    let zone: string | undefined;
    beforeEach(() => {
      zone = process.env.TZ;
      // The expected instants below hold only at UTC+5:30, so the zone is fixed for these tests
      // instead of taken from the machine.
      process.env.TZ = "Asia/Kolkata";
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it("start 30 days back and end yesterday, as local days in UTC; all licences sends none; a start after the end is refused", () => {
      // Only `Date` is faked; timers go on running as usual.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Six in the morning UTC is 11:30 on 15 March in the chosen zone, so "today" is the 15th in
      // both.
      vi.setSystemTime(new Date("2026-03-15T06:00:00.000Z"));
      try {
        const report = defaultLicenceReport();
        // Thirty days before 15 March is 13 February, whose local midnight is 18:30 UTC on the
        // 12th. Yesterday ends at 23:59:59 on the 14th, which is 18:29:59 UTC the same day.
        expect(licenceReportDates(report, false)).toEqual({
          startDate: "2026-02-12T18:30:00.000Z",
          endDate: "2026-03-14T18:29:59.000Z",
        });
        expect(licenceReportDates(report, true)).toEqual({ startDate: "", endDate: "" });
        // Local midnight of 16 March, which lies after the end on the 14th. The result is then the
        // message itself in place of the two dates, so callers have to tell a text from an object.
        report.startDate = "2026-03-15T18:30:00.000Z";
        expect(licenceReportDates(report, false)).toBe(START_AFTER_END);
      } finally {
        // In `finally`, so that a failed expectation does not leave the clock standing for later
        // tests.
        vi.useRealTimers();
      }
    });
  });
});

describe("the console editors' delete", () => {
  // Builds a new record on each call, so a screen that changes its calibration cannot affect
  // another case.
  const calibration = () => FuelCalibration.fromJson({ fuelCalibrationId: "fc-1", deviceId: "dev-1" });
  it.each([
    {
      screen: "GroupDetailScreen2",
      // `open` is a function because the table is built while the tests are being collected; a
      // direct push would run before a navigator has been rendered.
      open: () =>
        Navigator.pushScreen("GroupDetailScreen2", {
          group: Group.fromJson({ groupId: "g1", groupName: "Depot" }),
        }),
      label: "Delete group",
      title: "Delete group ?",
      message:
        "This action will completely delete the group and is not reversible. Do you wish to continue ?",
      path: "/auth/admin/delete_group",
      sent: { group: { groupId: "g1" } },
    },
    {
      screen: "AdminAddUpdateDevice",
      // The id makes this a saved model, for which the editor offers the delete button.
      open: () =>
        Navigator.pushScreen("AdminAddUpdateDevice", {
          device: Device.fromJson({ deviceId: "dm-1", deviceModel: "GT06N" }),
        }),
      label: "Delete device model",
      title: "Delete this device ?",
      message:
        "This will permanently delete the device and will affect the existing vehicles that have configured this device. Proceed ?",
      path: "/auth/admin/delete_device",
      sent: { device: { deviceId: "dm-1" } },
    },
    {
      screen: "AddUpdateFuelCalibration",
      // The calibration is expected to go out with the device id it belongs to.
      open: () =>
        Navigator.pushScreen("AddUpdateFuelCalibration", {
          vehicle: vehicle(),
          fuelCalibration: calibration(),
        }),
      label: "Delete calibration",
      title: "Delete ?",
      message: "This will permanently delete fuel calibration from db. Proceed ?",
      path: "/auth/admin/delete_fuel_calibration",
      sent: { fuelCalibration: { deviceId: "dev-1" } },
    },
  ])("$screen asks its own question, then sends the record and closes", async (c) => {
    renderWithNavigator();
    const closed = opened(c.open);
    const button = await within(document.body).findByLabelText(c.label);
    await act(async () => fireEvent.click(button));
    // The dialog is found by role and title, so each editor must ask under its own heading and not
    // a shared one.
    const dialog = await within(document.body).findByRole("alertdialog", { name: c.title });
    expect(within(dialog).getByText(c.message)).toBeTruthy();
    // Pressing the button only asks; the record is not sent before the answer.
    expect(posted(c.path)).toEqual([]);
    // Looks for "Delete" inside the dialog, since the screen behind it may hold the same word.
    await act(async () => fireEvent.click(within(dialog).getByText("Delete")));
    await expect(closed).resolves.toBe(true);
    // `toMatchObject` demands an array of the same length but allows extra fields within it:
    // exactly one request, whose record carries at least the expected id.
    expect(posted(c.path)).toMatchObject([c.sent]);
  });
});
