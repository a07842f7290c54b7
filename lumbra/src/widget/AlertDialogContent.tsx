import { IonButton } from "@ionic/react";
import { getTitleText } from "./FontLibrary";
import { useNavigator } from "./Navigator";

export interface AlertDialogButton<T> {
  label: string;
  /** CSS colour of the label. */
  color: string;
  /** What the dialog closes with when this button is tapped. */
  value: T;
}

export interface AlertDialogContentProps<T> {
  title: string | null | undefined;
  message: string | null | undefined;
  buttons: readonly AlertDialogButton<T>[];
}

/**
 * The body of an alert-style dialog shown through `Navigator.showDialog`: a
 * title, a message and text buttons. Title and message are plain text (texts
 * from the service never become markup); line breaks in the message are kept.
 */
export function AlertDialogContent<T>({ title, message, buttons }: AlertDialogContentProps<T>) {
  const { pop } = useNavigator();
  return (
    <div className="lumbra-alert" role="alertdialog" aria-label={title ?? undefined}>
      <div>{getTitleText(title ?? "", { weight: "bold" })}</div>
      <div className="lumbra-alert-message">{message ?? ""}</div>
      <div className="lumbra-alert-buttons">
        {buttons.map((button, i) => (
          <IonButton
            // The buttons are fixed for the dialog's life; labels may repeat.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            fill="clear"
            onClick={() => pop(button.value)}
            style={{ "--color": button.color, textTransform: "none" }}
          >
            {getTitleText(button.label, { weight: "bold" })}
          </IonButton>
        ))}
      </div>
    </div>
  );
}
