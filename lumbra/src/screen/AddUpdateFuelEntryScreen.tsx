/*
 * Shows the form for one fuel purchase and posts it, working on a draft that is changed in place.
 * The form waits for the reply of the init request, which may also supply a first odometer
 * reading. Amount and litres go into the draft on each valid keystroke and the rate is computed
 * from it on every render; the odometer and the notes are written only when their onSaved runs. A
 * successful save commits the draft and closes the screen with true.
 */
import { calendar } from "ionicons/icons";
import { useReducer, useRef } from "react";
import { Fuel } from "../model/Fuel";
import { GenericResponse } from "../model/response/GenericResponse";
import { NumberText } from "../util/NumberText";
import { getSmartTime, isNonZero, isValidDouble } from "../util/UtilityFunctions";
import { useReply } from "../util/useReply";
import { DateLimits } from "../widget/DateLimits";
import { ExpandedChildren } from "../widget/ExpandedChildren";
import { useNavigator } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { pickMoment, useRecordEditor, useWorkingCopy } from "../widget/RecordEditor";
import {
  deleteActions,
  mustBeNumber,
  numberFieldText,
  RecordEditorFrame,
  RecordTextField,
  StartView,
} from "../widget/RecordEditorViews";
import { RoundedButtonOutline } from "../widget/RoundedButtonOutline";
import { SwitchRow } from "../widget/SwitchRow";

/** A stored amount or quantity as its field starts: all its digits, or empty when there is none yet. */
function positiveText(value: number | null): string {
  // Null, zero, negative numbers and NaN all give an empty field, so a new entry does not start
  // with a 0 to delete.
  return typeof value === "number" && value > 0 ? numberFieldText(value) : "";
}

/**
 * Adds or edits one fuel purchase and deletes it; the rate per litre follows
 * the amount and litres as they are typed. It works on a copy of the entry;
 * the list loads again when it closes.
 */
export function AddUpdateFuelEntryScreen({ fuel }: { fuel: Fuel }) {
  const { pop } = useNavigator();
  // The draft is mutated in place, which React does not notice; raising this counter is what makes
  // a change show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const entry = useWorkingCopy(fuel, Fuel.codec);
  const draft = entry.draft;
  const editor = useRecordEditor();
  const init = useReply("/auth/init_fuel_details", () => ({ fuel: draft.toJson() }), GenericResponse.codec);
  // A ref, since setting it must not cause a render. It limits the prefill below to the first
  // reply, so a later render cannot put the vehicle's reading back over what the user has entered.
  const odometerTaken = useRef(false);
  const reply = init.value;
  // Runs during the render, ahead of the form, because the odometer field takes its initial value
  // from the draft in this same pass.
  if (reply !== null && !odometerTaken.current) {
    // An entry without a reading starts at the vehicle's latest one, in whole km as the field shows it.
    odometerTaken.current = true;
    const latest = reply.gpsData?.odometer;
    // A reading already in the draft wins, and a missing or non-finite one from the service is
    // passed over. A latest reading of 48210.6 fills in 48211.
    if (!isNonZero(draft.odometer) && typeof latest === "number" && Number.isFinite(latest)) {
      draft.odometer = Math.round(latest);
    }
  }
  const rate = draft.computeAndGetFuelRate();

  // Makes the handler for one of the two figures, used both while typing and on saving. Text that
  // isValidDouble turns down leaves the last number in the draft, so the rate holds still until
  // the text is a number again.
  const follow = (key: "totalAmount" | "totalQuantity") => (text: string) => {
    if (!isValidDouble(text)) return;
    draft[key] = Number(text.trim());
    redraw();
  };

  const pickDate = async () => {
    const picked = await pickMoment(new Date(), DateLimits.aroundToday(20, 30));
    if (picked === null) return;
    // Kept as UTC text, whatever time zone the day was picked in.
    draft.fuelDate = picked.toISOString();
    redraw();
  };

  const save = () =>
    void editor.submit(async () => {
      // The returned rate is dropped; the call is made for its effect on the draft, just before
      // toJson reads it.
      draft.computeAndGetFuelRate();
      if (await editor.post("/auth/add_update_fuel", { fuel: draft.toJson() })) {
        // Reached only when the post reports success. Otherwise the screen stays open with the
        // draft as typed.
        entry.commit();
        pop(true);
      }
    });

  return (
    <RecordEditorFrame
      title="Add/Update Fuel Entry"
      actions={deleteActions({
        editor,
        recordId: draft.fuelId,
        path: "/auth/delete_fuel",
        // A function, so the draft is read when the body is asked for and not when the button is
        // drawn.
        body: () => ({ fuel: draft.toJson() }),
        onDeleted: () => pop(true),
      })}
      editor={editor}
      onSave={save}
      waiting={<StartView load={init} loading={<NetworkLoadingScreen />} />}
      form={
        reply === null ? null : (
          <>
            <RecordTextField
              label="Odometer (Kms)"
              keyboardType="decimal"
              initialValue={numberFieldText(draft.odometer ?? 0)}
              validator={mustBeNumber}
              onSaved={(text) => {
                // Nothing else on the screen depends on the reading, so it needs no onChanged
                // handler and no redraw.
                draft.odometer = Number(text.trim());
              }}
            />
            <ExpandedChildren gap={20}>
              <RecordTextField
                label="Amount (₹)"
                keyboardType="decimal"
                initialValue={positiveText(draft.totalAmount)}
                validator={mustBeNumber}
                onChanged={follow("totalAmount")}
                onSaved={follow("totalAmount")}
              />
              <RecordTextField
                label="Litres"
                keyboardType="decimal"
                initialValue={positiveText(draft.totalQuantity)}
                validator={mustBeNumber}
                onChanged={follow("totalQuantity")}
                onSaved={follow("totalQuantity")}
              />
            </ExpandedChildren>
            <div style={{ margin: "20px 0" }} data-testid="fuel-rate">
              Fuel Rate : {NumberText.toStringAsFixed(rate, 1)}
              {"  ₹/Ltr"}
            </div>
            <RoundedButtonOutline
              label={`Entry Date: ${getSmartTime(draft.fuelDate)}`}
              materialIcon={calendar}
              onPressed={() => void pickDate()}
            />
            <SwitchRow
              title="Is Tank Full ?"
              subtitle="Fuel mileage will be calculated between two tank full."
              checked={draft.isTankFull === true}
              style={{ marginTop: 10 }}
              onChange={(value) => {
                // The switch shows the draft's value, so without the redraw it would not follow
                // the tap.
                draft.isTankFull = value;
                redraw();
              }}
            />
            <SwitchRow
              title="Reset Trip ?"
              subtitle="Trip mileage will be calculated between two trip resets."
              checked={draft.isTripReset === true}
              style={{ marginTop: 10 }}
              onChange={(value) => {
                draft.isTripReset = value;
                redraw();
              }}
            />
            <div style={{ height: 10 }} />
            <RecordTextField
              label="Notes"
              initialValue={draft.notes}
              onSaved={(text) => {
                draft.notes = text;
              }}
            />
          </>
        )
      }
    />
  );
}
