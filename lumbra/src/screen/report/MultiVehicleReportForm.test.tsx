/*
 * Runs the report forms and the vehicle multi-select as a user would, against an in-memory service
 * and a launcher that records links instead of opening them. The setup before each test installs
 * both and signs an account in; the fake's handler answers by URL. A test then opens a form, picks
 * vehicles through the real multi-select, presses a button by its label, and checks the posted
 * bodies, toasts or links. A form must be open before vehicles can be chosen, and a changed reply
 * must be set before the request it should answer.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import type { HttpReply } from "../../platform/HttpClient";
import { RecordingLauncher, setLauncher, WindowLauncher } from "../../platform/Launcher";
import { FakeServices, type FakeServicesHandle } from "../../util/FakeServices";
import { Navigator } from "../../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../../widget/renderWithNavigator";
import { DsmReportScreen } from "./DsmReportScreen";
import { GeoFenceTripReportScreen } from "./GeoFenceTripReportScreen";
import { MileageReportScreen } from "./MileageReportScreen";
import { MultiTravelSummaryReportScreen } from "./MultiTravelSummaryReportScreen";
import { NO_VEHICLE_MESSAGE } from "./MultiVehicleReportForm";
import { OverSpeedReportScreen } from "./OverSpeedReportScreen";
import { TripReportScreen } from "./TripReportScreen";

let s: FakeServicesHandle;
let links: RecordingLauncher;
/**
 * The index gives both the id and the number, so v1 pairs with "MH 01" and v3 with "MH 03". The
 * helper that picks vehicles waits for exactly three cards, so a change in size here must be made
 * there too.
 */
const FLEET = ["v1", "v2", "v3"].map((vehicleId, i) => ({
  vehicleId,
  vehicleNumber: `MH 0${i + 1}`,
  vehicleCategoryName: "Truck",
  isActive: true,
  statusCode: 20,
}));

/** What the e-mail requests answer; a test may hold them back. */
let emailReply: () => HttpReply | Promise<HttpReply>;
/**
 * What the select-all request answers. The handler calls it anew for each request, so a test can
 * swap it between two taps.
 */
let allIdsReply: () => HttpReply | Promise<HttpReply>;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  links = new RecordingLauncher();
  setLauncher(links);
  emailReply = () => FakeHttpClient.json({ response: 200, message: "Report will be mailed" });
  // The order differs from the fleet's and v2 is left out, so a result of v3, v1 can come neither
  // from the fleet list nor from an earlier pick of v2.
  allIdsReply = () => FakeHttpClient.json({ response: 200, message: "ok", vehicleIdArray: ["v3", "v1"] });
  s.http.handler = (request) => {
    // Parsing comes before the URL is looked at, so a request whose body is not JSON throws here
    // whatever its path. A body of null gets through, because only the id lookup below reads a
    // field from it.
    const body = JSON.parse(request.body) as { vehicleIdArray?: string[] };
    if (request.url.endsWith("/auth/paged/get_vehicle_list_live")) {
      return FakeHttpClient.json({ response: 200, message: "ok", vehicleArray: FLEET });
    }
    if (request.url.endsWith("/auth/paged/get_vehicles_from_vehicle_id")) {
      // The answer keeps the fleet's order, not the asked one: asking for v2, v1 returns v1, v2.
      // Tests on order therefore look at the posted ids, not at the cards.
      const ids = body.vehicleIdArray ?? [];
      return FakeHttpClient.json({
        response: 200,
        message: "ok",
        vehicleArray: FLEET.filter((v) => ids.includes(v.vehicleId)),
      });
    }
    if (request.url.endsWith("/auth/get_all_vehicle_id")) return allIdsReply();
    if (request.url.includes("/auth/email_")) return emailReply();
    // Any other path succeeds too, so a wrong path does not fail by itself; a test has to check
    // the path it expects.
    return FakeHttpClient.json({ response: 200, message: "ok" });
  };
});

afterEach(async () => {
  // A notice opened by the last reply finishes opening before it is closed with the rest.
  await act(async () => {
    // This needs a real timeout. It still runs after the period test, which fakes the date alone,
    // although the real clock is put back further down.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  closeAll();
  setLauncher(new WindowLauncher());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The promise for the screen's result is wrapped in an object on purpose: returned bare, it would
 * be awaited along with this function, and opening a form would then hang until that form closed.
 */
async function openForm(Screen: ComponentType) {
  renderWithNavigator();
  const closed = opened(() => Navigator.push(<Screen />));
  await screen.findByTestId("report-form");
  return { closed };
}

/**
 * Returns once the click is handled, not once the work it starts is done. Callers must wait for
 * the effect themselves before they check it.
 */
const press = (label: string) => act(() => fireEvent.click(screen.getByText(label)));
const posted = (path: string) => s.http.postedBodies(path);
const strip = () =>
  screen.getByTestId("chosen-vehicles").querySelectorAll('[data-testid="vehicle-name-button"]');

/** Opens the multi-select from the form and taps the given vehicles' cards, then "DONE". */
async function choose(...numbers: string[]) {
  // The multi-select starts from the form's current ids, so tapping a vehicle chosen earlier
  // removes it.
  await act(async () => fireEvent.click(screen.getByTestId("vehicles-row")));
  const page = await screen.findByTestId("page-all");
  // The cards arrive with a reply, so a tap before this wait could find no card.
  await waitFor(() => expect(page.querySelectorAll('[data-testid="vehicle-name-card"]')).toHaveLength(3));
  for (const number of numbers) fireEvent.click(within(page).getByText(number));
  await act(async () => fireEvent.click(screen.getByText("DONE")));
  await screen.findByTestId("report-form");
}

describe("multi-vehicle report forms", () => {
  it.each([
    ["trip", TripReportScreen, "Email Trip Report (CSV + PDF)"],
    ["event duration", DsmReportScreen, "Email Parked Report"],
    ["mileage", MileageReportScreen, "Download Mileage Report"],
  ])("%s: without a vehicle toasts and sends nothing", async (_name, Screen, button) => {
    await openForm(Screen);
    press(button);
    // Lets work started by the press settle; without it the checks for "nothing sent" could pass
    // simply by running too early.
    await act(async () => {});
    expect(s.toasts).toEqual([NO_VEHICLE_MESSAGE]);
    // Paged requests load vehicle lists for display and are not reports, so they are left out of
    // the count.
    expect(s.http.posts().filter((r) => !r.url.includes("paged"))).toHaveLength(0);
    expect(links.opened).toEqual([]);
  });

  // The number is how many days before today the period starts. With today at 15 March, 1 gives 14
  // March 00:00 and 7 gives 8 March 00:00; both end on 14 March, so 7 covers seven whole days, 8
  // to 14.
  it.each([
    ["trip", TripReportScreen, 1, "Email Trip Report (CSV + PDF)"],
    ["geofence trip", GeoFenceTripReportScreen, 1, "Email GeoFence Trip Report (CSV + PDF)"],
    ["event duration", DsmReportScreen, 7, "Email Idle Report"],
    ["travel summary", MultiTravelSummaryReportScreen, 7, "Email Travel Summary Report (CSV + PDF)"],
  ])(
    "%s: starts the given days back and ends yesterday at 23:59:59 local time",
    async (_name, Screen, days, button) => {
      // A refusal: the form shows no notice that would outlive the test.
      emailReply = () => FakeHttpClient.json({ response: 400, message: "No" });
      // Only the date is faked: the waits in this test depend on timers that really run.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Must come before the form opens, since the form works out its period once, on its first
      // render. Month 2 is March, as months count from zero.
      vi.setSystemTime(new Date(2026, 2, 15, 10, 0, 0));
      await openForm(Screen);
      await choose("MH 01");
      press(button);
      await waitFor(() =>
        expect(s.http.posts().filter((r) => r.url.includes("/auth/email_"))).toHaveLength(1),
      );
      const [body] = s.http
        .posts()
        .filter((r) => r.url.includes("/auth/email_"))
        .map((r) => JSON.parse(r.body));
      // Built from local parts and then turned into UTC text, as the form does it, so the check
      // holds in any time zone.
      expect(body.startDate).toBe(new Date(2026, 2, 15 - days, 0, 0, 0).toISOString());
      expect(body.endDate).toBe(new Date(2026, 2, 14, 23, 59, 59).toISOString());
    },
  );

  it("sends the chosen vehicles with an empty e-mail, shows the notice, stays open and sends again", async () => {
    await openForm(TripReportScreen);
    // Tapped in reverse fleet order, so the v2, v1 expected in the body shows that the order of
    // taps is kept.
    await choose("MH 02", "MH 01");
    expect(screen.getByText("2. Selected Vehicles (2)")).toBeInTheDocument();
    await waitFor(() => expect(strip()).toHaveLength(2));
    press("Email Trip Report (CSV + PDF)");
    expect(await screen.findByText("Success !")).toBeInTheDocument();
    const [body] = posted("/auth/email_vr_report");
    // Key order is part of the check. Only the first four are compared, which leaves room for keys
    // added after them.
    expect(Object.keys(body).slice(0, 4)).toEqual(["vehicleIdArray", "startDate", "endDate", "email"]);
    expect(body).toMatchObject({ vehicleIdArray: ["v2", "v1"], email: "" });
    expect(s.toasts).toEqual(["Report will be mailed"]);
    // The notice is closed and gone before the second press, which shows that the same form can
    // send again.
    await act(async () => fireEvent.click(screen.getByText("OK")));
    await waitFor(() => expect(document.querySelector("ion-modal")).toBeNull());
    press("Email Trip Report (CSV + PDF)");
    await waitFor(() => expect(posted("/auth/email_vr_report")).toHaveLength(2));
    expect(screen.getByTestId("report-form")).toBeInTheDocument();
  });

  it("sends one request however often the button is pressed while it runs", async () => {
    let answer: (reply: HttpReply) => void = () => {};
    // Holds the request open: the resolver is stored when the handler asks for the reply, so
    // calling it earlier would do nothing.
    emailReply = () => new Promise((resolve) => (answer = resolve));
    await openForm(GeoFenceTripReportScreen);
    await choose("MH 03");
    press("Email GeoFence Trip Report (CSV + PDF)");
    press("Email GeoFence Trip Report (CSV + PDF)");
    await act(async () => {});
    expect(posted("/auth/email_geofence_trip_report")).toHaveLength(1);
    await act(async () => answer(FakeHttpClient.json({ response: 500, message: "Mail is down" })));
    // The refusal is toasted by the request and again by the form; the form stays as it was.
    expect(s.toasts).toEqual(["Mail is down", "Mail is down"]);
    // A third press goes through, so the refusal has released the buttons. This request is left
    // unanswered; the test needs only its posting.
    press("Email GeoFence Trip Report (CSV + PDF)");
    await waitFor(() => expect(posted("/auth/email_geofence_trip_report")).toHaveLength(2));
  });

  it("keeps the typed address on show and in the request after the vehicles are chosen", async () => {
    await openForm(TripReportScreen);
    const field = screen.getByTestId("report-email");
    await act(async () => {
      // The form reads the text from the event's detail, so a custom event carrying that value
      // stands in for typing.
      field.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "fleet@x.test" }, bubbles: true }));
    });
    await choose("MH 01");
    expect((screen.getByTestId("report-email") as HTMLIonInputElement).value).toBe("fleet@x.test");
    press("Email Trip Report (CSV + PDF)");
    await waitFor(() => expect(posted("/auth/email_vr_report")).toHaveLength(1));
    expect(posted("/auth/email_vr_report")[0].email).toBe("fleet@x.test");
  });

  it("event duration: each button sends its event type, and a success closes the form", async () => {
    const { closed } = await openForm(DsmReportScreen);
    await choose("MH 01");
    press("Email Moving Report");
    // The form closes itself with true on success, and that value arrives here as the result of
    // the push.
    await expect(closed).resolves.toBe(true);
    const [body] = posted("/auth/email_dsm_report");
    expect(Object.keys(body).slice(0, 5)).toEqual([
      "vehicleIdArray",
      "startDate",
      "endDate",
      "eventType",
      "email",
    ]);
    expect(body.eventType).toBe("moving");
  });

  it("overspeed posts to the service's own spelling and closes on success", async () => {
    const { closed } = await openForm(OverSpeedReportScreen);
    await choose("MH 02");
    press("Email OverSpeed Report (CSV + PDF)");
    await expect(closed).resolves.toBe(true);
    // The fake accepts any path containing "/auth/email_", so closing alone would not reveal a
    // changed spelling; this count does.
    expect(posted("/auth/email_overpseed_report")).toHaveLength(1);
  });

  it("mileage opens the CSV link with the id list as encoded JSON after the sign-in values", async () => {
    await openForm(MileageReportScreen);
    await choose("MH 03", "MH 01");
    press("Download Mileage Report");
    await waitFor(() => expect(links.opened).toHaveLength(1));
    const link = new URL(links.opened[0]);
    expect(link.origin + link.pathname).toBe("https://svc.test/auth/mileage_report.csv");
    expect([...link.searchParams.keys()]).toEqual([
      "token",
      "buildNumber",
      "appspace",
      "vehicleIdArray",
      "startDate",
      "endDate",
    ]);
    expect(link.searchParams.get("vehicleIdArray")).toBe('["v3","v1"]');
    // The parsed value above is already decoded, so the raw text is compared as well: the list
    // must appear as %5B%22v3%22%2C%22v1%22%5D.
    expect(links.opened[0]).toContain(`vehicleIdArray=${encodeURIComponent('["v3","v1"]')}`);
    // The link holds the sign-in token: it is never printed.
    expect(s.printed.join("\n")).not.toContain(link.searchParams.get("token") ?? "unset");
  });
});

describe("vehicle multi-select", () => {
  it("the back button hands nothing back, and the strip loads again for the kept list", async () => {
    await openForm(TripReportScreen);
    await choose("MH 01");
    await act(async () => fireEvent.click(screen.getByTestId("vehicles-row")));
    // This tap changes only the multi-select's own copy of the list, which goes from one to two
    // and is dropped on the way back.
    fireEvent.click(within(await screen.findByTestId("page-all")).getByText("MH 02"));
    expect(screen.getByTestId("selected-count")).toHaveTextContent("2");
    act(() => Navigator.pop());
    await screen.findByTestId("report-form");
    expect(screen.getByText("2. Selected Vehicles (1)")).toBeInTheDocument();
    await waitFor(() => expect(posted("/auth/paged/get_vehicles_from_vehicle_id")).toHaveLength(3));
    expect(posted("/auth/paged/get_vehicles_from_vehicle_id").at(-1)?.vehicleIdArray).toEqual(["v1"]);
  });

  it("a tap toggles a vehicle, appending it again at the end; the selected tab lists the choice", async () => {
    await openForm(TripReportScreen);
    // Step by step: v1; then v1, v2; the third tap removes v1 and leaves v2; the fourth appends
    // it, giving v2, v1.
    await choose("MH 01", "MH 02", "MH 01", "MH 01");
    expect(screen.getByText("2. Selected Vehicles (2)")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId("vehicles-row")));
    await act(async () => fireEvent.click(screen.getByTestId("tab-selected")));
    // The selected tab sends "forUser" while the form's strip sends "all", so this match also
    // tells which of the two asked last.
    expect(posted("/auth/paged/get_vehicles_from_vehicle_id").at(-1)).toMatchObject({
      filterCode: "forUser",
      vehicleIdArray: ["v2", "v1"],
    });
    const selected = await screen.findByTestId("page-selected");
    await waitFor(() =>
      expect(
        selected.querySelectorAll('[data-selected="true"][data-testid="vehicle-name-card"]'),
      ).toHaveLength(2),
    );
  });

  it("select-all hands back the service's ids in its order", async () => {
    await openForm(TripReportScreen);
    // The earlier pick of v2 is missing from the final ids, so select-all replaces the choice
    // rather than adding to it.
    await choose("MH 02");
    await act(async () => fireEvent.click(screen.getByTestId("vehicles-row")));
    await act(async () => fireEvent.click(await screen.findByTitle("Select All Vehicles")));
    await screen.findByTestId("report-form");
    expect(screen.getByText("2. Selected Vehicles (2)")).toBeInTheDocument();
    press("Email Trip Report (CSV + PDF)");
    await waitFor(() => expect(posted("/auth/email_vr_report")).toHaveLength(1));
    expect(posted("/auth/email_vr_report")[0].vehicleIdArray).toEqual(["v3", "v1"]);
  });

  // The last value is the toast count: a refusal is shown by the request and again by the screen,
  // a lost request by the request alone.
  it.each([
    ["a refusal", () => FakeHttpClient.json({ response: 403, message: "Not allowed" }), 2],
    ["a lost request", () => Promise.reject(new Error("offline")), 1],
  ])("after %s select-all is offered again and the screen stays open", async (_name, reply, toasts) => {
    allIdsReply = reply;
    await openForm(TripReportScreen);
    await act(async () => fireEvent.click(screen.getByTestId("vehicles-row")));
    await act(async () => fireEvent.click(await screen.findByTitle("Select All Vehicles")));
    expect(await screen.findByTitle("Select All Vehicles")).toBeInTheDocument();
    expect(s.toasts).toHaveLength(toasts);
    // A failed select-all leaves the selection as it was, here empty.
    expect(screen.getByTestId("selected-count")).toHaveTextContent("0");
    // Offered again means a second tap asks again, not a button left waiting on the first answer.
    allIdsReply = () => FakeHttpClient.json({ response: 200, message: "ok", vehicleIdArray: ["v2"] });
    await act(async () => fireEvent.click(screen.getByTitle("Select All Vehicles")));
    await screen.findByTestId("report-form");
    expect(s.http.posts("/auth/get_all_vehicle_id")).toHaveLength(2);
    expect(screen.getByText("2. Selected Vehicles (1)")).toBeInTheDocument();
  });
});
