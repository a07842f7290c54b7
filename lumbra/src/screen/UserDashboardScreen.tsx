/*
 * Shows one city's petrol and diesel prices on a card and lets the user pick another city. The
 * load reads the city from device storage and sends it; LoadView hands the reply to the card
 * function, whose button opens a picker filled from that same reply. A pick goes to storage first
 * and the reload then reads it back, so storage is the only link between the picker and the
 * request.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { create } from "ionicons/icons";
import { useEffect, useRef } from "react";
import type { FuelPrice } from "../model/FuelPrice";
import { GetUserDashboardResponse } from "../model/response/GetUserDashboardResponse";
import { IO } from "../util/IO";
import { NumberText } from "../util/NumberText";
import { getSmartDate } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { DrawerAppBar } from "../widget/DrawerAppBar";
import { FancyCard } from "../widget/FancyCard";
import { TextH1 } from "../widget/FontLibrary";
import { LoadView } from "../widget/LoadView";
import { MyAutoCompleteWidget } from "../widget/MyAutoCompleteWidget";
import { MyDrawer } from "../widget/MyDrawer";
import { Navigator } from "../widget/Navigator";
import { Palette } from "../widget/Palette";
import { ReadableWidth } from "../widget/ReadableWidth";

/**
 * The drawer, the page element and the app bar all take this id, so they have to keep using the
 * same value.
 */
const CONTENT_ID = "dashboard-page";
/** The chosen city's name, a JSON text preference; "" before any choice. */
const CITY_KEY = "fuelCity";

/** A rise shows red, a fall or no change green; an entry without a change shows none. */
function changeColor(change: number | null): string {
  // Null is handled first because null > 0 is false, and a missing change would otherwise turn
  // green.
  if (change === null) return Palette.grey;
  return change > 0 ? Palette.red900 : Palette.green900;
}

/**
 * The side only names the test id; the label comes from the entry itself and stays blank without a
 * fuel type, with a minimum height that keeps both price lines level. A price of 91 with a change
 * of -0.3 reads "₹91.0" and "( -0.3 )", and a null in either place becomes "-".
 */
function _getFuelDisplay(price: FuelPrice, side: "petrol" | "diesel") {
  const change = price.priceChange;
  return (
    <div data-testid={`fuel-${side}`} style={{ textAlign: "center", minWidth: 100 }}>
      <div style={{ minHeight: "1.2em" }}>{(price.fuelType ?? "").toUpperCase()}</div>
      <div style={{ fontWeight: "bold", fontSize: 22 }}>
        {`₹${price.price === null ? "-" : NumberText.doubleToString(price.price)}`}
      </div>
      <div data-testid="fuel-change" style={{ fontWeight: "bold", color: changeColor(change) }}>
        {`( ${change === null ? "-" : NumberText.doubleToString(change)} )`}
      </div>
    </div>
  );
}

/**
 * The third home page: today's petrol and diesel prices of the chosen city,
 * with the change since the previous price. The city is kept on the device
 * and sent with every request, so the service answers for it.
 */
export function UserDashboardScreen() {
  // The request body is a function and not a fixed value, so a reload picks up a city saved since
  // the last request.
  const load = useReply(
    "/auth/get_user_dashboard",
    async () => ({ fuelCity: await IO.getSavedString(CITY_KEY) }),
    GetUserDashboardResponse.codec,
    { pause: true },
  );
  // A ref, because _openCitySelect reads it after its awaits and needs the value of that moment,
  // not the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _openCitySelect = async (cities: readonly string[]) => {
    const city = await Navigator.push<string>(<MyAutoCompleteWidget title="Select city" entries={cities} />);
    // Leaving the picker without a choice gives no string, so the stored city and the card stay as
    // they are.
    if (typeof city !== "string") return;
    // Must finish before the reload, which reads the city from storage and could otherwise ask for
    // the old one.
    await IO.saveData(CITY_KEY, city);
    // The choice is kept even if this screen has gone in the meantime; only the reload is skipped.
    if (shown.current) load.reload();
  };

  // The city and date in the heading come from the petrol entry and stand for the whole card; the
  // diesel entry supplies only its own side.
  const _getFuelPriceCard = (dashboard: GetUserDashboardResponse) => {
    const petrol = dashboard.getPetrol();
    return (
      <FancyCard paddingValue={16} margin="12px 10px">
        <TextH1 text="Today's Fuel Rate" />
        <div style={{ display: "flex", alignItems: "center", marginTop: 8 }}>
          <div style={{ flex: 1 }}>
            <div data-testid="fuel-city" style={{ fontWeight: "bold" }}>
              {(petrol.city ?? "").toUpperCase()}
            </div>
            <div data-testid="fuel-date" style={{ fontSize: 12, color: Palette.black54 }}>
              {getSmartDate(petrol.date)}
            </div>
          </div>
          <IonButton
            fill="clear"
            aria-label="Change city"
            data-testid="change-city"
            onClick={() => void _openCitySelect(dashboard.cityNameArray ?? [])}
            style={{ "--color": Palette.blue }}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={create} />
          </IonButton>
        </div>
        <hr style={{ border: 0, borderTop: "1px solid #e0e0e0", margin: "8px 0 16px" }} />
        <div style={{ display: "flex", justifyContent: "space-evenly" }}>
          {_getFuelDisplay(petrol, "petrol")}
          {_getFuelDisplay(dashboard.getDiesel(), "diesel")}
        </div>
      </FancyCard>
    );
  };

  // Only the card sits inside LoadView, so the drawer and the title bar stay in place while a load
  // runs or after it has failed.
  return (
    <>
      <MyDrawer contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-2">
        <DrawerAppBar title="Dashboard" contentId={CONTENT_ID} />
        <IonContent>
          <ReadableWidth>
            <LoadView of={load}>{_getFuelPriceCard}</LoadView>
          </ReadableWidth>
        </IonContent>
      </div>
    </>
  );
}
