import { AlertDialogContent } from "./AlertDialogContent";
import { Navigator } from "./Navigator";
import { Palette } from "./Palette";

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
        { label: "Delete", color: Palette.blue, value: "delete" },
        { label: "Cancel", color: Palette.grey, value: "cancel" },
      ]}
    />,
  );
  if (answer === "delete") onConfirm();
  else if (answer === "cancel") onCancel?.();
  return answer === "delete";
}
