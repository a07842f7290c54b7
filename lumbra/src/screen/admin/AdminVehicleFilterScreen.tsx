/*
 * Searches licences by a text, the field it applies to and a status. Typing and choosing only
 * change local state; the go button bundles the three values into one submission.
 * SubmittedAdminList takes that submission together with the page loader, fills the rows, and is
 * given the report callback that belongs to the count shown above it. Tapping a row opens that
 * licence in its editor.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useState } from "react";
import type { Vehicle } from "../../model/Vehicle";
import { getAppBar } from "../../util/UtilityWidgetsFunctions";
import { CountLine } from "../../widget/admin/CodeFilterScreen";
import { VEHICLE_ROW_HEIGHT } from "../../widget/admin/PagedAdminLists";
import {
  countedVehiclePages,
  SubmittedAdminList,
  type SubmittedPages,
  useSubmissions,
} from "../../widget/admin/SubmittedAdminList";
import { VehicleNameCardForAdmin } from "../../widget/admin/VehicleNameCardForAdmin";
import { BrandColors } from "../../widget/BrandColors";
import { Navigator } from "../../widget/Navigator";
import { Palette } from "../../widget/Palette";
import { ReadableWidth } from "../../widget/ReadableWidth";
import { SearchBarTextField } from "../../widget/SearchBarTextField";
import { SquareButton } from "../../widget/SquareButton";
import { TextController } from "../../widget/TextController";

/**
 * Pairs of shown text and code, naming the field that the query is matched against. The screen
 * starts with "displayName", so that code has to stay in the list.
 */
export const FIELD_CODES = [
  ["Owner/Dealer Name", "displayName"],
  ["Owner/Dealer Email", "email"],
] as const;

/**
 * The second choice, sent beside the first and independent of it. "all" is the starting value and
 * has to stay in the list.
 */
export const STATUS_CODES = [
  ["All", "all"],
  ["Activated", "activated"],
  ["Expired", "expired"],
  ["Disabled", "disabled"],
  ["Stock", "stock"],
  ["Allocated", "allocated"],
] as const;

/** What one submit searches for. */
interface VehicleFilter {
  query: string;
  filterCode: string;
  filterCode2: string;
}

/**
 * The two codes travel differently: the field code is passed as the loader's main code, while the
 * status code goes with the query in the extra values. Choosing email and Expired for "ann" passes
 * "email" as the code and { filterCode2: "expired", query: "ann" } beside it.
 */
const pages: SubmittedPages<VehicleFilter, Vehicle> = ({ query, filterCode, filterCode2 }, count) =>
  countedVehiclePages(
    "/auth/admin/paged/filter_vehicle",
    filterCode,
    { filterCode2, query },
    (r) => r.vehicleArray,
    count,
  );

/**
 * A row of buttons with one choice, which scrolls sideways when it is too wide. It holds no choice
 * itself: the parent passes the value and gets the pressed code back. Codes serve as React keys,
 * so they must be unique within a row.
 */
function CodeRow({
  codes,
  value,
  onChoose,
}: {
  codes: readonly (readonly [string, string])[];
  value: string;
  onChoose: (code: string) => void;
}) {
  return (
    <div className="lumbra-hscroll" style={{ display: "flex", gap: 6, overflowX: "auto", padding: "6px 0" }}>
      {codes.map(([text, code]) => (
        <SquareButton key={code} label={text} isSelected={value === code} onPressed={() => onChoose(code)} />
      ))}
    </div>
  );
}

/**
 * Licences whose owner or dealer has a name or an address holding the search
 * text, in one status. Nothing is asked for until the go button; each press
 * lists from the start with the text and choices of that moment.
 */
export function AdminVehicleFilterScreen() {
  // The function form makes one controller on the first render and keeps it for the life of the
  // screen. Passing a new controller directly would build another on every render.
  const [controller] = useState(() => new TextController());
  // Follows the search field through onChanged. The go button reads this state and not the
  // controller, so the two have to stay in step.
  const [query, setQuery] = useState("");
  // Typed as a plain string because CodeRow hands back a string; the type is not narrowed to the
  // listed codes.
  const [filterCode, setFilterCode] = useState<string>("displayName");
  const [filterCode2, setFilterCode2] = useState<string>("all");
  // Later edits to the text or the choices leave the submission as it was, so the rows keep
  // matching the last press and not what the controls show now.
  const { submission, submit, count, report } = useSubmissions<VehicleFilter>();
  // The page's own scrolling is off and the list gets the height left under the filters. The
  // minHeight of 0 around it lets that box become smaller than its content; otherwise a long list
  // could push past the bottom of the column.
  return (
    <>
      {getAppBar("Vehicle Filter")}
      <IonContent scrollY={false}>
        <ReadableWidth kind="form" fill>
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "6px 10px 0" }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <SearchBarTextField
                  hintText="Enter your query"
                  controller={controller}
                  onChanged={setQuery}
                />
              </div>
              <IonButton
                shape="round"
                aria-label="Search"
                data-testid="filter-go"
                onClick={() => submit({ query, filterCode, filterCode2 })}
                style={
                  { "--background": BrandColors.primary, width: 48, height: 48 } as Record<
                    string,
                    string | number
                  >
                }
              >
                <IonIcon slot="icon-only" aria-hidden="true" icon={arrowForward} />
              </IonButton>
            </div>
            <details open style={{ padding: "0 10px" }}>
              <summary style={{ padding: "8px 0", fontWeight: "bold", cursor: "pointer" }}>
                Filter settings
              </summary>
              <div style={{ fontSize: 12, color: Palette.black54 }}>Search query by</div>
              <CodeRow codes={FIELD_CODES} value={filterCode} onChoose={setFilterCode} />
              <div style={{ fontSize: 12, color: Palette.black54 }}>Vehicle type</div>
              <CodeRow codes={STATUS_CODES} value={filterCode2} onChoose={setFilterCode2} />
            </details>
            <CountLine label="Results count: " count={count} />
            <hr style={{ border: "none", borderTop: `1px solid ${Palette.grey}`, margin: 0 }} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <SubmittedAdminList
                submission={submission}
                pages={pages}
                report={report}
                rowHeight={VEHICLE_ROW_HEIGHT}
                label="Vehicle Filter"
                testId="filtered-licences"
                renderItem={(vehicle) => (
                  <VehicleNameCardForAdmin
                    vehicle={vehicle}
                    onTap={() => void Navigator.pushScreen("AdminVehicleDetailScreen", { vehicle })}
                  />
                )}
              />
            </div>
          </div>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
