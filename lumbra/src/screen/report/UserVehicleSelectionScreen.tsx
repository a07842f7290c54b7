import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { checkmark, checkmarkDoneCircleOutline, search } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { GenericResponse } from "../../model/response/GenericResponse";
import { GetAllVehiclesResponse } from "../../model/response/GetAllVehiclesResponse";
import type { Vehicle } from "../../model/Vehicle";
import { InfoManager } from "../../util/InfoManager";
import { IO } from "../../util/IO";
import { IonSegment, IonSegmentButton } from "../../util/LazyIonic";
import { getAppBar, getMaxWidthOnDesktop } from "../../util/UtilityWidgetsFunctions";
import { AutoSearchBarTextFormField } from "../../widget/AutoSearchBarTextFormField";
import { BottomButton } from "../../widget/BottomButton";
import { BrandColors } from "../../widget/BrandColors";
import { useNavigator } from "../../widget/Navigator";
import { PagedUserVehicleList } from "../../widget/PagedUserVehicleList";
import { VehicleNameCard } from "../../widget/VehicleNameCard";
import { PagedUserSelectedVehicles } from "../PagedUserSelectedVehicles";

const NOUN = "Vehicles";
const SELECTED_FILTER_CODE = "forUser";

/** The ids with `vehicleId` added at the end, or every copy of it removed when it was there. */
export function toggledSelection(selection: readonly string[], vehicleId: string): string[] {
  return selection.includes(vehicleId)
    ? selection.filter((id) => id !== vehicleId)
    : [...selection, vehicleId];
}

/**
 * Picks any number of the user's vehicles for a report form: by search, from
 * all vehicles page by page, from the chosen ones, or all at once. The form's
 * list is only replaced through `onDone` ("DONE" or a successful select-all);
 * the back button hands nothing back.
 */
export function UserVehicleSelectionScreen({
  filterCode: _filterCode,
  vehicleIdArray,
  onDone,
}: {
  /** What the opening form lists its vehicles by ("forUser"). */
  filterCode: string;
  vehicleIdArray: readonly string[];
  onDone: (vehicleIds: string[]) => void;
}) {
  const { pop } = useNavigator();
  const [selection, setSelection] = useState<string[]>(() => [...vehicleIdArray]);
  const [tab, setTab] = useState<"all" | "selected">("all");
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: a remount (React's strict mode) must not leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const isCardSelected = (vehicle: Vehicle) => selection.includes(vehicle.vehicleId ?? "");
  const onCardTapped = (vehicle: Vehicle) =>
    setSelection((s) => toggledSelection(s, vehicle.vehicleId ?? ""));

  const onSearchCallback = async (query: string): Promise<Vehicle[]> => {
    const outcome = await IO.postResult("/auth/search_vehicle", { query }, GetAllVehiclesResponse.codec);
    return outcome.ok ? outcome.value.getVehicleArray() : [];
  };

  const finish = (ids: string[]) => {
    onDone(ids);
    pop(ids);
  };

  const selectAll = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await IO.postResult("/auth/get_all_vehicle_id", null, GenericResponse.codec);
      // A reply after the screen closed hands nothing back.
      if (!open.current) return;
      if (!outcome.ok) {
        // Only a refusal has a message of the service's own to show again; a lost request was toasted once.
        if (outcome.kind === "refused") void InfoManager.showToast(outcome.message);
        return;
      }
      finish((outcome.value.vehicleIdArray ?? []).filter((id): id is string => id !== null));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const card = (vehicle: Vehicle) => (
    <VehicleNameCard
      vehicle={vehicle}
      isSelected={isCardSelected(vehicle)}
      onTap={() => onCardTapped(vehicle)}
    />
  );

  // While select-all runs a spinner stands in the button's place and takes no taps.
  const action = (
    <IonButton
      key="all"
      title="Select All Vehicles"
      aria-label="Select All Vehicles"
      disabled={busy}
      aria-busy={busy}
      onClick={() => void selectAll()}
      style={busy ? { marginRight: 10 } : undefined}
    >
      {busy ? (
        <IonSpinner slot="icon-only" name="circular" style={{ color: "#ffffff" }} />
      ) : (
        <IonIcon slot="icon-only" aria-hidden="true" icon={checkmarkDoneCircleOutline} />
      )}
    </IonButton>
  );

  return (
    <>
      {getAppBar(`Select ${NOUN}`, { actions: [action] })}
      <IonContent scrollY={false}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            height: "100%",
            maxWidth: getMaxWidthOnDesktop(),
            margin: "0 auto",
          }}
        >
          <div style={{ padding: "10px 20px" }}>
            <AutoSearchBarTextFormField<Vehicle>
              hintText="Quick Search"
              prefixIcon={search}
              suggestionsCallback={onSearchCallback}
              itemBuilder={(vehicle) => (
                <VehicleNameCard vehicle={vehicle} isSelected={isCardSelected(vehicle)} />
              )}
              onSelected={onCardTapped}
              toDisplayText={(vehicle) => vehicle.vehicleNumber ?? ""}
            />
          </div>
          <IonSegment
            value={tab}
            onIonChange={(event) => setTab(event.detail.value === "selected" ? "selected" : "all")}
            style={{ "--indicator-color": BrandColors.primary } as Record<string, string>}
          >
            <IonSegmentButton value="all" data-testid="tab-all" onClick={() => setTab("all")}>
              <span style={{ fontSize: 12, fontWeight: "bold" }}>All {NOUN}</span>
            </IonSegmentButton>
            <IonSegmentButton value="selected" data-testid="tab-selected" onClick={() => setTab("selected")}>
              <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                <span style={{ fontSize: 12, fontWeight: "bold" }}>Selected {NOUN}</span>
                <span style={{ fontSize: 14, fontWeight: "bold" }} data-testid="selected-count">
                  {selection.length}
                </span>
              </span>
            </IonSegmentButton>
          </IonSegment>
          <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
            {/* All vehicles keeps its pages while the other tab is shown. */}
            <div style={{ height: "100%", display: tab === "all" ? "block" : "none" }} data-testid="page-all">
              <PagedUserVehicleList itemBuilder={card} />
            </div>
            {tab === "selected" ? (
              <div style={{ height: "100%" }} data-testid="page-selected">
                <PagedUserSelectedVehicles
                  filterCode={SELECTED_FILTER_CODE}
                  vehicleIdArray={selection}
                  itemBuilder={card}
                />
              </div>
            ) : null}
          </div>
          <BottomButton label="DONE" icon={checkmark} onPressed={() => finish(selection)} />
        </div>
      </IonContent>
    </>
  );
}
