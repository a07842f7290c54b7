/*
 * Shows the documents of the vehicle it is given and opens the editor for a listed or a new one.
 * The load handle feeds VehicleRecordListFrame and is also passed to editThenReload, so display
 * and editing share one source. Both ways into the editor hand over a document and a reminder: the
 * tap finds the reminder in the loaded reply, the add button makes a fresh one.
 */
import { Document } from "../model/Document";
import { Reminder } from "../model/Reminder";
import { GenericResponse } from "../model/response/GenericResponse";
import type { Vehicle } from "../model/Vehicle";
import { useReply } from "../util/useReply";
import { DocumentCard } from "../widget/DocumentCard";
import { editThenReload } from "../widget/RecordEditor";
import { VehicleRecordListFrame } from "./VehicleRecordListFrame";

export const NO_VEHICLE_DOCUMENTS =
  "This vehicle has no document details yet.\nClick add to create a new entry.";

/** The documents of one vehicle; "Add Document" starts a new one. The list loads again when an editor closes. */
export function ListDocumentForVehicleScreen({ vehicle }: { vehicle: Vehicle }) {
  // The vehicle goes out in its JSON form, under the key "vehicle".
  const load = useReply(
    "/auth/get_document_for_vehicle",
    () => ({ vehicle: vehicle.toJson() }),
    GenericResponse.codec,
    { keepWhileReloading: true },
  );
  // Both records are made anew on each press, so an abandoned entry leaves nothing behind for the
  // next one. Each needs the vehicle's id set here, since an empty record does not say which
  // vehicle it belongs to.
  const onAdd = () => {
    const document = new Document();
    document.vehicleId = vehicle.vehicleId;
    const reminder = new Reminder();
    reminder.vehicleId = vehicle.vehicleId;
    void editThenReload(load, "AddUpdateDocumentScreen", { document, reminder });
  };
  return (
    <VehicleRecordListFrame
      title="Vehicle Documents For:"
      vehicle={vehicle}
      load={load}
      rows={(reply) => reply.documentArray ?? []}
      emptyText={NO_VEHICLE_DOCUMENTS}
      addLabel="Add Document"
      onAdd={onAdd}
    >
      {(reply, documents) =>
        documents.map((document, i) => (
          <DocumentCard
            key={document.documentId ?? String(i)}
            document={document}
            onTap={() =>
              void editThenReload(load, "AddUpdateDocumentScreen", {
                document,
                reminder: reply.getReminderFromDoc(document),
              })
            }
          />
        ))
      }
    </VehicleRecordListFrame>
  );
}
