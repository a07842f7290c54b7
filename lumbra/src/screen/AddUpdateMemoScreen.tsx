/*
 * Edits a service entry together with the reminder that belongs to it. Both records are working
 * copies that the fields, the name search and the date picker change in place, with a forced
 * render where the display depends on the change. The form waits for an initial reply, which
 * supplies the name suggestions and a fallback odometer reading. Saving posts both drafts in one
 * request, and only a successful post commits them and closes the screen.
 */
import { IonCheckbox } from "@ionic/react";
import { calendar } from "ionicons/icons";
import { useReducer } from "react";
import { Memo } from "../model/Memo";
import { Reminder } from "../model/Reminder";
import { InitMemoDetailResponse } from "../model/response/InitMemoDetailResponse";
import { getStandardTime, isNonZero } from "../util/UtilityFunctions";
import { useReply } from "../util/useReply";
import { MyAutoCompleteWidget } from "../widget/MyAutoCompleteWidget";
import { Navigator, useNavigator } from "../widget/Navigator";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { pickMoment, useRecordEditor, useWorkingCopy } from "../widget/RecordEditor";
import {
  ChoiceField,
  deleteActions,
  mustBeNumber,
  numberFieldText,
  RecordEditorFrame,
  RecordTextField,
  StartView,
} from "../widget/RecordEditorViews";
import { ReminderWidget } from "../widget/ReminderWidget";
import { RoundedButtonOutline } from "../widget/RoundedButtonOutline";

/** The odometer an entry's field starts with: its own reading, else the vehicle's latest (whole km), else 0. */
export function startingOdometer(memo: Memo, reply: InitMemoDetailResponse): string {
  // A reading of zero counts as missing here, so such an entry falls through to the vehicle's
  // latest reading.
  if (isNonZero(memo.odometer)) return numberFieldText(memo.odometer);
  const latest = reply.getFirstGpsData().odometer;
  // A latest reading of 48210.6 gives "48211". A missing or non-finite one gives "0", which keeps
  // "NaN" out of the field.
  return typeof latest === "number" && Number.isFinite(latest) ? String(Math.round(latest)) : "0";
}

/**
 * Adds or edits one service entry and the reminder of the next service, and
 * deletes it. It works on copies of the two records; the list loads again
 * when it closes.
 */
export function AddUpdateMemoScreen({ memo, reminder }: { memo: Memo; reminder: Reminder }) {
  const { pop } = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An entry without a date starts at the present moment. The default goes into the copy, so the
  // record passed in keeps its blank date until a commit.
  const entry = useWorkingCopy(memo, Memo.codec, (copy) => {
    if (copy.memoDate === null || copy.memoDate === "") copy.memoDate = new Date().toISOString();
  });
  const next = useWorkingCopy(reminder, Reminder.codec);
  const draft = entry.draft;
  const reminderDraft = next.draft;
  const editor = useRecordEditor();
  const init = useReply(
    "/auth/init_memo_details",
    () => ({ memo: draft.toJson() }),
    InitMemoDetailResponse.codec,
  );

  // Opens the search with the names from the initial reply, or with an empty list if there are
  // none, and waits for the choice.
  const chooseName = async () => {
    const names = init.value?.memoLabelArray ?? [];
    const chosen = await Navigator.push<string>(
      <MyAutoCompleteWidget title="Entry Search" entries={names} />,
    );
    // Leaving the search without a choice yields no string, and both labels stay as they were.
    if (typeof chosen !== "string") return;
    // Entry and reminder take the same label, so the reminder names the service it is for.
    draft.label = chosen;
    reminderDraft.label = chosen;
    redraw();
  };

  const pickDate = async () => {
    const picked = await pickMoment(new Date());
    // Null means the picker was dismissed; the date already in the draft is kept.
    if (picked === null) return;
    draft.memoDate = picked.toISOString();
    redraw();
  };

  // The body is built inside the submitted action, from the drafts as they are then. Commit comes
  // after the successful post, so a failed save leaves the original records alone and the screen
  // open. Popping with true tells the opener that something changed.
  const save = () =>
    void editor.submit(async () => {
      const body = { memo: draft.toJson(), reminder: reminderDraft.toJson() };
      if (await editor.post("/auth/add_update_memo", body)) {
        entry.commit();
        next.commit();
        pop(true);
      }
    });

  // Null until the initial reply arrives; the frame then gets no form, and the start view stands
  // in for it.
  const reply = init.value;
  return (
    <RecordEditorFrame
      title="Add Update Entry"
      actions={deleteActions({
        editor,
        recordId: draft.memoId,
        path: "/auth/delete_memo",
        // Passed as a function so that the JSON can be built when it is needed, not on each
        // render.
        body: () => ({ memo: draft.toJson() }),
        onDeleted: () => pop(true),
      })}
      editor={editor}
      onSave={save}
      waiting={<StartView load={init} loading={<NetworkLoadingStrip />} />}
      form={
        reply === null ? null : (
          <>
            <ChoiceField label="Entry Name" value={draft.label ?? ""} onOpen={() => void chooseName()} />
            <div style={{ height: 10 }} />
            <RoundedButtonOutline
              label={`Entry Date: ${getStandardTime(draft.memoDate)}`}
              materialIcon={calendar}
              onPressed={() => void pickDate()}
            />
            <RecordTextField
              label="Odometer"
              keyboardType="decimal"
              initialValue={startingOdometer(draft, reply)}
              validator={mustBeNumber}
              onSaved={(text) => {
                // The field holds text while the record needs a number: " 1250.5 " is stored as
                // 1250.5. The validator guards this step, since Number would turn other text into
                // NaN.
                draft.odometer = Number(text.trim());
              }}
            />
            <RecordTextField
              label="Amount (Rupees)"
              keyboardType="decimal"
              initialValue={numberFieldText(draft.amount ?? 0)}
              validator={mustBeNumber}
              onSaved={(text) => {
                draft.amount = Number(text.trim());
              }}
            />
            <RecordTextField
              label="Notes"
              initialValue={draft.notes}
              onSaved={(text) => {
                // Notes are stored exactly as typed, without trimming.
                draft.notes = text;
              }}
            />
            <div style={{ height: 20 }} />
            {draft.isCompleted === true ? null : (
              <ReminderWidget reminder={reminderDraft} kind="memo" onChanged={redraw} />
            )}
            <div style={{ display: "flex", alignItems: "flex-start", gap: 12, marginTop: 16 }}>
              <IonCheckbox
                checked={draft.isCompleted === true}
                aria-label="Mark entry as completed."
                onIonChange={(event) => {
                  // The render that follows hides or shows the reminder section. Hiding it does
                  // not clear the reminder draft, which is still part of the save request.
                  draft.isCompleted = event.detail.checked;
                  redraw();
                }}
              />
              <div>
                <div style={{ fontWeight: "bold" }}>Mark entry as completed.</div>
                <div style={{ fontSize: 12 }}>
                  Once marked complete the reminders for this entry will be removed.
                </div>
              </div>
            </div>
          </>
        )
      }
    />
  );
}
