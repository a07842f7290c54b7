import { toCss, WHITE, withContrast } from "../util/Color";
import { AlertDialogContent } from "./AlertDialogContent";
import { Navigator } from "./Navigator";

/** The buttons' blue and grey, dark enough on the white dialog. */
const DELETE_BLUE = toCss(withContrast(0xff2196f3, WHITE));
const CANCEL_GREY = toCss(withContrast(0xff9e9e9e, WHITE));

/**
 * The question before a record is deleted. Settles with true after "Delete"
 * (then `onConfirm` has run), false otherwise; `onCancel` runs only after
 * "Cancel", not after a tap outside or the back key.
 */
export async function ConfirmDeleteDialog(
  message: string | null | undefined,
  onConfirm: () => void,
  title: string | null | undefined,
  { onCancel }: { onCancel?: () => void } = {},
): Promise<boolean> {
  const answer = await Navigator.showDialog<"delete" | "cancel">(
    <AlertDialogContent<"delete" | "cancel">
      title={title}
      message={message}
      buttons={[
        { label: "Delete", color: DELETE_BLUE, value: "delete" },
        { label: "Cancel", color: CANCEL_GREY, value: "cancel" },
      ]}
    />,
    { label: title ?? undefined },
  );
  if (answer === "delete") onConfirm();
  else if (answer === "cancel") onCancel?.();
  return answer === "delete";
}
