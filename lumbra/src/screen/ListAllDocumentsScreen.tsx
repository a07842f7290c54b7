/*
 * Loads one reply covering the user's vehicles and draws its documents month by month. LoadView
 * takes the rows out of that reply and hands both to the render callback, where documentMonths
 * turns the rows into sections. The cards then look up their vehicle and reminder in the same
 * reply, so no further request is made here for either. A tap gives the load handle to
 * editThenReload together with the document, which ties the editor to this list.
 */
import { IonContent } from "@ionic/react";
import { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { getAppBar } from "../util/AppBar";
import { useReply } from "../util/useReply";
import { DocumentCard } from "../widget/DocumentCard";
import { TextH1 } from "../widget/FontLibrary";
import { LoadView } from "../widget/LoadView";
import { ReadableWidth } from "../widget/ReadableWidth";
import { editThenReload } from "../widget/RecordEditor";
import { documentMonths } from "./DocumentMonths";

export const NO_DOCUMENTS =
  "You have not added any documents. \nSelect a vehicle from list and add a document.";

/**
 * Every document of every vehicle of the signed-in user, under the month of
 * its expiry. A tap opens the document's editor; the list loads again when
 * the editor closes.
 */
export function ListAllDocumentsScreen() {
  // The request body is null because no single vehicle is asked for.
  const load = useReply("/auth/get_all_documents", () => null, GetVehicleSummaryResponse.codec, {
    keepWhileReloading: true,
  });
  // A reply without documentArray counts as an empty list and so leads to the empty text. A
  // document without an id is keyed by its month and its position in it: the third card of a month
  // with key K gets K-2. That key follows the position, not the record, so it can pass to another
  // document after a reload.
  return (
    <>
      {getAppBar("All Vehicle Documents")}
      <IonContent>
        <ReadableWidth>
          <LoadView of={load} rows={(reply) => reply.documentArray ?? []} emptyText={NO_DOCUMENTS}>
            {(reply, documents) => (
              <div style={{ padding: "6px 0 24px" }}>
                {documentMonths(documents).map((month) => (
                  <section key={month.key} data-testid="document-month" aria-label={month.heading}>
                    <div style={{ padding: "12px 16px 4px" }}>
                      {/* Blue 700: blue 500 is too pale for text of this size. */}
                      <TextH1 text={month.heading} color={0xff1976d2} />
                    </div>
                    {month.documents.map((document, j) => (
                      <DocumentCard
                        key={document.documentId ?? `${month.key}-${j}`}
                        document={document}
                        vehicle={reply.getVehicleFromVehicleId(document.vehicleId)}
                        onTap={() =>
                          void editThenReload(load, "AddUpdateDocumentScreen", {
                            document,
                            reminder: reply.getReminderFromDoc(document),
                          })
                        }
                      />
                    ))}
                  </section>
                ))}
              </div>
            )}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
