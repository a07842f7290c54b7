import "./staff.css";
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { chevronForward, people, trashBin } from "ionicons/icons";
import { useMemo, useReducer, useState } from "react";
import { GenericResponse } from "../model/response/GenericResponse";
import { Staff } from "../model/staff/Staff";
import type { CustomContact } from "../util/CustomContact";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { BottomButton } from "../widget/BottomButton";
import { ConfirmDeleteDialog } from "../widget/ConfirmDeleteDialog";
import { FormScope } from "../widget/FormScope";
import { LoadFailedWidget } from "../widget/LoadFailedWidget";
import { Navigator, useNavigator } from "../widget/Navigator";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { PhoneContactPermissionScreen } from "../widget/PhoneContactPermissionScreen";
import { ReadableWidth } from "../widget/ReadableWidth";
import { copyRecord, useRecordEditor, useWorkingCopy } from "../widget/RecordEditor";
import { StaffForm } from "./StaffForm";

export const CONTACTS_NOTICE =
  "Contacts permission is required to read phone numbers and create vehicle drivers. \n\n" +
  "The selected contact will be uploaded to our server and saved as a contact number to this driver.\n\n" +
  "You can also refer to our privacy policy on how your data will be used.";

const present = (entry: string | null): entry is string => entry !== null && entry.trim() !== "";

/** The driver as it is sent: rows left empty in the number list or the e-mail field carry nothing. */
export function staffToSend(draft: Staff): Record<string, unknown> {
  const staff = copyRecord(draft, Staff.codec);
  staff.phoneArray = (staff.phoneArray ?? []).filter(present);
  staff.emailArray = (staff.emailArray ?? []).filter(present);
  staff.groupIdArray = (staff.groupIdArray ?? []).filter(present);
  return staff.toJson();
}

/**
 * Edits one driver (a new one from "Add Driver", or a card's) and saves or
 * deletes it on the service. The form edits a copy: the list behind loads
 * again when the editor closes. A contact of the phone can fill the name,
 * numbers and e-mail addresses, keeping what was typed in the other fields.
 */
export function AddUpdateStaffScreen({ staff }: { staff: Staff }) {
  const { pop } = useNavigator();
  const { draft, commit } = useWorkingCopy(staff, Staff.codec);
  useMemo(() => {
    draft.cleanupVariables();
    // The number list edits this list in place for the editor's life.
    draft.phoneArray ??= [];
  }, [draft]);
  const editor = useRecordEditor();
  const choices = useReply("/auth/init_staff_details", () => null, GenericResponse.codec);
  const [formKey, setFormKey] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isSaved = staff.staffId !== null && staff.staffId !== "";

  const onSubmit = () =>
    void editor.submit(async () => {
      if (await editor.post("/auth/add_update_staff", { staff: staffToSend(draft) })) {
        commit();
        pop(true);
      }
    });

  const onDelete = () =>
    void ConfirmDeleteDialog(
      "This action will completely delete this staff and is not reversible. Do you wish to continue ?",
      () =>
        void editor.run(async () => {
          if (await editor.post("/auth/delete_staff", { staff: staffToSend(draft) })) pop(true);
        }),
      "Delete entry ?",
    );

  const onContact = (contact: CustomContact) => {
    // What was typed stays: the fields hand their text to the copy before they are made again.
    editor.form.save();
    draft.displayName = contact.displayName;
    draft.phoneArray = [...contact.phoneArray];
    draft.emailArray = contact.emailArray.filter(present);
    setFormKey((key) => key + 1);
  };

  const onImportContact = () =>
    PhoneContactPermissionScreen(CONTACTS_NOTICE, () => {
      void Navigator.pushScreen("FetchPhoneContactsScreen", { onSelected: onContact });
    });

  const actions = [
    <IonButton
      key="import"
      aria-label="Import Contact from phone"
      title="Import Contact from phone"
      onClick={onImportContact}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={people} />
    </IonButton>,
  ];
  // Only a driver the service keeps can be deleted.
  if (isSaved) {
    actions.push(
      <IonButton key="delete" aria-label="Delete Driver" title="Delete Driver" onClick={onDelete}>
        <IonIcon slot="icon-only" aria-hidden="true" icon={trashBin} />
      </IonButton>,
    );
  }

  const reply = choices.value;
  return (
    <>
      {getAppBar("Driver Details", { actions })}
      {reply === null ? (
        <IonContent>
          {choices.failure === null ? (
            <NetworkLoadingStrip isThin />
          ) : (
            <LoadFailedWidget message={choices.failure.message} onRetry={choices.retry} />
          )}
        </IonContent>
      ) : (
        <>
          <IonContent>
            <ReadableWidth kind="form">
              <FormScope controller={editor.form}>
                <StaffForm key={formKey} draft={draft} choices={reply} onChanged={redraw} />
              </FormScope>
            </ReadableWidth>
          </IonContent>
          <ReadableWidth kind="form">
            <BottomButton label="SAVE" icon={chevronForward} isBusy={editor.busy} onPressed={onSubmit} />
          </ReadableWidth>
        </>
      )}
    </>
  );
}
