import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { FancyCard } from "./FancyCard";
import { Palette } from "./Palette";

/**
 * A card that is one button: an optional icon, a title, the lines under it
 * and a chevron. A real button, so it is reached and pressed from the
 * keyboard as well as by a tap.
 */
export function ChevronCard({
  title,
  subtitle,
  icon,
  onPressed,
  chevron = true,
  isSelected,
  iconColor,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  icon?: string;
  onPressed: () => void;
  chevron?: boolean;
  /** For a card that toggles a choice: drawn selected and told as pressed. */
  isSelected?: boolean;
  iconColor?: string;
}) {
  return (
    <FancyCard isSelected={isSelected === true}>
      <button
        type="button"
        aria-pressed={isSelected}
        onClick={onPressed}
        className="ion-activatable"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 16,
          width: "100%",
          padding: "12px 16px",
          border: "none",
          background: "transparent",
          font: "inherit",
          color: Palette.black87,
          textAlign: "start",
          cursor: "pointer",
        }}
      >
        {icon === undefined ? null : (
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24, color: iconColor }} />
        )}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: "block", fontWeight: "bold" }}>{title}</span>
          {subtitle === undefined ? null : <span style={{ display: "block", fontSize: 13 }}>{subtitle}</span>}
        </span>
        {chevron ? <IonIcon icon={chevronForward} aria-hidden="true" /> : null}
      </button>
    </FancyCard>
  );
}
