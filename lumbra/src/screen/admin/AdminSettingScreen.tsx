/*
 * Loads the service's app settings, offers two switches and one text for editing, and posts the
 * whole record back. The switches write straight into the loaded Setting object and then redraw,
 * while the message text waits in a ref until its field hands it over through onSaved. On save,
 * settingToSave puts that text into the same object, and the screen closes only if the post
 * succeeds. A reply that carries no settings gives a failure view with a retry in place of the
 * form.
 */
import { useReducer, useRef } from "react";
import { Brand } from "../../model/Brand";
import { GetSettingResponse } from "../../model/response/GetSettingResponse";
import type { Setting } from "../../model/Setting";
import { IonTextarea } from "../../util/LazyIonic";
import { useReply } from "../../util/useReply";
import { FancyCard } from "../../widget/FancyCard";
import { useFormText } from "../../widget/FormScope";
import { LoadFailedWidget } from "../../widget/LoadFailedWidget";
import { useNavigator } from "../../widget/Navigator";
import { NetworkLoadingScreen } from "../../widget/NetworkLoadingScreen";
import { useRecordEditor } from "../../widget/RecordEditor";
import { RecordEditorFrame, StartView } from "../../widget/RecordEditorViews";
import { SwitchRow } from "../../widget/SwitchRow";

/** A 200 reply without settings: saving defaults from it would overwrite the service's settings. */
export const NO_SETTINGS = "The service sent no settings. Please try again.";

/** The settings as saved: the flash message typed, and always this brand's namespace. */
export function settingToSave(setting: Setting, flashMessage: string): Setting {
  // The argument is changed in place and returned, not copied, so the settings held by the screen
  // keep these values even when the post that follows fails. Running it again with the same text
  // gives the same record.
  setting.flashMessage = flashMessage;
  // A flag the service left out was shown off, and is saved as shown.
  setting.isUpdateMsgEnabled = setting.isUpdateMsgEnabled === true;
  setting.isFlashMsgEnabled = setting.isFlashMsgEnabled === true;
  setting.namespace = Brand.current.namespace;
  return setting;
}

/** A switch on its own card, with what it governs (if anything) below it. */
function SwitchCard({
  children,
  ...row
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  children?: React.ReactNode;
}) {
  return (
    <FancyCard paddingValue={12} margin="8px 0">
      <SwitchRow {...row} brandColored={false} />
      {children}
    </FancyCard>
  );
}

/**
 * Keeps the text being typed apart from the Setting object: keystrokes change only the form text,
 * and the parent receives it through onSaved.
 */
function FlashMessageField({
  initialValue,
  onSaved,
}: {
  initialValue: string;
  onSaved: (text: string) => void;
}) {
  const { text, setText } = useFormText(initialValue, undefined, onSaved);
  return (
    <IonTextarea
      label="Enter Flash Message here"
      labelPlacement="floating"
      fill="outline"
      autoGrow
      value={text}
      onIonInput={(event) => setText(String(event.detail.value ?? ""))}
      data-testid="field-Enter Flash Message here"
    />
  );
}

/**
 * The service's app settings for this brand: the update popup, and the flash
 * message with its text. Switches change the held settings; "Save" sends them
 * (under this brand's namespace) and closes.
 */
export function AdminSettingScreen() {
  const { pop } = useNavigator();
  // The switches change fields of a plain object, which React does not notice, so a counter is
  // raised to draw the screen again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const editor = useRecordEditor();
  const load = useReply("/auth/admin/get_server_settings", () => null, GetSettingResponse.codec);
  // Null means the field has not handed over a text yet. That differs from an empty string, which
  // is a message cleared by the user.
  const flashMessage = useRef<string | null>(null);
  const setting = load.value?.setting ?? null;

  const save = () =>
    void editor.submit(async () => {
      if (setting === null) return;
      // Only null falls through `??`. With "Hello" stored, a field saved as empty posts "",
      // whereas a ref still at null posts "Hello".
      const toSave = settingToSave(setting, flashMessage.current ?? setting.flashMessage ?? "");
      if (await editor.post("/auth/admin/add_update_server_settings", { setting: toSave.toJson() }))
        pop(true);
    });

  // A reply without settings still counts as a reply, so it is told apart here by load.value being
  // set while setting is null. The remaining cases go to StartView.
  const waiting =
    load.value !== null && setting === null ? (
      <LoadFailedWidget message={NO_SETTINGS} onRetry={load.retry} />
    ) : (
      <StartView load={load} loading={<NetworkLoadingScreen />} />
    );

  return (
    <RecordEditorFrame
      title="App/Server Settings"
      saveLabel="Save"
      editor={editor}
      onSave={save}
      waiting={waiting}
      form={
        setting === null ? null : (
          <>
            <SwitchCard
              title="Is update popup enabled ?"
              subtitle="Shows popup to user whenever a new update is available"
              checked={setting.isUpdateMsgEnabled === true}
              onChange={(value) => {
                // The value has to be in the held object before the redraw, because `checked` is
                // read from that object while drawing.
                setting.isUpdateMsgEnabled = value;
                redraw();
              }}
            />
            <SwitchCard
              title="Is Flash message enabled ?"
              subtitle="This message is used to display custom info to users as popup."
              checked={setting.isFlashMsgEnabled === true}
              onChange={(value) => {
                setting.isFlashMsgEnabled = value;
                redraw();
              }}
            >
              <div style={{ marginTop: 12 }}>
                <FlashMessageField
                  initialValue={setting.flashMessage ?? ""}
                  onSaved={(text) => {
                    // A ref is enough here, since nothing on the screen is drawn from it; save
                    // reads it when it builds the record.
                    flashMessage.current = text;
                  }}
                />
              </div>
            </SwitchCard>
          </>
        )
      }
    />
  );
}
