/*
 * Lets the user pick one of a few codes and shows the paged matches for the code last submitted.
 * The chosen code is local state, while `useSubmissions` holds the submission and its count.
 * "FILTER" passes the choice to `submit`, the resulting submission goes down to
 * `SubmittedAdminList`, and that list is given `report`, the hook's counterpart to the `count`
 * drawn above it. Tapping a code alone thus leaves the list and its count as they were.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { download, swapVertical } from "ionicons/icons";
import { useEffect, useState } from "react";
import { getAppBar } from "../../util/UtilityWidgetsFunctions";
import { Palette } from "../Palette";
import { ReadableWidth } from "../ReadableWidth";
import { RoundedButtonOutline } from "../RoundedButtonOutline";
import { SquareButton } from "../SquareButton";
import type { AdminItemBuilder } from "./PagedAdminListView";
import { SubmittedAdminList, type SubmittedPages, useSubmissions } from "./SubmittedAdminList";

/** "Results count: 12", or "-" while there is no count of the latest submit. */
export function CountLine({ label, count }: { label: string; count: number | null }) {
  // The test is for null and not for a falsy value, so a count of 0 is drawn as "0" and not as
  // "-".
  return (
    <div data-testid="filter-count" style={{ textAlign: "center", padding: "6px 0", fontWeight: "bold" }}>
      {label}
      {count === null ? "-" : count}
    </div>
  );
}

const divider = { border: "none", borderTop: `1px solid ${Palette.grey}`, margin: 0 };

/**
 * A console screen that lists the licences of one code of a short row of
 * codes (expiry windows, day ranges): tapping a code only chooses it,
 * "FILTER" submits it, and the list with the service's count of matches
 * shows the latest submit. `submitAtStart` submits the first code at once.
 */
export function CodeFilterScreen<T>({
  title,
  label,
  codes,
  initialCode,
  submitAtStart,
  onDownload,
  pages,
  renderItem,
  rowHeight,
}: {
  title: string;
  label: string;
  /**
   * Each code is also the React key of its button, so no code may occur twice.
   */
  codes: readonly (readonly [label: string, code: string])[];
  /**
   * Read only when the screen mounts; a later change of this prop moves neither the choice nor the
   * submission. A value that is not among `codes` leaves no button selected.
   */
  initialCode: string;
  submitAtStart: boolean;
  /**
   * Takes no argument, so it is told neither the chosen code nor the submitted one.
   */
  onDownload: () => void;
  pages: SubmittedPages<string, T>;
  renderItem: AdminItemBuilder<T>;
  rowHeight: number;
}) {
  // The highlighted code, which can differ from the submitted one until "FILTER" is pressed.
  const [code, setCode] = useState(initialCode);
  const { submission, submit, count, report } = useSubmissions<string>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, with the code the screen opens with
  useEffect(() => {
    // Without `submitAtStart` nothing is submitted until the user presses "FILTER".
    if (submitAtStart) submit(initialCode);
  }, []);
  const actions = [
    <IonButton key="download" aria-label="Download report" onClick={onDownload}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={download} style={{ color: "#ffffff" }} />
    </IonButton>,
  ];
  return (
    <>
      {getAppBar(title, { actions })}
      <IonContent scrollY={false}>
        <ReadableWidth fill>
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <div style={{ padding: "10px 10px 0", fontWeight: "bold" }}>{label}</div>
            <div
              style={{
                display: "flex",
                justifyContent: "space-evenly",
                flexWrap: "wrap",
                gap: 6,
                padding: 10,
              }}
            >
              {codes.map(([text, value]) => (
                <SquareButton
                  key={value}
                  label={text}
                  isSelected={code === value}
                  onPressed={() => setCode(value)}
                />
              ))}
            </div>
            <div style={{ display: "flex", justifyContent: "center" }}>
              <RoundedButtonOutline
                label="FILTER"
                materialIcon={swapVertical}
                onPressed={() => submit(code)}
              />
            </div>
            <hr style={divider} />
            <CountLine label="Filter count: " count={count} />
            <hr style={divider} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <SubmittedAdminList
                submission={submission}
                pages={pages}
                report={report}
                renderItem={renderItem}
                rowHeight={rowHeight}
                label={title}
                testId="filtered-licences"
              />
            </div>
          </div>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
