import { IonButton, IonIcon } from "@ionic/react";
import { call, create } from "ionicons/icons";
import type { Staff } from "../model/staff/Staff";
import { launchOrTell } from "../platform/Launcher";
import { InfoManager } from "../util/InfoManager";
import { PhoneLinks } from "../util/PhoneLinks";
import { isNonNull } from "../util/UtilityWidgetsFunctions";
import { FancyCard } from "./FancyCard";
import { Palette } from "./Palette";

/** Dials a driver's first number; when the phone cannot dial, says which number to dial by hand. */
export function dialDriver(driver: Staff): Promise<boolean> {
  const phone = driver.getFirstPhone() ?? "";
  return launchOrTell(PhoneLinks.tel(phone), `Cannot open dialer. Dial ${phone} manually.`, (text) =>
    InfoManager.showToast(text),
  );
}

/**
 * One driver of a vehicle: the name, the first phone number (or "No phone
 * number") and a call icon. A card without `onTap` is not tappable and its
 * icon is greyed.
 */
export function DriverCard({ driver, onTap, margin }: { driver: Staff; onTap?: () => void; margin: string }) {
  const phone = driver.getFirstPhone();
  return (
    <FancyCard onTap={onTap} margin={margin} paddingValue={10}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }} data-testid="driver-card">
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: "bold" }}>{driver.displayName ?? ""}</div>
          <div style={{ fontSize: 13, color: Palette.black54 }}>
            {isNonNull(phone) ? phone : "No phone number"}
          </div>
        </div>
        <IonIcon icon={call} aria-hidden="true" color={onTap === undefined ? "medium" : "primary"} />
      </div>
    </FancyCard>
  );
}

/** The "Drivers" heading over a vehicle's driver cards, "Not assigned" under it when there are none, and the button that edits them. */
export function DriversHeader({ isEmpty, onEdit }: { isEmpty: boolean; onEdit: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 16, fontWeight: "bold" }}>Drivers</div>
        {isEmpty ? <div style={{ fontSize: 13, color: Palette.black54 }}>Not assigned</div> : null}
      </div>
      <IonButton fill="clear" title="Edit drivers" aria-label="Edit drivers" onClick={onEdit}>
        <IonIcon slot="icon-only" aria-hidden="true" icon={create} />
      </IonButton>
    </div>
  );
}
