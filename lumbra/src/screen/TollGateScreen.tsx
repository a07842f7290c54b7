import { GenericResponse } from "../model/response/GenericResponse";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { RecordListView } from "../widget/RecordListView";

/** The toll plazas the service knows, with their first price; a saved list shows at once. */
export function TollGateScreen() {
  const load = useReply("/auth/get_all_toll_plaza", () => null, GenericResponse.codec, { cachedFirst: true });
  return (
    <RecordListView
      header={getAppBar("Toll Map")}
      of={load}
      emptyText="No toll plazas"
      rows={(reply) =>
        (reply.tollArray ?? []).map((place, i) => ({
          key: place.placeId ?? String(i),
          title: place.placeName ?? place.tollPlazaName ?? "",
          trailing: place.tollPlazaPriceMatrix?.[0]?.[0] ? `₹${place.tollPlazaPriceMatrix[0][0]}` : "",
        }))
      }
    />
  );
}
