import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import type { Report } from "../model/Report";
import { getAdaptiveWidth, getAppBar, getMaxWidthOnDesktop } from "../util/UtilityWidgetsFunctions";
import type { Loaded } from "../util/useLoader";
import { LoadFailedWidget } from "./LoadFailedWidget";
import { NetworkLoadingScreen } from "./NetworkLoadingScreen";
import { NetworkLoadingStrip } from "./NetworkLoadingStrip";
import { SmartDatePickerCard } from "./SmartDatePickerCard";

/** The presets of the fleet reports' period card. */
const PRESETS = ["yesterday", "7days"];

export interface ReportPeriodFrameProps {
  title: string;
  actions?: ReactNode[];
  /** Its period is shown on the card; a new period is written into it before `onPeriodChanged`. */
  report: Report;
  /** Called with the new period in `report`; `load` loads again when not given. */
  onPeriodChanged?: () => void;
  /**
   * The report's load: a strip while it runs, its failure with "Try again" in
   * place of the content. Without it the content shows its own progress.
   */
  load?: Pick<Loaded<unknown>, "isLoading" | "failure" | "retry" | "reload">;
  /** Nothing has been loaded yet: the loading page stands in for the card and the content. */
  isWaitingForFirst?: boolean;
  /** The content under the card; it fills the rest of the screen. */
  children: ReactNode;
}

/**
 * The frame of a fleet report: the title bar, the period card, a thin strip
 * while a load runs, then the report, or the latest failure with "Try again";
 * the title bar and the card stay whatever the load did.
 */
export function ReportPeriodFrame({
  title,
  actions,
  report,
  load,
  onPeriodChanged = load?.reload,
  isWaitingForFirst = false,
  children,
}: ReportPeriodFrameProps) {
  const isLoading = load?.isLoading ?? false;
  const failure = load?.failure ?? null;
  const waiting = isWaitingForFirst && failure === null;
  return (
    <>
      {getAppBar(title, { actions })}
      <IonContent scrollY={false}>
        {waiting ? (
          <NetworkLoadingScreen />
        ) : (
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <div style={{ width: "100%", maxWidth: getMaxWidthOnDesktop(), margin: "0 auto" }}>
              <SmartDatePickerCard
                startDate={report.startDate ?? ""}
                endDate={report.endDate ?? ""}
                presets={PRESETS}
                onChanged={(startDate, endDate) => {
                  report.startDate = startDate;
                  report.endDate = endDate;
                  onPeriodChanged?.();
                }}
              />
            </div>
            <div style={{ height: 3 }} data-testid={isLoading ? "report-loading" : undefined}>
              {isLoading ? <NetworkLoadingStrip isThin /> : null}
            </div>
            {/* The report keeps a readable width on a wide screen, as the card above it does. */}
            <div
              style={{
                flex: 1,
                minHeight: 0,
                position: "relative",
                width: "100%",
                maxWidth: getAdaptiveWidth(),
                margin: "0 auto",
              }}
            >
              {failure !== null ? (
                <LoadFailedWidget message={failure.message} onRetry={() => load?.retry()} />
              ) : (
                children
              )}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
