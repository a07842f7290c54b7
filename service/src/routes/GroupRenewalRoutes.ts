import { randomUUID } from "node:crypto";
import type { AuthRoutes } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import type { JsonDoc } from "../store/AccountStore";
import { containsPattern } from "../store/ConsoleVehicleStore";
import { GroupStore } from "../store/GroupStore";
import { PACK_MONTHS, RenewalPackStore } from "../store/RenewalPackStore";
import { idOf, objectOf, optionalOf, textOf } from "./BodyFields";
import { consolePaths, filterCodeOf, idsOf, isReply, pageOf } from "./ConsoleRoutes";

/** The most groups a search answers with, and its longest text. */
const SEARCH_LIMIT = 50;
const MAX_QUERY = 100;
/** The most cards one pack holds. */
export const MAX_PACK_CARDS = 1000;
const MIN_NAME = 3;
const MAX_NAME = 200;

/** A group's name or description as sent: a trimmed text of 3 to 200 characters, or null. */
function nameOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const name = value.trim();
  return name.length >= MIN_NAME && name.length <= MAX_NAME ? name : null;
}

const unique = (ids: string[]) => [...new Set(ids)];

/**
 * The console's groups and renewal packs under "/auth/admin/". A group is
 * kept by the account that made it; its members are only the caller and the
 * users and licences the caller manages (members already stored stay). The
 * groups behind shared live links show here but are deleted only with their
 * link. Packs are added by administrators only, for one account; a pack is
 * applied by a console user who reaches the pack and every chosen licence,
 * one card per licence, in one transaction.
 */
export function registerGroupRenewalRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const { add, paged } = consolePaths(routes, deps);
  const groups = new GroupStore(deps.db);
  const now = () => deps.clock.date();

  paged("get_all_groups", async (me, body, page) => {
    if (filterCodeOf(body, "all") !== "all") return fail("Unknown group filter.");
    return ok({ groupArray: await groups.page(me, page) });
  });

  add("search/group", async (me, body) => {
    const query = optionalOf(body.query, "", (v) => textOf(v, MAX_QUERY));
    if (query === null) return fail(`The search text is not a text of at most ${MAX_QUERY} characters.`);
    if (query.trim().length < 3) return ok({ groupArray: [] });
    return ok({ groupArray: await groups.search(me, containsPattern(query.trim()), SEARCH_LIMIT) });
  });

  add("add_update_group", async (me, body) => {
    const sent = objectOf(body.group);
    if (sent === null) return fail("The group is missing.");
    const groupName = nameOf(sent.groupName);
    const groupDescription = nameOf(sent.groupDescription);
    if (groupName === null || groupDescription === null)
      return fail(`The name and description are texts of ${MIN_NAME} to ${MAX_NAME} characters.`);
    const users = idsOf(sent.userIdArray ?? [], "user ids");
    if (isReply(users)) return users;
    const vehicles = idsOf(sent.vehicleIdArray ?? [], "vehicle ids");
    if (isReply(vehicles)) return vehicles;
    const groupId = idOf(sent.groupId);
    return deps.db.transaction(async (tx): Promise<Reply> => {
      const store = new GroupStore(tx);
      const stored = groupId === null ? null : await store.find(me, groupId);
      if (groupId !== null && stored === null) return fail("No such group.", 404);
      const had = (list: unknown) => (Array.isArray(list) ? (list as unknown[]) : []);
      const addedUsers = unique(users).filter((id) => !had(stored?.userIdArray).includes(id));
      const addedVehicles = unique(vehicles).filter((id) => !had(stored?.vehicleIdArray).includes(id));
      if ((await store.unreachableUsers(me, addedUsers)).length > 0)
        return fail("A group holds only users you manage.", 403);
      if ((await store.unreachableVehicles(me, addedVehicles)).length > 0)
        return fail("A group holds only vehicles you manage.", 403);
      const id = groupId ?? `grp-${randomUUID()}`;
      const doc: JsonDoc = {
        namespace: typeof sent.namespace === "string" ? sent.namespace : "",
        isActive: true,
        // The service's own fields of a stored group (a live link's code and dates) stay as stored.
        ...(stored ?? { groupType: null }),
        groupId: id,
        groupName,
        groupDescription,
        userIdArray: unique(users),
        vehicleIdArray: unique(vehicles),
      };
      // A new group is the caller's; a stored one keeps its owner.
      const saved = await store.save(me, me.uid, id, doc);
      return saved === null ? fail("No such group.", 404) : ok({ group: saved }, "Group saved");
    });
  });

  add("delete_group", async (me, body) => {
    const groupId = idOf(objectOf(body.group)?.groupId);
    if (groupId === null) return fail("The group has no id.");
    const stored = await groups.find(me, groupId);
    if (stored === null) return fail("No such group.", 404);
    if (stored.groupType === "share") return fail("A shared live link's group goes with its link.", 403);
    return (await groups.remove(me, groupId)) ? ok({}, "Group deleted") : fail("No such group.", 404);
  });

  add("get_renewal_pack", async (me, body) => {
    const page = pageOf(body);
    if (isReply(page)) return page;
    const given = body.forUser !== undefined && body.forUser !== null;
    const forUser = given ? objectOf(body.forUser) : null;
    if (given && forUser === null) return fail("The user is not a record.");
    const userId = forUser === null ? null : idOf(forUser.userId);
    if (forUser !== null && userId === null) return fail("The user has no id.");
    return ok({ renewalPackArray: await new RenewalPackStore(deps.db).page(me, userId, page) });
  });

  add("add_update_renewal_pack", async (me, body) => {
    if (!me.roles.includes("admin")) return fail("Only administrators add renewal packs.", 403);
    const sent = objectOf(body.renewalPack);
    if (sent === null) return fail("The renewal pack is missing.");
    if (idOf(sent.packId) !== null) return fail("A renewal pack is not changed once issued.");
    const issuedTo = idOf(sent.issuedTo);
    if (issuedTo === null) return fail("The pack is issued to nobody.");
    const cards = sent.totalCardCount;
    if (typeof cards !== "number" || !Number.isInteger(cards) || cards < 1 || cards > MAX_PACK_CARDS)
      return fail(`The number of cards is a whole number from 1 to ${MAX_PACK_CARDS}.`);
    const packType = typeof sent.packType === "string" ? sent.packType : "";
    if (!Object.hasOwn(PACK_MONTHS, packType)) return fail("Select a proper renewal pack type");
    const made = await new RenewalPackStore(deps.db).add(me, issuedTo, packType, cards, now());
    return made === null ? fail("No such user.", 404) : ok({ renewalPack: made }, "Renewal pack added");
  });

  add("apply_renewal_pack", async (me, body) => {
    const packId = idOf(objectOf(body.renewalPack)?.packId);
    if (packId === null) return fail("The renewal pack has no id.");
    const sentIds = idsOf(body.vehicleIdArray ?? [], "vehicle ids");
    if (isReply(sentIds)) return sentIds;
    const vehicleIds = unique(sentIds);
    if (vehicleIds.length === 0) return fail("Select atleast one vehicle.");
    return deps.db.transaction(async (tx): Promise<Reply> => {
      const store = new RenewalPackStore(tx);
      // The stored pack decides, whatever the request carried.
      const pack = await store.findForUpdate(me, packId);
      if (pack === null) return fail("No such renewal pack.", 404);
      if (pack.isActive !== true) return fail("This renewal pack is disabled.");
      const active = typeof pack.activeCardCount === "number" ? pack.activeCardCount : 0;
      if (vehicleIds.length > active)
        return fail(`This pack has ${active} active ${active === 1 ? "card" : "cards"} left.`);
      if ((await store.notManagedVehicles(me, vehicleIds)).length > 0)
        return fail("Renewal packs renew only vehicles you manage.", 403);
      const months = PACK_MONTHS[String(pack.packType)];
      if (months === undefined) return fail("This renewal pack has no known type.");
      await store.extend(vehicleIds, months, now());
      await store.useCards(packId, pack, vehicleIds);
      return ok({}, `${vehicleIds.length} ${vehicleIds.length === 1 ? "vehicle" : "vehicles"} renewed`);
    });
  });
}
