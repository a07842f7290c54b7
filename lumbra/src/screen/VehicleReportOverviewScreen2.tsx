/*
 * Draws a two-tab hub from two constant tables: tiles that each select a column of a fleet report,
 * and cards that each open a report form. A tapped tile logs the click, writes its column into the
 * hub's single Report object and pushes the screen that suits the column, passing the object
 * itself along. A tapped card pushes its screen with no report at all, so the hub's period plays
 * no part there. Which tab is open is the only state that redraws the page.
 */
import { IonContent, IonIcon, IonLabel } from "@ionic/react";
import { list, location, mailOpenOutline, star } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { Report } from "../model/Report";
import { Analytics } from "../util/Analytics";
import { IonSegment, IonSegmentButton } from "../util/LazyIonic";
import { getEndDateTime, getMaxWidthOnDesktop, getStartDateTime } from "../util/UtilityWidgetsFunctions";
import { BrandColors } from "../widget/BrandColors";
import { DrawerAppBar } from "../widget/DrawerAppBar";
import { FancyButtonCard } from "../widget/FancyButtonCard";
import { FancyCard } from "../widget/FancyCard";
import { MyDrawer } from "../widget/MyDrawer";
import { Navigator } from "../widget/Navigator";
import type { ScreenName } from "../widget/ScreenNames";
import { TextBadge } from "../widget/TextBadge";

/**
 * The drawer, the app bar and the page element are tied together by this id, so all three must
 * keep using the same string.
 */
const CONTENT_ID = "report-page";

interface GenericTile {
  /**
   * Doubles as the React key, so labels must be unique. The column could not serve as the key,
   * because two tiles share `acc2OnTimeMillis`.
   */
  label: string;
  /** The report column the tile selects. */
  fieldName: string;
  /**
   * When left out, the tile shows the location icon and passes null as its image path.
   */
  image?: string;
}

/**
 * Tiles appear in this order. A new column opens the vehicles-by-days table unless
 * `onFancyCardTapped` gives it a branch of its own.
 */
const GENERIC_TILES: readonly GenericTile[] = [
  { label: "KM Report", image: "lib/assets/kv/km.png", fieldName: "km" },
  { label: "Moving Hours", image: "lib/assets/kv/ignition_on.png", fieldName: "movingTimeMillis" },
  { label: "Engine ON Hours", image: "lib/assets/kv/primary_engine.png", fieldName: "accOnTimeMillis" },
  { label: "Stopped Hours", image: "lib/assets/kv/stops.png", fieldName: "stopTimeMillis" },
  { label: "Idle Hours", image: "lib/assets/kv/idle.png", fieldName: "idleTimeMillis" },
  { label: "Parked Hours", image: "lib/assets/kv/parked.png", fieldName: "parkedTimeMillis" },
  { label: "Overspeed Report", image: "lib/assets/kv/overspeed_km.png", fieldName: "over60SpeedKm" },
  // The secondary input is a second engine on some vehicles and the air conditioning on others.
  { label: "Sec. Engine", image: "lib/assets/kv/secondary_engine.png", fieldName: "acc2OnTimeMillis" },
  { label: "A/C", image: "lib/assets/kv/ac.png", fieldName: "acc2OnTimeMillis" },
  { label: "Fuel Cons.", image: "lib/assets/kv/fuel.png", fieldName: "fuelConsumed" },
  { label: "Fuel Fill", image: "lib/assets/kv/fuel_fill.png", fieldName: "fuelFill" },
  { label: "Fuel Theft", image: "lib/assets/kv/fuel_theft.png", fieldName: "fuelTheft" },
  { label: "GeoFence Report", fieldName: "geoFence" },
];

interface SpecialCard {
  /**
   * Null puts the mail icon where the badge would be.
   */
  badge: string | null;
  /**
   * Also the React key of the card, so two cards must not share a title.
   */
  title: string;
  subtitle: string;
  /**
   * Pushed without parameters, so a card can only name a screen that opens without any.
   */
  screen: ScreenName;
}

const SPECIAL_CARDS: readonly SpecialCard[] = [
  {
    badge: "TS2",
    title: "Multi Travel Summary",
    subtitle: "Travel summary for multiple vehicles in one report.",
    screen: "MultiTravelSummaryReportScreen",
  },
  {
    badge: null,
    title: "Email generic reports",
    subtitle: "Get customized reports between specific time to your email.",
    screen: "EmailReportScreen",
  },
  {
    badge: "MR",
    title: "Mileage Report",
    subtitle: "Day wise mileage reports for all the vehicles.",
    screen: "MileageReportScreen",
  },
  {
    badge: "EDR",
    title: "Event Duration Report",
    subtitle: "Day wise idle/parked/moving report for all the vehicles.",
    screen: "DsmReportScreen",
  },
  {
    badge: "TRIP",
    title: "Trip Reports",
    subtitle: "Day wise moving trip report for all the vehicles.",
    screen: "TripReportScreen",
  },
  {
    badge: "GEO",
    title: "GeoFence Trip Reports",
    subtitle: "Smart Trip reports based on geofence entry and exit",
    screen: "GeoFenceTripReportScreen",
  },
  {
    badge: "OVR",
    title: "OverSpeed Report",
    subtitle: "Day wise moving overspeed report for all the vehicles.",
    screen: "OverSpeedReportScreen",
  },
];

/** A report of the last seven whole days before today. */
function defaultReport(): Report {
  // Both arguments count days back from today, and both days belong to the period: opened on 10
  // March, it runs from the start of 3 March to the end of 9 March, which makes seven days.
  const report = new Report();
  report.startDate = getStartDateTime(7).toISOString();
  report.endDate = getEndDateTime(1).toISOString();
  return report;
}

/** Opens the report of one column for the fleet; the screens write a newly chosen period into `report`. */
function onFancyCardTapped(report: Report, fieldName: string): void {
  // The event is named after the column and not the label: the first tile logs
  // `vehicle_summary_km`, and both tiles of the secondary input log
  // `vehicle_summary_acc2OnTimeMillis`.
  Analytics.logClickEvent(`vehicle_summary_${fieldName}`);
  // This has to happen before the push, since the column travels only inside the report: the
  // opened screen takes its title and its request from there. The column of the previous tile is
  // overwritten, while the period stays as it was.
  report.fieldName = fieldName;
  if (fieldName === "geoFence") void Navigator.pushScreen("GeoFenceReportScreen", { report });
  else if (fieldName === "over60SpeedKm") void Navigator.pushScreen("GenericVehicleReportScreen", { report });
  else void Navigator.pushScreen("VehicleReportScreen", { report });
}

/**
 * The icon is hidden from screen readers because the text beside it already names the tab. Turning
 * the text transform off keeps the label in its written case.
 */
function TabLabel({ icon, label }: { icon: string; label: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 5, height: 60 }}>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonLabel style={{ fontSize: 16, textTransform: "none" }}>{label}</IonLabel>
    </div>
  );
}

function SpecialRow({ card }: { card: SpecialCard }) {
  const leading: ReactNode =
    card.badge === null ? (
      <IonIcon
        icon={mailOpenOutline}
        style={{ fontSize: 24, color: "rgba(0, 0, 0, 0.87)" }}
        aria-hidden="true"
      />
    ) : (
      <TextBadge text={card.badge} />
    );
  // The minimum width gives the icon and short badges an equal column, so the titles of the cards
  // line up.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
      <div style={{ minWidth: 44, display: "flex", justifyContent: "center" }}>{leading}</div>
      <div>
        <div style={{ fontWeight: "bold", fontSize: 16 }}>{card.title}</div>
        <div style={{ fontSize: 13, color: "rgba(0, 0, 0, 0.6)" }}>{card.subtitle}</div>
      </div>
    </div>
  );
}

/**
 * The report hub, the fourth home page: tiles that open the fleet's report of
 * one column, and cards that open the multi-vehicle report forms. The hub
 * keeps one report for its whole life and hands that same object to every
 * report it opens, so a period chosen in one report is still set in the next.
 */
export function VehicleReportOverviewScreen2() {
  // The function is passed, not called, so React runs it for the initial state and not on later
  // renders. No setter is taken because the report is changed in place; that does not redraw the
  // hub, which shows nothing of the period or column.
  const [report] = useState(defaultReport);
  // Both the segment's change event and the buttons' clicks set this, and setting the same value
  // twice changes nothing. A change value other than "special" falls back to the generic tab.
  const [tab, setTab] = useState<"generic" | "special">("generic");

  // The empty dependency list ties the screen view to mounting, so switching tabs does not log
  // another one.
  useEffect(() => {
    Analytics.logScreen("vehicleSummary");
  }, []);

  return (
    <>
      <MyDrawer contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-3">
        <DrawerAppBar title="Report Overview" contentId={CONTENT_ID} />
        <IonContent>
          <div style={{ maxWidth: getMaxWidthOnDesktop(), margin: "0 auto" }}>
            <IonSegment
              value={tab}
              onIonChange={(event) => setTab(event.detail.value === "special" ? "special" : "generic")}
              style={{ "--indicator-color": BrandColors.primary } as Record<string, string>}
            >
              <IonSegmentButton value="generic" data-testid="tab-generic" onClick={() => setTab("generic")}>
                <TabLabel icon={list} label="Generic Reports" />
              </IonSegmentButton>
              <IonSegmentButton value="special" data-testid="tab-special" onClick={() => setTab("special")}>
                <TabLabel icon={star} label="Special Reports" />
              </IonSegmentButton>
            </IonSegment>
            <div style={{ height: 20 }} />
            {tab === "generic" ? (
              <div
                data-testid="generic-reports"
                style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 10 }}
              >
                {GENERIC_TILES.map((tile) => (
                  <FancyButtonCard
                    key={tile.label}
                    label={tile.label}
                    subLabel=""
                    imagePath={tile.image ?? null}
                    icon={tile.image === undefined ? location : undefined}
                    onPressed={() => onFancyCardTapped(report, tile.fieldName)}
                  />
                ))}
              </div>
            ) : (
              <div data-testid="special-reports">
                {SPECIAL_CARDS.map((card) => (
                  <FancyCard
                    key={card.title}
                    paddingValue={12}
                    onTap={() => void Navigator.pushScreen(card.screen)}
                  >
                    <SpecialRow card={card} />
                  </FancyCard>
                ))}
              </div>
            )}
          </div>
        </IonContent>
      </div>
    </>
  );
}
