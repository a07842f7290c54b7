import type { AuthRoutes } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import type { JsonDoc } from "../store/AccountStore";
import { AllocationStore } from "../store/AllocationStore";
import { ConsoleStore } from "../store/ConsoleStore";
import { guestGroupId, OnboardingStore } from "../store/OnboardingStore";
import { activatedLicence, peopleOf } from "./AllocationRoutes";
import { dateOf, idOf, objectOf } from "./BodyFields";
import { consolePaths, isReply } from "./ConsoleRoutes";
import { HOSTED_APPS, isHostedAppspace } from "./HostedApps";

/** The most people one list of an onboarding names. */
const MAX_PEOPLE = 50;
const DAY = 24 * 60 * 60 * 1000;
/** A licence onboarded without an expiry of an administrator's runs this long. */
const DEFAULT_DAYS = 365;

/** The ids of a list that may be empty (financiers, guests), or the refusal. */
function optionalPeople(value: unknown): string[] | Reply {
  const ids = peopleOf(value, "");
  if (!isReply(ids)) return ids;
  return ids.message === "" ? [] : ids;
}

/** The apps a sent person may use: hosted appspaces, each once (none: all), or null when not such a list. */
function appsOf(value: unknown): string[] | null {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const apps: string[] = [];
  for (const app of value) {
    if (!isHostedAppspace(app)) return null;
    if (!apps.includes(app)) apps.push(app);
  }
  return apps;
}

/**
 * The onboarding of a partner vehicle, under "/auth/admin/": its owners,
 * its financiers (always owners too) and its guests (a group of the
 * licence), and the apps each may use. Only for a licence the caller
 * manages and people the caller manages; only an administrator sets the
 * expiry, and the activation is one transaction.
 */
export function registerOnboardingRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const { add } = consolePaths(routes, deps);
  const names = new ConsoleStore(deps.db);

  add("venmaro_init_activation", async (me, body) => {
    const sent = objectOf(body.vehicle);
    const vehicleId = idOf(sent?.vehicleId);
    if (vehicleId === null) return fail("The licence has no id.");
    const stored = await new AllocationStore(deps.db).find(me, vehicleId);
    if (stored === null) return fail("No such licence.", 404);
    // The lists as the screen holds them now (edited, unsaved), else as stored.
    const owners = optionalPeople(sent?.userIdArray ?? stored.doc.userIdArray);
    const financiers = optionalPeople(sent?.financierIdArray ?? stored.doc.financierIdArray);
    const sentGroup = objectOf(body.group);
    const group = sentGroup ??
      (await new OnboardingStore(deps.db).guests(me, vehicleId)) ?? {
        groupId: guestGroupId(vehicleId),
        groupName: "Guests",
        userIdArray: [],
        vehicleIdArray: [vehicleId],
      };
    const guests = optionalPeople(group.userIdArray);
    for (const list of [owners, financiers, guests]) if (isReply(list)) return list;
    const resolve = (ids: string[]) => names.usersOf(me, ids, { offset: 0, limit: MAX_PEOPLE });
    return ok({
      vehicle: stored.doc,
      group: { ...group, groupId: guestGroupId(vehicleId), vehicleIdArray: [vehicleId] },
      userArray: await resolve(owners as string[]),
      financierArray: await resolve(financiers as string[]),
      defaultGuestArray: await resolve(guests as string[]),
      // The branded apps this service hosts: what a person of an onboarding may be given.
      appspaceArray: HOSTED_APPS.map((app) => app.appspace),
    });
  });

  add("venmaro_user_activation", async (me, body) => {
    const sent = objectOf(body.vehicle);
    const owners = peopleOf(sent?.userIdArray, "Please select atleast one user ");
    const financiers = optionalPeople(sent?.financierIdArray);
    const guests = optionalPeople(objectOf(body.group)?.userIdArray);
    if (isReply(owners)) return owners;
    if (isReply(financiers)) return financiers;
    if (isReply(guests)) return guests;
    // Every financier is an owner as well, whatever was sent.
    for (const id of financiers) if (!owners.includes(id)) owners.push(id);
    const apps = new Map<string, string[]>();
    for (const key of ["userArray", "financierArray", "defaultGuestArray"]) {
      const list = body[key] ?? [];
      if (!Array.isArray(list)) return fail("The people are not a list.");
      for (const person of list) {
        const uid = idOf(objectOf(person)?.userId);
        if (uid === null) continue;
        const allowed = appsOf(objectOf(person)?.allowedApps);
        if (allowed === null) return fail("Unknown app among the allowed apps.");
        apps.set(uid, allowed);
      }
    }
    // Only an administrator moves the expiry date; anyone else's is the service's.
    const sentExpiry = me.roles.includes("admin") ? dateOf(objectOf(sent?.user)?.expiryDate) : null;
    return deps.db.transaction(async (tx): Promise<Reply> => {
      const writer = new AllocationStore(tx);
      const vehicleId = idOf(sent?.vehicleId);
      if (vehicleId === null) return fail("The licence has no id.");
      const licence = await writer.find(me, vehicleId);
      if (licence === null) return fail("No such licence.", 404);
      const everyone = [...new Set([...owners, ...guests])];
      if ((await writer.notManagedUsers(me, everyone)).length > 0)
        return fail("Vehicles are onboarded only for users you manage.", 403);
      const stored = licence.doc;
      const activated = activatedLicence(
        stored,
        owners,
        sentExpiry,
        deps.clock.date(),
        (from) => new Date(from.getTime() + DEFAULT_DAYS * DAY),
      );
      if (isReply(activated)) return activated;
      const doc: JsonDoc = { ...activated, financierIdArray: financiers };
      await writer.activate(vehicleId, licence.deviceId, owners[0], doc);
      const onboarding = new OnboardingStore(tx);
      await onboarding.saveGuests(vehicleId, owners[0], {
        groupId: guestGroupId(vehicleId),
        groupName: `Guests of ${String(stored.vehicleNumber ?? vehicleId)}`,
        userIdArray: guests,
        vehicleIdArray: [vehicleId],
      });
      for (const uid of everyone) {
        const allowed = apps.get(uid);
        if (allowed !== undefined) await onboarding.setAllowedApps(me, uid, allowed);
      }
      return ok({}, "Vehicle onboarded");
    });
  });
}
