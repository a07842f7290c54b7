/*
 * Drives the driver list, the driver editor, the phone contact import and the contacts notice
 * through rendered screens, with a fake HTTP client in place of the service. Before a test runs,
 * beforeEach signs a user in, fills `answers` with replies keyed by the end of the URL, and maps
 * screen names to components. A test sets up its replies, permissions or address book before the
 * screen asks for them, then acts on the page. Pushed screens stack as layers in one document, so
 * lookups in an open screen go through `top()`, while dialogs and option lists are looked up
 * through `screen`. Outcomes are read from the posted bodies, the toasts and what remains on the
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Staff } from "../model/staff/Staff";
import { vehicleJson } from "../model/testing/fleetJson";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { RecordingLauncher } from "../platform/Launcher";
import { LocalPermissions, setPermissions } from "../platform/Permissions";
import {
  DemoAddressBook,
  type DeviceContact,
  type PhoneContacts,
  setPhoneContacts,
} from "../platform/PhoneContacts";
import type { FakeServicesHandle } from "../util/FakeServices";
import { PhoneContactPicker } from "../util/PhoneContactPicker";
import { Navigator } from "../widget/Navigator";
import { PhoneContactPermissionScreen } from "../widget/PhoneContactPermissionScreen";
import { leaveScreen, opened, renderWithNavigator, signedInScreen } from "../widget/renderWithNavigator";
import { setScreenRenderer } from "../widget/ScreenNames";
import { AddUpdateStaffScreen, CONTACTS_NOTICE } from "./AddUpdateStaffScreen";
import { FetchPhoneContactsScreen } from "./FetchPhoneContactsScreen";
import { STAFF_DATE_LIMITS } from "./StaffForm";
import { StaffScreen } from "./StaffScreen";

/**
 * Vitest lifts vi.mock above the imports, and the mocked module is loaded while those imports run.
 * A plain const would not be initialised by then, so the shared mock is created in vi.hoisted.
 */
const dialogs = vi.hoisted(() => ({ showDatePicker: vi.fn() }));
vi.mock("../widget/DatePickerDialog", () => dialogs);

let s: FakeServicesHandle;
let launcher: RecordingLauncher;
let permissions: LocalPermissions;

/**
 * The inactive vehicle v2 is here on purpose: the list test expects a driver assigned to it to
 * show its number all the same.
 */
const CHOICES = {
  vehicleArray: [
    vehicleJson({ vehicleId: "v1", vehicleNumber: "MH12AB1234" }),
    vehicleJson({ vehicleId: "v2", vehicleNumber: "KA01XY9999", isActive: false }),
  ],
  groupArray: [{ groupId: "g1", groupName: "City runabouts" }],
  staffTypeArray: ["Driver", "Helper"],
  bloodGroupArray: ["B+"],
  licenseTypeArray: ["LMV"],
};

/**
 * What a test can make the service do: reply with fields, fail as a lost connection, refuse with
 * code 403, or stay pending until the test resolves a promise.
 */
type Answer = Record<string, unknown> | "offline" | "refused" | Promise<Record<string, unknown>>;
let answers: Record<string, () => Answer>;

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the existing variables.
  ({ s, launcher } = signedInScreen());
  // A fresh permission store and address book for each test keep a denied permission or an
  // unreadable book from carrying over into the next one.
  permissions = new LocalPermissions();
  setPermissions(permissions);
  setPhoneContacts(new DemoAddressBook());
  answers = {
    "/auth/init_staff_details": () => CHOICES,
    "/auth/add_update_staff": () => ({ message: "Driver added" }),
    "/auth/delete_staff": () => ({ message: "Driver deleted" }),
  };
  // `answers` is consulted when a request arrives, not when the handler is installed, so a test
  // can add or replace an entry at any time before the request it is meant for.
  s.http.handler = async (request) => {
    const path = Object.keys(answers).find((p) => request.url.endsWith(p));
    // GET requests and paths without an entry get an empty object, so that requests a test does
    // not care about do not fail it.
    if (request.method === "GET" || path === undefined) return FakeHttpClient.json({});
    // Awaiting covers both kinds of entry: a plain reply passes straight through, and a promise
    // holds the request open until the test resolves it.
    const answer = await answers[path]();
    if (answer === "offline") throw new TypeError("Failed to fetch");
    if (answer === "refused") return FakeHttpClient.json({ response: 403, message: "Not yours." });
    // The answer is spread last so that its own fields win: { message: "Driver added" } goes out
    // as response 200 with "Driver added" instead of "Success".
    return FakeHttpClient.json({ response: 200, message: "Success", ...answer });
  };
  // The two screens under test are rendered for real when pushed by name; any other name becomes a
  // plain block showing that name.
  setScreenRenderer((name, props) => {
    if (name === "AddUpdateStaffScreen") return <AddUpdateStaffScreen {...(props as { staff: Staff })} />;
    if (name === "FetchPhoneContactsScreen") {
      return <FetchPhoneContactsScreen {...(props as Parameters<typeof FetchPhoneContactsScreen>[0])} />;
    }
    return <div>{name}</div>;
  });
});

afterEach(leaveScreen);

/**
 * The last layer in document order is the screen in front. It is looked up anew on each call
 * because pushes and pops change the layers, so a result should not be kept across navigation. At
 * least one layer must exist.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>(".lumbra-screen");
  return within(layers[layers.length - 1]);
};

/**
 * Ionic inputs report typing through their own ionInput event with the text in detail.value, so
 * the event is built by hand. The label must match the field's test id exactly, as in "Experience
 * (years)".
 */
function type(label: string, text: string) {
  const input = top().getByTestId(`field-${label}`);
  fireEvent(input, new CustomEvent("ionInput", { detail: { value: text } }));
}

async function openEditor(staff = new Staff()) {
  renderWithNavigator();
  // The promise from opened() settles when the pushed screen closes, so awaiting it here would
  // hang. The form's appearance is awaited instead, which also means the choice request has been
  // answered.
  void opened(() => Navigator.pushScreen("AddUpdateStaffScreen", { staff }));
  await top().findByTestId("staff-form");
}

/**
 * Expects exactly one save in the whole test, so it can be called once per test and not after an
 * earlier save.
 */
async function saveAndGetBody(): Promise<Record<string, unknown>> {
  await act(async () => fireEvent.click(top().getByText("SAVE")));
  await waitFor(() => expect(s.http.postedBodies("/auth/add_update_staff")).toHaveLength(1));
  return s.http.postedBodies("/auth/add_update_staff")[0].staff as Record<string, unknown>;
}

/**
 * Reads the posted JSON back through the model, so that the assertions compare model fields and
 * not the wire format.
 */
function saved(json: Record<string, unknown>): Staff {
  return Staff.fromJson(json);
}

describe("the driver list", () => {
  // Three cases for the subtitle: a type with a known vehicle, a vehicle id that matches nothing
  // in the vehicle list, and a driver without a type.
  const drivers = [
    { staffId: "s1", displayName: "Ravi Kumar", staffType: "Driver", vehicleId: "v2" },
    { staffId: "s2", displayName: "Asha", staffType: "Helper", vehicleId: "v-gone" },
    { staffId: "s3", displayName: "Om", vehicleId: "v1" },
  ];

  it("shows each driver's code, name, type and vehicle number, three blanks apart", async () => {
    answers["/auth/get_all_staff"] = () => ({ staffArray: drivers, vehicleArray: CHOICES.vehicleArray });
    renderWithNavigator(<StaffScreen />);
    await screen.findByText("Ravi Kumar");
    // The raw textContent is compared because the text queries collapse runs of blanks by default,
    // which would hide the separator. It stays even when one side is missing: "Helper" with an
    // unknown vehicle gives "Helper" and three blanks.
    const subtitles = [...document.querySelectorAll(".lumbra-staff-subtitle")].map((e) => e.textContent);
    expect(subtitles).toEqual(["Driver   KA01XY9999", "Helper   ", "   MH12AB1234"]);
    expect(screen.getAllByTestId("avatar").map((a) => a.textContent)).toEqual(["Ra", "As", "Om"]);
  });

  it("offers Add Driver with no drivers, and loads again when the editor closes, the cards under the bar", async () => {
    // The reply function reads this variable at request time, so assigning a new array changes
    // what the next load returns.
    let list: Record<string, unknown>[] = [];
    answers["/auth/get_all_staff"] = () => ({ staffArray: list });
    renderWithNavigator(<StaffScreen />);
    expect(await screen.findByText("You have not added any driver !")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Add Driver"));
    await top().findByTestId("staff-form");

    // The list is changed before the pop, because closing the editor is what starts the second
    // load.
    list = drivers.slice(0, 1);
    act(() => Navigator.pop());
    expect(await screen.findByText("Ravi Kumar")).toBeInTheDocument();

    // Holds the resolver of the pending reply. It is filled in only once the request is made, so
    // the test must see the progress bar before calling it.
    let answer: (reply: Record<string, unknown>) => void = () => {};
    answers["/auth/get_all_staff"] = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    fireEvent.click(screen.getByText("Ravi Kumar"));
    await top().findByTestId("staff-form");
    act(() => Navigator.pop());
    await waitFor(() => expect(document.querySelector("ion-progress-bar")).not.toBeNull());
    // While the reload is still pending, the old card must stay on the page next to the progress
    // bar, not give way to an empty loading view.
    expect(screen.getByText("Ravi Kumar")).toBeInTheDocument();
    await act(async () => answer({ staffArray: drivers }));
    await waitFor(() => expect(screen.getAllByTestId("staff-card")).toHaveLength(3));
    // Three loads in all: the first display, the return from adding, and the return from editing.
    expect(s.http.posts("/auth/get_all_staff")).toHaveLength(3);
  });
});

describe("the driver editor", () => {
  it("opens a new driver as male, single, no experience, no vehicle or group, and offers no delete", async () => {
    await openEditor();
    expect(top().queryByLabelText("Delete Driver")).toBeNull();
    expect(top().getByLabelText("Import Contact from phone")).toBeInTheDocument();
    // The radio groups are told apart by document order alone, so swapping them in the form
    // changes this expectation.
    const groups = [...document.querySelectorAll("ion-radio-group")] as HTMLIonRadioGroupElement[];
    expect(groups.map((g) => g.value)).toEqual(["male", "single"]);
    expect((top().getByTestId("field-Experience (years)") as HTMLIonInputElement).value).toBe("0.0");
    const shown = top()
      .getAllByTestId("drop-down-value")
      .map((v) => v.textContent);
    expect(shown.slice(0, 3)).toEqual(["", "", " < Select an Option >"]);
    expect(top().getByText("Date of Birth :")).toBeInTheDocument();
  });

  // A null error marks the row that must be accepted: " Al" counts three characters with its
  // leading blank, so it passes where "Al" is refused.
  it.each([
    ["a name of two characters", "Name", "Al", "Should be atleast 3 characters"],
    ["a name of two characters and a blank", "Name", " Al", null],
    ["a word for the experience", "Experience (years)", "five", "Should be a valid number"],
    ["an emptied experience", "Experience (years)", "", "Should be a valid number"],
  ])("refuses %s with its message and sends nothing", async (_name, label, text, error) => {
    await openEditor();
    // A valid name goes in first, so that in the experience rows the experience is the only field
    // at fault. In the name rows the next line overwrites it.
    type("Name", "Kiran More");
    type(label, text);
    await act(async () => fireEvent.click(top().getByText("SAVE")));
    if (error === null) {
      await waitFor(() => expect(s.http.posts("/auth/add_update_staff")).toHaveLength(1));
      return;
    }
    expect(await top().findByText(error)).toBeInTheDocument();
    expect(s.http.posts("/auth/add_update_staff")).toHaveLength(0);
  });

  it("sends the typed and chosen values, no empty rows, an empty group list, and keeps the other e-mails", async () => {
    // The record starts with two e-mails. The form's e-mail field replaces the first, and the
    // second must come back unchanged in the posted body.
    const staff = Staff.fromJson({
      staffId: "s1",
      displayName: "Ravi Kumar",
      groupIdArray: ["g1"],
      emailArray: ["ravi@old.example", "ravi@home.example"],
      phoneArray: ["9822012345"],
      yearsExperience: 4,
    });
    answers["/auth/add_update_staff"] = () => ({ message: "Driver details saved" });
    await openEditor(staff);
    type("Email", "ravi@new.example");
    type("Experience (years)", "2.5");
    // Adds a number row and leaves it empty. The expected phoneArray still has its single number,
    // so the empty row must be dropped on the way out.
    fireEvent.click(top().getByText("Add"));
    // The drop-down is found by the group it currently shows, which works because the record
    // starts with g1. Choosing the empty option must then post an empty array, not null or a blank
    // id.
    const group = top()
      .getAllByRole("button")
      .find((b) => b.textContent?.includes("City runabouts"));
    fireEvent.click(group as HTMLElement);
    fireEvent.click(await screen.findByRole("option", { name: "< Select an Option >" }));
    fireEvent.click(top().getByLabelText("Remove vehicle"));
    const body = saved(await saveAndGetBody());
    expect(body.emailArray).toEqual(["ravi@new.example", "ravi@home.example"]);
    expect([body.phoneArray, body.groupIdArray, body.vehicleId, body.yearsExperience]).toEqual([
      ["9822012345"],
      [],
      null,
      2.5,
    ]);
    await waitFor(() => expect(s.toasts).toEqual(["Driver details saved"]));
    // Saved: the caller's record takes the values, and the editor closes.
    await waitFor(() => expect(document.querySelector("[data-testid=staff-form]")).toBeNull());
    // The record handed in by the caller is changed by a successful save; the refusal test below
    // shows the other half, where it stays untouched.
    expect(staff.yearsExperience).toBe(2.5);
  });

  it("creates one driver for a double tap, and a refusal is toasted once and keeps the editor open", async () => {
    let answer: () => void = () => {};
    // The old handler is passed in as `inner` before the assignment takes effect. Reading
    // s.http.handler inside the new function would make it call itself without end.
    s.http.handler = ((inner) => async (request) => {
      if (request.url.endsWith("/auth/add_update_staff")) {
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return FakeHttpClient.json({ response: 403, message: "Not yours." });
      }
      return inner(request);
    })(s.http.handler);
    const staff = new Staff();
    await openEditor(staff);
    type("Name", "Kiran More");
    // Both taps happen with nothing awaited between them, so the second arrives before the first
    // save has any answer.
    await act(async () => {
      fireEvent.click(top().getByText("SAVE"));
      fireEvent.click(top().getByText("SAVE"));
    });
    await waitFor(() => expect(s.http.posts("/auth/add_update_staff")).toHaveLength(1));
    await act(async () => answer());
    await waitFor(() => expect(s.toasts).toEqual(["Not yours."]));
    expect(top().getByTestId("staff-form")).toBeInTheDocument();
    // The typed name must not have reached the caller's record, since the service refused it.
    expect(staff.displayName).toBeNull();
  });

  it("shows a failed choice request with Try again, which brings the form", async () => {
    let answer: Answer = "offline";
    // The function returns the variable's current value, so switching it from "offline" to the
    // choices makes the second request succeed.
    answers["/auth/init_staff_details"] = () => answer;
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("AddUpdateStaffScreen", { staff: new Staff() }));
    expect(await top().findByTestId("load-failed")).toBeInTheDocument();
    answer = CHOICES;
    await act(async () => fireEvent.click(top().getByText("Try again")));
    expect(await top().findByTestId("staff-form")).toBeInTheDocument();
  });

  it.each([
    ["Delete", 1, ["Driver deleted"]],
    ["Cancel", 0, []],
  ])("after the question's %s posts the saved driver %i times", async (button, posts, toasts) => {
    await openEditor(Staff.fromJson({ staffId: "s1", displayName: "Ravi Kumar" }));
    fireEvent.click(top().getByLabelText("Delete Driver"));
    expect(await screen.findByText("Delete entry ?")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText(button)));
    // In the Cancel row the expected list is empty, so this holds at once; the count of posts
    // below is what tells the two rows apart.
    await waitFor(() => expect(s.toasts).toEqual(toasts));
    expect(s.http.postedBodies("/auth/delete_staff")).toHaveLength(posts);
    if (posts > 0)
      expect(s.http.postedBodies("/auth/delete_staff")[0].staff).toMatchObject({ staffId: "s1" });
  });

  // The labels keep their trailing blank because the picked date is appended to them directly. It
  // is trimmed for the lookup, as the page text is matched without outer blanks.
  it.each([
    ["Date of Birth : ", STAFF_DATE_LIMITS.dateOfBirth, "dateOfBirth"],
    ["Expiry Date : ", STAFF_DATE_LIMITS.licenceExpiry, "drivingLicense"],
    ["Joining Date : ", STAFF_DATE_LIMITS.joinDate, "joinDate"],
  ] as const)(
    "opens %s on today within its limits and stores the picked day",
    async (prefix, limitsOf, key) => {
      const today = new Date();
      const limits = limitsOf(today);
      expect(limits.first.getTime()).toBeLessThan(today.getTime());
      // The last day must reach at least 23:00 today, so that today can be picked whatever the
      // time of day.
      expect(limits.last.getTime()).toBeGreaterThanOrEqual(
        new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23).getTime(),
      );
      // Months count from zero, so this is 6 May 2020, which the form shows as "06 May 20".
      dialogs.showDatePicker.mockResolvedValue(new Date(2020, 4, 6));
      // A stored birth date of 1950 is supplied to show that the picker still opens on today and
      // not on the stored date.
      await openEditor(
        Staff.fromJson({ displayName: "Ravi Kumar", dateOfBirth: "1950-01-01T00:00:00.000Z" }),
      );
      fireEvent.click(top().getByText(prefix.trim(), { exact: false }));
      await waitFor(() => expect(dialogs.showDatePicker).toHaveBeenCalledTimes(1));
      const { initialDate, firstDate, lastDate } = dialogs.showDatePicker.mock.calls[0][0];
      expect(initialDate.toDateString()).toBe(today.toDateString());
      expect([firstDate, lastDate]).toEqual([limits.first, limits.last]);
      expect(await top().findByText(`${prefix}06 May 20`)).toBeInTheDocument();
      const body = saved(await saveAndGetBody());
      // The licence expiry is nested inside the licence object, while the other two dates sit
      // directly on the driver.
      const stored = key === "drivingLicense" ? body.drivingLicense?.expiryDate : body[key];
      // The expected text is built from the same local midnight as the picked day, so the
      // comparison holds in any time zone.
      expect(stored).toBe(new Date(2020, 4, 6).toISOString());
      // The mock is shared by the whole module. Without the reset, the next row would count this
      // call too and read its arguments from the first entry.
      dialogs.showDatePicker.mockReset();
    },
  );

  it("takes the born-in-1900 limit and no day after today for the date of birth", () => {
    // A morning time on 27 December 2026 is passed in: the upper limit must move to 23:59:59 of
    // that same day instead of stopping at 09:00.
    const { first, last } = STAFF_DATE_LIMITS.dateOfBirth(new Date(2026, 11, 27, 9));
    expect([first, last]).toEqual([new Date(1900, 0, 1), new Date(2026, 11, 27, 23, 59, 59)]);
  });
});

// Each import walks through the notice, the contact page and the editor: slower on a busy machine.
describe("the contact import", () => {
  // Goes from the open editor through the notice and the contact page and back. It expects the
  // editor to be the only layer beforehand, because the return is recognised by a single layer
  // being left.
  async function importFrom(names: string[]) {
    fireEvent.click(top().getByLabelText("Import Contact from phone"));
    const notice = await screen.findByRole("alertdialog", { name: "Contacts permission required !" });
    expect(notice.textContent).toContain(CONTACTS_NOTICE.slice(0, 40));
    await act(async () => fireEvent.click(within(notice).getByText("Agree")));
    await waitFor(() => expect(top().getAllByTestId("contact-entry").length).toBeGreaterThan(0));
    for (const name of names) fireEvent.click(top().getByText(name));
    await act(async () => fireEvent.click(top().getByText("Import")));
    await waitFor(() => expect(document.querySelectorAll(".lumbra-screen")).toHaveLength(1));
  }

  it("fills the name, numbers and e-mails, and keeps what was typed in the other fields", async () => {
    await openEditor(Staff.fromJson({ displayName: "Ravi Kumar", emailArray: ["ravi@old.example"] }));
    type("Staff Number", "DR-77");
    type("Ref. Name", "Suresh");
    // Two contacts are tapped, and the form must end up with the second one's name, number and
    // e-mails. The old e-mail address is gone afterwards, while the typed staff number and
    // reference name survive.
    await importFrom(["Vikram Shinde", "Anil Deshmukh"]);
    expect((top().getByTestId("field-Name") as HTMLIonInputElement).value).toBe("Anil Deshmukh");
    expect((top().getByTestId("field-Staff Number") as HTMLIonInputElement).value).toBe("DR-77");
    const numbers = [...document.querySelectorAll("[data-testid=mobile-numbers] ion-input")];
    expect(numbers.map((n) => (n as HTMLIonInputElement).value)).toEqual(["9822012345"]);
    const body = saved(await saveAndGetBody());
    expect([body.displayName, body.staffNumber, body.refName]).toEqual(["Anil Deshmukh", "DR-77", "Suresh"]);
    expect(body.emailArray).toEqual(["anil.deshmukh@example.com", "anil@deshmukh-transport.example"]);
  }, 15_000);

  it("prints nothing personal of the driver, the groups or the dates", async () => {
    const printed: unknown[] = [];
    // The console methods are replaced before the editor opens, so that output from loading,
    // picking, importing and saving is all collected.
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...parts) => void printed.push(...parts));
    }
    const secrets = {
      aadharNumber: "1234 5678 9012",
      bank: { accountNumber: "001234567890", ifscCode: "SBIN0001234" },
    };
    await openEditor(Staff.fromJson({ displayName: "Ravi Kumar", groupIdArray: ["g1"], ...secrets }));
    // This day appears on the form as "03 Mar 91"; the search for "1991" below catches the date if
    // it is printed with its full year.
    dialogs.showDatePicker.mockResolvedValue(new Date(1991, 2, 3));
    fireEvent.click(top().getByText("Date of Birth :", { exact: false }));
    await top().findByText("Date of Birth : 03 Mar 91");
    await importFrom(["Anil Deshmukh"]);
    await saveAndGetBody();
    const text = JSON.stringify(printed.map(String));
    for (const secret of [
      "1234 5678 9012",
      "001234567890",
      "SBIN0001234",
      "g1",
      "City runabouts",
      "1991",
      "Anil",
    ]) {
      expect(text).not.toContain(secret);
    }
    dialogs.showDatePicker.mockReset();
  }, 15_000);

  it("folds the changes of one turn into one search with the latest text", async () => {
    // Spying on the prototype catches the picker that the screen creates for itself, and the real
    // search still runs.
    const searches = vi.spyOn(PhoneContactPicker.prototype, "search");
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("FetchPhoneContactsScreen", { onSelected: vi.fn() }));
    await waitFor(() => expect(top().getAllByTestId("contact-entry")).toHaveLength(6));
    const field = top().getByTestId("contact-search");
    // The three events are fired with nothing awaited between them, so they belong to one turn and
    // must lead to a single search.
    await act(async () => {
      for (const text of ["a", "an", "ANIL "]) {
        fireEvent(field, new CustomEvent("ionInput", { detail: { value: text } }));
      }
    });
    await waitFor(() => expect(top().getAllByTestId("contact-entry")).toHaveLength(1));
    // The empty search is the listing on opening. The second gets the text just as typed, capitals
    // and trailing blank included, and "a" and "an" are never searched.
    expect(searches.mock.calls.map(([text]) => text)).toEqual(["", "ANIL "]);
  });

  it("without the permission lists nothing and imports nothing", async () => {
    // Set before the screen is pushed, because the permission is asked for on opening.
    permissions.answers.set("contacts", "denied");
    const onSelected = vi.fn();
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("FetchPhoneContactsScreen", { onSelected }));
    await waitFor(() => expect(s.toasts).toEqual(["Contacts permission not granted"]));
    fireEvent.click(top().getByText("Import"));
    // The permission toast is already in the list, so this checks for the new message among the
    // others.
    await waitFor(() => expect(s.toasts).toContain("Please select atleast one contact"));
    expect(top().queryAllByTestId("contact-entry")).toEqual([]);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("ends its loading when the address book cannot be read", async () => {
    const broken: PhoneContacts = {
      getAll: async (): Promise<DeviceContact[]> => Promise.reject(new Error("no")),
    };
    setPhoneContacts(broken);
    renderWithNavigator();
    void opened(() => Navigator.pushScreen("FetchPhoneContactsScreen", { onSelected: vi.fn() }));
    await waitFor(() => expect(s.toasts).toEqual(["The contacts could not be read."]));
    // A failed read must also remove the loading sign, or the page would appear to wait forever.
    expect(top().queryByTestId("contacts-loading")).toBeNull();
  });
});

describe("the contacts notice", () => {
  it.each([
    ["Agree", 1],
    ["Cancel", 0],
  ])("%s closes it, and runs the agreed step %i times after it has closed", async (button, runs) => {
    renderWithNavigator();
    // The expectation sits inside the callback so that it looks at the page at the very moment the
    // agreed step runs, when the notice must already be gone.
    const onAgree = vi.fn(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    act(() => PhoneContactPermissionScreen("Why we ask", onAgree));
    fireEvent.click(await screen.findByText(button));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    await waitFor(() => expect(onAgree).toHaveBeenCalledTimes(runs));
  });

  it("opens the privacy page and stays open, or tells the address when it cannot be opened", async () => {
    renderWithNavigator();
    act(() => PhoneContactPermissionScreen("Why we ask", vi.fn()));
    fireEvent.click(await screen.findByText("Privacy policy"));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(/\/privacy$/);
    // The launcher starts failing only after the first tap has recorded the address, which the
    // expected toast then repeats.
    launcher.failing = true;
    fireEvent.click(screen.getByText("Privacy policy"));
    await waitFor(() => expect(s.toasts).toEqual([`Please visit ${launcher.opened[0]} manually`]));
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });
});
