/*
 * Renders the fuel-price dashboard over fake services and checks the texts and colours a user
 * sees, the city stored on the device and the city sent with each request. The server set up by
 * serve answers for the city named in the request body, so a changed choice shows up as different
 * prices. Timers are real here, so the tests wait for the loaded card before they act on it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { Palette } from "../widget/Palette";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { UserDashboardScreen } from "./UserDashboardScreen";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * Entries share one date, so two petrol prices from the same reply differ in price, change and
 * place in the array, not in time.
 */
function price(fuelType: string, value: number, priceChange: number | null, city = "Mumbai") {
  return {
    fuelPriceId: `${city}-${fuelType}`,
    city,
    fuelType,
    date: "2025-03-14T00:30:00.000Z",
    price: value,
    priceChange,
  };
}

const CITIES = ["Pune", "Mumbai", "Nagpur"];

/** Answers with the prices of the asked city (Mumbai's for any city but Pune). */
function serve() {
  s.http.handler = (request) => {
    // GET requests are answered before the body is parsed, as only the dashboard's POST carries a
    // fuelCity.
    if (request.method === "GET") return FakeHttpClient.json({});
    const city = (JSON.parse(request.body) as { fuelCity: string }).fuelCity;
    const prices =
      city === "Pune"
        ? [price("petrol", 104.52, 0.25, "Pune"), price("diesel", 91.0, -0.3, "Pune")]
        : [price("petrol", 101.0, 0.1), price("diesel", 89.97, 0.0), price("petrol", 103.44, 0.0)];
    return FakeHttpClient.json({
      response: 200,
      message: "Success",
      fuelPriceArray: prices,
      cityNameArray: CITIES,
    });
  };
}

/**
 * textContent joins the nested elements without spaces, which is why a whole side reads like
 * "PETROL₹103.44( 0.0 )".
 */
function text(testId: string): string {
  return screen.getByTestId(testId).textContent ?? "";
}

function change(side: string): HTMLElement {
  // Both sides use the same test id for their change, so the search has to start inside one side.
  return screen.getByTestId(`fuel-${side}`).querySelector("[data-testid=fuel-change]") as HTMLElement;
}

describe("fuel-price dashboard", () => {
  it('asks for the saved city, or "" before any choice, and shows its latest prices', async () => {
    serve();
    renderWithNavigator(<UserDashboardScreen />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(s.http.posts()).toHaveLength(0);
    // The load pauses before its request, so the wait is longer than the library's default of one
    // second.
    await screen.findByText("Today's Fuel Rate", {}, { timeout: 2000 });
    expect(s.http.postedBodies("/auth/get_user_dashboard")[0]).toMatchObject({ fuelCity: "" });
    expect(text("fuel-city")).toBe("MUMBAI");
    expect(text("fuel-date")).toBe("14 Mar 25");
    // The later of two petrol prices is shown.
    expect(text("fuel-petrol")).toBe("PETROL₹103.44( 0.0 )");
    expect(text("fuel-diesel")).toBe("DIESEL₹89.97( 0.0 )");
    // A change of 0.0 is not a rise, so it gets the same green as a fall.
    expect(change("petrol")).toHaveStyle({ color: Palette.green900 });
  });

  it("keeps the chosen city and asks for it from then on", async () => {
    serve();
    renderWithNavigator(<UserDashboardScreen />);
    await screen.findByText("Today's Fuel Rate", {}, { timeout: 2000 });
    act(() => screen.getByTestId("change-city").click());
    await screen.findByText("Select city");
    fireEvent.click(await screen.findByText("Pune"));
    // The loading view comes back for the new city. Waiting for it first makes sure that the next
    // check sees the reloaded card.
    await screen.findByRole("progressbar", { name: "Loading" });
    await waitFor(() => expect(text("fuel-city")).toBe("PUNE"), { timeout: 2000 });
    // The preference is stored as JSON text, so the quotes are part of the stored value.
    expect(await s.store.get("fuelCity")).toBe('"Pune"');
    // Exactly two requests: the first before any choice, the second after the pick was saved.
    expect(s.http.postedBodies("/auth/get_user_dashboard").map((b) => b.fuelCity)).toEqual(["", "Pune"]);
    expect(text("fuel-petrol")).toBe("PETROL₹104.52( 0.25 )");
    // Petrol rose by 0.25 and is red; diesel fell by 0.3 and is green.
    expect(change("petrol")).toHaveStyle({ color: Palette.red900 });
    expect(text("fuel-diesel")).toBe("DIESEL₹91.0( -0.3 )");
    expect(change("diesel")).toHaveStyle({ color: Palette.green900 });
  });

  it("changes nothing when the city page is left without a pick", async () => {
    serve();
    renderWithNavigator(<UserDashboardScreen />);
    await screen.findByText("Today's Fuel Rate", {}, { timeout: 2000 });
    act(() => screen.getByTestId("change-city").click());
    await screen.findByText("Select city");
    // Popping without a value ends the push with something other than a string, and the screen
    // then neither saves nor reloads.
    act(() => Navigator.pop());
    await s.settle();
    expect(s.http.posts("/auth/get_user_dashboard")).toHaveLength(1);
    expect(await s.store.get("fuelCity")).toBeNull();
    expect(text("fuel-city")).toBe("MUMBAI");
  });

  it("shows the placeholder for missing prices, and no change for an entry without one", async () => {
    s.http.handler = () =>
      FakeHttpClient.json({
        response: 200,
        message: "Success",
        fuelPriceArray: [price("diesel", 90.5, null)],
      });
    renderWithNavigator(<UserDashboardScreen />);
    await screen.findByText("Today's Fuel Rate", {}, { timeout: 2000 });
    expect(text("fuel-city")).toBe("SELECT A CITY");
    expect(text("fuel-date")).toBe("");
    // Without a petrol entry that side has no fuel name, and its price and change are zeros. Its
    // change is therefore green like any zero, while diesel's null change shows a dash.
    expect(text("fuel-petrol")).toBe("₹0.0( 0.0 )");
    expect(change("petrol")).toHaveStyle({ color: Palette.green900 });
    expect(text("fuel-diesel")).toBe("DIESEL₹90.5( - )");
  });

  it("offers another try after a refusal instead of loading for ever", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 500, message: "Prices are not available" });
    renderWithNavigator(<UserDashboardScreen />);
    await screen.findByTestId("load-failed", {}, { timeout: 2000 });
    expect(s.toasts).toEqual(["Prices are not available"]);
    // The answers must turn good before the press, so that the second request succeeds.
    serve();
    act(() => screen.getByText("Try again").click());
    await screen.findByText("Today's Fuel Rate", {}, { timeout: 2000 });
  });
});
