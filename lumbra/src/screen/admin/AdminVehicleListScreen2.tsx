import { IonButton, IonIcon } from "@ionic/react";
import { funnel, search } from "ionicons/icons";
import { useEffect } from "react";
import type { Count } from "../../model/Count";

/** The counts a tab shows. */
type CountKey = { [K in keyof Count]: Count[K] extends number | null ? K : never }[keyof Count];

import { GenericResponse } from "../../model/response/GenericResponse";
import type { Vehicle } from "../../model/Vehicle";
import { Analytics } from "../../util/Analytics";
import { searchVehicles } from "../../util/ConsoleVehicleSearch";
import { IO } from "../../util/IO";
import { type LoadOutcome, useLoader } from "../../util/useLoader";
import { AutoSearchBarTextFormField } from "../../widget/AutoSearchBarTextFormField";
import { KeptTabs } from "../../widget/admin/KeptTabs";
import { PagedAdminVehicleList } from "../../widget/admin/PagedAdminLists";
import { VehicleNameCardForAdmin } from "../../widget/admin/VehicleNameCardForAdmin";
import { LoadView } from "../../widget/LoadView";
import { Navigator } from "../../widget/Navigator";
import { ReadableWidth } from "../../widget/ReadableWidth";

/** The six status tabs: name, the list's filter code, and the key of its count. */
export const VEHICLE_TABS: readonly (readonly [string, string, CountKey])[] = [
  ["All", "all", "vehicle"],
  ["Active", "activated", "activated"],
  ["Expired", "expired", "expired"],
  ["Disabled", "disabled", "disabledVehicle"],
  ["Stock", "stock", "stock"],
  ["Allocated", "allocated", "allocated"],
];

export const SEARCH_HINT = "Search by IMEI, email, name, sim network/number, device model, vehicle number";

/** A tab's count under its name; nothing when the reply has none. */
export function TabCount({ count }: { count: number | null | undefined }) {
  return count == null ? null : (
    <span data-testid="tab-count" style={{ fontSize: 14, fontWeight: "bold" }}>
      {count}
    </span>
  );
}

function openLicence(vehicle: Vehicle) {
  void Navigator.pushScreen("AdminVehicleDetailScreen", { vehicle });
}

/**
 * A console page's tab counts from `path`; the reply is saved on the device
 * as the console's other pages' are, though the page reads it fresh.
 */
export async function loadTabCounts(path: string): Promise<LoadOutcome<GenericResponse>> {
  const reply = await IO.postCache(path);
  if (reply === null) return { ok: false, kind: "transport", message: IO.offlineMessage };
  return IO.decodeReply(path, reply.json, GenericResponse.codec);
}

/**
 * The console's vehicles page: the licences by status, one paged list per
 * tab with the service's count on the tab, a quick search of the service and
 * the way to the vehicle filter.
 */
export function AdminVehicleListScreen2({ initialTab = 0 }: { initialTab?: number }) {
  const counts = useLoader(() => loadTabCounts("/auth/admin/init_get_vehicles"));
  useEffect(() => Analytics.logScreen("admin_vehicle_2"), []);
  return (
    <LoadView of={counts}>
      {(reply) => (
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <ReadableWidth kind="form">
            <div style={{ display: "flex", alignItems: "center", gap: 4, margin: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <AutoSearchBarTextFormField<Vehicle>
                  hintText="Quick Search"
                  prefixIcon={search}
                  prefixIconStyle={{ color: "orange", fontSize: 20 }}
                  suggestionsCallback={(text) => searchVehicles(text)}
                  toDisplayText={(vehicle) => vehicle.vehicleNumber ?? ""}
                  onSelected={openLicence}
                  itemBuilder={(vehicle) => <VehicleNameCardForAdmin vehicle={vehicle} />}
                />
              </div>
              <IonButton
                fill="clear"
                color="dark"
                aria-label="Vehicle filter"
                onClick={() => void Navigator.pushScreen("AdminVehicleFilterScreen")}
              >
                <IonIcon slot="icon-only" aria-hidden="true" icon={funnel} style={{ fontSize: 20 }} />
              </IonButton>
            </div>
          </ReadableWidth>
          <div style={{ fontSize: 10, textAlign: "center", padding: "0 10px 4px" }}>{SEARCH_HINT}</div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <KeptTabs
              testId="admin-vehicle-tabs"
              labels={VEHICLE_TABS.map(([label]) => label)}
              initialTab={initialTab}
              renderLabel={(index) => <TabCount count={reply.count?.[VEHICLE_TABS[index][2]]} />}
              renderTab={(index) => (
                <PagedAdminVehicleList filterCode={VEHICLE_TABS[index][1]} onItemTap={openLicence} />
              )}
            />
          </div>
        </div>
      )}
    </LoadView>
  );
}
