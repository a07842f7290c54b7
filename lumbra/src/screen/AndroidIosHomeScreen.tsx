/*
 * Draws the signed-in home: one page at a time above a row of tabs, with a banner over them when a
 * message arrives. A single HomeShellState decides what is loading, which page is selected and
 * what a back press means, and it acts on the app through the callbacks handed to it here. An
 * effect starts that state and claims the root back press on mount, then gives both up on unmount.
 */
import "./home.css";
import { IonIcon } from "@ionic/react";
import { documentText, list, map, person, speedometer } from "ionicons/icons";
import {
  Fragment,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import type { VehicleLocator } from "../model/VehicleLocator";
import { appLifecycle } from "../platform/AppLifecycle";
import { launcher } from "../platform/Launcher";
import { AssetImage } from "../widget/AssetImage";
import { BrandColors } from "../widget/BrandColors";
import { ConfirmDialog } from "../widget/ConfirmDialog";
import { Navigator } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { NotificationSnackBar } from "../widget/NotificationSnackBar";
import { screenElement } from "../widget/ScreenNames";
import { HomeShellState } from "./HomeShellState";
import { SmartDashboard } from "./SmartDashboard";

/** The bar's items in page order: the brand's image, an icon when the image is missing, and a name for readers. */
const BAR_ITEMS: readonly { image: string; icon: string; name: string }[] = [
  { image: "lib/assets/kv/live.png", icon: map, name: "Fleet map" },
  { image: "lib/assets/kv/list.png", icon: list, name: "Vehicles" },
  { image: "lib/assets/kv/dashboard.png", icon: speedometer, name: "Dashboard" },
  { image: "lib/assets/kv/report.png", icon: documentText, name: "Reports" },
  { image: "lib/assets/kv/account.png", icon: person, name: "Account" },
];

/**
 * The home shell: the five main pages behind the bottom bar, the prompts of
 * the signed-in account, the banner of foreground push messages and the
 * double back press that leaves the app.
 */
export function AndroidIosAppHomeScreen() {
  // The state object is changed in place, which React does not notice, so bumping this counter is
  // what brings a change to the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, because the callbacks below are made once and must still read the current value when a
  // late reply arrives after unmount.
  const shown = useRef(true);
  const [banner, setBanner] = useState<{ id: number; title: string; body: string } | null>(null);
  // Made once for the life of the component. Its callbacks may therefore use only refs, stable
  // setters and module functions; a captured prop would go stale.
  const state = useMemo(
    () =>
      new HomeShellState({
        refresh: () => shown.current && redraw(),
        isShown: () => shown.current,
        confirm: (title, message, confirmButtonLabel) =>
          ConfirmDialog(message, title, { confirmButtonLabel }),
        openStoreLink: () => launcher().open(SmartDashboard.staticBaseInput.storeUrl),
        openPersonalDetails: (user) => void Navigator.pushScreen("UserPersonalDetailsScreen", { user }),
        // The id becomes the banner's key, so a later message with the same text still mounts a
        // new banner.
        showBanner: (title, body) => setBanner({ id: Date.now(), title, body }),
      }),
    [],
  );
  // Each page's code loads the first time its tab is chosen.
  const pages: ReactElement[] = useMemo(
    () => [
      screenElement("AppVehicleOverviewScreen"),
      screenElement("VehicleListScreen", {
        onTap: (locator: VehicleLocator) =>
          void Navigator.pushScreen("LiveTrackingScreen", { vehicleLocator: locator }),
      }),
      screenElement("UserDashboardScreen"),
      screenElement("VehicleReportOverviewScreen2"),
      screenElement("UserAccountScreen"),
    ],
    [],
  );
  useEffect(() => {
    // The cleanup lowers this flag, so an effect that runs again has to raise it or refresh would
    // stay silent.
    shown.current = true;
    void state._onInit();
    const removeBack = Navigator.setRootBackHandler(() => {
      // Only the answer "exit" leaves the app; for any other answer the handler does nothing more.
      if (state.onBackPress() === "exit") {
        void appLifecycle().exitApp();
      }
    });
    return () => {
      // Lowered before dispose, so a refresh called from there on no longer redraws.
      shown.current = false;
      state.dispose();
      removeBack();
    };
  }, [state]);
  const dismissBanner = useCallback(() => setBanner(null), []);

  // This early return must stay below all the hooks, since React needs the same hooks in every
  // render.
  if (state.isLoading) return <NetworkLoadingScreen />;
  // The Fragment's key is the page index, so choosing another tab unmounts the old page and mounts
  // the new one, and a page's local state is lost on leaving it. Tapping the tab already on show
  // leaves the key unchanged.
  return (
    <div className="ion-page lumbra-home" data-testid="home-shell">
      <div id="main-content" className="lumbra-home-body">
        <Fragment key={state.selectedIndex}>{pages[state.selectedIndex]}</Fragment>
      </div>
      {banner === null ? null : (
        <NotificationSnackBar
          key={banner.id}
          title={banner.title}
          body={banner.body}
          onDismiss={dismissBanner}
        />
      )}
      <div className="lumbra-home-bar" role="tablist" style={{ background: BrandColors.primary }}>
        {BAR_ITEMS.map((item, index) => {
          // The button's index is also the index into pages, so both arrays must keep the same
          // order: index 3 is Reports in each.
          const selected = index === state.selectedIndex;
          return (
            <button
              key={item.name}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={item.name}
              onClick={() => state.selectPage(index)}
            >
              <span
                className="lumbra-home-bar-icon"
                style={{ background: selected ? BrandColors.accent : "transparent" }}
              >
                <AssetImage
                  path={item.image}
                  alt=""
                  style={{ width: 25, height: 25 }}
                  fallback={<IonIcon icon={item.icon} aria-hidden="true" />}
                />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
