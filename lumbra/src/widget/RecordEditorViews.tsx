import { IonButton, IonContent, IonIcon, IonInput } from "@ionic/react";
import { chevronForward, trashBin } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import { getAppBar } from "../util/AppBar";
import { IonTextarea } from "../util/LazyIonic";
import { isValidDouble, isValidInt } from "../util/UtilityFunctions";
import type { Loaded } from "../util/useLoader";
import { BottomButton } from "./BottomButton";
import { BrandColors } from "./BrandColors";
import { ConfirmDeleteDialog } from "./ConfirmDeleteDialog";
import type { KeyboardType } from "./FancyTextFormField";
import { FormScope, useFormText } from "./FormScope";
import { LoadFailedWidget } from "./LoadFailedWidget";
import { Palette } from "./Palette";
import { ReadableWidth } from "./ReadableWidth";
import type { RecordEditor } from "./RecordEditor";

export const NOT_A_NUMBER = "Should be a valid number";

/** The check of a number field: the text must read as a number. */
export function mustBeNumber(text: string): string | null {
  return isValidDouble(text) ? null : NOT_A_NUMBER;
}

/** The check of a whole-number field. */
export function mustBeWholeNumber(text: string): string | null {
  return isValidInt(text.trim()) ? null : NOT_A_NUMBER;
}

/**
 * A stored number as its field starts: every digit it has, so that saving
 * again keeps it as it was (cards round, editors do not); "" for none.
 */
export function numberFieldText(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

export interface RecordTextFieldProps {
  label: string;
  initialValue?: string | null;
  keyboardType?: KeyboardType;
  /** Gives the error text, or null when the text is valid; runs when the form is validated. */
  validator?: (text: string) => string | null;
  /** Receives the text when the form is saved. */
  onSaved?: (text: string) => void;
  /** Runs on every change (a figure that follows the typing). */
  onChanged?: (text: string) => void;
  /** Several lines, the field growing with its text (notes). */
  multiline?: boolean;
}

/** A labelled field of an editor's form; its text reaches the record only when the form is saved. */
export function RecordTextField({
  label,
  initialValue,
  keyboardType = "text",
  validator,
  onSaved,
  onChanged,
  multiline = false,
}: RecordTextFieldProps) {
  const { text, setText, error } = useFormText(initialValue, validator, onSaved);
  const shared = {
    label,
    labelPlacement: "floating" as const,
    fill: "outline" as const,
    value: text,
    errorText: error ?? undefined,
    className: error === null ? undefined : "ion-invalid ion-touched",
    onIonInput: (event: { detail: { value?: string | null } }) => {
      const next = String(event.detail.value ?? "");
      setText(next);
      onChanged?.(next);
    },
    "data-testid": `field-${label}`,
  };
  return (
    <div style={{ margin: "12px 0" }}>
      {multiline ? <IonTextarea {...shared} autoGrow /> : <IonInput {...shared} inputmode={keyboardType} />}
    </div>
  );
}

/**
 * A field whose value is chosen on another screen (a document type, an entry
 * name): it reads like a field and opens the choice when tapped, so nothing
 * can be typed into it that would not be kept.
 */
export function ChoiceField({
  label,
  value,
  onOpen,
  disabled = false,
}: {
  label: string;
  value: string;
  onOpen: () => void;
  /** While the choices are still loading. */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onOpen}
      disabled={disabled}
      aria-busy={disabled}
      data-testid={`field-${label}`}
      style={{
        display: "block",
        width: "100%",
        margin: "12px 0",
        padding: "8px 16px",
        textAlign: "start",
        background: "transparent",
        border: `1px solid ${Palette.black54}`,
        borderRadius: 4,
        font: "inherit",
        color: "inherit",
        minHeight: 56,
        cursor: disabled ? "progress" : "pointer",
      }}
    >
      <span style={{ display: "block", fontSize: 12, color: Palette.black54 }}>{label}</span>
      <span style={{ display: "block", fontSize: 16 }}>{value === "" ? "Tap to choose" : value}</span>
    </button>
  );
}

/** The wide floating button at the foot of a list, with an icon and a label ("Add Document"). */
export function ExtendedFab({
  icon,
  label,
  onPressed,
}: {
  icon: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        position: "absolute",
        right: 16,
        bottom: "calc(16px + env(safe-area-inset-bottom))",
        zIndex: 10,
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 48,
        padding: "0 20px",
        border: "none",
        borderRadius: 24,
        background: BrandColors.accent,
        color: "#ffffff",
        fontWeight: "bold",
        fontSize: 14,
        boxShadow: "0 3px 6px rgba(0,0,0,0.3)",
        cursor: "pointer",
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
      {label}
    </button>
  );
}

/**
 * An editor's screen: the title bar with its actions, the form (scrolling,
 * at a readable width) and "SAVE" at the foot, inert while a request runs.
 * Without `form` (the start request still under way or failed) `waiting`
 * fills the body and there is no "SAVE".
 */
export function RecordEditorFrame({
  title,
  actions = [],
  editor,
  onSave,
  form,
  waiting = null,
  saveLabel = "SAVE",
}: {
  title: string;
  /** The bottom button's text, where a screen's own differs. */
  saveLabel?: string;
  actions?: ReactElement[];
  editor: RecordEditor;
  onSave: () => void;
  form: ReactNode | null;
  waiting?: ReactNode;
}) {
  return (
    <>
      {getAppBar(title, { actions })}
      <IonContent>
        <ReadableWidth kind="form">
          {form === null ? (
            waiting
          ) : (
            <FormScope controller={editor.form}>
              <div style={{ padding: "8px 16px 24px" }}>{form}</div>
            </FormScope>
          )}
        </ReadableWidth>
      </IonContent>
      {form === null ? null : (
        <BottomButton label={saveLabel} icon={chevronForward} isBusy={editor.busy} onPressed={onSave} />
      )}
    </>
  );
}

export const DELETE_TITLE = "Delete entry ?";
export const DELETE_MESSAGE =
  "This action will completely delete this entry and is not reversible. Do you wish to continue ?";

/**
 * The title-bar action that deletes the record, for a record the service
 * already has (none for a new one, which has nothing to delete): it asks
 * first, then posts `body` to `path` and runs `onDeleted` once the service
 * took it.
 */
export function deleteActions({
  editor,
  recordId = null,
  offered = recordId !== null && recordId !== "",
  path,
  body,
  onDeleted,
  message = DELETE_MESSAGE,
  title = DELETE_TITLE,
  label = "Delete",
}: {
  editor: RecordEditor;
  recordId?: string | null;
  /** Whether the button shows, where a screen decides it otherwise than by `recordId`. */
  offered?: boolean;
  path: string;
  body: () => Record<string, unknown>;
  onDeleted: () => void;
  /** The question asked first and its title, where a screen's own differ. */
  message?: string;
  title?: string;
  /** The button's name (read aloud and shown on hover). */
  label?: string;
}): ReactElement[] {
  if (!offered) return [];
  const confirm = () =>
    void ConfirmDeleteDialog(
      message,
      () =>
        void editor.run(async () => {
          if (await editor.post(path, body())) onDeleted();
        }),
      title,
    );
  return [
    <IonButton key="delete" aria-label={label} title={label} onClick={confirm} disabled={editor.busy}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={trashBin} />
    </IonButton>,
  ];
}

/** What an editor shows until its start request has answered: `loading`, or the failure with "Try again". */
export function StartView({ load, loading }: { load: Loaded<unknown>; loading: ReactNode }) {
  return load.failure === null ? (
    loading
  ) : (
    <LoadFailedWidget message={load.failure.message} onRetry={load.retry} />
  );
}
