/*
 * Runs the profile routes inside a service built on a test database and posts to them as the app
 * does, decoding each reply with the app's own response classes. `make` leaves the service it
 * built in a shared variable, which the cleanup hook closes after each test. The account routes
 * are registered as well, because the tests create accounts and read them back through
 * "/auth/fetch_create_user". The routes get the time from a shared clock variable, so a test can
 * move it while its service is running.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetUserDashboardResponse } from "lumbra/src/model/response/GetUserDashboardResponse";
import { GetUserResponse } from "lumbra/src/model/response/GetUserResponse";
import { InitUserDetailResponse } from "lumbra/src/model/response/InitUserDetailResponse";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { buildTestService } from "../testing/testService";
import { registerAccountRoutes } from "./AccountRoutes";
import { registerProfileRoutes } from "./ProfileRoutes";

/**
 * Posts that name no token act as u-asha, as the first test's reply shows. Her entry has no
 * provider and is expected to count as a password sign-in.
 */
const TOKENS = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
  "t-dev": { uid: "u-dev", email: "dev@dealer.test", name: "Dev Dealer", provider: "google.com" },
};

/**
 * `db` is a function, called inside the tests and `make` rather than while the module loads.
 */
const db = useTestDb();
let service: Service | null = null;
let clock = new Date("2025-03-14T10:00:00Z");

/**
 * The clock is handed over as a function, not as a date: a later assignment to `clock` reaches
 * routes that are already registered.
 */
function make(): Service {
  service = buildTestService(db(), {
    tokens: TOKENS,
    adminEmails: new Set<string>(),
    modules: [registerAccountRoutes, (routes, deps) => registerProfileRoutes(routes, deps, () => clock)],
  });
  return service;
}

// `service` is still null when a test fails before building one, hence the optional call. The
// clock is put back because the price test moves it.
afterEach(async () => {
  await service?.app.close();
  service = null;
  clock = new Date("2025-03-14T10:00:00Z");
});

const post = postAsApp;

/**
 * The same call creates the account on first use and returns it afterwards, so it serves both as
 * setup and as the way to check what was stored.
 */
const me = (s: Service) => post(s, "/auth/fetch_create_user", GetUserResponse.codec);

describe("personal details", () => {
  it("opens with the caller's account and its sign-in", async () => {
    const reply = await post(make(), "/auth/init_user_details", InitUserDetailResponse.codec);
    expect(reply.response).toBe(200);
    expect(reply.owner?.userId).toBe("u-asha");
    expect(reply.googleAccountCred).toMatchObject({
      email: "asha@example.com",
      isUsernamePasswordEnabled: true,
    });
  });

  // The first and last numbers are equal once trimmed, so one of them is kept, and the null entry
  // is skipped. The second keeps its blank and dash, since its 12 digits are within the limits.
  it("saves every phone number and the address of the caller's own account, and nothing else", async () => {
    const s = make();
    const saved = await post(s, "/auth/add_update_user_2", GenericResponse.codec, {
      user: {
        userId: "u-asha",
        phoneArray: [" 9822012345 ", null, "+91 98000-00002", "9822012345"],
        address: "  Kothrud, Pune ",
        roleArray: ["admin", "dealer"],
        firebaseTokenArray: ["someone-elses-token"],
      },
    });
    expect(saved).toMatchObject({ response: 200, message: "Personal details saved" });
    // The save reply holds no account, so the stored record is fetched again to show that the sent
    // roles and device tokens were not taken over.
    const user = (await me(s)).user;
    expect(user?.phoneArray).toEqual(["9822012345", "+91 98000-00002"]);
    expect(user?.address).toBe("Kothrud, Pune");
    expect(user?.isElevatedUser()).toBe(false);
    expect(user?.firebaseTokenArray).toEqual([]);
    expect(user?.isPersonalDetailsUpdateRequired()).toBe(false);
  });

  // Each row gives a name, the payload, the expected code and the message. A fault in the first
  // phone entry gets the general message, a later one its position counted from 1. Null is skipped
  // further down the list but refused in first place. " Pu " is only 2 characters once trimmed,
  // and trimming does not remove the control character, so that address reaches the pattern check.
  it.each([
    ["no user", { user: null }, 400, "The user to save is missing."],
    [
      "another account",
      { user: { userId: "u-dev", phoneArray: ["9822012345"], address: "Pune" } },
      403,
      "You can only change your own details.",
    ],
    ["no numbers", { user: { phoneArray: [], address: "Pune" } }, 400, "Please enter a valid mobile number."],
    [
      "a short number",
      { user: { phoneArray: ["98"], address: "Pune" } },
      400,
      "Please enter a valid mobile number.",
    ],
    [
      "letters",
      { user: { phoneArray: ["98000abcde"], address: "Pune" } },
      400,
      "Please enter a valid mobile number.",
    ],
    [
      "an empty first entry",
      { user: { phoneArray: [null, "9822012345"], address: "Pune" } },
      400,
      "Please enter a valid mobile number.",
    ],
    [
      "a bad further number",
      { user: { phoneArray: ["9822012345", "12"], address: "Pune" } },
      400,
      "Phone number 2 is not valid.",
    ],
    [
      "too many numbers",
      {
        user: {
          phoneArray: ["9822012341", "9822012342", "9822012343", "9822012344", "9822012345", "9822012346"],
          address: "Pune",
        },
      },
      400,
      "An account keeps at most 5 phone numbers.",
    ],
    [
      "a short address",
      { user: { phoneArray: ["9822012345"], address: " Pu " } },
      400,
      "Please enter a valid location.",
    ],
    [
      "a control character",
      { user: { phoneArray: ["9822012345"], address: "Pune\u0007" } },
      400,
      "Please enter a valid location.",
    ],
  ])("refuses %s and keeps the account as it was", async (_name, payload, response, message) => {
    const s = make();
    const reply = await post(s, "/auth/add_update_user_2", GenericResponse.codec, payload);
    expect(reply).toMatchObject({ response, message });
    // The account starts with no numbers and an empty address. Rows with a good number and a bad
    // address would show here if the number were saved before the address was checked.
    const user = (await me(s)).user;
    expect(user?.phoneArray).toEqual([]);
    expect(user?.address).toBe("");
  });
});

describe("support contact", () => {
  it("names the brand's support desk for an account without a dealer", async () => {
    const reply = await post(make(), "/auth/get_support_details", GenericResponse.codec);
    expect(reply.response).toBe(200);
    expect(reply.dealer?.getFirstPhone()).toBe("9800012345");
    expect(reply.dealer?.getFirstEmail()).toBe("support@korvane.test");
  });

  it("names the account's dealer, with the dealer's contact details only", async () => {
    const s = make();
    // Both accounts are created before the roles, the phone number and the dealer link are set on
    // them.
    await me(s);
    // The dealer registers a device token and later gets a role, so the nulls expected in the
    // reply show that these stored fields were held back rather than never filled.
    await post(
      s,
      "/auth/fetch_create_user",
      GetUserResponse.codec,
      { firebaseToken: "dealer-device-token" },
      "t-dev",
    );
    const accounts = new AccountStore(db());
    await accounts.setRoles("u-dev", ["dealer"]);
    // The number is written straight into the stored document, which replaces the dealer's whole
    // phone list.
    await db().query(
      `update accounts set doc = jsonb_set(doc, '{phoneArray}', '["9890011223"]') where uid = 'u-dev'`,
    );
    await accounts.linkDealer("u-dev", "u-asha");
    const reply = await post(s, "/auth/get_support_details", GenericResponse.codec);
    expect(reply.dealer).toMatchObject({
      userId: "u-dev",
      displayName: "Dev Dealer",
      phoneArray: ["9890011223"],
      emailArray: ["dev@dealer.test"],
      firebaseTokenArray: null,
      roleArray: null,
      alert: null,
    });
  });
});

describe("fuel-price dashboard", () => {
  // `fuelCity` is typed as unknown so that a test can also send something that is not a text, such
  // as 42.
  const dashboard = (s: Service, fuelCity: unknown) =>
    post(s, "/auth/get_user_dashboard", GetUserDashboardResponse.codec, { fuelCity });

  it("lists the cities and has no prices before a city is chosen or for an unknown one", async () => {
    const s = make();
    // Neither value is an error: the reply is a 200 that still offers the cities, with an empty
    // price list.
    for (const city of ["", "Atlantis"]) {
      const reply = await dashboard(s, city);
      expect(reply.response).toBe(200);
      expect(reply.fuelPriceArray).toEqual([]);
      expect(reply.cityNameArray?.length).toBeGreaterThanOrEqual(5);
      expect(reply.cityNameArray).toContain("Mumbai");
    }
  });

  it("gives today's petrol and diesel prices of the city, changed against yesterday's", async () => {
    const s = make();
    // Blanks around the name and its case do not matter; the reply carries the listed spelling
    // "Mumbai".
    const today = await dashboard(s, " mumbai ");
    expect(today.getPetrol()).toMatchObject({
      city: "Mumbai",
      fuelType: "petrol",
      date: "2025-03-14T00:30:00.000Z",
    });
    expect(today.getDiesel()).toMatchObject({ city: "Mumbai", fuelType: "diesel" });
    clock = new Date("2025-03-13T23:59:00Z"); // before the morning revision of the 14th
    const yesterday = await dashboard(s, "Mumbai");
    expect(yesterday.getPetrol().date).toBe("2025-03-13T00:30:00.000Z");
    for (const fuel of ["getPetrol", "getDiesel"] as const) {
      const now = today[fuel]();
      const before = yesterday[fuel]();
      // Both sides are rounded to whole paise because decimal prices are not exact as
      // floating-point numbers: 104.21 less 104.06 comes out slightly off 0.15, yet rounds to 15.
      expect(Math.round(((now.price ?? 0) - (before.price ?? 0)) * 100)).toBe(
        Math.round((now.priceChange ?? 0) * 100),
      );
      const paise = (now.price ?? 0) * 100;
      // This holds prices to two decimals; the small tolerance allows for the floating-point error
      // of multiplying by 100.
      expect(Math.abs(paise - Math.round(paise))).toBeLessThan(1e-6);
      expect(now.price).toBeGreaterThan(80);
      expect(now.price).toBeLessThan(120);
    }
    const pune = await dashboard(s, "Pune");
    expect(pune.getPetrol().price).not.toBe(today.getPetrol().price);
  });

  it("refuses a city that is not a text", async () => {
    const reply = await dashboard(make(), 42);
    expect(reply).toMatchObject({ response: 400, message: '"fuelCity" must be a city name.' });
  });

  it("answers before the stand-ins of the home pages in the service as built", async () => {
    // No `modules` are passed here, so the service registers its default set, and the dashboard
    // path must still reach the handler that knows about prices. Assigning to `service` lets the
    // cleanup hook close it.
    service = buildTestService(db(), { tokens: TOKENS });
    const reply = await dashboard(service, "");
    expect(reply.response).toBe(200);
    expect(reply.fuelPriceArray).toEqual([]);
  });
});
