import { memo, useEffect, useMemo, useState } from "react";
import { GetAllVehiclesResponse } from "../../model/response/GetAllVehiclesResponse";
import type { User } from "../../model/User";
import { Vehicle } from "../../model/Vehicle";
import { searchLicences } from "../../util/AdminVehicleSearch";
import { Analytics } from "../../util/Analytics";
import { useReply } from "../../util/useReply";
import { KeptTabs } from "../../widget/admin/KeptTabs";
import { VEHICLE_ROW_HEIGHT } from "../../widget/admin/PagedAdminLists";
import { VehicleNameCardForAdmin } from "../../widget/admin/VehicleNameCardForAdmin";
import { LoadView } from "../../widget/LoadView";
import { Navigator } from "../../widget/Navigator";
import { NotFoundWidget } from "../../widget/NotFoundWidget";
import { SearchBarTextField } from "../../widget/SearchBarTextField";
import { TextController } from "../../widget/TextController";
import { VirtualList } from "../../widget/VirtualList";
import { TabCount, VEHICLE_TABS } from "./AdminVehicleListScreen2";

export const LOCAL_SEARCH_HINT =
  "Search by IMEI, email, name, sim network/number, device model, vehicle number/cat.";

/** The six tabs' licences among those the search found (a licence may sit in more than one). */
export function licenceTabs(reply: GetAllVehiclesResponse, text: string): Vehicle[][] {
  const found = searchLicences(reply.getVehicleArray(), text);
  const tabs = new GetAllVehiclesResponse();
  tabs.filterVehicleArray = found;
  return [
    found,
    tabs.getFilteredVehiclesActivated(),
    tabs.getFilteredVehiclesExpired(),
    tabs.getFilteredVehiclesDisabled(),
    tabs.getFilteredVehiclesStock(),
    tabs.getFilteredVehiclesAllocated(),
  ];
}

/** One card, drawn again only when its licence changes: a keystroke redraws just the rows that came into view. */
const LicenceRow = memo(function LicenceRow({
  vehicle,
  onTap,
}: {
  vehicle: Vehicle;
  onTap: (vehicle: Vehicle) => void;
}) {
  return <VehicleNameCardForAdmin vehicle={vehicle} onTap={() => onTap(vehicle)} />;
});

/** Row keys by licence, so that a row stays put while the search narrows; a licence listed twice keeps two places. */
function rowKeys(vehicles: readonly Vehicle[]): string[] {
  const seen = new Set<string>();
  return vehicles.map((vehicle, index) => {
    const id = vehicle.vehicleId ?? "";
    const key = id === "" || seen.has(id) ? `#${index}` : id;
    seen.add(key);
    return key;
  });
}

function TabList({ vehicles, onTap }: { vehicles: readonly Vehicle[]; onTap: (vehicle: Vehicle) => void }) {
  const keys = useMemo(() => rowKeys(vehicles), [vehicles]);
  if (vehicles.length === 0) return <NotFoundWidget text="No items found !" />;
  return (
    <VirtualList
      label="Licences"
      keys={keys}
      rowHeight={VEHICLE_ROW_HEIGHT}
      renderRow={(_key, index) => <LicenceRow vehicle={vehicles[index]} onTap={onTap} />}
    />
  );
}

/**
 * The licences of one account, sorted into the six status tabs on the phone
 * and narrowed by a local search on every keystroke; each tab counts what
 * the search leaves. Drawn by `AdminVehicleListScreen` and the benchmark.
 */
export function LicenceTabsView({
  reply,
  controller,
  onTap,
}: {
  reply: GetAllVehiclesResponse;
  controller: TextController;
  onTap: (vehicle: Vehicle) => void;
}) {
  const [text, setText] = useState(controller.text);
  const tabs = useMemo(() => licenceTabs(reply, text), [reply, text]);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ padding: "6px 10px 0" }}>
        <SearchBarTextField hintText="Search..." controller={controller} onChanged={setText} />
      </div>
      <div style={{ fontSize: 10, textAlign: "center", padding: "2px 10px 4px" }}>{LOCAL_SEARCH_HINT}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KeptTabs
          testId="user-vehicle-tabs"
          labels={VEHICLE_TABS.map(([label]) => label)}
          renderLabel={(index) => <TabCount count={tabs[index].length} />}
          renderTab={(index) => <TabList vehicles={tabs[index]} onTap={onTap} />}
        />
      </div>
    </div>
  );
}

/**
 * One account's licences. Each return from the licence editor loads them
 * again and applies the search text still in the field. A failed load shows
 * the failure with "Try again"; the request helper has toasted it already.
 */
export function AdminVehicleListScreen({ forUser }: { forUser: User }) {
  const [controller] = useState(() => new TextController());
  const [, setSelected] = useState(() => new Vehicle());
  const load = useReply(
    "/auth/admin/get_vehicles",
    () => ({ forUser: forUser.toJson() }),
    GetAllVehiclesResponse.codec,
    { keepWhileReloading: true },
  );
  useEffect(() => Analytics.logScreen("admin_vehicle"), []);
  const addVehicleClicked = async (vehicle: Vehicle) => {
    await Navigator.pushScreen("AdminVehicleDetailScreen", { vehicle });
    load.reload();
  };
  return (
    <LoadView of={load}>
      {(reply) => (
        <LicenceTabsView
          reply={reply}
          controller={controller}
          onTap={(vehicle) => {
            setSelected(vehicle);
            void addVehicleClicked(vehicle);
          }}
        />
      )}
    </LoadView>
  );
}
