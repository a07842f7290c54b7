/*
 * Edits one group on a working copy and sends it to the server as a whole. Typed text and member
 * choices meet in that single draft object: the text fields write into it through onSaved, and the
 * selection screen receives the object itself. A successful post is what commits the copy and
 * closes the screen with true; after a failed one the editor stays open. Since changing the draft
 * in place does not make React render, a counter in state brings the counts and strips up to date.
 */
import { IonIcon } from "@ionic/react";
import { create } from "ionicons/icons";
import { useState } from "react";
import { Group } from "../../model/Group";
import { PagedGroupUserVehicleList } from "../../widget/admin/PagedAdminLists";
import { Navigator, useNavigator } from "../../widget/Navigator";
import { Palette } from "../../widget/Palette";
import { useRecordEditor, useWorkingCopy } from "../../widget/RecordEditor";
import { deleteActions, RecordEditorFrame, RecordTextField } from "../../widget/RecordEditorViews";

export const NAME_TOO_SHORT = "Should be atleast 3 characters";
/**
 * Counts the text as it stands, spaces included: "ab" has length 2 and gets the message, "abc"
 * gets null, which means accepted. An empty text is refused too, so both fields using this are
 * required.
 */
const atLeastThree = (text: string) => (text.length < 3 ? NAME_TOO_SHORT : null);

function MemberLine({ label, count, onTap }: { label: string; count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={`members-${label}`}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width: "100%",
        margin: "16px 0 4px",
        padding: "8px 0",
        background: "none",
        border: "none",
        color: Palette.blue700,
        fontSize: 16,
        fontWeight: "bold",
        cursor: "pointer",
      }}
    >
      <span>{`${label} (${count})`}</span>
      <IonIcon icon={create} aria-hidden="true" />
    </button>
  );
}

/**
 * The editor of one group: name, description and members. Member choices
 * change the editor's copy only; "SAVE" sends the whole group. A shared live
 * link's group and a group not saved yet have no delete.
 */
export function GroupDetailScreen2({ group }: { group: Group }) {
  const { pop } = useNavigator();
  const { draft, commit } = useWorkingCopy(group, Group.codec);
  const editor = useRecordEditor();
  // Replaced after each member choice: the counts and both strips follow the copy's lists; the typed
  // name and description stay as typed (building the fields anew would drop them before the save).
  const [formKey, setFormKey] = useState(0);
  // A missing id counts as empty, so a new group fails the second test; a shared group fails the
  // first even with an id such as "g2".
  const canDelete = draft.groupType !== "share" && (draft.groupId ?? "") !== "";

  const save = () =>
    void editor.submit(async () => {
      // The draft is serialised when this callback runs, not when the button is pressed, so it
      // carries whatever onSaved has written by then.
      if (await editor.post("/auth/admin/add_update_group", { group: draft.toJson() })) {
        commit();
        pop(true);
      }
    });
  const choose = async (kind: "user" | "device") => {
    // Passes the draft, not a copy, so the choice lands in the object that save sends. The kind is
    // "device" here, while the strip below filters by "vehicle".
    await Navigator.pushScreen("UserSelectionScreenForGroup", { kind, group: draft });
    // A new key, say 0 to 1, remounts both strips, and the same render reads the counts again.
    setFormKey((k) => k + 1);
  };

  return (
    <RecordEditorFrame
      title="Group details"
      actions={deleteActions({
        editor,
        offered: canDelete,
        path: "/auth/admin/delete_group",
        body: () => ({ group: draft.toJson() }),
        // Closes with true as save does, but without a commit.
        onDeleted: () => pop(true),
        message:
          "This action will completely delete the group and is not reversible. Do you wish to continue ?",
        title: "Delete group ?",
        label: "Delete group",
      })}
      editor={editor}
      onSave={save}
      form={
        <div>
          <div style={{ margin: "12px 0", color: Palette.black54 }} data-testid="group-id">
            <div style={{ fontSize: 12 }}>Group Id</div>
            <div>{draft.groupId ?? ""}</div>
          </div>
          <RecordTextField
            label="Group Name"
            initialValue={draft.groupName}
            validator={atLeastThree}
            onSaved={(text) => {
              draft.groupName = text;
            }}
          />
          <RecordTextField
            label="Group Description"
            initialValue={draft.groupDescription}
            validator={atLeastThree}
            onSaved={(text) => {
              draft.groupDescription = text;
            }}
          />
          <MemberLine label="Users" count={draft.getUserCount()} onTap={() => void choose("user")} />
          <div style={{ height: 120 }}>
            <PagedGroupUserVehicleList key={formKey} filterCode="user" group={draft} />
          </div>
          <MemberLine label="Devices" count={draft.getVehicleCount()} onTap={() => void choose("device")} />
          <div style={{ height: 120 }}>
            <PagedGroupUserVehicleList key={formKey} filterCode="vehicle" group={draft} />
          </div>
        </div>
      }
    />
  );
}
