import { IonContent } from "@ionic/react";
import { addCircle } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import type { Vehicle } from "../model/Vehicle";
import { getAppBar } from "../util/AppBar";
import type { Loaded } from "../util/useLoader";
import { LoadView } from "../widget/LoadView";
import { ReadableWidth } from "../widget/ReadableWidth";
import { ExtendedFab } from "../widget/RecordEditorViews";

/**
 * A list of one vehicle's records: the title with the vehicle's number under
 * it, the load (loading, the failure with "Try again", the empty text), the
 * rows, and the add button, which shows in every state.
 */
export function VehicleRecordListFrame<T, R>({
  title,
  vehicle,
  actions,
  load,
  rows,
  emptyText,
  addLabel,
  onAdd,
  children,
}: {
  title: string;
  vehicle: Vehicle;
  actions?: ReactElement[];
  load: Loaded<T>;
  rows: (value: T) => readonly R[];
  emptyText: string;
  addLabel: string;
  onAdd: () => void;
  children: (value: T, rows: readonly R[]) => ReactNode;
}) {
  return (
    <>
      {getAppBar(title, { subtitle: vehicle.vehicleNumber ?? "", actions })}
      <IonContent>
        <ReadableWidth>
          <div style={{ padding: "6px 0 88px" }}>
            <LoadView of={load} rows={rows} emptyText={emptyText}>
              {children}
            </LoadView>
          </div>
        </ReadableWidth>
      </IonContent>
      <ExtendedFab icon={addCircle} label={addLabel} onPressed={onAdd} />
    </>
  );
}
