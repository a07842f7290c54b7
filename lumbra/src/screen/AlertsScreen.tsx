/*
 * Shows the alert inbox with search, endless scrolling and a menu to delete everything. An
 * AlertInbox owns the pages and reports each change through setState; the component only chooses a
 * view from that state and calls loadMore, refresh or cleared. Requests go through two small
 * functions that turn failure into plain values. The effect connects the inbox to the mounted
 * screen, and its cleanup mutes it.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonList, IonPopover } from "@ionic/react";
import { ellipsisVertical, refresh, search, settings } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import type { Alert } from "../model/Alert";
import { BaseResponse } from "../model/response/BaseResponse";
import { InitAlertsResponse } from "../model/response/InitAlertsResponse";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { IonInfiniteScroll, IonInfiniteScrollContent } from "../util/LazyIonic";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { AutoSearchBarTextFormField } from "../widget/AutoSearchBarTextFormField";
import { ConfirmDialog } from "../widget/ConfirmDialog";
import { LoadFailedWidget } from "../widget/LoadFailedWidget";
import { Navigator } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { ReadableWidth } from "../widget/ReadableWidth";
import { AlertInbox, type AlertInboxState } from "./AlertInbox";
import { AlertCard } from "./alert/alert_card";

/**
 * Failure comes back as a value and not as an exception. The inbox clears isLoading only after
 * this promise resolves, so a rejection would leave it loading until a refresh.
 */
async function fetchAlerts(skipCount: number) {
  const outcome = await IO.postResult("/auth/get_all_alerts", { skipCount }, InitAlertsResponse.codec);
  return outcome.ok ? outcome.value : { failure: outcome.message };
}

/**
 * A null reply and a reply without alertArray both become an empty list, so the search field
 * simply has nothing to suggest. Results go to the search field alone and do not enter the inbox.
 */
async function searchAlerts(query: string): Promise<readonly Alert[]> {
  const reply = await IO.postAs("/auth/search_alerts", { query }, InitAlertsResponse.codec);
  return reply?.alertArray ?? [];
}

const openAlert = (alert: Alert) => void Navigator.pushScreen("LocateAlertScreen", { alert });

/** The user's alert inbox: newest first, a page more whenever the list is scrolled to its end. */
export function AlertsScreen() {
  // Null until the inbox first reports, which is why the code below reads it with "?." and treats
  // null as still loading.
  const [state, setState] = useState<AlertInboxState | null>(null);
  // One inbox for the screen's life: a remount of the effect (strict mode) asks for no second first page.
  const [made] = useState(() => new AlertInbox(fetchAlerts, setState));
  // The click event serves twice: its presence opens the popover, and the popover is placed by it.
  const [menu, setMenu] = useState<Event | null>(null);

  useEffect(() => {
    // Must come before loadMore, so that its changes are reported. It also hands over the present
    // state at once, which brings in a reply that arrived while muted.
    made.listen();
    // Loads only when nothing is held, under way or failed. On a second run of the effect the
    // first request is still loading and is left to finish; after a failure the next request waits
    // for Retry or Refresh.
    if (made.current.alerts === null && !made.current.isLoading && made.current.failure === null) {
      void made.loadMore();
    }
    return () => made.mute();
  }, [made]);

  const deleteAll = async () => {
    setMenu(null);
    const confirmed = await ConfirmDialog(
      "Are you sure you want to delete all the alerts ? This process is not reversible.",
      "Delete all alerts ?",
    );
    if (!confirmed) return;
    const reply = await IO.postAs("/auth/delete_all_alerts", {}, BaseResponse.codec);
    // A null reply leaves the list as it is. Otherwise cleared shows an empty list and loads the
    // first page again from 0.
    if (reply !== null) await made.cleared();
  };

  const openSettings = () => {
    // The owner comes with the alerts' reply, so the button does nothing before the first good
    // one. A refresh does not reset lastReply, so settings can still be opened while the list
    // reloads.
    const owner = state?.lastReply?.owner ?? null;
    if (owner !== null) void Navigator.pushScreen("AlertSettingsScreen", { user: owner });
  };

  const alerts = state?.alerts ?? null;
  let body: ReactNode;
  // Null and empty mean different things: null is no page yet, shown as the failure or the loading
  // view, and an empty list is a real answer. The empty message also waits for loading to end, so
  // after "Delete all" it does not appear before the reload has finished.
  if (alerts === null) {
    body =
      state !== null && state.failure !== null ? (
        <LoadFailedWidget message={state.failure} onRetry={() => void made.refresh()} />
      ) : (
        <NetworkLoadingScreen />
      );
  } else if (alerts.length === 0 && state?.isLoading !== true) {
    body = (
      <div data-testid="alerts-empty" style={{ textAlign: "center", paddingTop: 48 }}>
        You do not have any alerts !
      </div>
    );
  } else {
    // The key falls back to the index for an alert without an id. The inbox keeps at most one of
    // those, so keys stay distinct. Scrolling is switched off once isEnded is set.
    body = (
      <>
        <div style={{ padding: "8px 10px" }}>
          <AutoSearchBarTextFormField<Alert>
            hintText="Search by title of the alert"
            suggestionsCallback={searchAlerts}
            itemBuilder={(alert) => <AlertCard alert={alert} onTap={() => openAlert(alert)} />}
            onSelected={(alert) => void InfoManager.showToast(alert.title)}
            toDisplayText={(alert) => alert.title ?? ""}
            prefixIcon={search}
            prefixIconStyle={{ color: "#ff9800" }}
          />
        </div>
        <div data-testid="alert-list">
          {alerts.map((alert, i) => (
            <AlertCard key={alert.alertId ?? `no-id-${i}`} alert={alert} onTap={() => openAlert(alert)} />
          ))}
        </div>
        {state?.isLoading === true ? <NetworkLoadingStrip isThin /> : null}
        <IonInfiniteScroll
          threshold="100px"
          disabled={state?.isEnded === true}
          onIonInfinite={(e) => {
            const target = e.target as HTMLIonInfiniteScrollElement;
            // complete must be called on every outcome, because ion-infinite-scroll sends no
            // further event until then. finally covers a failed page too, as well as the case
            // where loadMore returns at once because a request is running.
            void made.loadMore().finally(() => void target.complete());
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </>
    );
  }

  // The app bar lies outside the chosen body, so Refresh can be used in the loading and failure
  // views too. Pressed during a load, it starts a new request, and the older reply is dropped by
  // the inbox.
  return (
    <>
      {getAppBar("Alerts", {
        actions: [
          <IonButton key="refresh" aria-label="Refresh" title="Refresh" onClick={() => void made.refresh()}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>,
          <IonButton key="settings" aria-label="Alert settings" title="Alert settings" onClick={openSettings}>
            <IonIcon slot="icon-only" icon={settings} aria-hidden="true" />
          </IonButton>,
          <IonButton
            key="menu"
            aria-label="More options"
            title="More options"
            onClick={(e) => setMenu(e.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>,
        ],
      })}
      <IonContent>
        <ReadableWidth kind="form">{body}</ReadableWidth>
        <IonPopover isOpen={menu !== null} event={menu ?? undefined} onDidDismiss={() => setMenu(null)}>
          <IonList>
            <IonItem button detail={false} onClick={() => void deleteAll()}>
              Delete all
            </IonItem>
          </IonList>
        </IonPopover>
      </IonContent>
    </>
  );
}
