import { IonButton, IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { Report } from "../model/Report";
import {
  getEndDateTime,
  getStartDateTime,
  isLast7Days,
  isLast30Days,
  isToday,
  isYesterday,
} from "../util/UtilityWidgetsFunctions";
import { BrandColors } from "./BrandColors";
import { FancyCard } from "./FancyCard";
import { MyDateOnlyPicker } from "./MyDateOnlyPicker";
import { SquareButton } from "./SquareButton";

/** The preset keys a card can show. */
export type SmartDatePreset = "today" | "yesterday" | "7days" | "30days";

export interface SmartDatePickerCardProps {
  /** UTC ISO-8601 text. */
  startDate: string;
  endDate: string;
  /** Applies a period (two UTC ISO-8601 texts). */
  onChanged: (startDate: string, endDate: string) => void;
  presets: readonly string[];
}

interface Preset {
  key: SmartDatePreset;
  label: string;
  start: number;
  end: number;
  isSelected: (start: string, end: string) => boolean;
}

const PRESETS: readonly Preset[] = [
  { key: "today", label: "Today", start: 0, end: 0, isSelected: isToday },
  { key: "yesterday", label: "Yesterday", start: 1, end: 1, isSelected: isYesterday },
  { key: "7days", label: "Last 7 days", start: 7, end: 1, isSelected: isLast7Days },
  { key: "30days", label: "Last 30 days", start: 30, end: 1, isSelected: isLast30Days },
];

/**
 * A card with a whole-day picker, a button that applies the picked days, and
 * preset buttons that apply their period at once. Days picked in the day
 * picker wait in the card until the button is tapped or the owner draws the
 * card with another period.
 */
export function SmartDatePickerCard({ startDate, endDate, onChanged, presets }: SmartDatePickerCardProps) {
  // The pending period: a new card (new texts from the owner) starts from the owner's period.
  const pending = new Report();
  pending.startDate = startDate;
  pending.endDate = endDate;
  const apply = (start: string, end: string) => {
    pending.startDate = start;
    pending.endDate = end;
    onChanged(start, end);
  };

  const _getDateOnlyPickerRow = (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
      <MyDateOnlyPicker report={pending} />
      <IonButton
        shape="round"
        aria-label="Apply the chosen days"
        data-testid="apply-days"
        onClick={() => onChanged(pending.startDate ?? "", pending.endDate ?? "")}
        style={{
          "--background": BrandColors.primary,
          width: 44,
          height: 44,
          "--padding-start": 0,
          "--padding-end": 0,
        }}
      >
        <IonIcon slot="icon-only" aria-hidden="true" icon={chevronForward} style={{ color: "#ffffff" }} />
      </IonButton>
    </div>
  );

  return (
    <FancyCard paddingValue={10}>
      {_getDateOnlyPickerRow}
      <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", marginTop: 10 }}>
        {PRESETS.map((preset) =>
          presets.includes(preset.key) ? (
            <SquareButton
              key={preset.key}
              label={preset.label}
              isSelected={preset.isSelected(startDate, endDate)}
              onPressed={() =>
                apply(getStartDateTime(preset.start).toISOString(), getEndDateTime(preset.end).toISOString())
              }
            />
          ) : (
            <span key={preset.key} />
          ),
        )}
      </div>
    </FancyCard>
  );
}
