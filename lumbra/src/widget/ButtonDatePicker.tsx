import { IonButton } from "@ionic/react";

export interface ButtonDatePickerProps {
  text: string;
  onPressed: () => void;
  minWidth?: number;
  height?: number;
}

/** The outlined button that the date pickers show a date or a time on. */
export function ButtonDatePicker({ text, onPressed, minWidth = 0, height = 36 }: ButtonDatePickerProps) {
  return (
    <IonButton
      fill="outline"
      onClick={() => onPressed()}
      style={{ minWidth, height, margin: 0, textTransform: "none" }}
    >
      <span style={{ fontWeight: "bold", textAlign: "center" }}>{text}</span>
    </IonButton>
  );
}
