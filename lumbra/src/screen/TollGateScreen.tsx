import { useEffect, useState } from "react";
import { GenericResponse } from "../model/response/GenericResponse";
import { IO } from "../util/IO";
import { Log } from "../util/Log";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { RecordListView } from "../widget/RecordListView";

/** The toll plazas the service knows, with their first price; a saved list shows at once. */
export function TollGateScreen() {
  const [reply, setReply] = useState<GenericResponse | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let shown = true;
    const hold = (json: unknown) => {
      const decoded = GenericResponse.fromJson(json);
      if (shown && decoded.response === 200) setReply(decoded);
    };
    void IO.postCache("/auth/get_all_toll_plaza", { onCacheHit: hold }).then((fresh) => {
      if (fresh !== null) {
        try {
          hold(fresh.json);
        } catch (error) {
          Log.debug("/auth/get_all_toll_plaza: unreadable reply", error);
        }
      }
      if (shown) setDone(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  const rows =
    reply === null
      ? done
        ? []
        : null
      : (reply.tollArray ?? []).map((place, i) => ({
          key: place.placeId ?? String(i),
          title: place.placeName ?? place.tollPlazaName ?? "",
          trailing: place.tollPlazaPriceMatrix?.[0]?.[0] ? `₹${place.tollPlazaPriceMatrix[0][0]}` : "",
        }));
  return <RecordListView header={getAppBar("Toll Map")} rows={rows} emptyText="No toll plazas" />;
}
