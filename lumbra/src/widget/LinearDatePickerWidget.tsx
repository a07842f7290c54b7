import { useRef } from "react";
import { Report } from "../model/Report";
import { getEndDateTime, getSmartDate, getStartDateTime } from "../util/UtilityWidgetsFunctions";
import { SquareButton } from "./SquareButton";

/** The strip's days: today and the 89 days before it. */
export const LINEAR_DATE_PICKER_DAYS = 90;

export interface LinearDatePickerWidgetProps {
  /** The current period, used only to mark the selected button. */
  report?: Report | null;
  /** Receives the tapped day's UTC texts, or two empty texts for "Custom". */
  onChanged?: (startDate: string, endDate: string) => void;
}

interface DayButton {
  label: string;
  startDate: string;
  endDate: string;
}

function dayButtons(): DayButton[] {
  const buttons: DayButton[] = [{ label: "Custom", startDate: "", endDate: "" }];
  for (let daysBack = 0; daysBack < LINEAR_DATE_PICKER_DAYS; daysBack++) {
    const startDate = getStartDateTime(daysBack).toISOString();
    buttons.push({
      label: getSmartDate(startDate, { format: "dd MMM" }),
      startDate,
      endDate: getEndDateTime(daysBack).toISOString(),
    });
  }
  return buttons;
}

/**
 * A sideways strip of whole-day buttons: "Custom", then today back to 89 days
 * ago. A button is selected when the report's two texts equal its own.
 */
export function LinearDatePickerWidget({ report, onChanged }: LinearDatePickerWidgetProps) {
  const own = useRef<Report | null>(null);
  if ((report === null || report === undefined) && own.current === null) own.current = new Report();
  const current = report ?? (own.current as Report);
  return (
    <div
      className="lumbra-hscroll"
      style={{ height: 45, alignItems: "center" }}
      data-testid="linear-date-picker"
    >
      {dayButtons().map((button) => (
        <div key={button.label} style={{ padding: "0 4px", flex: "0 0 auto" }}>
          <SquareButton
            label={button.label}
            isSelected={current.startDate === button.startDate && current.endDate === button.endDate}
            onPressed={() => onChanged?.(button.startDate, button.endDate)}
          />
        </div>
      ))}
    </div>
  );
}
