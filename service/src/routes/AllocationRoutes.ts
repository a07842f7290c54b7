import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import type { JsonDoc } from "../store/AccountStore";
import { ACTIVATED, ALLOCATED, AllocationStore, STOCK } from "../store/AllocationStore";
import { consoleUser } from "../store/ConsoleStore";
import { containsPattern } from "../store/ConsoleVehicleStore";
import type { Row } from "../store/Database";
import { addMonths } from "../store/RenewalPackStore";
import { dateOf, idOf, objectOf, optionalOf, textOf, wholeNumberOf } from "./BodyFields";
import { consolePaths, filterCodeOf, isReply } from "./ConsoleRoutes";
import { LICENCE_TYPES } from "./LicenceRoutes";

/** The most licences one batch makes. */
export const MAX_BATCH = 1000;
/** The most people one licence names. */
const MAX_PEOPLE = 50;
/** The most accounts a search answers with, and its longest text. */
const SEARCH_LIMIT = 50;
const MAX_QUERY = 100;

const NOT_ELEVATED = "Only administrators and super dealers may create or allocate licences.";

const isElevated = (me: Caller) => me.roles.includes("admin") || me.roles.includes("superDealer");

/** The people ids of a sent licence's list: texts, each once, at least one; or the refusal. */
export function peopleOf(value: unknown, none: string): string[] | Reply {
  if (value !== undefined && value !== null && !Array.isArray(value))
    return fail("The people are not a list.");
  const ids: string[] = [];
  for (const item of (value as unknown[] | null | undefined) ?? []) {
    if (item === null || item === "") continue;
    if (typeof item !== "string") return fail("The people are not all ids.");
    if (!ids.includes(item)) ids.push(item);
  }
  if (ids.length === 0) return fail(none);
  if (ids.length > MAX_PEOPLE) return fail(`At most ${MAX_PEOPLE} people on one licence.`);
  return ids;
}

/**
 * A licence activated for its owners: an activated licence keeps its dates
 * unless an administrator sent an expiry (`sentExpiry`); a new activation runs
 * from now to the sent expiry or to `defaultExpiry` of its start. Refused when
 * the expiry is not after the activation.
 */
export function activatedLicence(
  stored: JsonDoc,
  owners: string[],
  sentExpiry: Date | null,
  now: Date,
  defaultExpiry: (activation: Date) => Date,
): JsonDoc | Reply {
  const before = objectOf(stored.user) ?? {};
  const wasActivated = typeof stored.statusCode === "number" && stored.statusCode >= ACTIVATED;
  const activation = (wasActivated ? dateOf(before.activationDate) : null) ?? now;
  const kept = wasActivated ? dateOf(before.expiryDate) : null;
  const expiry = sentExpiry ?? kept ?? defaultExpiry(activation);
  if (expiry.getTime() <= activation.getTime()) return fail("The expiry date is before the activation date.");
  return {
    ...stored,
    userIdArray: owners,
    statusCode: ACTIVATED,
    user: {
      amountDue: 0,
      amountPaid: 0,
      paymentStatus: "pending",
      ...before,
      activationDate: activation.toISOString(),
      expiryDate: expiry.toISOString(),
    },
  };
}

/**
 * The licence life cycle under "/auth/admin/": a batch of new licences
 * allocated to dealers, allocating a licence to dealers and activating it for
 * owners. The service sets each "statusCode" and date itself; batches and
 * allocations are for administrators and super dealers only, a licence is
 * allocated only to dealers the caller manages and activated only for
 * accounts the caller manages, and each step is one transaction.
 */
export function registerAllocationRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const { add } = consolePaths(routes, deps);
  const now = () => deps.clock.date();

  add("init_new_license_allocation", async (me) => {
    if (!isElevated(me)) return fail(NOT_ELEVATED, 403);
    return ok({ licenseArray: LICENCE_TYPES });
  });

  add("new_license_allocation", async (me, body) => {
    if (!isElevated(me)) return fail(NOT_ELEVATED, 403);
    const count = wholeNumberOf(body.licenseCount, 1, MAX_BATCH);
    if (count === null) return fail(`The number of licenses is a whole number from 1 to ${MAX_BATCH}.`);
    const licenseType = idOf(body.licenseType);
    const type = LICENCE_TYPES.find((t) => t.licenseType === licenseType);
    if (type === undefined) return fail("Unknown licence type.");
    const dealers = peopleOf(objectOf(body.vehicle)?.dealerIdArray, "Please select atleast one dealer");
    if (isReply(dealers)) return dealers;
    const made = await deps.db.transaction(async (tx) => {
      const writer = new AllocationStore(tx);
      if ((await writer.notManagedDealers(me, dealers)).length > 0) return null;
      return writer.createBatch(count, type.licenseType, dealers, now());
    });
    if (made === null) return fail("Licences go only to dealers you manage.", 403);
    return ok({}, `${made.length} ${made.length === 1 ? "license" : "licenses"} created and allocated`);
  });

  /** The stored licence the request names, or the refusal. */
  const licenceOf = async (writer: AllocationStore, me: Caller, body: Record<string, unknown>) => {
    const vehicleId = idOf(objectOf(body.vehicle)?.vehicleId);
    if (vehicleId === null) return fail("The licence has no id.");
    const found = await writer.find(me, vehicleId);
    return found === null ? fail("No such licence.", 404) : { vehicleId, ...found };
  };

  add("dealer_allocation", async (me, body) => {
    if (!isElevated(me)) return fail(NOT_ELEVATED, 403);
    const dealers = peopleOf(objectOf(body.vehicle)?.dealerIdArray, "Please select atleast one dealer");
    if (isReply(dealers)) return dealers;
    return deps.db.transaction(async (tx): Promise<Reply> => {
      const writer = new AllocationStore(tx);
      const licence = await licenceOf(writer, me, body);
      if (isReply(licence)) return licence;
      if ((await writer.notManagedDealers(me, dealers)).length > 0)
        return fail("Licences go only to dealers you manage.", 403);
      const stored = licence.doc;
      const code = typeof stored.statusCode === "number" ? stored.statusCode : STOCK;
      const doc: JsonDoc = {
        ...stored,
        dealerIdArray: dealers,
        // An activated or expired licence keeps its state; stock becomes allocated.
        statusCode: code <= STOCK ? ALLOCATED : code,
        dealer: { ...(objectOf(stored.dealer) ?? {}), allocationDate: now().toISOString() },
      };
      await writer.allocate(licence.vehicleId, doc, dealers);
      return ok({}, "License allocated");
    });
  });

  add("user_activation_2", async (me, body) => {
    const sent = objectOf(body.vehicle);
    const owners = peopleOf(sent?.userIdArray, "Please select atleast one user ");
    if (isReply(owners)) return owners;
    // Only an administrator moves the expiry date; anyone else's is the service's.
    const sentExpiry = me.roles.includes("admin") ? dateOf(objectOf(sent?.user)?.expiryDate) : null;
    return deps.db.transaction(async (tx): Promise<Reply> => {
      const writer = new AllocationStore(tx);
      const licence = await licenceOf(writer, me, body);
      if (isReply(licence)) return licence;
      if ((await writer.notManagedUsers(me, owners)).length > 0)
        return fail("Licences are activated only for users you manage.", 403);
      const months = LICENCE_TYPES.find((t) => t.licenseType === licence.doc.licenseType)?.monthsToAdd ?? 12;
      const doc = activatedLicence(licence.doc, owners, sentExpiry, now(), (from) => addMonths(from, months));
      if (isReply(doc)) return doc;
      await writer.activate(licence.vehicleId, licence.deviceId, owners[0], doc);
      return ok({}, "License activated");
    });
  });

  add("search/user", async (me, body) => {
    const query = optionalOf(body.query, "", (v) => textOf(v, MAX_QUERY));
    if (query === null) return fail(`The search text is not a text of at most ${MAX_QUERY} characters.`);
    const filterCode = filterCodeOf(body, "user");
    if (filterCode !== "dealer" && filterCode !== "user") return fail("Unknown user filter.");
    if (query.trim().length < 3) return ok({ userArray: [] });
    const pattern = containsPattern(query.trim());
    const rows = await deps.db.query<Row & { doc: JsonDoc }>(
      `select a.doc from accounts a where can_manage_user($1, a.uid)
         and ($3::text is distinct from 'dealer'
              or exists (select 1 from account_roles r where r.uid = a.uid and r.role = 'dealer'))
         and (lower(coalesce(a.doc->>'displayName', '')) like $2 or lower(coalesce(a.email, '')) like $2
              or lower(coalesce(a.doc->>'nickName', '')) like $2)
       order by a.created_at, a.uid limit $4`,
      [me.uid, pattern, filterCode, SEARCH_LIMIT],
    );
    return ok({ userArray: rows.map((r) => consoleUser(r.doc)) });
  });
}
