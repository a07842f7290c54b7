import { toCss, WHITE, withContrast } from "../util/Color";
import { AlertDialogContent } from "./AlertDialogContent";
import { Navigator } from "./Navigator";
import { Palette } from "./Palette";

/** The confirming button's grey, dark enough on the white dialog. */
const CONFIRM_GREY = toCss(withContrast(0xff8c9399, WHITE));

export interface ConfirmDialogOptions {
  /** Label of the confirming button; "OK" when absent. */
  confirmButtonLabel?: string;
  /** Runs after the dialog has closed through the confirming button. */
  onConfirm?: () => void;
}

/**
 * A yes-or-no question, also used as a plain notice. Settles with true when
 * the confirming button closed it, false for "Cancel", a tap outside or the
 * back key; `onConfirm` runs after the dialog has gone, so it may open another
 * screen or dialog.
 */
export async function ConfirmDialog(
  message: string | null | undefined,
  title: string | null | undefined,
  { confirmButtonLabel = "OK", onConfirm }: ConfirmDialogOptions = {},
): Promise<boolean> {
  const answer = await Navigator.showDialog<boolean>(
    <AlertDialogContent<boolean>
      title={title}
      message={message}
      buttons={[
        { label: confirmButtonLabel, color: CONFIRM_GREY, value: true },
        { label: "Cancel", color: Palette.black87, value: false },
      ]}
    />,
    { label: title ?? undefined },
  );
  const confirmed = answer === true;
  if (confirmed) onConfirm?.();
  return confirmed;
}
