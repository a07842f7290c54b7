/*
 * Edits a device model through a form whose command lines aren't fixed but come from a catalogue
 * fetched on opening. Each field holds its own text while the user types, and the record is not
 * touched until saving. The fields then hand their texts to refs, these are merged into the
 * working copy, and that copy is posted; this order matters, because the request is built from the
 * copy. The original is updated and the screen closed only when the post succeeds.
 */
import { IonInput } from "@ionic/react";
import { useRef } from "react";
import { Device } from "../../model/Device";
import { GenericResponse } from "../../model/response/GenericResponse";
import { useReply } from "../../util/useReply";
import { useFormText } from "../../widget/FormScope";
import { useNavigator } from "../../widget/Navigator";
import { NetworkLoadingScreen } from "../../widget/NetworkLoadingScreen";
import { Palette } from "../../widget/Palette";
import { useRecordEditor, useWorkingCopy } from "../../widget/RecordEditor";
import { deleteActions, RecordEditorFrame, StartView } from "../../widget/RecordEditorViews";

/**
 * Returned by the name field's validator when the text is empty or only spaces.
 */
export const MODEL_NAME_NEEDED = "Please enter the device model's name.";

/** The text of the model's command of that name: the last pair's, or "" when it has none. */
export function commandTextOf(device: Device, name: string): string {
  // A model without a command array is treated as having no commands.
  const pairs = (device.commandArray ?? []).filter((pair) => pair[0] === name);
  // With the pairs ["stop", "A"] and ["stop", "B"], asking for "stop" gives "B". A last pair
  // without a text gives "", even if an earlier pair of that name has one.
  return pairs.length === 0 ? "" : (pairs[pairs.length - 1][1] ?? "");
}

/** The model as saved from the form: the name trimmed in capitals, and each command line that has a text. */
export function applyDeviceForm(
  device: Device,
  modelName: string,
  commands: ReadonlyMap<string, string>,
): void {
  // For example " ab-12 " becomes "AB-12". Only the ends are trimmed; spaces inside the name are
  // kept.
  device.deviceModel = modelName.trim().toUpperCase();
  // An emptied line keeps the stored text: clearing is not removing.
  for (const [name, text] of commands) if (text !== "") device.setCommandForKey(name, text);
}

/**
 * One labelled line of the form, used for the model name and for each command. The text stays
 * local to the field until the form hands it over through onSaved.
 */
function Field({
  label,
  initialValue,
  readOnly = false,
  validator,
  onSaved,
}: {
  label: string;
  initialValue: string;
  readOnly?: boolean;
  /**
   * Gives the message to show, or null when the text is acceptable. Command lines pass none, so
   * they may be left empty.
   */
  validator?: (text: string) => string | null;
  onSaved: (text: string) => void;
}) {
  const { text, setText, error } = useFormText(initialValue, validator, onSaved);
  // Ionic displays the error text only when the input carries both the invalid and the touched
  // class, which is why the two are set together with the message.
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={text}
      readonly={readOnly}
      errorText={error ?? undefined}
      className={error === null ? undefined : "ion-invalid ion-touched"}
      style={readOnly ? { color: Palette.black54 } : undefined}
      onIonInput={(event) => setText(String(event.detail.value ?? ""))}
      data-testid={`field-${label}`}
    />
  );
}

/**
 * Creates, edits or deletes a device model: its name (fixed once saved) and
 * the SMS text of each command the service's catalogue names. It works on a
 * copy of the model; the list loads again however it closes.
 */
export function AdminAddUpdateDevice({ device }: { device: Device }) {
  const { pop } = useNavigator();
  const { draft, commit } = useWorkingCopy(device, Device.codec);
  const editor = useRecordEditor();
  // Supplies the command names to list. The form stays null until this reply is there, and the
  // start view takes its place.
  const catalogue = useReply("/auth/admin/init_device_detail", () => null, GenericResponse.codec);
  // An empty or missing device id means a new model. This flag decides whether the name can be
  // typed and whether the naming note is shown.
  const isSaved = (draft.deviceId ?? "") !== "";
  // What the fields hand over when the form is saved, read by the save that follows.
  const typed = useRef(new Map<string, string>()).current;
  // Starts as the stored name. A ref is enough because the name is read only on saving and nothing
  // on screen is drawn from it.
  const modelName = useRef(draft.deviceModel ?? "");

  const save = () =>
    void editor.submit(async () => {
      // Must come before the request, since the body is made from the draft and would otherwise
      // lack the typed name and commands.
      applyDeviceForm(draft, modelName.current, typed);
      // When the post fails there is no commit and no closing, so the user keeps the open form.
      if (await editor.post("/auth/admin/add_update_device", { device: draft.toJson() })) {
        commit();
        pop(true);
      }
    });

  // Empty until the catalogue has loaded, and also when the reply has no active commands; the form
  // then shows just the model name. Stored commands that the catalogue doesn't name get no line
  // here, and saving hands over no text for them.
  const names = catalogue.value?.activeCommands ?? [];
  return (
    <RecordEditorFrame
      title="Device details"
      actions={deleteActions({
        editor,
        offered: true,
        path: "/auth/admin/delete_device",
        // A function, so the draft is turned into JSON when the body is asked for and not at each
        // render.
        body: () => ({ device: draft.toJson() }),
        onDeleted: () => pop(true),
        message:
          "This will permanently delete the device and will affect the existing vehicles that have configured this device. Proceed ?",
        title: "Delete this device ?",
        label: "Delete device model",
      })}
      editor={editor}
      onSave={save}
      waiting={<StartView load={catalogue} loading={<NetworkLoadingScreen />} />}
      form={
        catalogue.value === null ? null : (
          <>
            <Field
              label="Device Model"
              initialValue={draft.deviceModel ?? ""}
              readOnly={isSaved}
              validator={(text) => (text.trim() === "" ? MODEL_NAME_NEEDED : null)}
              onSaved={(text) => {
                // For a saved model the stored name is handed over whatever the field holds, so
                // the rule that it can't change doesn't rest on the read-only input alone.
                modelName.current = isSaved ? (draft.deviceModel ?? "") : text;
              }}
            />
            {isSaved ? null : (
              <div style={{ color: Palette.black54, fontSize: 12, margin: "8px 0" }} data-testid="model-note">
                <div>
                  NOTE: Device Model name will be editable only when creating a new device after which editing
                  is not allowed.
                </div>
                <div>
                  Device model should be ALLCAPS with NO SPACES and separated by - between words and numbers.
                </div>
                <div>For reference pelase refer existing device model names.</div>
              </div>
            )}
            <div
              style={{
                display: "flex",
                gap: 12,
                margin: "16px 0 8px",
                color: Palette.blue700,
                fontWeight: "bold",
              }}
            >
              <span style={{ width: 96 }}>Name</span>
              <span>Command</span>
            </div>
            {names.map((name) => (
              <div key={name} style={{ display: "flex", alignItems: "center", gap: 12, margin: "8px 0" }}>
                <span style={{ width: 96, overflowWrap: "anywhere" }}>{name}</span>
                <div style={{ flex: 1 }}>
                  <Field
                    label={name}
                    initialValue={commandTextOf(draft, name)}
                    onSaved={(text) => typed.set(name, text)}
                  />
                </div>
              </div>
            ))}
          </>
        )
      }
    />
  );
}
