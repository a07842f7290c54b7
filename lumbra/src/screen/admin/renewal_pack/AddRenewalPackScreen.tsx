/*
 * Builds one renewal pack in memory from a card count and a pack type, then posts it for the given
 * user. The form field writes the count into the pack when the form is saved, while the dropdown
 * writes the type at once. Submitting checks the type, posts the pack and closes the screen with
 * true if the service took it. Without a user only a notice is shown, so nothing can be sent.
 */
import { IonContent } from "@ionic/react";
import { useState } from "react";
import { RenewalPack } from "../../../model/RenewalPack";
import type { User } from "../../../model/User";
import { getAppBar } from "../../../util/AppBar";
import { InfoManager } from "../../../util/InfoManager";
import { isValidInt } from "../../../util/UtilityFunctions";
import { DividerWithTitle } from "../../../widget/DividerWithTitle";
import { FormScope } from "../../../widget/FormScope";
import { GenericDropDownWidget } from "../../../widget/GenericDropDownWidget";
import { ListWithBottomBar } from "../../../widget/ListWithBottomBar";
import { useNavigator } from "../../../widget/Navigator";
import { NotFoundWidget } from "../../../widget/NotFoundWidget";
import { useRecordEditor } from "../../../widget/RecordEditor";
import { RecordTextField } from "../../../widget/RecordEditorViews";

/**
 * The order here is the order in the dropdown. The first text is stored in the pack and sent, the
 * second is only shown.
 */
const TYPES: readonly (readonly [value: string, name: string])[] = [
  ["1m", "1 Month"],
  ["3m", "3 Months"],
  ["6m", "6 Months"],
  ["12m", "12 Months"],
];

/** The pack types: the months each card of a pack adds to a vehicle's validity. */
export const RenewalPackType = {
  // Values and names come from the same table in the same order, so equal positions in the two
  // lists belong together.
  getValues: (): string[] => TYPES.map(([value]) => value),
  getNames: (): string[] => TYPES.map(([, name]) => name),
  // Matches the stored value exactly: "6m" gives "6 Months", while null, an empty text or an
  // unknown value gives the prompt.
  nameOf: (value: string | null | undefined): string =>
    TYPES.find(([v]) => v === value)?.[1] ?? "< Select a Pack Type >",
};

export const NOT_POSITIVE = "Should be a valid positive integer";
export const NO_PACK_TYPE = "Select a proper renewal pack type";

/** The card count's check: a whole number above 0. */
export function cardCountError(text: string): string | null {
  // The integer check alone would let 0 through, so the value is compared as well: "0" and "-3"
  // are refused, "12" passes. The trim matches the one used when the field is saved.
  return isValidInt(text) && Number(text.trim()) > 0 ? null : NOT_POSITIVE;
}

/** Issues a new pack of cards to one user; the service fills in its id, issuer, dates and names. */
export function AddRenewalPackScreen({ forUser = null }: { forUser?: User | null }) {
  const { pop } = useNavigator();
  const editor = useRecordEditor();
  // The initialiser makes one pack for the life of the screen. The handlers write into that
  // object, so a new one on each render would lose what was entered.
  const [pack] = useState(() => {
    const made = new RenewalPack();
    // The empty id stands in only when there is no user, and in that case the form is not drawn.
    made.issuedTo = forUser?.userId ?? "";
    return made;
  });
  // A copy of the pack's type kept as state, because changing the pack itself does not make React
  // redraw the dropdown.
  const [packType, setPackType] = useState(pack.packType ?? "");

  const submit = () =>
    void editor.submit(async () => {
      // The dropdown is given no validator, so the type is checked here. Without a choice a toast
      // is shown and nothing is posted.
      if ((pack.packType ?? "") === "") {
        void InfoManager.showToast(NO_PACK_TYPE);
        return;
      }
      // The screen closes only when the post succeeded; otherwise the pack stays as entered for
      // another try.
      if (await editor.post("/auth/admin/add_update_renewal_pack", { renewalPack: pack.toJson() })) pop(true);
    });

  return (
    <>
      {getAppBar("Add Renewal Pack", {
        subtitle: forUser === null ? null : `For User: ${forUser.getName()}`,
      })}
      <IonContent scrollY={false}>
        {forUser === null ? (
          <NotFoundWidget text="forUser cannot be null !" />
        ) : (
          <FormScope controller={editor.form}>
            <ListWithBottomBar
              buttonLabel="Add Renewal Pack"
              isBusy={editor.busy}
              onPressed={submit}
              body={
                <div style={{ padding: "8px 16px 24px", maxWidth: 600, margin: "0 auto" }}>
                  <RecordTextField
                    label="Number of cards in this pack"
                    keyboardType="numeric"
                    initialValue={String(pack.totalCardCount ?? 0)}
                    validator={cardCountError}
                    onSaved={(text) => {
                      // The validator has the same reading of the text, so a text it accepted
                      // becomes a whole number above 0. The field starts at 0 for a pack without a
                      // count, which the validator refuses, so a number has to be typed.
                      pack.totalCardCount = Number(text.trim());
                    }}
                  />
                  <DividerWithTitle title="Renewal Pack Type" />
                  <GenericDropDownWidget<string>
                    label="Renewal Pack Type"
                    items={TYPES.map(([value, name]) => ({ value, child: name }))}
                    value={packType === "" ? null : packType}
                    onChanged={(value) => {
                      // Both are needed: the pack is what gets sent, the state is what the
                      // dropdown shows.
                      pack.packType = value;
                      setPackType(value);
                    }}
                  />
                  <div style={{ fontSize: 12, marginTop: 12 }}>
                    Renewal Pack Type is the number of months for which the validity of the vehicle will be
                    extended.
                  </div>
                </div>
              }
            />
          </FormScope>
        )}
      </IonContent>
    </>
  );
}
