import type { AuthRoutes, Caller } from "../AuthRoutes";
import { FUEL_CITY_NAMES, fuelCityOf, fuelPricesOn } from "../demo/DemoFuelPrices";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore } from "../store/AccountStore";
import { idOf, objectOf, optionalOf, textOf } from "./BodyFields";

/** The most phone numbers an account keeps. */
const MAX_PHONES = 5;
const PHONE = /^\+?[0-9][0-9 -]*[0-9]$/;

/** A phone number as stored (trimmed), or null when it is not one: 10 to 15 digits, "+", blanks and "-". */
function phoneOf(value: string): string | null {
  const phone = value.trim();
  const digits = phone.replace(/[^0-9]/g, "").length;
  return PHONE.test(phone) && digits >= 10 && digits <= 15 ? phone : null;
}

/** The numbers of a saved user record, first the primary one, or why they are refused. */
export function readPhones(value: unknown): { phones: string[] } | { error: string } {
  if (!Array.isArray(value)) return { error: "Please enter a valid mobile number." };
  const phones: string[] = [];
  for (const [index, entry] of value.entries()) {
    // The app's record allows empty entries; they carry no number.
    if (entry === null) continue;
    const phone = typeof entry === "string" ? phoneOf(entry) : null;
    if (phone === null) {
      return {
        error:
          index === 0 ? "Please enter a valid mobile number." : `Phone number ${index + 1} is not valid.`,
      };
    }
    if (!phones.includes(phone)) phones.push(phone);
  }
  if (phones.length === 0 || value[0] === null) return { error: "Please enter a valid mobile number." };
  if (phones.length > MAX_PHONES) return { error: `An account keeps at most ${MAX_PHONES} phone numbers.` };
  return { phones };
}

/** A location of 3 to 200 characters, trimmed, without control characters; or why it is refused. */
export function readAddress(value: unknown): { address: string } | { error: string } {
  const address = typeof value === "string" ? value.trim() : "";
  if (address.length < 3 || address.length > 200 || /[\u0000-\u001f\u007f]/.test(address)) {
    return { error: "Please enter a valid location." };
  }
  return { address };
}

/** Only the contact details of a support contact leave the service. */
function contactOf(user: Record<string, unknown>): Record<string, unknown> {
  const { userId, displayName, nickName, photoUrl, companyName, emailArray, phoneArray } = user;
  return { userId, displayName, nickName, photoUrl, companyName, emailArray, phoneArray };
}

/** The brand's own support desk, for accounts that no dealer looks after. */
function supportDesk(namespace: string): Record<string, unknown> {
  return {
    userId: `support-${namespace}`,
    displayName: "Korvane Support Desk",
    nickName: "Korvane Support",
    photoUrl: "",
    companyName: "Korvane Telematics Solutions",
    emailArray: ["support@korvane.test"],
    phoneArray: ["9800012345"],
  };
}

function namespaceOf(body: Record<string, unknown>): string {
  return idOf(body.namespace) ?? "korvane";
}

/**
 * The signed-in user's own details and help:
 * - "/auth/init_user_details": the account and its sign-in, which open the personal details form;
 * - "/auth/add_update_user_2" {"user"}: saves the phone numbers and the address of the
 *   caller's own account (nothing else of the record is taken);
 * - "/auth/get_support_details": the support contact, the first dealer who looks after
 *   the account, else the brand's support desk;
 * - "/auth/get_user_dashboard" {"fuelCity"}: today's fuel prices of the city, with the
 *   cities to choose from; no prices before a city is chosen or for one the demo does not know.
 */
export function registerProfileRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  now: () => Date = deps.clock.date,
): void {
  const accounts = new AccountStore(deps.db);

  routes.add("/auth/init_user_details", async ({ caller }) => {
    const who = caller as Caller;
    const owner = await accounts.own(who);
    return ok({
      owner,
      googleAccountCred: {
        username: "",
        email: who.email,
        password: "",
        isUsernamePasswordEnabled: who.provider === "password",
        isUsernameEditable: false,
        isPasswordEditable: false,
      },
    });
  });

  routes.add("/auth/add_update_user_2", async ({ caller, body }) => {
    const given = objectOf(body.user);
    if (given === null) return fail("The user to save is missing.");
    const who = caller as Caller;
    const userId = idOf(given.userId);
    if (userId !== null && userId !== who.uid) {
      return fail("You can only change your own details.", 403);
    }
    const phones = readPhones(given.phoneArray);
    if ("error" in phones) return fail(phones.error);
    const place = readAddress(given.address);
    if ("error" in place) return fail(place.error);
    await accounts.update(who, who.uid, { phoneArray: phones.phones, address: place.address });
    return ok({}, "Personal details saved");
  });

  routes.add("/auth/get_support_details", async ({ caller, body }) => {
    const [dealer] = await accounts.dealersOf(caller as Caller);
    return ok({ dealer: dealer === undefined ? supportDesk(namespaceOf(body)) : contactOf(dealer) });
  });

  routes.add("/auth/get_user_dashboard", ({ body }) => {
    const asked = optionalOf(body.fuelCity, "", textOf);
    if (asked === null) return fail('"fuelCity" must be a city name.');
    const city = fuelCityOf(asked);
    return ok({
      fuelPriceArray: city === null ? [] : fuelPricesOn(city, now()),
      cityNameArray: FUEL_CITY_NAMES,
    });
  });
}
