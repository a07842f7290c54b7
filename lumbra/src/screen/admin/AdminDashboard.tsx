/*
 * Holds the console's current page and tab and draws that page above a bottom bar, with the
 * quick-add button on top. A tile on the home page sends a code to `dispatch`, which either opens
 * another screen or switches page and tab; the bar switches pages directly. Closing a quick-add
 * editor calls `rebuild`, which remounts the page and the button through a new key while the
 * chosen page and tab survive, because they are held above that key.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { happy, home, peopleCircle, train } from "ionicons/icons";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { Analytics } from "../../util/Analytics";
import { toCss } from "../../util/Color";
import { MyConstants } from "../../util/MyConstant";
import { getAppBar } from "../../util/UtilityWidgetsFunctions";
import { BrandColors } from "../../widget/BrandColors";
import { useBackHandler } from "../../widget/Navigator";
import { screenElement } from "../../widget/ScreenNames";
import { AdminFloatingActionButton } from "./AdminFloatingActionButton";
import { GROUPS_PAGE, HOME_PAGE, SCREEN_CODES, USERS_PAGE, VEHICLES_PAGE } from "./AdminScreenCodes";

/**
 * The position in this array is the page number given to `switchToPage`, so the order must agree
 * with the page constants: Home 0, Users 1, Vehicles 2, Groups 3.
 */
const BAR = [
  { label: "Home", icon: home },
  { label: "Users", icon: happy },
  { label: "Vehicles", icon: train },
  { label: "Groups", icon: peopleCircle },
] as const;

/**
 * The root of the administration console: the home page with its tiles, the
 * users, vehicles and groups pages behind a bottom bar, and the quick-add
 * button over every page. Back on another page returns to the home page; on
 * the home page it leaves the console.
 */
export function AdminDashboard() {
  const [currentPage, setCurrentPage] = useState(HOME_PAGE);
  const [childIndex, setChildIndex] = useState(0);
  // A fresh identity starts the page and the quick-add button anew.
  const [identity, setIdentity] = useState(0);
  // A ref and not state, because callbacks that finish after the dashboard has closed must read
  // the present value, and changing it needs no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run again on the same component, as
    // React's strict mode does; without it the dashboard would ignore every switch afterwards.
    shown.current = true;
    Analytics.logScreen("_AdminDashboardState");
    return () => {
      shown.current = false;
    };
  }, []);

  /** Shows a page on a tab; nothing once the dashboard has closed. */
  const switchToPage = useCallback((page: number, tab = 0) => {
    if (!shown.current) return;
    setCurrentPage(page);
    setChildIndex(tab);
  }, []);

  const dispatch = useCallback(
    (code: string) => {
      const action = SCREEN_CODES.get(code);
      // An unknown code is ignored and the current page stays.
      if (action === undefined) return;
      if ("open" in action) void action.open();
      else switchToPage(action.page, action.tab);
    },
    [switchToPage],
  );

  // Called when a quick-add editor closes, which may be after the dashboard itself has gone; the
  // check then makes it do nothing.
  const rebuild = useCallback(() => {
    if (shown.current) setIdentity((n) => n + 1);
  }, []);

  // Without a handler on the home page, back goes on to the navigator and closes the dashboard. On
  // other pages, returning true marks it as used.
  useBackHandler(
    currentPage === HOME_PAGE
      ? null
      : () => {
          switchToPage(HOME_PAGE, 0);
          return true;
        },
  );

  const page =
    currentPage === USERS_PAGE
      ? screenElement("AdminUserListScreen2", { initialTab: childIndex })
      : currentPage === VEHICLES_PAGE
        ? screenElement("AdminVehicleListScreen2", { initialTab: childIndex })
        : currentPage === GROUPS_PAGE
          ? screenElement("AdminGroupListScreen2")
          : screenElement("AdminHomeScreen", { onComplete: dispatch });
  // A number outside the known pages counts as the home page, the same fallback as above, so the
  // key, the test id and the marked bar item agree with what is drawn. As the key below, it
  // remounts the content when the page changes but not when the same page is chosen again.
  const shownPage = [USERS_PAGE, VEHICLES_PAGE, GROUPS_PAGE].includes(currentPage) ? currentPage : HOME_PAGE;
  const grey = toCss(MyConstants.lightDarkTextColor);

  return (
    <Fragment key={identity}>
      {getAppBar("Admin Dashboard")}
      <IonContent scrollY={false}>
        <div
          data-testid="admin-dashboard"
          style={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
        >
          <div
            key={shownPage}
            data-testid={`admin-page-${shownPage}`}
            style={{ flex: 1, minHeight: 0, position: "relative", overflow: "auto" }}
          >
            {page}
          </div>
          <div
            role="tablist"
            aria-label="Console pages"
            className="lumbra-admin-bar"
            style={{
              display: "flex",
              flex: "0 0 auto",
              background: "#ffffff",
              boxShadow: "0 -1px 4px rgba(0,0,0,0.15)",
            }}
          >
            {BAR.map((item, index) => {
              // Compares with the page really drawn, so one item is marked even after the
              // fallback.
              const selected = index === shownPage;
              return (
                <button
                  key={item.label}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  onClick={() => switchToPage(index)}
                  style={{
                    flex: 1,
                    border: "none",
                    background: "transparent",
                    padding: "6px 0",
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    gap: 2,
                    font: "inherit",
                    fontSize: 12,
                    cursor: "pointer",
                    color: selected ? BrandColors.primary : grey,
                  }}
                >
                  <IonIcon icon={item.icon} aria-hidden="true" style={{ fontSize: 24 }} />
                  {item.label}
                </button>
              );
            })}
          </div>
          <AdminFloatingActionButton onComplete={rebuild} />
        </div>
      </IonContent>
    </Fragment>
  );
}
