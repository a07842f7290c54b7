import { IonContent, IonSearchbar } from "@ionic/react";
import { useState } from "react";
import { FilterVehicleListResponse } from "../model/FilterVehicleListResponse";
import type { VehicleLocator } from "../model/VehicleLocator";
import { IO } from "../util/IO";
import { toPlain } from "../util/JsonText";
import { useServiceReply } from "../util/useServiceReply";
import { DrawerAppBar } from "../widget/DrawerAppBar";
import { MyDrawer } from "../widget/MyDrawer";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { NotFoundWidget } from "../widget/NotFoundWidget";
import { VehicleLocatorRow } from "../widget/VehicleLocatorRow";

const CONTENT_ID = "vehicle-list-page";
const HISTORY_KEY = "searchHistory";
const HISTORY_LIMIT = 10;

/** Puts the search text first in the stored search history (a list of texts), without repeats. */
export async function addToSearchHistory(text: string): Promise<void> {
  const query = text.trim();
  if (query === "") return;
  const stored = await IO.getSavedDataOrNull(HISTORY_KEY);
  const value = stored === null ? [] : toPlain(stored);
  const history = Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  await IO.saveData(HISTORY_KEY, [query, ...history.filter((h) => h !== query)].slice(0, HISTORY_LIMIT));
}

/**
 * The vehicle list, the second home page: the vehicles of the chosen group,
 * narrowed by a search on the vehicle number. A tap first keeps the search
 * text in the search history, then hands the vehicle to `onTap`. It loads
 * again each time it is put on show.
 */
export function VehicleListScreen({ onTap }: { onTap: (locator: VehicleLocator) => void }) {
  const [query, setQuery] = useState("");
  const { reply, isLoading } = useServiceReply(
    "/auth/get_vehicle_list",
    async () => ({ groupId: await IO.getSavedString("vehicleListSelectedGroupId") }),
    FilterVehicleListResponse.codec,
    { pause: true },
  );
  const needle = query.trim().toLowerCase();
  const locators =
    reply === null
      ? []
      : reply
          .getVehicleLocators(reply.filteredVehicleArray ?? [])
          .filter((l) => (l.vehicle?.vehicleNumber ?? "").toLowerCase().includes(needle));
  return (
    <>
      <MyDrawer contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-1">
        <DrawerAppBar title="Vehicles" contentId={CONTENT_ID} />
        <IonContent>
          <IonSearchbar
            value={query}
            placeholder="Search vehicle"
            inputmode="text"
            autocorrect={false}
            spellcheck={false}
            onIonInput={(event) => setQuery(String(event.detail.value ?? ""))}
          />
          {reply === null ? (
            isLoading ? (
              <NetworkLoadingScreen />
            ) : null
          ) : locators.length === 0 ? (
            <NotFoundWidget text="No vehicles found" />
          ) : (
            locators.map((locator) => (
              <VehicleLocatorRow
                key={locator.vehicle?.vehicleId ?? ""}
                locator={locator}
                onTap={() => {
                  void addToSearchHistory(query).then(() => onTap(locator));
                }}
              />
            ))
          )}
        </IonContent>
      </div>
    </>
  );
}
