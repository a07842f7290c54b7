/*
 * Edits a licence in place and posts it with its people and guest group to activate it. Opening
 * fills the missing defaults and then asks the service for the group, the people lists and the
 * available apps. The vehicle object and the group ref hold the edits, and since React does not
 * see changes inside them, handlers either redraw or reload. Changing a people list reloads, so
 * that the service returns the matching records, while dates and app choices stay local until
 * "Activate". A successful activation pops the screen with true.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { checkmarkCircle, create } from "ionicons/icons";
import { type ReactNode, useReducer, useRef, useState } from "react";
import { Group } from "../../model/Group";
import { InitVenmaroActivationResponse } from "../../model/response/InitVenmaroActivationResponse";
import { startOfDayText } from "../../model/StartOfDayText";
import type { User } from "../../model/User";
import type { Vehicle } from "../../model/Vehicle";
import { VehicleUser } from "../../model/VehicleUser";
import { getAppBar } from "../../util/AppBar";
import { DateFormat } from "../../util/DateFormat";
import { InfoManager } from "../../util/InfoManager";
import { Log } from "../../util/Log";
import { addDurationToDateString } from "../../util/UtilityFunctions";
import { useReply } from "../../util/useReply";
import { AppspaceSelection } from "../../widget/AppspaceSelection";
import { DateLimits } from "../../widget/DateLimits";
import { FormScope } from "../../widget/FormScope";
import { ListWithBottomBar } from "../../widget/ListWithBottomBar";
import { LoadView } from "../../widget/LoadView";
import { Navigator, useNavigator } from "../../widget/Navigator";
import { Palette } from "../../widget/Palette";
import { pickDay, useRecordEditor } from "../../widget/RecordEditor";
import { ScrollableAdaptiveCenterTopLayout } from "../../widget/ScrollableAdaptiveCenterTopLayout";
import { SquareButton } from "../../widget/SquareButton";
import { StatusChip } from "../../widget/StatusChip";
import { UserNameButtonWithAllowedApps } from "../../widget/UserNameButtonWithAllowedApps";
import { DateButton, LabeledRow, licenceDateText } from "./LicenceForm";

export const INIT_PATH = "/auth/admin/venmaro_init_activation";
export const ACTIVATE_PATH = "/auth/admin/venmaro_user_activation";

/**
 * In milliseconds, the unit in which the extension is added to the activation date.
 */
const DAY = 24 * 60 * 60 * 1000;
/** The extension buttons: label and days added to the activation date. */
export const EXTENSIONS: readonly (readonly [string, number])[] = [
  ["1 mon", 30],
  ["3 mon", 90],
  ["6 mon", 180],
  ["12 mon", 365],
];
/** How far the expiry picker reaches either side of this year. */
const EXPIRY_YEARS_BEFORE = 5;
const EXPIRY_YEARS_AFTER = 10;

/**
 * Zero and false are not missing, so an amount of 0 already on the licence counts as filled in.
 */
const isMissing = (value: unknown) => value === null || value === undefined || value === "";

/**
 * The onboarding's start defaults, filling only what is missing: today's
 * start as activation, the start of the day a year on as expiry, nothing
 * due or paid, payment pending. A licence without an owner side gets one.
 */
export function cleanupVenmaro(vehicle: Vehicle): void {
  // Both dates are set to null explicitly, so that the checks below fill them on a new owner side.
  // An existing one is kept as the same object.
  vehicle.user ??= Object.assign(new VehicleUser(), { activationDate: null, expiryDate: null });
  const user = vehicle.user;
  if (isMissing(user.activationDate)) user.activationDate = startOfDayText(0);
  // The argument counts days back, so -365 lies 365 days ahead. It is counted from today, not from
  // the activation date.
  if (isMissing(user.expiryDate)) user.expiryDate = startOfDayText(-365);
  if (isMissing(user.amountDue)) user.amountDue = 0;
  if (isMissing(user.amountPaid)) user.amountPaid = 0;
  if (isMissing(user.paymentStatus)) user.paymentStatus = "pending";
}

/**
 * Applies a new list of financiers: a financier dropped is dropped from the
 * owners too, a new one is added to them, so every financier is an owner.
 */
export function applyFinanciers(vehicle: Vehicle, financiers: (string | null)[]): void {
  // The old list has to be read before it is overwritten below, because it alone tells which
  // owners were there as financiers.
  const before = vehicle.financierIdArray ?? [];
  // An owner stays if they were not a financier before or still are one. With owners o, f, before
  // f and nobody after, o passes the first test and f fails both, leaving o. Every repeat of a
  // dropped id goes as well.
  const owners = (vehicle.userIdArray ?? []).filter((id) => !before.includes(id) || financiers.includes(id));
  // The check runs against the growing list, so an id given twice, or already among the owners, is
  // not added again. New ones go to the end and the existing order is kept.
  for (const id of financiers) if (!owners.includes(id)) owners.push(id);
  vehicle.userIdArray = owners;
  vehicle.financierIdArray = financiers;
}

/** Gives every record of the person in the three lists the allowed apps just chosen for them. */
function shareAllowedApps(reply: InitVenmaroActivationResponse, person: User): void {
  // One person can be in several lists as separate records, since financiers are owners too. All
  // three lists are sent on activation, so without this the request could carry two different app
  // choices for one id. The record just edited is skipped, and each other one gets its own copy of
  // the array.
  for (const list of [reply.userArray, reply.financierArray, reply.defaultGuestArray])
    for (const user of list ?? [])
      if (user !== person && user.userId === person.userId)
        user.allowedApps = [...(person.allowedApps ?? [])];
}

/**
 * Draws one titled strip of people: the whole heading is the edit button, and each card below
 * opens that person's apps.
 */
function PeopleSection({
  title,
  subtitle,
  people,
  testId,
  onEdit,
  onPerson,
}: {
  title: string;
  subtitle: ReactNode;
  /**
   * Null draws an empty strip. People without an id get no card, but they stay in the list itself
   * and are still sent on activation.
   */
  people: readonly User[] | null;
  testId: string;
  onEdit: () => void;
  onPerson: (person: User) => void;
}) {
  return (
    <section style={{ padding: "8px 0" }}>
      <button
        type="button"
        onClick={onEdit}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          minHeight: 48,
          padding: "0 4px",
          border: "none",
          background: "transparent",
          font: "inherit",
          color: "inherit",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <span style={{ flex: 1 }}>
          <b>{title}</b>
          <br />
          <span style={{ fontSize: 12, color: Palette.blueGreyText }}>{subtitle}</span>
        </span>
        <IonIcon icon={create} aria-label="Edit" style={{ fontSize: 22 }} />
      </button>
      <div
        data-testid={testId}
        style={{ display: "flex", gap: 8, overflowX: "auto", padding: "4px 2px 8px" }}
      >
        {(people ?? [])
          .filter((p) => !isMissing(p.userId))
          .map((person, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an id may repeat in a list
            <UserNameButtonWithAllowedApps key={i} user={person} onTap={() => onPerson(person)} />
          ))}
      </div>
    </section>
  );
}

/**
 * Onboards a partner vehicle, maybe bought under finance: its owners and
 * financiers (who may immobilise it), its guests (who may not), and the apps
 * each may use; the licence object of the editor is edited in place, and the
 * screen closes once the service took the activation.
 */
export function VenmaroActivationScreen({ owner, vehicle }: { owner: User | null; vehicle: Vehicle }) {
  const { pop } = useNavigator();
  // The licence and the people are changed in place, which React does not notice, so the handlers
  // call this to show the new values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The state initialiser is used to run this during the first render, before the request below is
  // set up, so the first body already carries the defaults. Running it again would change nothing,
  // as it only fills gaps.
  useState(() => cleanupVenmaro(vehicle));
  // Kept in a ref so that the request builders read the current group whenever they run. It is
  // null until the service sends one or the guests are edited.
  const group = useRef<Group | null>(null);
  const editor = useRecordEditor();
  // A null owner counts as no admin, which hides the extension buttons and leaves the expiry date
  // without a handler.
  const isAdmin = owner?.isAdmin() === true;
  // The body is a function over the vehicle and the ref, so a reload sends the ids as edited by
  // then and not those of the first request.
  const load = useReply(
    INIT_PATH,
    () => ({ vehicle: vehicle.toJson(), group: group.current?.toJson() ?? null }),
    InitVenmaroActivationResponse.codec,
    { keepWhileReloading: true },
  );
  const reply = load.value;
  // The reply's own object is taken over, so later guest edits go into it and the next render
  // finds nothing to replace. A reply without a group leaves the present one in place.
  if (reply?.group != null && group.current !== reply.group) group.current = reply.group;

  // Counts from the activation date and not from the present expiry, so presses do not add up: "3
  // mon" followed by "6 mon" gives 180 days, not 270.
  const extend = (days: number) => {
    const user = vehicle.user;
    const expiry = addDurationToDateString(user?.activationDate, days * DAY);
    // An empty text is the sign that no date could be worked out.
    if (user === null || expiry === "") {
      // The old expiry stays: an unreadable activation date gives none to send.
      void InfoManager.showToast("The activation date can't be read.");
      return;
    }
    user.expiryDate = expiry;
    void InfoManager.showToast(`Expiry Date is set ${days} days from activation`);
    redraw();
  };

  const moveExpiry = async () => {
    const limits = DateLimits.aroundToday(EXPIRY_YEARS_BEFORE, EXPIRY_YEARS_AFTER);
    // An expiry that can't be read opens the picker at today.
    const picked = await pickDay(DateFormat.parse(vehicle.user?.expiryDate) ?? new Date(), limits);
    // Null means no day was picked, and the old expiry stays.
    if (picked === null || vehicle.user === null) return;
    vehicle.user.expiryDate = picked.toISOString();
    Log.debug(`confirm ${vehicle.user.expiryDate}`);
    redraw();
  };

  // Waits for the selection screen to close and then reloads whatever came of it. `apply` must
  // have written the chosen ids by then, because the reload sends the vehicle and the group, and
  // the cards are drawn from the people in the reply.
  const select = async (ids: (string | null)[], apply: (chosen: (string | null)[]) => void) => {
    await Navigator.pushScreen("UserSelectionScreenGeneric", { filter: "user", ids, onDone: apply });
    load.reload();
  };
  const editOwners = () =>
    select(vehicle.userIdArray ?? [], (chosen) => {
      vehicle.userIdArray = chosen;
    });
  // Goes through the rule above and not a plain assignment, because the owners have to change
  // along with the financiers.
  const editFinanciers = () =>
    select(vehicle.financierIdArray ?? [], (chosen) => applyFinanciers(vehicle, chosen));
  // The group is created on the first edit only, so until then a licence without guests sends
  // null. The callback holds on to this one object, which is also the one in the ref that the
  // reload reads.
  const editGuests = () => {
    group.current ??= new Group();
    const guests = group.current;
    return select(guests.userIdArray ?? [], (chosen) => {
      guests.userIdArray = chosen;
    });
  };

  // The picker changes the person's record itself. The callback then carries the choice to the
  // same person's records in the other lists, and the redraw brings it to the cards.
  const showApps = async (held: InitVenmaroActivationResponse, person: User) => {
    await AppspaceSelection(held.appspaceArray ?? [], (p) => shareAllowedApps(held, p), person);
    redraw();
  };

  const onSubmit = (held: InitVenmaroActivationResponse) => {
    // Covers a missing date as well as one that can't be read, such as "later". It comes before
    // the submit, so nothing is posted.
    if (DateFormat.parse(vehicle.user?.expiryDate) === null) {
      void InfoManager.showToast("Please set the expiry date");
      return;
    }
    void editor.submit(async () => {
      // Built when the submit runs, so it holds the latest dates, ids and app choices. A list the
      // service left out is sent as an empty one.
      const body = {
        vehicle: vehicle.toJson(),
        group: group.current?.toJson() ?? null,
        financierArray: (held.financierArray ?? []).map((u) => u.toJson()),
        userArray: (held.userArray ?? []).map((u) => u.toJson()),
        defaultGuestArray: (held.defaultGuestArray ?? []).map((u) => u.toJson()),
      };
      // A refused post leaves the screen open with all edits kept, so the user can press
      // "Activate" again.
      if (await editor.post(ACTIVATE_PATH, body)) pop(true);
    });
  };

  return (
    <>
      {getAppBar("Venmaro Activation")}
      <IonContent scrollY={false}>
        <LoadView of={load}>
          {(held) => (
            <ListWithBottomBar
              buttonLabel="Activate"
              buttonIcon={checkmarkCircle}
              isBusy={editor.busy}
              onPressed={() => onSubmit(held)}
              body={
                <ScrollableAdaptiveCenterTopLayout isScrollable>
                  <FormScope controller={editor.form}>
                    <div style={{ padding: "8px 16px 24px" }}>
                      <LabeledRow label="License Status">
                        <StatusChip status={vehicle.getStatusChip()} />
                      </LabeledRow>
                      <LabeledRow label="Activation Date">
                        <DateButton
                          label="Activation Date"
                          text={licenceDateText(vehicle.user?.activationDate)}
                        />
                      </LabeledRow>
                      {isAdmin ? (
                        <div style={{ display: "flex", justifyContent: "space-evenly", gap: 6, padding: 6 }}>
                          {EXTENSIONS.map(([label, days]) => (
                            <SquareButton key={label} label={label} onPressed={() => extend(days)} />
                          ))}
                        </div>
                      ) : null}
                      <LabeledRow label="Expiry Date">
                        <DateButton
                          label="Expiry Date"
                          text={licenceDateText(vehicle.user?.expiryDate)}
                          onPressed={isAdmin ? () => void moveExpiry() : undefined}
                        />
                      </LabeledRow>
                      <PeopleSection
                        title="Owners"
                        subtitle="These are vehicle owners and they CAN immobilize the vehicle."
                        people={held.userArray}
                        testId="owner-strip"
                        onEdit={() => void editOwners()}
                        onPerson={(p) => void showApps(held, p)}
                      />
                      <div style={{ fontWeight: "bold", padding: "8px 4px 0" }}>
                        Vehicle purchased under Finance
                      </div>
                      <PeopleSection
                        title="Financiers"
                        subtitle={
                          <>
                            All financiers will be added as owners so that they can immobilize the vehicle as
                            well. <br />
                            Do not remove it.
                          </>
                        }
                        people={held.financierArray}
                        testId="financier-strip"
                        onEdit={() => void editFinanciers()}
                        onPerson={(p) => void showApps(held, p)}
                      />
                      <PeopleSection
                        title="Guests"
                        subtitle="These users CANNOT immobilize the vehicle but they can use other functionalities of the app"
                        people={held.defaultGuestArray}
                        testId="guest-strip"
                        onEdit={() => void editGuests()}
                        onPerson={(p) => void showApps(held, p)}
                      />
                    </div>
                  </FormScope>
                </ScrollableAdaptiveCenterTopLayout>
              }
            />
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
