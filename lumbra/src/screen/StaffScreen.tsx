/*
 * Lists the drivers as cards and opens the editor for one of them or for a new one. A single reply
 * supplies both the drivers and the vehicles, so each card finds its vehicle number by matching
 * ids without another request from here. `LoadView` turns the load into rows, and both ways into
 * the editor share `edit`, which passes the same `load` on so it can be run again afterwards.
 */
import "./staff.css";
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { addCircle } from "ionicons/icons";
import { GenericResponse } from "../model/response/GenericResponse";
import { Staff } from "../model/staff/Staff";
import type { Vehicle } from "../model/Vehicle";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { AvatarFromString } from "../widget/AvatarFromString";
import { BrandColors } from "../widget/BrandColors";
import { FancyCard } from "../widget/FancyCard";
import { LoadView } from "../widget/LoadView";
import { ReadableWidth } from "../widget/ReadableWidth";
import { editThenReload } from "../widget/RecordEditor";

/** The number of the driver's vehicle: of several with its id the last one, "" for none. */
export function vehicleNumberOf(staff: Staff, vehicles: readonly Vehicle[] | null): string {
  // The loop runs to the end instead of stopping at the first match. With A/"11", B/"22" and
  // A/"33", a driver on A gets "33". If the last match has no number, the result is "" even though
  // an earlier one had a number.
  let number = "";
  for (const vehicle of vehicles ?? []) {
    if (vehicle.vehicleId === staff.vehicleId) number = vehicle.vehicleNumber ?? "";
  }
  return number;
}

function StaffCard({
  staff,
  vehicles,
  onTap,
}: {
  staff: Staff;
  /**
   * Null when the reply carries no vehicles; the card then shows the staff type without a number.
   */
  vehicles: Vehicle[] | null;
  onTap: () => void;
}) {
  return (
    <FancyCard onTap={onTap}>
      <div className="lumbra-staff-card" data-testid="staff-card">
        <AvatarFromString text={staff.displayName} height={90} />
        <div style={{ flex: 1, minWidth: 0, padding: "12px 16px", alignSelf: "center" }}>
          <div style={{ fontSize: 12, fontWeight: "bold" }} data-testid="staff-name">
            {staff.displayName ?? ""}
          </div>
          <div className="lumbra-staff-subtitle">{`${staff.staffType ?? ""}   ${vehicleNumberOf(staff, vehicles)}`}</div>
        </div>
      </div>
    </FancyCard>
  );
}

/**
 * The signed-in user's drivers, whatever vehicle the screen was opened from:
 * a card per driver opens the driver editor, "Add Driver" opens it with a new
 * driver; the list loads again whenever the editor closes, keeping the cards
 * on show under a progress bar.
 */
export function StaffScreen() {
  const load = useReply("/auth/get_all_staff", () => null, GenericResponse.codec, {
    keepWhileReloading: true,
  });
  // Takes an existing driver from a card or a blank `Staff` from the button. The promise is
  // discarded because nothing here waits for the editor to close.
  const edit = (staff: Staff) => void editThenReload(load, "AddUpdateStaffScreen", { staff });
  // A missing `staffArray` counts as an empty list and so leads to the empty text. A driver
  // without an id is keyed by position, such as "new-0", so that React still has a key for it. The
  // add button sits in the `fixed` slot, which keeps it in place while the cards scroll.
  return (
    <>
      {getAppBar("Driver")}
      <IonContent>
        <ReadableWidth kind="form">
          <LoadView
            of={load}
            rows={(reply) => reply.staffArray ?? []}
            emptyText="You have not added any driver !"
          >
            {(reply, drivers) => (
              <div className="lumbra-staff-list">
                {drivers.map((staff, i) => (
                  <StaffCard
                    key={staff.staffId ?? `new-${i}`}
                    staff={staff}
                    vehicles={reply.vehicleArray}
                    onTap={() => edit(staff)}
                  />
                ))}
              </div>
            )}
          </LoadView>
        </ReadableWidth>
        <div slot="fixed" style={{ right: 16, bottom: 16 }}>
          <IonButton
            shape="round"
            onClick={() => edit(new Staff())}
            style={{ "--background": BrandColors.accent, height: 48, textTransform: "none" }}
          >
            <IonIcon slot="start" icon={addCircle} aria-hidden="true" />
            <span style={{ fontWeight: "bold" }}>Add Driver</span>
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
