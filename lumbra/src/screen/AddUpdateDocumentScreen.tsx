import { IonButton, IonIcon } from "@ionic/react";
import { calendar, syncCircle } from "ionicons/icons";
import { useReducer } from "react";
import { Document } from "../model/Document";
import { Reminder } from "../model/Reminder";
import { GenericResponse } from "../model/response/GenericResponse";
import { DateFormat } from "../util/DateFormat";
import { addDurationToDateString, getSmartDate } from "../util/UtilityFunctions";
import { useReply } from "../util/useReply";
import { ConfirmDialog } from "../widget/ConfirmDialog";
import { DateLimits } from "../widget/DateLimits";
import { MyAutoCompleteWidget } from "../widget/MyAutoCompleteWidget";
import { Navigator, useNavigator } from "../widget/Navigator";
import { pickDay, useRecordEditor, useWorkingCopy } from "../widget/RecordEditor";
import { ChoiceField, deleteActions, RecordEditorFrame, RecordTextField } from "../widget/RecordEditorViews";
import { ReminderWidget } from "../widget/ReminderWidget";
import { RoundedButtonOutline } from "../widget/RoundedButtonOutline";

/** "Renew" moves the expiry on by exactly 365 days (not a calendar year). */
export const RENEWAL_MILLIS = 365 * 24 * 60 * 60 * 1000;

/**
 * The expiry a renewal gives: the current one (or now, when there is none or
 * it is unreadable) plus 365 days, as UTC text; "" past the last date a
 * calendar can hold.
 */
export function renewedExpiry(expiryDate: string | null, now: Date = new Date()): string {
  const from = DateFormat.parse(expiryDate) === null ? now.toISOString() : expiryDate;
  return addDurationToDateString(from, RENEWAL_MILLIS);
}

/**
 * Adds or edits one vehicle document and its reminder, renews it by a year
 * and deletes it. It works on copies of the two records; the caller's list
 * loads again when it closes.
 */
export function AddUpdateDocumentScreen({ document, reminder }: { document: Document; reminder: Reminder }) {
  const { pop } = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const doc = useWorkingCopy(document, Document.codec);
  const rem = useWorkingCopy(reminder, Reminder.codec);
  const editor = useRecordEditor();
  const init = useReply("/auth/init_document_details", () => null, GenericResponse.codec);
  const draft = doc.draft;

  const setExpiry = (at: Date) => {
    draft.expiryDate = at.toISOString();
    rem.draft.dueDate = draft.expiryDate;
    redraw();
  };

  const chooseType = async () => {
    // The types did not load: ask again (the failure was toasted); the next tap picks from them.
    if (init.value === null) {
      init.retry();
      return;
    }
    const labels = init.value.documentLabelArray ?? [];
    const chosen = await Navigator.push<string>(<MyAutoCompleteWidget title="Doc Search" entries={labels} />);
    if (typeof chosen !== "string") return;
    draft.label = chosen;
    rem.draft.label = chosen;
    redraw();
  };

  const pickExpiry = async () => {
    const picked = await pickDay(new Date(), DateLimits.aroundToday(20, 30));
    if (picked !== null) setExpiry(picked);
  };

  const renew = () =>
    void ConfirmDialog(
      "Do you wish to renew the document. This will add 1 year to current expiry date.",
      "Renew?",
      {
        onConfirm: () => {
          // An expiry at the calendar's very end has no later day to move to, so it stays.
          const renewed = DateFormat.parse(renewedExpiry(draft.expiryDate));
          if (renewed !== null) setExpiry(renewed);
        },
      },
    );

  const save = () =>
    void editor.submit(async () => {
      if (
        await editor.post("/auth/add_update_document", {
          document: draft.toJson(),
          reminder: rem.draft.toJson(),
        })
      ) {
        doc.commit();
        rem.commit();
        pop(true);
      }
    });

  const actions = [
    <IonButton key="renew" aria-label="Renew" title="Renew" onClick={renew}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={syncCircle} />
    </IonButton>,
    ...deleteActions({
      editor,
      recordId: draft.documentId,
      path: "/auth/delete_document",
      body: () => ({ document: draft.toJson() }),
      onDeleted: () => pop(true),
    }),
  ];

  return (
    <RecordEditorFrame
      title="Add/Update Document"
      actions={actions}
      editor={editor}
      onSave={save}
      form={
        <>
          <ChoiceField
            label="Document Type"
            value={draft.label ?? ""}
            disabled={init.value === null && init.isLoading}
            onOpen={() => void chooseType()}
          />
          <div style={{ height: 20 }} />
          <RoundedButtonOutline
            label={`Expiry ${getSmartDate(draft.expiryDate, { isMini: false })}`}
            materialIcon={calendar}
            onPressed={() => void pickExpiry()}
          />
          <RecordTextField
            label="Issuing Company"
            initialValue={draft.issuingCompany}
            onSaved={(text) => {
              draft.issuingCompany = text;
            }}
          />
          <RecordTextField
            label="Notes"
            initialValue={draft.notes}
            onSaved={(text) => {
              draft.notes = text;
            }}
          />
          <div style={{ height: 20 }} />
          <ReminderWidget reminder={rem.draft} kind="doc" />
        </>
      }
    />
  );
}
