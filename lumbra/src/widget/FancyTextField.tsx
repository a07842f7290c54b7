/*
 * Draws a numeric input whose text lives in a controller owned by the caller. Typing writes to the
 * controller, and the hook brings the controller's text back into the input.
 */
import { IonInput } from "@ionic/react";
import type { KeyboardType } from "./FancyTextFormField";
import { Palette, withVars } from "./Palette";
import { type TextController, useControllerText } from "./TextController";

export interface FancyTextFieldProps {
  keyboardType?: KeyboardType;
  controller: TextController;
  onChanged?: (text: string) => void;
  width?: number;
}

/** A grey, rounded numeric field bound to a controller; every change is reported. */
export function FancyTextField({
  keyboardType = "numeric",
  controller,
  onChanged,
  width = 400,
}: FancyTextFieldProps) {
  // Reads the text through the hook rather than from the controller directly, so the field follows
  // its changes.
  const text = useControllerText(controller);
  return (
    <IonInput
      aria-label="value"
      value={text}
      inputmode={keyboardType}
      onIonInput={(e) => {
        // The controller is written before `onChanged` runs, so a listener that reads it sees the
        // new text; a null value becomes "".
        controller.text = e.detail.value ?? "";
        onChanged?.(controller.text);
      }}
      style={withVars({
        width,
        maxWidth: "100%",
        background: Palette.grey200,
        borderRadius: 10,
        textAlign: "center",
        fontWeight: "bold",
        color: Palette.black87,
        "--highlight-height": "0",
      })}
    />
  );
}
