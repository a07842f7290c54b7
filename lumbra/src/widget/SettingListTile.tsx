import { IonToggle } from "../util/LazyIonic";
import { isValidInt } from "../util/UtilityWidgetsFunctions";
import { BrandColors } from "./BrandColors";
import { FancyCard } from "./FancyCard";
import { FancyTextFormField } from "./FancyTextFormField";
import { Palette, withVars } from "./Palette";

export interface SettingListTileProps {
  title: string;
  subtitle?: string | null;
  /** Absent counts as off. */
  switchValue?: boolean | null;
  onSwitchChanged?: (value: boolean) => void;
  numberLabel: string;
  numberText?: string | null;
  /** Receives the number text when the enclosing form is saved. */
  onNumberSaved?: (text: string) => void;
  /** The message under the field for a text it refuses; "Invalid" unless a whole number by default. */
  validator?: (text: string) => string | null;
}

const wholeNumber = (text: string) => (isValidInt(text) ? null : "Invalid");

/** A card with a switch row and, under it, a whole-number field (the alert thresholds). */
export function SettingListTile({
  title,
  subtitle,
  switchValue,
  onSwitchChanged,
  numberLabel,
  numberText,
  onNumberSaved,
  validator = wholeNumber,
}: SettingListTileProps) {
  return (
    <FancyCard paddingValue={10}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: "bold" }}>{title}</div>
          {subtitle ? <div style={{ fontSize: 12, color: Palette.black54 }}>{subtitle}</div> : null}
        </div>
        <IonToggle
          aria-label={title}
          checked={switchValue === true}
          onIonChange={(e) => onSwitchChanged?.(e.detail.checked)}
          style={withVars({
            "--handle-background-checked": BrandColors.primary,
            "--track-background-checked": BrandColors.primary,
          })}
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 8 }}>
        <span style={{ flex: 1 }}>{numberLabel}</span>
        <FancyTextFormField
          keyboardType="numeric"
          width={70}
          initialValue={numberText}
          validator={validator}
          onSaved={onNumberSaved}
        />
      </div>
    </FancyCard>
  );
}
