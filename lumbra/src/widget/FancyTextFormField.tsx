import { IonInput } from "@ionic/react";
import { FormFieldError, useFormText } from "./FormScope";
import { Palette, withVars } from "./Palette";

/** The keyboard a text field asks for. */
export type KeyboardType = "text" | "numeric" | "decimal" | "tel" | "email" | "url" | "search";

export interface FancyTextFormFieldProps {
  keyboardType?: KeyboardType;
  initialValue?: string | null;
  /** Receives the text when the enclosing form is saved. */
  onSaved?: (text: string) => void;
  /** Gives the error text, or null when the text is valid. */
  validator?: (text: string) => string | null;
  width?: number;
}

/** A grey, rounded form field without a border line, its text centred in bold. */
export function FancyTextFormField({
  keyboardType = "text",
  initialValue,
  onSaved,
  validator,
  width,
}: FancyTextFormFieldProps) {
  const { text, setText, error } = useFormText(initialValue, validator, onSaved);
  return (
    <div style={{ width }}>
      <IonInput
        aria-label="value"
        value={text}
        inputmode={keyboardType}
        onIonInput={(e) => setText(e.detail.value ?? "")}
        style={withVars({
          background: Palette.grey200,
          borderRadius: 10,
          textAlign: "center",
          fontWeight: "bold",
          color: Palette.black87,
          "--padding-start": "8px",
          "--padding-end": "8px",
          "--highlight-height": "0",
        })}
      />
      <FormFieldError error={error} />
    </div>
  );
}
