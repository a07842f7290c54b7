/*
 * Draws the parts of the vehicle list that deal with expired and disabled vehicles: a banner with
 * a count, and one tab for each kind. Both tabs pass an already filtered array from the shared
 * VehicleListState to the same virtual list, which builds its cards row by row. The components
 * keep no state of their own. A tap changes the VehicleListState in place, and paying later reads
 * the choice back from that same object.
 */
import { call, walletOutline } from "ionicons/icons";
import type { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { toCss, WHITE, withContrast } from "../util/Color";
import { InfoManager } from "../util/InfoManager";
import { ExpiredVehicleListCard } from "../widget/ExpiredVehicleListCard";
import { Navigator } from "../widget/Navigator";
import { ReadableWidth } from "../widget/ReadableWidth";
import { RoundedButtonFilled } from "../widget/RoundedButtonFilled";
import { VirtualList } from "../widget/VirtualList";
import type { VehicleListState } from "./VehicleListState";

const CARD_HEIGHT = 100;
/**
 * The virtual list is given this one height for each row, 100 + 12 = 112, so it has to grow with
 * the card or rows would overlap.
 */
const ROW_HEIGHT = CARD_HEIGHT + 12;
/** Deep orange 500, darkened just enough for its white text to read. */
const BANNER_ORANGE = toCss(withContrast(0xffff5722, WHITE));

/** The deep-orange strip that counts the expired vehicles; nothing when there are none. */
export function ExpiredVehiclesBanner({ count, onTap }: { count: number; onTap: () => void }) {
  if (count === 0) return null;
  return (
    <button
      type="button"
      data-testid="expired-banner"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        height: 30,
        border: 0,
        background: BANNER_ORANGE,
        color: "#ffffff",
        font: "inherit",
        fontSize: 13,
        textAlign: "center",
        cursor: "pointer",
      }}
    >
      {`You have ${count} expired vehicles. Click to renew`}
    </button>
  );
}

/**
 * The card takes a locator, not a vehicle, so each row gets a fresh one with just its vehicle set;
 * no position is put into it.
 */
function lockedLocator(vehicle: Vehicle): VehicleLocator {
  const locator = new VehicleLocator();
  locator.vehicle = vehicle;
  return locator;
}

function InactiveList({
  vehicles,
  state,
  onTap,
}: {
  vehicles: readonly Vehicle[];
  state: VehicleListState;
  /**
   * Null is handed on to the card as null, not as an empty function, so the card can tell that it
   * is for display only.
   */
  onTap: ((vehicle: Vehicle) => void) | null;
}) {
  // The index keeps keys unique when ids repeat or are absent: two vehicles without an id become
  // "0:" and "1:". A row's key therefore changes when a search moves it.
  const keys = vehicles.map((v, i) => `${i}:${v.vehicleId ?? ""}`);
  return (
    <VirtualList
      keys={keys}
      rowHeight={ROW_HEIGHT}
      renderRow={(_key, i) => {
        const vehicle = vehicles[i];
        return (
          <ReadableWidth>
            <ExpiredVehicleListCard
              locator={lockedLocator(vehicle)}
              reminder={state.reminderOf(vehicle)}
              isSelected={state.isSelected(vehicle)}
              height={CARD_HEIGHT}
              onTap={onTap === null ? null : () => onTap(vehicle)}
            />
          </ReadableWidth>
        );
      }}
    />
  );
}

const buttonRow = {
  display: "flex",
  justifyContent: "space-evenly",
  flexWrap: "wrap",
  gap: 8,
  padding: "8px 0",
} as const;

function SupportButton() {
  return (
    <RoundedButtonFilled
      label="Support"
      icon={call}
      minWidth={140}
      onPressed={() => void Navigator.pushScreen("SupportDetailsScreen")}
    />
  );
}

/**
 * The Expired tab: the expired vehicles the search matches, chosen for renewal
 * by a tap, "Pay Now" for the chosen ones and "Support". The list loads again
 * once the renewal checkout closes, so a paid vehicle leaves the banner.
 */
export function ExpiredVehiclesTab({
  state,
  redraw,
  reload,
}: {
  state: VehicleListState;
  redraw: () => void;
  reload: () => void;
}) {
  const payNow = () => {
    // The outcome holds either a toast text or the chosen vehicles, and the "in" test tells them
    // apart. The push promise settles when the renewal screen closes, so the reload runs then,
    // whatever the result was.
    const outcome = state.payNow();
    if ("toast" in outcome) void InfoManager.showToast(outcome.toast);
    else void Navigator.pushScreen("VehicleRenewalScreen", { vehicles: outcome.vehicles }).then(reload);
  };
  return (
    <div className="lumbra-vehicle-tab" data-testid="expired-tab">
      <div style={buttonRow}>
        <RoundedButtonFilled label="Pay Now" icon={walletOutline} minWidth={140} onPressed={payNow} />
        <SupportButton />
      </div>
      <div className="lumbra-vehicle-tab-list">
        <InactiveList
          vehicles={state.expiredShown}
          state={state}
          onTap={(vehicle) => {
            // React does not see this change inside the state object, so the redraw has to follow
            // it.
            state.toggleSelection(vehicle);
            redraw();
          }}
        />
      </div>
    </div>
  );
}

/** The Disabled tab: the switched-off vehicles the search matches, shown only, and "Support". */
export function DisabledVehiclesTab({ state }: { state: VehicleListState }) {
  return (
    <div className="lumbra-vehicle-tab" data-testid="disabled-tab">
      <div style={buttonRow}>
        <SupportButton />
      </div>
      <div className="lumbra-vehicle-tab-list">
        <InactiveList vehicles={state.disabledShown} state={state} onTap={null} />
      </div>
    </div>
  );
}
