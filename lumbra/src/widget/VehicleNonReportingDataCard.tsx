import { IonButton, IonIcon } from "@ionic/react";
import { settingsSharp } from "ionicons/icons";
import type { VehicleLocator } from "../model/VehicleLocator";
import { StatusStrip } from "./StatusChip";
import { NoDataCardFrame } from "./VehicleNoDataCard";

/** The menu the settings button asks for. */
export const NON_REPORTING_REASON_MENU = "nonReportingReasonMenu";

/**
 * A vehicle that is not reporting, with the reason recorded for it (a vehicle
 * without one is given the "unknown" reason, which it keeps), its status
 * strip, and a button to the menu of reasons.
 */
export function VehicleNonReportingDataCard({
  onMenu,
  onTap,
  vehicleLocator,
}: {
  onMenu: (menu: string) => void;
  onTap: () => void;
  vehicleLocator: VehicleLocator;
}) {
  const vehicle = vehicleLocator.vehicle;
  const reason = vehicle?.getNoData().getReasonMessage() ?? "";
  return (
    <NoDataCardFrame
      locator={vehicleLocator}
      onTap={onTap}
      line={<span data-testid="nonreporting-reason">{reason}</span>}
      footer={<StatusStrip status={vehicle?.getStatusStrip() ?? null} />}
      trailing={
        <div style={{ display: "flex", alignItems: "center" }}>
          <IonButton
            fill="clear"
            color="dark"
            aria-label="Non-reporting reason"
            onClick={(event) => {
              // The card under the button opens the editor: the menu alone answers.
              event.stopPropagation();
              onMenu(NON_REPORTING_REASON_MENU);
            }}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={settingsSharp} />
          </IonButton>
        </div>
      }
    />
  );
}
