import { alarm } from "ionicons/icons";
import type { Reminder } from "../model/Reminder";
import { getSmartDate } from "../util/UtilityFunctions";
import { BrandColors } from "./BrandColors";
import { DateLimits } from "./DateLimits";
import { pickDay } from "./RecordEditor";
import { mustBeNumber, mustBeWholeNumber, numberFieldText, RecordTextField } from "./RecordEditorViews";
import { RoundedButtonOutline } from "./RoundedButtonOutline";

export interface ReminderWidgetProps {
  /** The record the panel's fields write into when the form is saved. */
  reminder: Reminder;
  /** "doc": days of notice before the document's due date; any other kind: the next service's date and reading. */
  kind: string;
  /** Runs after the next due date was picked here. */
  onChanged?: () => void;
}

/**
 * The "Reminder" section at the foot of the document and service-entry
 * editors. It keeps no state: its fields take part in the enclosing form.
 */
export function ReminderWidget({ reminder, kind, onChanged }: ReminderWidgetProps) {
  const due = getSmartDate(reminder.dueDate, { isMini: false });
  const pickDue = async () => {
    const picked = await pickDay(new Date(), DateLimits.aroundToday(20, 30));
    if (picked === null) return;
    reminder.dueDate = picked.toISOString();
    onChanged?.();
  };
  return (
    <section aria-label="Reminder" data-testid="reminder-panel">
      <div
        style={{
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: BrandColors.primary,
          color: "#ffffff",
          fontWeight: "bold",
          fontSize: 16,
          marginBottom: 10,
        }}
      >
        Reminder
      </div>
      {kind === "doc" ? (
        <>
          <RoundedButtonOutline label={`Due Date: ${due}`} materialIcon={alarm} />
          <RecordTextField
            label="Notfiy before (Days)"
            keyboardType="numeric"
            initialValue={String(reminder.nDaysBefore ?? 0)}
            validator={mustBeWholeNumber}
            onSaved={(text) => {
              reminder.nDaysBefore = Number.parseInt(text.trim(), 10);
            }}
          />
        </>
      ) : (
        <>
          <RoundedButtonOutline
            label={`Next Due: ${due}`}
            materialIcon={alarm}
            onPressed={() => void pickDue()}
          />
          <RecordTextField
            label="Next Due Odometer"
            keyboardType="decimal"
            initialValue={numberFieldText(reminder.dueOdometer ?? 0)}
            validator={mustBeNumber}
            onSaved={(text) => {
              reminder.dueOdometer = Number(text.trim());
            }}
          />
          <div style={{ marginTop: 10 }}>Notification will be sent for whichever occurs first.</div>
        </>
      )}
    </section>
  );
}
