import { IonContent, IonSegment, IonSegmentButton } from "@ionic/react";
import { useState } from "react";
import { DrawerAppBar } from "../widget/DrawerAppBar";
import { FancyCard } from "../widget/FancyCard";
import { MyDrawer } from "../widget/MyDrawer";

const CONTENT_ID = "report-page";

const GENERIC = [
  "KM Report",
  "Moving Hours",
  "Engine ON Hours",
  "Stopped Hours",
  "Idle Hours",
  "Parked Hours",
  "Overspeed Report",
  "Sec. Engine",
  "A/C",
  "Fuel Cons.",
  "Fuel Fill",
  "Fuel Theft",
  "GeoFence Report",
];

const SPECIAL: [string, string][] = [
  ["Multi Travel Summary", "Travel summary for multiple vehicles in one report."],
  ["Email generic reports", "Get customized reports between specific time to your email."],
  ["Mileage Report", "Day wise mileage reports for all the vehicles."],
  ["Event Duration Report", "Day wise idle/parked/moving report for all the vehicles."],
  ["Trip Reports", "Day wise moving trip report for all the vehicles."],
  ["GeoFence Trip Reports", "Smart Trip reports based on geofence entry and exit"],
  ["OverSpeed Report", "Day wise moving overspeed report for all the vehicles."],
];

/** The report hub, the fourth home page: the generic report tiles and the special reports. */
export function VehicleReportOverviewScreen2() {
  const [tab, setTab] = useState<"generic" | "special">("generic");
  return (
    <>
      <MyDrawer contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-3">
        <DrawerAppBar title="Reports" contentId={CONTENT_ID} />
        <IonSegment
          value={tab}
          onIonChange={(event) => setTab(event.detail.value === "special" ? "special" : "generic")}
        >
          <IonSegmentButton value="generic">Generic Reports</IonSegmentButton>
          <IonSegmentButton value="special">Special Reports</IonSegmentButton>
        </IonSegment>
        <IonContent>
          {tab === "generic" ? (
            <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", padding: 6 }}>
              {GENERIC.map((label) => (
                <FancyCard key={label} paddingValue={12} margin={6}>
                  <div style={{ textAlign: "center", fontWeight: "bold", fontSize: 13 }}>{label}</div>
                </FancyCard>
              ))}
            </div>
          ) : (
            SPECIAL.map(([title, subtitle]) => (
              <FancyCard key={title} paddingValue={12}>
                <div style={{ fontWeight: "bold" }}>{title}</div>
                <div style={{ fontSize: 13, color: "rgba(0,0,0,0.6)" }}>{subtitle}</div>
              </FancyCard>
            ))
          )}
        </IonContent>
      </div>
    </>
  );
}
