import { IonInput } from "@ionic/react";

/** A labelled value that reads like a field but cannot be typed into. */
export function ReadOnlyField({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <IonInput
      label={label}
      labelPlacement="stacked"
      value={value}
      readonly
      style={{ color, margin: "8px 0" }}
      data-testid={`field-${label}`}
    />
  );
}
