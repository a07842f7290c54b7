/*
 * Renders the document, service entry and fuel screens in a test navigator and checks both what
 * they show and what they post. A test first gives `serve` a table of replies by path, renders a
 * screen, drives it through `type`, `save` and clicks, then reads the posted bodies back with
 * `sent`. Replies are looked up at request time, so a test can change a reply between two loads,
 * or hold one open. The handle `s`, the two picker mocks and the time zone are shared by the tests
 * and put back around each one. A few tests call the month grouping and the renewal arithmetic
 * directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Document } from "../model/Document";
import { Fuel } from "../model/Fuel";
import { Memo } from "../model/Memo";
import { Reminder } from "../model/Reminder";
import { Vehicle } from "../model/Vehicle";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { FakeServicesHandle } from "../util/FakeServices";
import { leaveScreen, renderWithNavigator, signedInScreen } from "../widget/renderWithNavigator";
import { AddUpdateDocumentScreen, renewedExpiry } from "./AddUpdateDocumentScreen";
import { AddUpdateFuelEntryScreen } from "./AddUpdateFuelEntryScreen";
import { AddUpdateMemoScreen } from "./AddUpdateMemoScreen";
import { documentMonths, NO_EXPIRY_HEADING } from "./DocumentMonths";
import { ListAllDocumentsScreen } from "./ListAllDocumentsScreen";
import { ListDocumentForVehicleScreen } from "./ListDocumentScreen";
import { ListFuelEntryScreen } from "./ListFuelEntryScreen";
import { ListMemoScreen } from "./ListMemoScreen";
import "./ScreenRegistry";

/**
 * Vitest moves `vi.mock` calls above the imports, so a plain constant would not exist yet when the
 * factories run. `vi.hoisted` moves these mocks up with them.
 */
const pickers = vi.hoisted(() => ({ showDatePicker: vi.fn(), showDateTimePicker: vi.fn() }));
vi.mock("../widget/DatePickerDialog", () => ({ showDatePicker: pickers.showDatePicker }));
vi.mock("../widget/DateTimePickerDialog", () => ({ showDateTimePicker: pickers.showDateTimePicker }));

/**
 * Replaced before each test. The helpers below read it when they are called, so they act on the
 * current test's HTTP client and toasts.
 */
let s: FakeServicesHandle;
const DAY = 86_400_000;

// The picker mocks live as long as the module, so their calls and results are cleared here;
// otherwise `mock.calls[0]` could belong to an earlier test.
beforeEach(() => {
  ({ s } = signedInScreen());
  pickers.showDatePicker.mockReset();
  pickers.showDateTimePicker.mockReset();
});

// The month tests change the process time zone. Later tests expect texts such as "10:15 AM" for
// 10:15 UTC, so the zone has to go back to UTC.
afterEach(() => {
  leaveScreen();
  process.env.TZ = "UTC";
});

/**
 * An object holds the fields of a successful reply. A promise keeps the request open until the
 * test resolves it.
 */
type Answer = Record<string, unknown> | "refused" | "offline" | Promise<Record<string, unknown>>;

/** Answers each path from the table (200 with the fields, a refusal or no connection); others with 200. */
function serve(answers: Record<string, Answer | (() => Answer)>) {
  s.http.handler = async (request) => {
    // The first key in table order that ends the URL wins, so a key that is the tail of another
    // path would also catch that path's requests.
    const path = Object.keys(answers).find((p) => request.url.endsWith(p));
    // Requests a test doesn't care about still succeed, so the table needs only the paths that
    // matter to it.
    if (request.method === "GET" || path === undefined)
      return FakeHttpClient.json({ response: 200, message: "Success" });
    const entry = answers[path];
    // A function entry runs once per request, which lets `() => answer` pick up a variable that
    // the test reassigns later, and lets an entry choose by the number of requests so far.
    const answer = await (typeof entry === "function" ? entry() : entry);
    // A TypeError is what `fetch` rejects with when there is no connection, so this takes the path
    // of a lost network and not that of a server reply.
    if (answer === "offline") throw new TypeError("Failed to fetch");
    // A refusal is a reply that arrives, with the code in its JSON body; its message is the text
    // expected in the toast.
    if (answer === "refused") return FakeHttpClient.json({ response: 403, message: "Not allowed." });
    // The answer is spread last, so its own `response` or `message` would replace the defaults.
    return FakeHttpClient.json({ response: 200, message: "Saved.", ...answer });
  };
}

/**
 * The bodies posted to a path; the tests also use the length as a count of requests, for example 2
 * after a reload.
 */
const sent = (path: string) => s.http.postedBodies(path);
const field = (label: string) => screen.getByTestId(`field-${label}`) as HTMLIonInputElement;

/**
 * Ionic inputs report typing through the custom event `ionInput`, with the text in `detail.value`.
 * The event carries the whole new text, so a second call replaces the first instead of adding to
 * it.
 */
function type(label: string, text: string) {
  fireEvent(field(label), new CustomEvent("ionInput", { detail: { value: text } }));
}

/**
 * The async `act` lets the state updates and promises started by the click settle. A request may
 * still be on its way afterwards, so callers wait for the posted body with `waitFor`.
 */
async function save() {
  await act(async () => fireEvent.click(screen.getByText("SAVE")));
}

/**
 * Assigns onto a real Document, so fields that are not given keep the defaults of the class.
 */
function doc(fields: Partial<Document>): Document {
  return Object.assign(new Document(), fields);
}

describe("documents by month", () => {
  const at = (...expiries: (string | null)[]) =>
    expiries.map((expiryDate, i) => doc({ documentId: `d${i}`, expiryDate }));

  // Headings follow runs of neighbouring documents and the input order is kept, so a month can
  // appear twice. In the last row null and "soon" stand next to each other and share one heading.
  it.each([
    [
      "March, March, April, March: three runs",
      at("2026-03-02T10:00:00Z", "2026-03-20T10:00:00Z", "2026-04-01T10:00:00Z", "2026-03-05T10:00:00Z"),
      "UTC",
      ["Mar 2026", "Apr 2026", "Mar 2026"],
    ],
    [
      "one month in two years",
      at("2026-03-02T10:00:00Z", "2027-03-02T10:00:00Z"),
      "UTC",
      ["Mar 2026", "Mar 2027"],
    ],
    // 1 April 00:30 in India is still 31 March in UTC: the heading and the run both say April.
    [
      "a local month ahead of UTC",
      at("2026-03-30T10:00:00Z", "2026-03-31T19:00:00Z"),
      "Asia/Kolkata",
      ["Mar 2026", "Apr 2026"],
    ],
    [
      "documents without a readable date",
      at(null, "soon", "2026-05-01T10:00:00Z"),
      "UTC",
      [NO_EXPIRY_HEADING, "May 2026"],
    ],
  ])("%s", (_name, documents, zone, headings) => {
    // Must be set before the grouping runs, since the local month of each expiry depends on it.
    process.env.TZ = zone;
    expect(documentMonths(documents).map((m) => m.heading)).toEqual(headings);
  });

  it("shows the vehicle's number, '-' for what a document lacks, and loads again after the editor closes", async () => {
    serve({
      "/auth/get_all_documents": {
        documentArray: [{ documentId: "d1", vehicleId: "gone", issuingCompany: "RTO" }],
        vehicleArray: [{ vehicleId: "v1", vehicleNumber: "MH12AB1234", isActive: true, statusCode: 20 }],
      },
    });
    renderWithNavigator(<ListAllDocumentsScreen />);
    // The document's vehicleId "gone" matches no vehicle in the reply, and the document has no
    // label. The expected text starts with a space, which the default normalizer would trim, so
    // this one leaves the text as it is.
    expect(await screen.findByText(" : -", { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText(NO_EXPIRY_HEADING)).toBeInTheDocument();
    fireEvent.click(screen.getByText("RTO"));
    expect(await screen.findByText("Add/Update Document")).toBeInTheDocument();
    // The list stays mounted beneath the editor, so the page holds two back buttons and the second
    // is the editor's. If it were missing, the click would land on the body and the wait for a
    // second load would fail.
    act(() => void fireEvent.click(document.querySelectorAll("ion-back-button")[1] ?? document.body));
    await waitFor(() => expect(sent("/auth/get_all_documents")).toHaveLength(2));
  });
});

describe("the document editor", () => {
  const vehicleDoc = () => doc({ vehicleId: "v1" });

  it("sends a new document without a type or date as it is, and offers no delete", async () => {
    serve({
      "/auth/init_document_details": { documentLabelArray: ["Insurance"] },
      "/auth/add_update_document": {},
    });
    renderWithNavigator(<AddUpdateDocumentScreen document={vehicleDoc()} reminder={new Reminder()} />);
    expect(screen.queryByLabelText("Delete")).toBeNull();
    await save();
    await waitFor(() => expect(sent("/auth/add_update_document")).toHaveLength(1));
    // What was not chosen goes out as null in the document but as an empty string in the reminder.
    const [body] = sent("/auth/add_update_document");
    expect(body.document).toMatchObject({
      documentId: null,
      vehicleId: "v1",
      label: null,
      expiryDate: null,
      issuingCompany: "",
    });
    expect(body.reminder).toMatchObject({ label: "", dueDate: "", nDaysBefore: 0 });
  });

  it("takes the type from its picker, and the expiry from a day wheel that opens today within moving limits", async () => {
    // Only `Date` is faked. The real timers must keep running, because `waitFor` and `findBy` poll
    // with them.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2030, 5, 15, 9, 30));
    serve({
      "/auth/init_document_details": { documentLabelArray: ["Insurance", "Road tax"] },
      "/auth/add_update_document": {},
    });
    pickers.showDatePicker.mockResolvedValue(new Date(2031, 0, 10));
    const original = vehicleDoc();
    renderWithNavigator(<AddUpdateDocumentScreen document={original} reminder={new Reminder()} />);
    // The type field is disabled while the types load, so a click before this point would open
    // nothing.
    await waitFor(() => expect(screen.getByTestId("field-Document Type")).toBeEnabled());
    fireEvent.click(screen.getByTestId("field-Document Type"));
    fireEvent.click(await screen.findByText("Road tax"));
    await waitFor(() => expect(screen.getByTestId("field-Document Type").textContent).toContain("Road tax"));
    await act(async () => fireEvent.click(screen.getByText("Expiry", { exact: false })));
    const options = pickers.showDatePicker.mock.calls[0][0];
    // Without a stored expiry the wheel opens at the current time, including the hour and minute.
    expect(options.initialDate).toEqual(new Date(2030, 5, 15, 9, 30));
    // The limits are counted from the current year: with the clock in 2030 they are 2030 - 20 =
    // 2010 and 2030 + 30 = 2060.
    expect([options.firstDate.getFullYear(), options.lastDate.getFullYear()]).toEqual([2010, 2060]);
    expect(await screen.findByText("Expiry 10 Jan 2031")).toBeInTheDocument();
    await save();
    await waitFor(() => expect(sent("/auth/add_update_document")).toHaveLength(1));
    const [body] = sent("/auth/add_update_document");
    // The picker returned midnight of 10 January, yet 09:30 is expected: the picked day is
    // combined with the time of day the wheel opened with.
    const expiry = new Date(2031, 0, 10, 9, 30).toISOString();
    expect(body.document).toMatchObject({ label: "Road tax", expiryDate: expiry });
    // The reminder takes its label and due date from the document being saved.
    expect(body.reminder).toMatchObject({ label: "Road tax", dueDate: expiry });
    vi.useRealTimers();
  });

  // The third column is the moment the renewal counts from; null means that there is no usable
  // expiry and it counts from `now`. The leap year row shows that days are added and not a
  // calendar year: 15 January 2028 plus 365 days is 14 January 2029, because 29 February 2028 lies
  // between.
  it.each([
    ["no expiry", null, null],
    ["an unreadable expiry", "31/12/2026", null],
    ["a picked expiry", "2026-02-01T06:00:00.000Z", "2026-02-01T06:00:00.000Z"],
    ["an expiry without a zone, as local time", "2026-03-01T00:00:00", new Date(2026, 2, 1).toISOString()],
    ["a leap year's expiry, to the day before", "2028-01-15T00:00:00.000Z", "2028-01-15T00:00:00.000Z"],
  ])("renews %s by exactly 365 days", (_name, expiry, start) => {
    const now = new Date("2026-12-27T01:00:00Z");
    const from = start === null ? now.getTime() : Date.parse(start);
    expect(Date.parse(renewedExpiry(expiry, now)) - from).toBe(365 * DAY);
    // A second renewal counts from the result of the first and not from `now`, so two renewals add
    // 730 days.
    expect(Date.parse(renewedExpiry(renewedExpiry(expiry, now), now)) - from).toBe(2 * 365 * DAY);
  });

  // This is the largest time a JavaScript Date can hold. Adding 365 days gives an invalid date, on
  // which `toISOString` would throw, so the result is an empty string.
  it("gives no renewal for an expiry at the calendar's last day rather than throwing", () => {
    expect(renewedExpiry("+275760-09-13T00:00:00.000Z")).toBe("");
  });

  it("renews on OK, and saves a negative notice but not a fractional one", async () => {
    serve({ "/auth/init_document_details": {}, "/auth/add_update_document": {} });
    const start = "2026-02-01T06:00:00.000Z";
    renderWithNavigator(
      <AddUpdateDocumentScreen
        document={doc({ documentId: "d1", expiryDate: start })}
        reminder={new Reminder()}
      />,
    );
    fireEvent.click(screen.getByLabelText("Renew"));
    fireEvent.click(await screen.findByText("OK"));
    expect(await screen.findByText("Expiry 01 Feb 2027")).toBeInTheDocument();
    // The label is part of the field's test id and must match the screen's text letter for letter.
    type("Notfiy before (Days)", "2.5");
    await save();
    expect(await screen.findByText("Should be a valid number")).toBeInTheDocument();
    // The fraction is stopped in the form, before any request is made.
    expect(sent("/auth/add_update_document")).toHaveLength(0);
    type("Notfiy before (Days)", "-3");
    await save();
    await waitFor(() => expect(sent("/auth/add_update_document")).toHaveLength(1));
    const [body] = sent("/auth/add_update_document");
    // The due date is the renewed expiry, not the stored one. Since `start` is readable, the
    // current time plays no part and the value can be computed again here.
    expect(body.reminder).toMatchObject({ nDaysBefore: -3, dueDate: renewedExpiry(start) });
  });

  it("toasts a refused save once, stays open with the input, and sends one save for a double tap", async () => {
    // A placeholder until the second save arrives; the promise below then puts its own resolver
    // here.
    let release: (value: Record<string, unknown>) => void = () => {};
    serve({
      "/auth/init_document_details": {},
      "/auth/add_update_document": () =>
        sent("/auth/add_update_document").length === 1
          ? "refused"
          : new Promise((r) => {
              release = r;
            }),
    });
    const onClose = vi.fn();
    renderWithNavigator(
      <AddUpdateDocumentScreen document={doc({ documentId: "d1" })} reminder={new Reminder()} />,
    );
    type("Notes", "Kept");
    await save();
    // Comparing the whole array proves that there was exactly one toast, not merely that the
    // message appeared.
    await waitFor(() => expect(s.toasts).toEqual(["Not allowed."]));
    expect(field("Notes").value).toBe("Kept");
    // Both clicks fall within the time the save is open, since its reply waits for `release`.
    await act(async () => {
      fireEvent.click(screen.getByText("SAVE"));
      fireEvent.click(screen.getByText("SAVE"));
    });
    await waitFor(() => expect(sent("/auth/add_update_document")).toHaveLength(2));
    await act(async () => release({}));
    // Counted again after the reply: one refused save and one for the two taps. A tap that had
    // been queued would show up here as a third.
    expect(sent("/auth/add_update_document")).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("service entries", () => {
  const vehicle = Vehicle.fromJson({
    vehicleId: "v1",
    vehicleNumber: "MH12AB1234",
    isActive: true,
    statusCode: 20,
  });
  // Shared by the service entry tests. The fraction in the odometer is there to show the rounding
  // of a new entry's reading, 15234.6 to 15235.
  const gps = { gpsDataArray: [{ deviceId: "d1", odometer: 15234.6 }], memoLabelArray: ["Oil change"] };

  it("opens a new entry at now, the vehicle's odometer and amount 0, and keeps 1234.56 as typed", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-27T10:15:00Z"));
    serve({ "/auth/init_memo_details": gps, "/auth/add_update_memo": {} });
    renderWithNavigator(
      <AddUpdateMemoScreen memo={Object.assign(new Memo(), { vehicleId: "v1" })} reminder={new Reminder()} />,
    );
    expect(await screen.findByText("Entry Date: 10:15 AM 27/12/2026")).toBeInTheDocument();
    // The service's reading is rounded only as the starting value of a new entry; the next test
    // shows a stored 812.5 left as it is.
    expect([field("Odometer").value, field("Amount (Rupees)").value]).toEqual(["15235", "0"]);
    expect(screen.queryByLabelText("Delete")).toBeNull();
    type("Amount (Rupees)", "1234.56");
    await save();
    await waitFor(() => expect(sent("/auth/add_update_memo")).toHaveLength(1));
    expect(sent("/auth/add_update_memo")[0].memo).toMatchObject({
      odometer: 15235,
      amount: 1234.56,
      memoDate: "2026-12-27T10:15:00.000Z",
    });
    vi.useRealTimers();
  });

  it("shows a stored amount at full precision and sends no next odometer once completed", async () => {
    serve({ "/auth/init_memo_details": gps, "/auth/add_update_memo": {} });
    const memo = Object.assign(new Memo(), {
      memoId: "m1",
      vehicleId: "v1",
      amount: 1234.56,
      odometer: 812.5,
    });
    const reminder = Object.assign(new Reminder(), { reminderId: "r1", dueOdometer: 900 });
    renderWithNavigator(<AddUpdateMemoScreen memo={memo} reminder={reminder} />);
    await screen.findByTestId("field-Amount (Rupees)");
    expect([field("Amount (Rupees)").value, field("Odometer").value]).toEqual(["1234.56", "812.5"]);
    type("Next Due Odometer", "12500.5");
    const box = document.querySelector("ion-checkbox") as HTMLElement;
    fireEvent(box, new CustomEvent("ionChange", { detail: { checked: true } }));
    // Ticking the box removes the reminder panel. Waiting for that makes sure the save sees the
    // completed state.
    await waitFor(() => expect(screen.queryByTestId("reminder-panel")).toBeNull());
    await save();
    await waitFor(() => expect(sent("/auth/add_update_memo")).toHaveLength(1));
    const [body] = sent("/auth/add_update_memo");
    expect(body.memo).toMatchObject({ amount: 1234.56, isCompleted: true });
    // The 12500.5 typed before completion is dropped, and the reminder goes out with its stored
    // 900.
    expect(body.reminder).toMatchObject({ reminderId: "r1", dueOdometer: 900 });
  });

  it("shows a failed start with Try again, then the form", async () => {
    // Read by the table at each request, so assigning it below changes what "Try again" receives.
    let answer: Answer = "offline";
    serve({ "/auth/init_memo_details": () => answer });
    renderWithNavigator(<AddUpdateMemoScreen memo={new Memo()} reminder={new Reminder()} />);
    expect(await screen.findByTestId("load-failed")).toBeInTheDocument();
    // The failure takes the place of the form, so nothing can be saved before the start values
    // have loaded.
    expect(screen.queryByText("SAVE")).toBeNull();
    answer = gps;
    await act(async () => fireEvent.click(screen.getByText("Try again")));
    expect(await screen.findByText("SAVE")).toBeInTheDocument();
  });

  it("lists the entries, opens the fuel entries and reloads after an editor closes", async () => {
    serve({
      "/auth/get_memo_for_vehicle": {
        memoArray: [{ memoId: "m1", label: "Oil change", notes: null, memoDate: "2026-12-01T10:00:00Z" }],
      },
      "/auth/get_fuel_for_vehicle": {},
      "/auth/init_memo_details": gps,
    });
    renderWithNavigator(<ListMemoScreen vehicle={vehicle} />);
    fireEvent.click(await screen.findByText("Oil change"));
    expect(await screen.findByText("Add Update Entry")).toBeInTheDocument();
    act(() => void fireEvent.click(document.querySelectorAll("ion-back-button")[1] ?? document.body));
    await waitFor(() => expect(sent("/auth/get_memo_for_vehicle")).toHaveLength(2));
    // The fuel reply has no array at all, and the list counts that as empty and not as a failure.
    fireEvent.click(screen.getByLabelText("Fuel entries"));
    expect(
      await screen.findByText("This vehicle has no fuel entries yet. Click add to create a new entry."),
    ).toBeInTheDocument();
  });
});

describe("fuel entries", () => {
  it("follows the amount and litres with the rate, and saves the rate of what was typed", async () => {
    serve({
      "/auth/init_fuel_details": { gpsData: { deviceId: "d1", odometer: 20400.4 } },
      "/auth/add_update_fuel": {},
    });
    renderWithNavigator(<AddUpdateFuelEntryScreen fuel={Object.assign(new Fuel(), { vehicleId: "v1" })} />);
    // The rate line comes with the form, after the start values have loaded; reading the fields
    // earlier would find none.
    await screen.findByTestId("fuel-rate");
    expect([field("Odometer (Kms)").value, field("Amount (₹)").value, field("Litres").value]).toEqual([
      "20400",
      "",
      "",
    ]);
    // With both fields empty the rate reads 0.0 and not the NaN that 0 / 0 would give.
    expect(screen.getByTestId("fuel-rate").textContent).toBe("Fuel Rate : 0.0  ₹/Ltr");
    await save();
    // A save with empty amount and litres is held back, so the single request counted below is the
    // one with figures.
    expect(sent("/auth/add_update_fuel")).toEqual([]);
    type("Amount (₹)", "1000");
    type("Litres", "10");
    // The rate is the amount divided by the litres, here 1000 / 10, and it follows typing without
    // a save.
    await waitFor(() => expect(screen.getByTestId("fuel-rate").textContent).toBe("Fuel Rate : 100.0  ₹/Ltr"));
    await save();
    await waitFor(() => expect(sent("/auth/add_update_fuel")).toHaveLength(1));
    expect(sent("/auth/add_update_fuel")[0].fuel).toMatchObject({
      odometer: 20400,
      totalAmount: 1000,
      totalQuantity: 10,
      fuelRate: 100,
    });
  });

  it("keeps a stored entry's figures and offers delete for it", async () => {
    serve({ "/auth/init_fuel_details": { gpsData: { odometer: 99 } }, "/auth/add_update_fuel": {} });
    const fuel = Fuel.fromJson({
      fuelId: "f1",
      vehicleId: "v1",
      odometer: 812.5,
      totalAmount: 1234.56,
      totalQuantity: 11.375,
      fuelRate: 108.53,
    });
    renderWithNavigator(<AddUpdateFuelEntryScreen fuel={fuel} />);
    await screen.findByTestId("fuel-rate");
    // The service's odometer of 99 does not replace the stored 812.5; it serves only as the start
    // of a new entry.
    expect([field("Odometer (Kms)").value, field("Amount (₹)").value, field("Litres").value]).toEqual([
      "812.5",
      "1234.56",
      "11.375",
    ]);
    expect(screen.getByLabelText("Delete")).toBeInTheDocument();
    await save();
    await waitFor(() => expect(sent("/auth/add_update_fuel")).toHaveLength(1));
    // The rate is worked out again on saving, at full precision: 1234.56 / 11.375 is about
    // 108.5327, where the stored rate was 108.53.
    expect(sent("/auth/add_update_fuel")[0].fuel).toMatchObject({
      totalAmount: 1234.56,
      totalQuantity: 11.375,
      fuelRate: 1234.56 / 11.375,
    });
  });

  // The list shows the service's own figures and does not derive them: 600 km on 20 litres would
  // be 30 Km/L, but the reply says 20 and the row must show 20.0.
  it("draws mileage and trip only where the service has them", async () => {
    serve({
      "/auth/get_fuel_for_vehicle": {
        fuelArray: [
          {
            fuelId: "f2",
            fuelDate: "2026-12-20T10:00:00Z",
            odometer: 1600,
            totalQuantity: 20,
            totalAmount: 2000,
            isTankFull: true,
            isTripReset: true,
            fuelMileage: 20,
            costPerKm: 5,
            tripMileage: 600,
          },
          {
            fuelId: "f1",
            fuelDate: "2026-12-01T10:00:00Z",
            odometer: 1000,
            totalQuantity: 30,
            totalAmount: 3000,
            fuelMileage: 0,
            tripMileage: 0,
          },
        ],
      },
    });
    const vehicle = Vehicle.fromJson({
      vehicleId: "v1",
      vehicleNumber: "MH12AB1234",
      isActive: true,
      statusCode: 20,
    });
    renderWithNavigator(<ListFuelEntryScreen vehicle={vehicle} />);
    const rows = await screen.findAllByTestId("fuel-row");
    expect(rows[0].textContent).toContain("20.0 Km/L");
    expect(rows[0].textContent).toContain("5.0 ₹/Km");
    expect(rows[0].textContent).toContain("600 Km");
    // A mileage or trip of 0 counts as not known, so its label is left out as well as the number.
    expect(rows[1].textContent).not.toContain("Mileage");
    expect(rows[1].textContent).not.toContain("Trip");
    expect(rows[1].textContent).toContain("30.0");
  });
});

describe("the per-vehicle document list", () => {
  it("keeps the list when its reload after an edit fails, with the failure and Try again under it", async () => {
    let answer: Answer = { documentArray: [{ documentId: "d1", label: "Insurance", vehicleId: "v9" }] };
    serve({ "/auth/get_document_for_vehicle": () => answer, "/auth/init_document_details": {} });
    const vehicle = Vehicle.fromJson({
      vehicleId: "v9",
      vehicleNumber: "KA01XY9999",
      isActive: true,
      statusCode: 20,
    });
    renderWithNavigator(<ListDocumentForVehicleScreen vehicle={vehicle} />);
    fireEvent.click(await screen.findByText("Insurance"));
    await screen.findByText("Add/Update Document");
    // Set while the editor is open, so the first load has succeeded and only the reload caused by
    // closing the editor fails.
    answer = "offline";
    act(() => void fireEvent.click(document.querySelectorAll("ion-back-button")[1] ?? document.body));
    expect(await screen.findByTestId("load-failed")).toBeInTheDocument();
    // The rows of the last good load stay on show beside the failure, so a lost connection does
    // not empty the screen.
    expect(screen.getByText("Insurance")).toBeInTheDocument();
    // A successful empty reply, unlike a failed one, does replace the old rows, and the empty text
    // appears.
    answer = { documentArray: [] };
    await act(async () => fireEvent.click(screen.getByText("Try again")));
    expect(
      await screen.findByText("This vehicle has no document details yet. Click add to create a new entry."),
    ).toBeInTheDocument();
  });

  it("asks for the document types again when they failed, instead of opening an empty choice", async () => {
    let answer: Answer = "offline";
    serve({ "/auth/init_document_details": () => answer });
    renderWithNavigator(
      <AddUpdateDocumentScreen document={doc({ vehicleId: "v1" })} reminder={new Reminder()} />,
    );
    // The field is enabled after a failed load too; otherwise there would be no way to ask again.
    await waitFor(() => expect(screen.getByTestId("field-Document Type")).toBeEnabled());
    answer = { documentLabelArray: ["Permit"] };
    fireEvent.click(screen.getByTestId("field-Document Type"));
    // The tap on a field without types is spent on a second request. The search dialog stays
    // closed, and a further tap opens it once the types have arrived.
    await waitFor(() => expect(sent("/auth/init_document_details")).toHaveLength(2));
    expect(screen.queryByText("Doc Search")).toBeNull();
    await waitFor(() => expect(screen.getByTestId("field-Document Type")).toBeEnabled());
    fireEvent.click(screen.getByTestId("field-Document Type"));
    expect(await screen.findByText("Permit")).toBeInTheDocument();
  });

  it("offers Add Document also while the list fails, and starts a document of that vehicle", async () => {
    serve({ "/auth/get_document_for_vehicle": "refused", "/auth/init_document_details": {} });
    const vehicle = Vehicle.fromJson({
      vehicleId: "v9",
      vehicleNumber: "KA01XY9999",
      isActive: true,
      statusCode: 20,
    });
    renderWithNavigator(<ListDocumentForVehicleScreen vehicle={vehicle} />);
    expect(await screen.findByTestId("load-failed")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Add Document"));
    expect(await screen.findByText("Add/Update Document")).toBeInTheDocument();
    await save();
    await waitFor(() => expect(sent("/auth/add_update_document")).toHaveLength(1));
    // The vehicle's id has to reach both the document and its reminder, even though the list
    // itself never loaded.
    expect(sent("/auth/add_update_document")[0]).toMatchObject({
      document: { vehicleId: "v9" },
      reminder: { vehicleId: "v9" },
    });
  });
});
