/*
 * Drives two licence screens through a rendered navigator: one creates a batch of licences, the
 * other assigns an existing licence to dealers or users. Requests are answered by `initReply` and
 * `writeReply`, which the fake HTTP handler calls anew for each request, so a test can change an
 * answer while a screen is open. A test pushes a screen, taps its controls, then checks the posted
 * bodies, the toasts and whether the screen closed. The fake services are installed again before
 * each test, and the screens are closed after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startOfDayText } from "../../model/StartOfDayText";
import { User } from "../../model/User";
import { Vehicle } from "../../model/Vehicle";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import type { HttpReply } from "../../platform/HttpClient";
import { FakeServices, type FakeServicesHandle } from "../../util/FakeServices";
import { Navigator } from "../../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../../widget/renderWithNavigator";
import { AllocationActivationScreen, expiryPickerStart } from "./AllocationActivationScreen";
import { NOT_YET_ACTIVATED } from "./LicenceForm";
import { NewLicenseCreationScreen } from "./NewLicenseCreationScreen";

/**
 * Vitest moves `vi.mock` above the imports, so its factory would run before an ordinary constant
 * is initialised; `vi.hoisted` creates the object early enough. The same object serves as the
 * mocked module, which lets a test script `showDatePicker` and read its calls.
 */
const dialogs = vi.hoisted(() => ({ showDatePicker: vi.fn() }));
vi.mock("../../widget/DatePickerDialog", () => dialogs);

let s: FakeServicesHandle;
/**
 * A reply may also be a promise, which lets a test hold a request open and look at the screen
 * while it waits.
 */
let initReply: () => HttpReply | Promise<HttpReply>;
let writeReply: () => HttpReply | Promise<HttpReply>;
const TYPES = [
  { licenseType: "12m", name: "12 Months" },
  { licenseType: "24m", name: "24 Months" },
];

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "admin@example.com" }));
  initReply = () => FakeHttpClient.json({ response: 200, message: "ok", licenseArray: TYPES });
  writeReply = () => FakeHttpClient.json({ response: 200, message: "Done" });
  // Only the start request is told apart, by the end of its URL; any other request gets
  // `writeReply`. The variables are read inside the handler, so assigning a new function takes
  // effect at the next request.
  s.http.handler = (request) => {
    if (request.url.endsWith("/init_new_license_allocation")) return initReply();
    return writeReply();
  };
});
afterEach(async () => {
  // Lets pending promise callbacks finish inside `act` before the screens are closed and the spies
  // removed.
  await act(async () => {});
  closeAll();
  // Puts back the real `Navigator.pushScreen` that `openNewLicences` replaces; otherwise a later
  // test would run with an earlier test's dealers.
  vi.restoreAllMocks();
});

const dealer = (userId: string) => User.fromJson({ userId, nickName: `Dealer ${userId}` });
/**
 * Without an owner side or an expiry this gives an empty string, which makes an invalid date, so a
 * comparison fails instead of throwing.
 */
const expiryOf = (v: Vehicle) => v.user?.expiryDate ?? "";
const NEW_BATCH = "/auth/admin/new_license_allocation";

/** Opens the new-licence screen with the given dealers already on its template. */
async function openNewLicences(dealers: User[] = []) {
  renderWithNavigator();
  const closed = opened(() => Navigator.push(<NewLicenseCreationScreen />));
  await screen.findByText("Allocate");
  // The template is the screen's own; dealers are put on it as the selection screen would.
  if (dealers.length > 0) {
    // Stands in for the selection screen. It adds the dealers to the very `vehicle` object the
    // form passes, so the form finds them once the push resolves. It must be in place before "Edit
    // Dealers" is tapped.
    const push = vi.spyOn(Navigator, "pushScreen").mockImplementation(async (_name, ...args) => {
      const { vehicle } = args[0] as { vehicle: Vehicle };
      for (const d of dealers) vehicle.addDealer(d);
      return undefined;
    });
    fireEvent.click(screen.getByText("Edit Dealers"));
    await waitFor(() => expect(push).toHaveBeenCalled());
    await screen.findByText(dealers[0].getName());
  }
  // The promise is wrapped in an object because an async function that returned it directly would
  // not resolve until the screen closed.
  return { closed };
}

const typeCount = (text: string) => {
  const input = screen.getByTestId("field-Number of licenses").querySelector("input") as HTMLInputElement;
  fireEvent.input(input, { target: { value: text } });
};

describe("new licences", () => {
  // Both the dealers and the count are wrong here, and the single toast shows that the dealer
  // check comes first and ends the attempt.
  it("asks for a dealer first, whatever the count holds", async () => {
    await openNewLicences();
    typeCount("many");
    fireEvent.click(screen.getByText("Allocate"));
    expect(s.toasts).toEqual(["Please select atleast one dealer"]);
    expect(s.http.postedBodies(NEW_BATCH)).toEqual([]);
  });

  // The limits are inclusive: 0 and 1001 are the nearest whole numbers outside them. A fraction
  // such as 2.5 lies within the range but fails earlier, as not a valid number. A dealer is
  // selected so that the count check is reached.
  it.each([
    ["not a number", "abc", "Should be a valid number"],
    ["a fraction", "2.5", "Should be a valid number"],
    ["none", "0", "Should be from 1 to 1000"],
    ["a negative count", "-3", "Should be from 1 to 1000"],
    ["more than a thousand", "1001", "Should be from 1 to 1000"],
  ])("refuses %s under the field", async (_name, text, error) => {
    await openNewLicences([dealer("d1")]);
    typeCount(text);
    fireEvent.click(screen.getByText("Allocate"));
    expect(await screen.findByText(error)).toBeInTheDocument();
    expect(s.http.postedBodies(NEW_BATCH)).toEqual([]);
  });

  it("sends the template with both dealers, the count and the type once, however often it is tapped", async () => {
    let release: () => void = () => {};
    // Holds the reply back until `release` is called, so the later taps fall while the request is
    // still running.
    const gate = new Promise<void>((resolve) => (release = resolve));
    writeReply = async () => {
      await gate;
      return FakeHttpClient.json({ response: 200, message: "7 licenses created and allocated" });
    };
    const { closed } = await openNewLicences([dealer("d1"), dealer("d2")]);
    typeCount("7");
    fireEvent.click(screen.getByText("Allocate"));
    // The second tap follows at once, before the request is known to be posted; the third comes
    // after it was. Neither may add a request.
    fireEvent.click(screen.getByText("Allocate"));
    await waitFor(() => expect(s.http.postedBodies(NEW_BATCH)).toHaveLength(1));
    fireEvent.click(screen.getByText("Allocate"));
    const [body] = s.http.postedBodies(NEW_BATCH);
    // No type is chosen in the test: "12m" is the first entry of `TYPES`. The count goes out as
    // the number 7, not as the typed text.
    expect(body).toMatchObject({
      licenseCount: 7,
      licenseType: "12m",
      vehicle: { dealerIdArray: ["d1", "d2"] },
    });
    expect((body.vehicle as { dealerArray: unknown[] }).dealerArray).toHaveLength(2);
    expect((body.vehicle as { dealer: { allocationDate: string } }).dealer.allocationDate).toBe(
      startOfDayText(0),
    );
    release();
    await waitFor(() => expect(s.toasts).toEqual(["7 licenses created and allocated"]));
    await waitFor(() => expect(Navigator.depth).toBe(0));
    await closed;
    // Counted again after closing, so a repeat sent late would show up too.
    expect(s.http.postedBodies(NEW_BATCH)).toHaveLength(1);
    expect(s.toasts).toEqual(["7 licenses created and allocated"]);
  });

  // 150 is within the allowed 1 to 1000 but above the limit for sending without a question.
  // Cancelling sends nothing and leaves the form usable, so the next tap asks again.
  it("confirms a batch above 100 first", async () => {
    await openNewLicences([dealer("d1")]);
    typeCount("150");
    fireEvent.click(screen.getByText("Allocate"));
    fireEvent.click(await screen.findByText("Cancel"));
    await waitFor(() => expect(screen.queryByText("Cancel")).toBeNull());
    expect(s.http.postedBodies(NEW_BATCH)).toEqual([]);
    fireEvent.click(screen.getByText("Allocate"));
    fireEvent.click(await screen.findByText("Create"));
    await waitFor(() => expect(s.http.postedBodies(NEW_BATCH)).toHaveLength(1));
    expect(s.http.postedBodies(NEW_BATCH)[0]).toMatchObject({ licenseCount: 150 });
  });

  it("toasts a refused batch once and stays", async () => {
    writeReply = () =>
      FakeHttpClient.json({ response: 403, message: "Licences go only to dealers you manage." });
    await openNewLicences([dealer("d1")]);
    // No count is typed, so the form's own starting count must be valid and small enough to need
    // no confirmation.
    fireEvent.click(screen.getByText("Allocate"));
    await waitFor(() => expect(s.toasts).toEqual(["Licences go only to dealers you manage."]));
    // Gives a second toast the time to appear before the toasts are counted.
    await s.settle();
    expect(s.toasts).toHaveLength(1);
    expect(screen.getByText("Allocate")).toBeInTheDocument();
  });

  it("shows its title bar over the loading view, and a failed start with Try again", async () => {
    let answer: (reply: HttpReply) => void = () => {};
    // Keeps the start request pending; `answer` does nothing until the screen has asked and the
    // resolver is stored.
    initReply = () => new Promise((resolve) => (answer = resolve));
    renderWithNavigator();
    void opened(() => Navigator.push(<NewLicenseCreationScreen />));
    expect(await screen.findByText("License Creation")).toBeInTheDocument();
    answer(FakeHttpClient.json({ response: 500, message: "Down" }));
    // Must be set before "Try again" is tapped, because the retry calls `initReply` again.
    initReply = () => FakeHttpClient.json({ response: 200, message: "ok", licenseArray: TYPES });
    fireEvent.click(await screen.findByText("Try again"));
    expect(await screen.findByText("Allocate")).toBeInTheDocument();
  });
});

describe("allocation and activation", () => {
  // Both people share one id and differ only in role, so a difference in what they may do comes
  // from the role.
  const admin = User.fromJson({ userId: "me", roleArray: ["admin"] });
  const plainDealer = User.fromJson({ userId: "me", roleArray: ["dealer"] });
  const open = (owner: User, vehicle: Vehicle, mode: "dealer" | "user") => {
    renderWithNavigator();
    const closed = opened(() =>
      Navigator.push(<AllocationActivationScreen owner={owner} vehicle={vehicle} mode={mode} />),
    );
    return { closed };
  };

  // The toasts are compared whole, including the space that ends the user message.
  it.each([
    ["dealer", "Please select atleast one dealer", "/auth/admin/dealer_allocation"],
    ["user", "Please select atleast one user ", "/auth/admin/user_activation_2"],
  ] as const)("in mode %s asks for someone first", async (mode, toast, path) => {
    open(admin, Object.assign(new Vehicle(), { dealerIdArray: null, userIdArray: null }), mode);
    fireEvent.click(await screen.findByText(mode === "dealer" ? "Allocate" : "Activate"));
    expect(s.toasts).toEqual([toast]);
    expect(s.http.postedBodies(path)).toEqual([]);
  });

  it("activates a licence without dealers or an owner side: it gets one, never activated", async () => {
    // "ghost" has no record in `userArray`: it gets no card but stays in the posted `userIdArray`.
    // The null `user` is filled with null dates, hence two "Not yet activated" buttons, and with
    // zero amounts.
    const vehicle = Object.assign(new Vehicle(), {
      dealerIdArray: null,
      user: null,
      userIdArray: ["u1", "ghost"],
      userArray: [User.fromJson({ userId: "u1", nickName: "Owner One" })],
    });
    const { closed } = open(plainDealer, vehicle, "user");
    expect(await screen.findByText("Owner One")).toBeInTheDocument();
    // The id without a record shows no card.
    expect(screen.getByTestId("user-strip").children).toHaveLength(1);
    const dates = screen.getAllByText(NOT_YET_ACTIVATED);
    expect(dates).toHaveLength(2);
    // A plain dealer may not change the expiry, so the button has no action and is disabled.
    expect(screen.getByTestId("date-Expiry Date")).toHaveAttribute("disabled");
    fireEvent.click(screen.getByText("Activate"));
    await waitFor(() => expect(s.http.postedBodies("/auth/admin/user_activation_2")).toHaveLength(1));
    expect(s.http.postedBodies("/auth/admin/user_activation_2")[0]).toMatchObject({
      vehicle: {
        userIdArray: ["u1", "ghost"],
        user: { amountDue: 0, amountPaid: 0, paymentStatus: "pending" },
      },
    });
    expect(await closed).toBe(true);
    expect(s.toasts).toEqual(["Done"]);
  });

  it("lets an administrator move the expiry, opening at today without one and within limits around today", async () => {
    const vehicle = Object.assign(new Vehicle(), { userIdArray: ["u1"], userArray: [] });
    vehicle.user = null;
    // Months count from zero, so 5 is June, as in the "15 Jun 2031" expected below.
    const picked = new Date(2031, 5, 15);
    dialogs.showDatePicker.mockResolvedValue(picked);
    open(admin, vehicle, "user");
    fireEvent.click(await screen.findByTestId("date-Expiry Date"));
    await waitFor(() => expect(dialogs.showDatePicker).toHaveBeenCalledTimes(1));
    const { initialDate, firstDate, lastDate } = dialogs.showDatePicker.mock.calls[0][0];
    const now = new Date();
    expect(initialDate.toDateString()).toBe(now.toDateString());
    expect(firstDate.getFullYear()).toBeLessThan(now.getFullYear());
    expect(lastDate.getFullYear()).toBeGreaterThan(now.getFullYear());
    await waitFor(() => expect(vehicle.user?.expiryDate).not.toBeNull());
    expect(new Date(expiryOf(vehicle)).toDateString()).toBe(picked.toDateString());
    expect(await screen.findByText("15 Jun 2031")).toBeInTheDocument();
    // Picking a date changes only the licence held by the screen; nothing is sent until "Activate"
    // is tapped.
    expect(s.http.postedBodies("/auth/admin/user_activation_2")).toEqual([]);
    // The mock is shared by the whole file, so its scripted date and recorded calls are dropped
    // here.
    dialogs.showDatePicker.mockReset();
  });

  it("allocates with today's midnight when the licence has no allocation date, a dealer without a record as a blank card", async () => {
    const vehicle = Object.assign(new Vehicle(), { dealer: null, dealerIdArray: ["d9"], dealerArray: [] });
    open(admin, vehicle, "dealer");
    await screen.findByText("Dealer Allocation");
    // Unlike the user strip, the dealer strip keeps a blank card for an id without a record.
    expect(screen.getByTestId("dealer-strip").children).toHaveLength(1);
    fireEvent.click(screen.getByText("Allocate"));
    await waitFor(() => expect(s.http.postedBodies("/auth/admin/dealer_allocation")).toHaveLength(1));
    expect(s.http.postedBodies("/auth/admin/dealer_allocation")[0]).toMatchObject({
      vehicle: { dealer: { allocationDate: startOfDayText(0), amountDue: 0, paymentStatus: "pending" } },
    });
  });

  // The current time is passed in, which keeps the fallback cases independent of the clock. A
  // missing or unreadable expiry gives that time; a readable one within the limits is used
  // unchanged.
  it.each([
    ["an expiry inside the limits", "2027-03-01T10:00:00.000Z", new Date("2027-03-01T10:00:00.000Z")],
    ["no expiry", null, new Date(2026, 0, 5)],
    ["an unreadable expiry", "soon", new Date(2026, 0, 5)],
  ])("the expiry picker starts at %s", (_name, text, start) => {
    expect(expiryPickerStart(text, new Date(2026, 0, 5)).getTime()).toBe(start.getTime());
  });
});
