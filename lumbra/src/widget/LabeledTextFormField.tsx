import { IonInput } from "@ionic/react";
import { FormFieldError, useFormText } from "./FormScope";
import { VisiblePasswordKeyboard } from "./VisiblePasswordKeyboard";

/** The keyboard of a labelled field: "identifier" offers no suggestions (licence, identity and bank codes). */
export type LabeledFieldKeyboard = "text" | "number" | "decimal" | "identifier" | "email";

export interface LabeledTextFormFieldProps {
  label: string;
  initialValue?: string | null;
  keyboard?: LabeledFieldKeyboard;
  /** Gives the error text, or null when the text is valid; runs when the form is validated. */
  validator?: (text: string) => string | null;
  /** Receives the text when the enclosing form is saved, not on every change. */
  onSaved?: (text: string) => void;
}

const KEYBOARD = {
  text: {},
  number: { inputmode: "numeric" },
  decimal: { inputmode: "decimal" },
  identifier: VisiblePasswordKeyboard,
  email: { inputmode: "email", autocomplete: "off" },
} as const;

/**
 * A form field with a floating label: part of the enclosing `FormScope`,
 * validated and saved with it; its error shows under it.
 */
export function LabeledTextFormField({
  label,
  initialValue,
  keyboard = "text",
  validator,
  onSaved,
}: LabeledTextFormFieldProps) {
  const { text, setText, error } = useFormText(initialValue, validator, onSaved);
  return (
    <div>
      <IonInput
        label={label}
        labelPlacement="floating"
        value={text}
        {...KEYBOARD[keyboard]}
        onIonInput={(e) => setText(String(e.detail.value ?? ""))}
        data-testid={`field-${label}`}
      />
      <FormFieldError error={error} />
    </div>
  );
}
