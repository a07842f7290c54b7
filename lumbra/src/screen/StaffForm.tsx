/*
 * Draws the driver editor's fields over one mutable `Staff` draft, with the choices for its
 * drop-downs taken from a `GenericResponse`. Choices, radios and dates write into the draft at
 * once and then call `onChanged` so the parent redraws; text fields keep their own text and write
 * only when their `onSaved` runs. Both routes mostly go through `into`, which builds a writer for
 * one key of the driver or of a sub-record such as the licence, bank or address. The draft must
 * therefore stay the same object between edits and the save.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { removeCircle } from "ionicons/icons";
import type { ReactNode } from "react";
import type { GenericResponse } from "../model/response/GenericResponse";
import type { Address } from "../model/staff/Address";
import type { Staff } from "../model/staff/Staff";
import { DateFormat } from "../util/DateFormat";
import { IonRadio, IonRadioGroup } from "../util/LazyIonic";
import { getSmartDate, isValidDouble } from "../util/UtilityFunctions";
import { DateLimits } from "../widget/DateLimits";
import { ExpandedChildren } from "../widget/ExpandedChildren";
import { type DropDownItem, GenericDropDownWidget } from "../widget/GenericDropDownWidget";
import { type LabeledFieldKeyboard, LabeledTextFormField } from "../widget/LabeledTextFormField";
import { MobileNumberWidget } from "../widget/MobileNumberWidget";
import { Palette } from "../widget/Palette";
import { pickDay } from "../widget/RecordEditor";
import { RoundedButtonOutline } from "../widget/RoundedButtonOutline";
import { TextDropDownWidget } from "../widget/TextDropDownWidget";

/**
 * Stands for the null entry of the group list, so it is what shows when the driver has no group.
 */
const SELECT = " < Select an Option >";
/** Grey 600: readable on white. */
const DISABLED_GREY = "#757575";

/** The earliest date of birth the editor takes. */
const FIRST_BIRTH = new Date(1900, 0, 1);

/** The limits of the three date buttons, worked out from today when a wheel opens. */
export const STAFF_DATE_LIMITS = {
  // The upper limit is the last second of the local day, so any time today still falls inside it:
  // for 5 March 2024, 14:30, it is 5 March 2024, 23:59:59.
  dateOfBirth: (today: Date): DateLimits => ({
    first: FIRST_BIRTH,
    last: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59),
  }),
  licenceExpiry: (today: Date): DateLimits => DateLimits.aroundToday(20, 30, today),
  joinDate: (today: Date): DateLimits => DateLimits.aroundToday(60, 1, today),
} as const;

function label(text: string) {
  return <span className="lumbra-staff-label">{text}</span>;
}

function heading(text: string) {
  return <h2 className="lumbra-staff-heading">{text}</h2>;
}

/** The vehicles to choose from: the number, " - disabled" after a vehicle that is not active, in grey. */
export function vehicleItems(choices: GenericResponse): DropDownItem<string | null>[] {
  // Only a strict true counts as active, so a vehicle whose flag is null or absent is also marked:
  // number "12" with no flag reads "12 - disabled". It keeps its id as value, so a driver already
  // assigned to it still has a matching entry.
  return (choices.vehicleArray ?? []).map((v) => ({
    value: v.vehicleId,
    child: (
      <span style={{ color: v.isActive === true ? Palette.black87 : DISABLED_GREY }}>
        {`${v.vehicleNumber ?? ""}${v.isActive === true ? "" : " - disabled"}`}
      </span>
    ),
  }));
}

/** The groups to choose from, after the choice of none. */
export function groupItems(choices: GenericResponse): DropDownItem<string | null>[] {
  // The null entry comes first and is present even when the reply has no groups, so a group can be
  // taken away again.
  return [
    { value: null, child: <span>{SELECT}</span> },
    ...(choices.groupArray ?? []).map((g) => ({ value: g.groupId, child: <span>{g.groupName ?? ""}</span> })),
  ];
}

interface DateRowProps {
  prefix: string;
  value: string | null;
  /**
   * A function rather than a fixed pair, so a form left open past midnight gets limits for the new
   * day at the next press.
   */
  limits: (today: Date) => DateLimits;
  onPicked: (iso: string) => void;
}

/** A date button: the stored day after the prefix; the wheel opens on today, within the limits. */
function DateRow({ prefix, value, limits, onPicked }: DateRowProps) {
  // The time of day is cut off for the starting value, while the limits get the full `today`. A
  // null from `pickDay` leaves the stored date alone. The result is stored as a UTC instant, so
  // its date part can differ from the local day: midnight on 5 March at UTC+5:30 becomes 4 March,
  // 18:30Z.
  const onPressed = async () => {
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const picked = await pickDay(start, limits(today));
    if (picked !== null) onPicked(picked.toISOString());
  };
  // A stored text that `DateFormat.parse` cannot read is handed to `getSmartDate` as null, so the
  // raw text never reaches the label.
  return (
    <div style={{ marginTop: 12 }}>
      <RoundedButtonOutline
        label={`${prefix}${getSmartDate(DateFormat.parse(value) === null ? null : value)}`}
        onPressed={() => void onPressed()}
      />
    </div>
  );
}

/**
 * `T` is inferred from the option values. The cast in the change handler relies on the group
 * reporting only values of the radios listed in `options`. A null `value` matches none of them, so
 * nothing is selected.
 */
function RadioRow<T extends string>({
  title,
  value,
  options,
  onChanged,
}: {
  title: string;
  value: string | null;
  options: readonly [T, string][];
  onChanged: (value: T) => void;
}) {
  return (
    <div style={{ marginTop: 12 }}>
      {label(title)}
      <IonRadioGroup
        value={value}
        onIonChange={(e) => onChanged(e.detail.value as T)}
        style={{ display: "flex", gap: 24, marginTop: 4 }}
      >
        {options.map(([option, text]) => (
          <IonRadio key={option} value={option} labelPlacement="end">
            {text}
          </IonRadio>
        ))}
      </IonRadioGroup>
    </div>
  );
}

export interface StaffFormProps {
  /** The editor's copy of the driver: choices write into it at once, text fields when the form is saved. */
  draft: Staff;
  choices: GenericResponse;
  /** A choice changed the copy: redraw. */
  onChanged: () => void;
}

/** Writes a field's text into a key of a record (a sub-record of the driver, or the driver). */
function into<T extends object>(target: T | null, key: keyof T & string): (text: string) => void {
  // The target is captured when the form renders, so the writer changes that very record. With a
  // null target the text is dropped: `into(null, "city")("Pune")` does nothing. The key's type
  // does not demand a string field, so a numeric field such as `yearsExperience` needs its own
  // conversion instead of this helper.
  return (text) => {
    if (target !== null) Object.assign(target, { [key]: text });
  };
}

/** The rows of the driver editor, top to bottom. */
export function StaffForm({ draft, choices, onChanged }: StaffFormProps) {
  // The write has to come before `onChanged`, since the redraw reads the new value from the draft.
  // Text fields bypass this helper because they do not write while the user types.
  const set = (write: () => void) => {
    write();
    onChanged();
  };
  // These are references into the draft, not copies, so writing to `license` or `bank` changes the
  // driver itself. Each may be null, hence the optional reads below.
  const { drivingLicense: license, bank, permanent, temporary } = draft;
  const text = (
    title: string,
    value: string | null | undefined,
    save: (t: string) => void,
    keyboard?: LabeledFieldKeyboard,
  ) => <LabeledTextFormField label={title} initialValue={value} onSaved={save} keyboard={keyboard} />;
  const row = (first: ReactNode, second: ReactNode) => (
    <ExpandedChildren gap={20}>
      {first}
      {second}
    </ExpandedChildren>
  );
  // Works on a copy of the list and assigns it at the end, so the previous array is left
  // unchanged. With ["a", "b"] and "c" typed, the draft gets ["c", "b"].
  const onEmail = (typed: string) => {
    // Only the address on show is replaced: the driver's other addresses stay.
    const emails = [...(draft.emailArray ?? [])];
    // An empty or missing list has no first entry to replace, so the typed text becomes its only
    // one.
    if (emails.length === 0) emails.push(typed);
    else emails[0] = typed;
    draft.emailArray = emails;
  };
  // The rows mix both ways of writing: those wrapped in `set` redraw at once, those given
  // `onSaved` wait for the save. The name check counts characters untrimmed, so "Al" is refused
  // and "Ali" passes. The group's falsy id is turned into null to match the null entry of
  // `groupItems`.
  return (
    <div className="lumbra-staff-form" data-testid="staff-form">
      <LabeledTextFormField
        label="Name"
        initialValue={draft.displayName}
        validator={(t) => (t.length < 3 ? "Should be atleast 3 characters" : null)}
        onSaved={into(draft, "displayName")}
      />
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <GenericDropDownWidget
            label={label("Vehicle ")}
            items={vehicleItems(choices)}
            value={draft.vehicleId}
            onChanged={(id) =>
              set(() => {
                draft.vehicleId = id;
              })
            }
          />
        </div>
        <IonButton
          fill="clear"
          aria-label="Remove vehicle"
          onClick={() =>
            set(() => {
              // The vehicle list, unlike the group list, has no entry for none, so this button is
              // the way to clear the choice.
              draft.vehicleId = null;
            })
          }
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={removeCircle} />
        </IonButton>
      </div>
      <div style={{ height: 20 }} />
      {label("Mobiles")}
      <MobileNumberWidget
        numbers={draft.phoneArray ?? []}
        onChanged={(numbers) =>
          set(() => {
            // The widget hands back the whole list, which replaces the old one rather than being
            // merged into it.
            draft.phoneArray = numbers;
          })
        }
      />
      <TextDropDownWidget
        label={label("Staff type ")}
        items={choices.staffTypeArray}
        value={draft.staffType}
        onChanged={(t) => set(() => into(draft, "staffType")(t))}
      />
      <GenericDropDownWidget
        label={label("Group ")}
        items={groupItems(choices)}
        value={draft.getFirstGroupId() || null}
        onChanged={(id) =>
          set(() => {
            // None chosen is an empty list, not a list holding nothing.
            draft.groupIdArray = id === null ? [] : [id];
          })
        }
      />
      {row(
        text("Email", draft.getFirstEmail(), onEmail, "email"),
        text("Staff Number", draft.staffNumber, into(draft, "staffNumber")),
      )}
      {heading("Personal")}
      <RadioRow
        title="Gender"
        value={draft.gender}
        options={[
          ["male", "Male"],
          ["female", "Female"],
        ]}
        onChanged={(v) => set(() => into(draft, "gender")(v))}
      />
      <RadioRow
        title="Marital Status"
        value={draft.maritalStatus}
        options={[
          ["single", "Single"],
          ["married", "Married"],
        ]}
        onChanged={(v) => set(() => into(draft, "maritalStatus")(v))}
      />
      <TextDropDownWidget
        label={label("Blood Group ")}
        items={choices.bloodGroupArray}
        value={draft.bloodGroup}
        onChanged={(t) => set(() => into(draft, "bloodGroup")(t))}
      />
      <DateRow
        prefix="Date of Birth : "
        value={draft.dateOfBirth}
        limits={STAFF_DATE_LIMITS.dateOfBirth}
        onPicked={(iso) => set(() => into(draft, "dateOfBirth")(iso))}
      />
      {heading("Driving License")}
      {text("Driving License No.", license?.serialNumber, into(license, "serialNumber"), "identifier")}
      <DateRow
        prefix="Expiry Date : "
        value={license?.expiryDate ?? null}
        limits={STAFF_DATE_LIMITS.licenceExpiry}
        onPicked={(iso) => set(() => into(license, "expiryDate")(iso))}
      />
      <TextDropDownWidget
        label={label("License Type ")}
        items={choices.licenseTypeArray}
        value={license?.licenseType}
        onChanged={(t) => set(() => into(license, "licenseType")(t))}
      />
      {text("Aadhar No.", draft.aadharNumber, into(draft, "aadharNumber"), "identifier")}
      {heading("Work History")}
      {row(
        text("Previous Employer", draft.previousCompany, into(draft, "previousCompany")),
        <LabeledTextFormField
          label="Experience (years)"
          keyboard="decimal"
          initialValue={experienceText(draft.yearsExperience)}
          validator={(t) => (isValidDouble(t) ? null : "Should be a valid number")}
          onSaved={(t) => {
            // Also saved before a contact import, which does not validate: a text that is no number is not kept.
            if (isValidDouble(t)) draft.yearsExperience = Number(t.trim());
          }}
        />,
      )}
      {row(
        text("Ref. Name", draft.refName, into(draft, "refName")),
        text("Ref. Number", draft.refPhone, into(draft, "refPhone"), "number"),
      )}
      <DateRow
        prefix="Joining Date : "
        value={draft.joinDate}
        limits={STAFF_DATE_LIMITS.joinDate}
        onPicked={(iso) => set(() => into(draft, "joinDate")(iso))}
      />
      {[
        ["Permanent Address", permanent],
        ["Current Address", temporary],
      ].map(([title, address]) => {
        // The array literal mixes titles and records, so TypeScript sees each element as either;
        // the casts restore the types by position. `at` is still the draft's own address object,
        // which is what lets `into` change the driver.
        const at = address as Address | null;
        return (
          <div key={title as string}>
            {heading(title as string)}
            {text("Address", at?.address1, into(at, "address1"))}
            {row(
              text("City", at?.city, into(at, "city")),
              text("PinCode", at?.pincode, into(at, "pincode"), "number"),
            )}
          </div>
        );
      })}
      {heading("Bank details")}
      {text("A/C Number", bank?.accountNumber, into(bank, "accountNumber"), "number")}
      {row(
        text("Branch Location", bank?.branchLocation, into(bank, "branchLocation")),
        text("IFSC Code", bank?.ifscCode, into(bank, "ifscCode"), "identifier"),
      )}
      {row(
        text("A/C Holder Name", bank?.accounName, into(bank, "accounName")),
        text("Bank Name", bank?.bankName, into(bank, "bankName")),
      )}
    </div>
  );
}

/** The experience as the field shows it: always with a fraction ("0.0", "2.5"). */
export function experienceText(years: number | null): string {
  // An unset experience stays blank instead of reading as zero years. Whole numbers gain one
  // decimal, so 3 becomes "3.0", while 2.25 passes through unrounded as "2.25".
  if (years === null) return "";
  return Number.isInteger(years) ? years.toFixed(1) : String(years);
}
