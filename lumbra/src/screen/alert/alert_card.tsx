/*
 * Draws one alert as a tappable inbox card with a round avatar beside its text. The alert's type
 * feeds the avatar along two paths: one turns it into a text that picks the background colour, the
 * other looks up an icon and falls back to a short code made from that same text. An alert without
 * a type takes the same route with an empty text.
 */
import { IonIcon } from "@ionic/react";
import { key, logInOutline, logOutOutline, power, warning } from "ionicons/icons";
import type { Alert } from "../../model/Alert";
import { toCss } from "../../util/Color";
import { getMaterialColorFromString, getSmartTime } from "../../util/UtilityWidgetsFunctions";
import { getNameCodeFromString } from "../../widget/AvatarFromString";
import { FancyCard } from "../../widget/FancyCard";

/** A fuel pump, which the icon set lacks. */
const FUEL_PUMP = `data:image/svg+xml;utf8,${"<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M19.77 7.23l.01-.01-3.72-3.72L15 4.56l2.11 2.11c-.94.36-1.61 1.26-1.61 2.33 0 1.38 1.12 2.5 2.5 2.5.36 0 .69-.08 1-.21v7.21c0 .55-.45 1-1 1s-1-.45-1-1V14c0-1.1-.9-2-2-2h-1V5c0-1.1-.9-2-2-2H6c-1.1 0-2 .9-2 2v16h10v-7.5h1.5v5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V9c0-.69-.28-1.32-.73-1.77zM12 10H6V5h6v5zm6 0c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z'/></svg>"}`;

/**
 * Keys are matched exactly: "idle" finds an icon, while "Idle" would fall through to a letter
 * code.
 */
const ICONS: Record<string, string> = {
  powercut: power,
  idle: key,
  fueltheft: warning,
  fuelfill: FUEL_PUMP,
  fencein: logInOutline,
  fenceout: logOutOutline,
};

/** The text behind an alert's avatar: its colour, and its code where it has no icon. */
export function alertAvatarText(alertType: string | null): string {
  // Both fence kinds have an entry in ICONS, so in the avatar these short texts decide only the
  // colour and are not shown as letters.
  if (alertType === "fencein") return "In";
  if (alertType === "fenceout") return "O";
  return alertType ?? "";
}

/** What the avatar shows: an icon for the kinds that have one, else the two-letter code of the kind. */
export function alertAvatarContent(alertType: string | null): { icon: string } | { code: string } {
  // The lookup is typed as a plain string but yields undefined for an unlisted kind, which is what
  // the next test relies on.
  const icon = alertType === null ? undefined : ICONS[alertType];
  return icon === undefined ? { code: getNameCodeFromString(alertAvatarText(alertType)) } : { icon };
}

function AlertAvatar({ alertType }: { alertType: string | null }) {
  const text = alertAvatarText(alertType);
  const content = alertAvatarContent(alertType);
  return (
    <div
      data-testid="alert-avatar"
      data-alert-type={alertType ?? ""}
      style={{
        width: 50,
        height: 50,
        flex: "none",
        borderRadius: "50%",
        background: toCss(getMaterialColorFromString(text)),
        color: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 18,
      }}
    >
      {"icon" in content ? (
        <IonIcon icon={content.icon} aria-hidden="true" style={{ fontSize: 26, color: "#ffffff" }} />
      ) : (
        <span aria-hidden="true">{content.code}</span>
      )}
    </div>
  );
}

/** One alert of the inbox: its kind's avatar, its title over its body, and when it happened. */
export function AlertCard({ alert, onTap }: { alert: Alert; onTap: () => void }) {
  // The avatar keeps its 50 pixels through flex "none", and minWidth 0 lets the text column
  // shrink, so long words don't widen the row.
  return (
    <FancyCard onTap={onTap}>
      <div data-testid="alert-card" style={{ display: "flex", alignItems: "center", gap: 12, padding: 10 }}>
        <AlertAvatar alertType={alert.alertType} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{alert.title ?? ""}</div>
          <div style={{ fontSize: 14 }}>{alert.body ?? ""}</div>
          <div style={{ textAlign: "right", fontSize: 12, color: "var(--ion-color-medium-shade)" }}>
            {getSmartTime(alert.alertDate)}
          </div>
        </div>
      </div>
    </FancyCard>
  );
}
