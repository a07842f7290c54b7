import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from "react";

interface FormField {
  /** Checks the field and shows its error; true when valid. */
  validate(): boolean;
  save(): void;
}

/** The validation and saving of the fields inside one `FormScope`. */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** Validates every field (each shows its own error); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hands every field's text to its save action. */
  save(): void {
    for (const field of this.fields) field.save();
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormController | null>(null);

/** A form: the fields inside take part in the controller's `validate` and `save`. */
export function FormScope({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * Registers a field with the enclosing form, if any; the latest callbacks are
 * always used. It is registered as it is drawn: a tap on "SAVE" right after a
 * form appeared must not validate it without the field.
 */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  const latest = useRef(field);
  latest.current = field;
  useLayoutEffect(() => {
    if (form === null) return;
    return form.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
    });
  }, [form]);
}

/**
 * The text of a form field: starts as `initialValue`, is checked by
 * `validator` when the form is validated (its message is `error` until the
 * next check) and handed to `onSaved` when the form is saved.
 */
export function useFormText(
  initialValue: string | null | undefined,
  validator: ((text: string) => string | null) | undefined,
  onSaved: ((text: string) => void) | undefined,
): { text: string; setText: (text: string) => void; error: string | null } {
  const [text, setText] = useState(initialValue ?? "");
  const [error, setError] = useState<string | null>(null);
  useFormField({
    validate: () => {
      const message = validator?.(text) ?? null;
      setError(message);
      return message === null;
    },
    save: () => onSaved?.(text),
  });
  return { text, setText, error };
}

/** A field's validation message under it. */
export function FormFieldError({ error }: { error: string | null }) {
  if (error === null) return null;
  return (
    <div role="alert" style={{ color: "var(--ion-color-danger, #c5000f)", fontSize: 12, marginTop: 4 }}>
      {error}
    </div>
  );
}
