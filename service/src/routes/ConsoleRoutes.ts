import type { AuthRoutes, Caller, RouteHandler } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore } from "../store/AccountStore";
import { ConsoleStore, consoleUser, isUserFilter, isVehicleFilter, type Page } from "../store/ConsoleStore";
import { idOf, objectOf, optionalOf, textOf, wholeNumberOf } from "./BodyFields";

/** The roles that may use the console; everyone else is refused on every console path. */
const CONSOLE_ROLES = ["admin", "superDealer", "dealer"];
/** The largest page a console list asks for. */
const MAX_PAGE_SIZE = 100;
/** The most ids one id-list request may name. */
const MAX_IDS = 5000;

const NOT_ALLOWED = "Only administrators and dealers may use the console.";

/** The page a request asks for, or the refusal of a bad one. */
export function pageOf(body: Record<string, unknown>): Page | Reply {
  const pageKey = optionalOf(body.pageKey, 0, (v) => wholeNumberOf(v, 0, Number.MAX_SAFE_INTEGER));
  if (pageKey === null) return fail("The page key is not a whole number of items.");
  const pageSize = optionalOf(body.pageSize, 20, (v) => wholeNumberOf(v, 1, MAX_PAGE_SIZE));
  if (pageSize === null) return fail(`The page size is not between 1 and ${MAX_PAGE_SIZE}.`);
  return { offset: pageKey, limit: pageSize };
}

/** The longest filter code any console list knows. */
const MAX_FILTER_CODE = 40;

/** A request's "filterCode", `fallback` when absent; null when it is not a text. */
export function filterCodeOf(body: Record<string, unknown>, fallback: string): string | null {
  return optionalOf(body.filterCode, fallback, (v) => textOf(v, MAX_FILTER_CODE));
}

/** A list of ids in a request, or the refusal of anything else. */
export function idsOf(value: unknown, what: string): string[] | Reply {
  if (!Array.isArray(value)) return fail(`The ${what} are not a list.`);
  if (value.length > MAX_IDS) return fail(`At most ${MAX_IDS} ${what} at a time.`);
  const ids: string[] = [];
  for (const item of value) {
    // The app's id lists may hold nulls: they name nothing.
    if (item === null) continue;
    if (typeof item !== "string") return fail(`The ${what} are not all texts.`);
    ids.push(item);
  }
  return ids;
}

export function isReply(value: unknown): value is Reply {
  return objectOf(value) !== null && typeof (value as Reply).response === "number";
}

/** Adds console paths: each refused for callers without a console role, else answered with the caller's record as "owner". */
export function consolePaths(routes: AuthRoutes, deps: ServiceDeps) {
  const accounts = new AccountStore(deps.db);

  /** A console path: refused for callers without a console role, else answered with the caller's record as "owner". */
  const add = (path: string, answer: (me: Caller, body: Record<string, unknown>) => Promise<Reply>) => {
    const handler: RouteHandler = async ({ caller, body }) => {
      const me = caller as Caller;
      if (!me.roles.some((role) => CONSOLE_ROLES.includes(role))) return fail(NOT_ALLOWED, 403);
      const reply = await answer(me, body);
      if (reply.response !== 200) return reply;
      const owner = await accounts.own(me);
      return { ...reply, owner: owner === null ? null : consoleUser(owner) };
    };
    routes.add(`/auth/admin/${path}`, handler);
  };

  /** A paged request: its page read first. */
  const paged = (
    path: string,
    answer: (me: Caller, body: Record<string, unknown>, page: Page) => Promise<Reply>,
  ) =>
    add(`paged/${path}`, async (me, body) => {
      const page = pageOf(body);
      return isReply(page) ? page : answer(me, body, page);
    });

  return { add, paged };
}

/**
 * The administration console's home counters and paged lists, under
 * "/auth/admin/": every path answers only administrators, super dealers and
 * dealers (by the roles the store holds), and each reads only what the
 * caller manages (see `ConsoleStore`); its reply names the caller as "owner".
 */
export function registerConsoleRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const store = new ConsoleStore(deps.db);
  const { add, paged } = consolePaths(routes, deps);

  add("init_admin_home", async (me) => ok({ ...(await store.counts(me)) }));

  paged("get_vehicles", async (me, body, page) => {
    const code = filterCodeOf(body, "all");
    if (code === null || !isVehicleFilter(code)) return fail("Unknown licence filter.");
    return ok({ vehicleArray: await store.vehicles(me, code, page) });
  });

  paged("get_users", async (me, body, page) => {
    const code = filterCodeOf(body, "user");
    if (code === null || !isUserFilter(code)) return fail("Unknown user filter.");
    return ok({ userArray: await store.users(me, code, page) });
  });

  paged("get_users_from_userid", async (me, body, page) => {
    const ids = idsOf(body.userIdArray, "user ids");
    return isReply(ids) ? ids : ok({ userArray: await store.usersOf(me, ids, page) });
  });

  paged("get_vehicles_from_vehicle_id", async (me, body, page) => {
    const ids = idsOf(body.vehicleIdArray, "vehicle ids");
    return isReply(ids) ? ids : ok({ vehicleArray: await store.vehiclesOf(me, ids, page) });
  });

  paged("get_users_from_vehicle", async (me, body, page) => {
    const vehicleId = idOf(objectOf(body.vehicle)?.vehicleId);
    if (vehicleId === null) return fail("The licence has no id.");
    // The members come from the stored licence, whatever lists the request carried.
    const licence = await store.vehicle(me, vehicleId);
    if (licence === null) return fail("No such licence.", 404);
    const list = filterCodeOf(body, "user") === "dealer" ? licence.dealerIdArray : licence.userIdArray;
    const ids = idsOf(list ?? [], "user ids");
    return isReply(ids) ? ids : ok({ userArray: await store.usersOf(me, ids, page) });
  });

  paged("get_user_and_vehicle", async (me, body, page) => {
    const sent = objectOf(body.group);
    const members = filterCodeOf(body, "user") === "vehicle" ? "vehicles" : "users";
    const sentList = members === "vehicles" ? sent?.vehicleIdArray : sent?.userIdArray;
    // The group editor shows members chosen but not saved yet: the sent list, still only as far as the caller manages.
    const groupId = idOf(sent?.groupId);
    if (groupId === null && !Array.isArray(sentList)) return fail("The group has no id.");
    const group = Array.isArray(sentList) ? sent : groupId === null ? null : await store.group(me, groupId);
    if (group === null) return fail("No such group.", 404);
    if (members === "vehicles") {
      const ids = idsOf(group.vehicleIdArray ?? [], "vehicle ids");
      return isReply(ids) ? ids : ok({ vehicleArray: await store.vehiclesOf(me, ids, page) });
    }
    const ids = idsOf(group.userIdArray ?? [], "user ids");
    return isReply(ids) ? ids : ok({ userArray: await store.usersOf(me, ids, page) });
  });
}
