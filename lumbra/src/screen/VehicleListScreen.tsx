/*
 * Loads the fleet of the saved group, puts the reply into one long-lived VehicleListState and
 * draws the tabs from it. That object changes in place, unseen by React, so handlers change it
 * first and then call redraw. App resume, pull-down, a group change and the closing of other
 * screens share one reload. A new reply gives the state a new index, and an effect then replaces
 * the socket that feeds it. Rows are memoised, which is why the handlers given to them must stay
 * the same functions between renders.
 */
import "./vehicleList.css";
import { menuController } from "@ionic/core/components";
import { IonButton, IonIcon } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import { memo, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { FilterVehicleListResponse } from "../model/FilterVehicleListResponse";
import type { VehicleLocator } from "../model/VehicleLocator";
import { appLifecycle } from "../platform/AppLifecycle";
import { Analytics } from "../util/Analytics";
import { GpsSocketManager } from "../util/GpsSocketManager";
import { IO } from "../util/IO";
import { IonChip } from "../util/LazyIonic";
import { getMaxWidthOnDesktop } from "../util/UtilityWidgetsFunctions";
import { type LoadOutcome, useLoader } from "../util/useLoader";
import { BrandColors } from "../widget/BrandColors";
import { getTabText } from "../widget/FontLibrary";
import { GroupSelectorWidget, SELECTED_GROUP_KEY } from "../widget/GroupSelectorWidget";
import { LoadFailedWidget } from "../widget/LoadFailedWidget";
import { drawerMenuId, MyDrawer } from "../widget/MyDrawer";
import { MyPullToRefresh } from "../widget/MyPullToRefresh";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { NotFoundWidget } from "../widget/NotFoundWidget";
import { ReadableWidth } from "../widget/ReadableWidth";
import { SearchBarTextField } from "../widget/SearchBarTextField";
import { TextController } from "../widget/TextController";
import { _showActionButtons } from "../widget/VehicleListActionDialogWidget";
import { VehicleLiveListCard } from "../widget/VehicleLiveListCard";
import { VirtualList } from "../widget/VirtualList";
import { openVehicleAction } from "./VehicleListActions";
import { DisabledVehiclesTab, ExpiredVehiclesBanner, ExpiredVehiclesTab } from "./VehicleListInactiveTabs";
import { EXPIRED_TAB, type LiveTabs, TAB_LABELS, VehicleListState } from "./VehicleListState";

/**
 * The page element, the drawer and the menu button all use this id; if they differed, the button
 * would open no drawer of this page.
 */
const CONTENT_ID = "vehicle-list-page";
/** A card (110) with its margins (8 above, 5 below). */
const ROW_HEIGHT = 123;
/** Room under the last card, clear of the bottom bar's raised button. */
const LIST_END_SPACE = 24;
/**
 * Indexed by tab number, from 0 for all to 4 for nodata. The order has to match the first five tab
 * labels, or a label would stand over another tab's rows.
 */
const LIVE_TAB_ROWS: readonly (keyof LiveTabs)[] = ["all", "moving", "idle", "parked", "nodata"];

/**
 * Keeps the reply together with the group it was asked for, so the selector names the group of the
 * list on show even if another has been saved since.
 */
interface Loaded {
  reply: FilterVehicleListResponse;
  groupId: string;
}

type RowTap = (locator: VehicleLocator) => void;
type RowElementTap = (code: string, locator: VehicleLocator) => void;

/** One row of a live tab; drawn again only when its vehicle's locator changed. */
const VehicleRow = memo(function VehicleRow({
  locator,
  onTapVehicle,
  onElementTap,
}: {
  /**
   * The memo compares by identity, so a changed vehicle needs a new locator object; one altered in
   * place would leave the old card on screen.
   */
  locator: VehicleLocator;
  /**
   * Both handlers need a stable identity as well, since a new function here would redraw each
   * visible row on each render.
   */
  onTapVehicle: RowTap;
  onElementTap: RowElementTap;
}) {
  return (
    <VehicleLiveListCard
      locator={locator}
      mode="list"
      onTap={() => onTapVehicle(locator)}
      onElementTap={(code) => onElementTap(code, locator)}
    />
  );
});

export interface VehicleListScreenProps {
  /** A card was tapped: the home shell opens the vehicle's live tracking. */
  onTap: (locator: VehicleLocator) => void;
  /** Makes the live-position client of each load (tests give one over fake sockets). */
  newSocketManager?: () => GpsSocketManager;
}

/**
 * The vehicle list, the second home page: the fleet in seven status tabs,
 * narrowed by a search with its history and by a vehicle group, kept live by a
 * socket of its own, and the door to each vehicle's actions and to the
 * renewal of expired vehicles. Only the newest load is shown and only its
 * socket stays open; a live frame draws again only the cards it changed.
 */
export function VehicleListScreen({ onTap, newSocketManager }: VehicleListScreenProps) {
  // Made once and kept across reloads, so the search text and the chosen vehicles outlive a new
  // reply.
  const [state] = useState(() => new VehicleListState());
  const [search] = useState(() => new TextController());
  // Tabs 0 to 4 are the live ones, 5 is Expired and 6 is Disabled.
  const [tab, setTab] = useState(0);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Storage reads and requests can finish after the screen has gone; redraw checks this flag and
  // then does nothing.
  const shown = useRef(true);
  const redraw = useCallback(() => {
    if (shown.current) bump();
  }, []);

  const load = useLoader<Loaded>(
    async (): Promise<LoadOutcome<Loaded>> => {
      // Read again by each load, so a group saved since the last one takes effect without being
      // passed to reload.
      const groupId = await IO.getSavedString(SELECTED_GROUP_KEY);
      const outcome = await IO.postResult(
        "/auth/get_vehicle_list",
        { groupId },
        FilterVehicleListResponse.codec,
      );
      // A failure is passed on unchanged, which keeps its message for the failure page or strip.
      return outcome.ok ? { ok: true, value: { reply: outcome.value, groupId } } : outcome;
    },
    { pause: true, keepWhileReloading: true },
  );
  const loaded = load.value;
  // This runs in each render, also when a live frame redraws the same reply. The effect below
  // compares state.index by identity, so adopt must leave a reply it already holds alone. It also
  // has to come before the tabs and counts are read.
  if (loaded !== null) state.adopt(loaded.reply);

  // Each reply on show has its own socket; the one of the reply before is closed.
  const makeManager = useRef(newSocketManager);
  useEffect(() => {
    const index = loaded === null ? null : state.index;
    if (index === null) return;
    // The factory is kept in a ref from the first render, so a caller that passes a new arrow
    // function each time does not make the socket reopen.
    const manager = (makeManager.current ?? (() => new GpsSocketManager()))();
    // The index and the subscription are in place before the connection starts, so the first frame
    // already has somewhere to go.
    manager.setFleetIndex(index);
    const stop = index.subscribe((patch) => {
      // A frame for the reply before, arriving while this one is put on show, changes nothing here.
      if (state.index === index && state.onPatch(patch)) redraw();
    });
    void manager._connect();
    // Unsubscribing comes first, so nothing that happens while the socket closes can reach this
    // screen.
    return () => {
      stop();
      manager.dispose();
    };
  }, [loaded, state, redraw]);

  const { reload } = load;
  // What onResume returns is handed to React as the cleanup, which ends the listening when the
  // screen goes.
  useEffect(() => appLifecycle().onResume(reload), [reload]);

  useEffect(() => {
    // Set again here and not just by useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    shown.current = true;
    Analytics.logScreen("vehicleList");
    void state._initSearchHistory().then(redraw);
    return () => {
      shown.current = false;
    };
  }, [state, redraw]);

  // The pull-down indicator stays until the load it started has ended.
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    // splice(0) empties the array while handing out its entries, so each waiting pull is resolved
    // once, even if several were queued.
    if (!load.isLoading) for (const done of waiting.current.splice(0)) done();
  }, [load.isLoading]);
  const pullToRefresh = () =>
    new Promise<void>((resolve) => {
      // Queued before the reload starts, so the end of that load is sure to find it.
      waiting.current.push(resolve);
      reload();
    });

  const latestOnTap = useRef(onTap);
  // Refreshed in each render, so the stable callback below reaches the newest onTap without
  // listing it as a dependency.
  latestOnTap.current = onTap;
  const onTapVehicle = useCallback<RowTap>(
    (locator) => {
      // The search is saved when a card is tapped, not while typing, so half-typed words stay out
      // of the history. Saving is not awaited, and the tap goes through at once.
      void state._addToSearchHistory(state.searchText).then(redraw);
      latestOnTap.current(locator);
    },
    [state, redraw],
  );
  const onElementTap = useCallback<RowElementTap>(
    (code, locator) => {
      if (code !== "options") return;
      Analytics.logClickEvent("list_action_button");
      void _showActionButtons(locator).then((chosen) => {
        // Undefined means that the action sheet was closed without a choice.
        if (chosen === undefined) return;
        if (chosen !== "safeparking") {
          // The other actions are handled outside this screen and get reload, so the list can be
          // fetched again if one of them changed the vehicle.
          openVehicleAction(chosen, locator, reload);
          return;
        }
        Analytics.logClickEvent("list_safe_parking");
        // The strip at the top follows state.isToggling, which changes while the request runs, so
        // the toggle is given redraw to make that visible.
        void state._toggleSafeParkingAlarm(locator, redraw);
      });
    },
    [state, redraw, reload],
  );

  // Typing and the history chips both come through here, so the two filter in the same way.
  const runFilter = (text: string) => {
    state.runFilter(text);
    redraw();
  };

  const tabBar = useRef<HTMLDivElement>(null);
  const showExpiredTab = () => {
    setTab(EXPIRED_TAB);
    // The buttons are direct children of the tab bar in label order, so the tab number finds the
    // right one. The call is optional because jsdom has no scrollIntoView.
    tabBar.current?.children[EXPIRED_TAB]?.scrollIntoView?.({
      behavior: "smooth",
      inline: "center",
      block: "nearest",
    });
  };

  const drawer = <MyDrawer contentId={CONTENT_ID} />;
  // The full-page loader and failure message are for when no reply is held; a failure beside a
  // held reply appears as a strip above the list. The hooks all stand before this return, as React
  // needs the same ones in each render.
  if (loaded === null) {
    return (
      <>
        {drawer}
        <div className="ion-page" id={CONTENT_ID} data-testid="home-page-1">
          {load.failure !== null ? (
            <LoadFailedWidget message={load.failure.message} onRetry={load.retry} />
          ) : (
            <NetworkLoadingScreen />
          )}
        </div>
      </>
    );
  }

  const tabs = state.liveTabs();
  const counts = state.tabCounts();
  const maxWidth = getMaxWidthOnDesktop();
  // The list is drawn even when it has no rows, so pull-to-refresh still works. The "No vehicles
  // found" text lies over it and lets touches through. The rows on show are reported to the state
  // as the user scrolls.
  const rowsOf = (ids: readonly string[]) => (
    <MyPullToRefresh onRefresh={pullToRefresh}>
      {ids.length === 0 ? (
        <div
          style={{ position: "absolute", top: 48, left: 0, right: 0, pointerEvents: "none" }}
          data-testid="no-vehicles"
        >
          <NotFoundWidget text="No vehicles found" />
        </div>
      ) : null}
      <VirtualList
        keys={ids}
        rowHeight={ROW_HEIGHT}
        paddingBottom={LIST_END_SPACE}
        onRowsShown={(shownIds) => state.showRows(shownIds)}
        renderRow={(id) => (
          <ReadableWidth>
            <VehicleRow
              locator={state.locatorOf(id)}
              onTapVehicle={onTapVehicle}
              onElementTap={onElementTap}
            />
          </ReadableWidth>
        )}
      />
    </MyPullToRefresh>
  );
  // The banner counts the whole reply and the tabs count what the search left, so "Expired 0" can
  // stand below a banner of 2. The history is copied before it is reversed, because reverse works
  // in place and the state keeps the newest entry last.
  return (
    <>
      {drawer}
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-1">
        <div
          className="lumbra-vehicle-list"
          style={{ "--lumbra-tab-indicator": BrandColors.primary } as object}
        >
          <div className="lumbra-vehicle-list-top">
            {load.isLoading || state.isToggling ? (
              <NetworkLoadingStrip isThin />
            ) : (
              <div style={{ height: 3 }} />
            )}
            {load.failure !== null && !load.isLoading ? (
              <div className="lumbra-vehicle-reload-failed" data-testid="reload-failed">
                <span>{load.failure.message}</span>
                <IonButton size="small" fill="clear" onClick={load.retry}>
                  Try again
                </IonButton>
              </div>
            ) : null}
            <div style={{ maxWidth, margin: "0 auto", padding: "4px 8px" }}>
              <SearchBarTextField
                hintText="Search by vehicle number, category"
                controller={search}
                onChanged={runFilter}
                showMenuButton
                onMenuPressed={() => void menuController.open(drawerMenuId(CONTENT_ID))}
              />
            </div>
            <div className="lumbra-vehicle-history" data-testid="search-history">
              {[...state.searchHistory].reverse().map((entry) => (
                <IonChip
                  key={entry}
                  onClick={() => {
                    // The text field and the filter are set together, so the box shows the term
                    // that narrows the list.
                    search.text = entry;
                    runFilter(entry);
                  }}
                >
                  {entry}
                </IonChip>
              ))}
              {state.searchHistory.length === 0 ? null : (
                <IonButton
                  fill="clear"
                  size="small"
                  color="medium"
                  aria-label="Clear the search history"
                  onClick={() => void state._deleteSearchHistory().then(redraw)}
                >
                  <IonIcon slot="icon-only" aria-hidden="true" icon={closeCircle} />
                </IonButton>
              )}
            </div>
            <ExpiredVehiclesBanner
              count={state.reply?.getExpiredVehicleCount() ?? 0}
              onTap={showExpiredTab}
            />
            <GroupSelectorWidget
              groups={state.reply?.groupArray ?? []}
              selectedGroupId={loaded.groupId}
              onGroupSelected={reload}
            />
            <ReadableWidth>
              <div className="lumbra-vehicle-tabs" role="tablist" ref={tabBar}>
                {TAB_LABELS.map((label, i) => (
                  <button
                    key={label}
                    type="button"
                    role="tab"
                    aria-selected={tab === i}
                    data-testid={`tab-${label}`}
                    onClick={() => setTab(i)}
                  >
                    {getTabText(label, counts[i])}
                  </button>
                ))}
              </div>
            </ReadableWidth>
          </div>
          <div className="lumbra-vehicle-tab-body">
            {tab < EXPIRED_TAB ? (
              <div className="lumbra-vehicle-tab" data-testid={`live-tab-${LIVE_TAB_ROWS[tab]}`}>
                {rowsOf(tabs[LIVE_TAB_ROWS[tab]])}
              </div>
            ) : tab === EXPIRED_TAB ? (
              <ExpiredVehiclesTab state={state} redraw={redraw} reload={reload} />
            ) : (
              <DisabledVehiclesTab state={state} />
            )}
          </div>
        </div>
      </div>
    </>
  );
}
