import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { calendar, checkmarkCircle, create } from "ionicons/icons";
import type { ReactNode } from "react";
import { startOfDayText } from "../../model/StartOfDayText";
import { User } from "../../model/User";
import type { Vehicle } from "../../model/Vehicle";
import { VehicleDealer } from "../../model/VehicleDealer";
import { VehicleUser } from "../../model/VehicleUser";
import { getSmartDate } from "../../util/UtilityFunctions";
import { BrandColors } from "../../widget/BrandColors";
import { UserNameButton } from "../../widget/UserNameButton";

/** The text shown for a date a licence does not have yet. */
export const NOT_YET_ACTIVATED = "Not yet activated";

const isMissing = (value: unknown) => value === null || value === undefined || value === "";

/**
 * The start defaults of a licence's dealer side, filling only what is
 * missing; a licence without one gets one.
 */
export function cleanupDealer(vehicle: Vehicle): void {
  vehicle.dealer ??= new VehicleDealer();
  const dealer = vehicle.dealer;
  if (isMissing(dealer.allocationDate)) dealer.allocationDate = startOfDayText(0);
  if (isMissing(dealer.amountDue)) dealer.amountDue = 0;
  if (isMissing(dealer.amountPaid)) dealer.amountPaid = 0;
  if (isMissing(dealer.paymentStatus)) dealer.paymentStatus = "pending";
}

/**
 * The start defaults of a licence's owner side: the amounts and payment
 * state where missing (the amount due only while it has no activation
 * date); its dates stay as they are. A licence without one gets one with no dates.
 */
export function cleanupUser(vehicle: Vehicle): void {
  if (vehicle.user === null || vehicle.user === undefined) {
    vehicle.user = Object.assign(new VehicleUser(), { activationDate: null, expiryDate: null });
  }
  const user = vehicle.user;
  if (isMissing(user.amountDue) && isMissing(user.activationDate)) user.amountDue = 0;
  if (isMissing(user.amountPaid)) user.amountPaid = 0;
  if (isMissing(user.paymentStatus)) user.paymentStatus = "pending";
}

/** A licence date as its button shows it ("dd MMM yyyy", local), or "Not yet activated". */
export function licenceDateText(text: string | null | undefined): string {
  const shown = getSmartDate(text, { isMini: false });
  return shown === "" ? NOT_YET_ACTIVATED : shown;
}

/** The record of each id of a licence's list: the last one with the id, or a blank user when none has it. */
export function entriesOf(ids: readonly (string | null)[] | null, users: readonly User[] | null): User[] {
  return (ids ?? []).map((id) => {
    for (let i = (users ?? []).length - 1; i >= 0; i--) if (users?.[i].userId === id) return users[i];
    return new User();
  });
}

/** A labelled row: the label on the left half, its control centred on the right half. */
export function LabeledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: 56, padding: "4px 0" }}>
      <div style={{ flex: 1, fontWeight: "bold" }}>{label}</div>
      <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>{children}</div>
    </div>
  );
}

/** The tile that opens the people's selection ("Edit Dealers", "Edit Users"). */
export function EditPeopleTile({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width: "100%",
        minHeight: 48,
        padding: "0 4px",
        border: "none",
        background: "transparent",
        font: "inherit",
        fontWeight: "bold",
        color: "inherit",
        cursor: "pointer",
      }}
    >
      {label}
      <IonIcon icon={create} aria-hidden="true" style={{ fontSize: 22 }} />
    </button>
  );
}

/** A horizontal strip of the people's name buttons, in list order. */
export function PeopleStrip({ people, testId }: { people: readonly User[]; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 8, overflowX: "auto", padding: "4px 0 8px" }}>
      {people.map((user, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an id may repeat, and a blank user has none
        <UserNameButton key={i} user={user} />
      ))}
    </div>
  );
}

/** An outlined date button with a calendar icon; read-only unless it has an action. */
export function DateButton({
  text,
  label,
  onPressed,
}: {
  text: string;
  label: string;
  onPressed?: () => void;
}) {
  return (
    <IonButton
      fill="outline"
      disabled={onPressed === undefined}
      aria-label={`${label}: ${text}`}
      data-testid={`date-${label}`}
      onClick={() => onPressed?.()}
      style={{ textTransform: "none", "--border-radius": "18px", minWidth: 160 }}
    >
      <IonIcon icon={calendar} slot="start" aria-hidden="true" />
      {text}
    </IonButton>
  );
}

/** The centred filled submit button ("Allocate", "Activate"), inert while its request runs. */
export function SubmitButton({
  label,
  busy,
  onPressed,
}: {
  label: string;
  busy: boolean;
  onPressed: () => void;
}) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "20px 0" }}>
      <IonButton
        disabled={busy}
        aria-busy={busy}
        onClick={onPressed}
        style={{ minWidth: 200, "--background": BrandColors.primary }}
      >
        {busy ? (
          <IonSpinner slot="start" name="circular" />
        ) : (
          <IonIcon icon={checkmarkCircle} slot="start" aria-hidden="true" />
        )}
        {label}
      </IonButton>
    </div>
  );
}
