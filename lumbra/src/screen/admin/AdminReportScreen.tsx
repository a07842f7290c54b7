/*
 * Lists the report forms as cards and opens the one tapped. The cards come straight from the
 * `REPORTS` table, in its order, and the page itself requests nothing: each form does its own
 * sending.
 */
import { IonContent } from "@ionic/react";
import { getAppBar } from "../../util/AppBar";
import { FancyCard } from "../../widget/FancyCard";
import { useNavigator } from "../../widget/Navigator";
import { Palette } from "../../widget/Palette";
import type { ScreenName } from "../../widget/ScreenNames";
import { ScrollableAdaptiveCenterTopLayout } from "../../widget/ScrollableAdaptiveCenterTopLayout";
import { TextBadge } from "../../widget/TextBadge";

/**
 * To add a report, add an entry here. `screen` is also the React key, so no two entries may share
 * one. The tap handler casts it to a single screen name, which makes the compiler check the push
 * against that screen alone; an entry whose screen needs parameters would therefore compile and
 * still open without them.
 */
const REPORTS: readonly { badge: string; title: string; subtitle: string; screen: ScreenName }[] = [
  {
    badge: "LIC",
    title: "License Report",
    subtitle: "Details of all the licenses managed by you.",
    screen: "AdminLicenseReportScreen",
  },
  {
    badge: "EXP",
    title: "Expiry Report",
    subtitle: "Details of all the expiries of your licenses.",
    screen: "AdminExpiryReportScreen",
  },
  {
    badge: "NODATA",
    title: "NoData Report",
    subtitle: "No Data details of your licenses.",
    screen: "AdminNoDataReportScreen",
  },
];

/** The administrative reports that the service e-mails: one card per report form. */
export function AdminReportScreen() {
  // Taken from the hook, so the push goes through the navigator this page is given when it
  // renders.
  const { pushScreen } = useNavigator();
  return (
    <>
      {getAppBar("Admin Reports")}
      <IonContent>
        <ScrollableAdaptiveCenterTopLayout isScrollable>
          <div style={{ padding: "8px 0" }}>
            {REPORTS.map((report) => (
              <FancyCard
                key={report.screen}
                paddingValue={12}
                onTap={() => void pushScreen(report.screen as "AdminLicenseReportScreen")}
              >
                <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                  <div style={{ width: 68, flex: "none" }}>
                    <TextBadge text={report.badge} />
                  </div>
                  <div>
                    <div style={{ fontWeight: "bold", fontSize: 16 }}>{report.title}</div>
                    <div style={{ fontSize: 13, color: Palette.black54 }}>{report.subtitle}</div>
                  </div>
                </div>
              </FancyCard>
            ))}
          </div>
        </ScrollableAdaptiveCenterTopLayout>
      </IonContent>
    </>
  );
}
